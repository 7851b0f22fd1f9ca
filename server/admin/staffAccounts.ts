// Staff accounts, made and reset from the command line: each gets a one-time password, shown once,
// that must be changed at the first sign-in.
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { Passwords } from '../auth/passwords'
import { forgetWrongPasswords } from '../auth/lockout'
import type { Repos } from '../db/repos'
import type { Role } from './roles'

export const STAFF_NAME = /^[A-Za-z0-9_.-]{2,32}$/
export const STAFF_PASSWORD_MIN = 10
export const STAFF_PASSWORD_MAX = 64

/** The key of an account's wrong-password count, beside the members' phone numbers. */
export const lockKeyOf = (name: string) => `staff:${name}`

/** the demo's staff account, with every role; the demo's sign-in page signs it in with one button */
export const DEMO_STAFF = 'demo'

/** The audit log's name for what is done from the command line. */
const COMMAND_LINE = { id: 0, name: '(命令行)' }

// no 0/O, 1/l/I: read off a screen and typed in
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function oneTimePassword(length = 16): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
}

interface Deps {
  db: Database.Database
  repos: Repos
  passwords: Passwords
}

export class StaffError extends Error {}

/** Makes an account; answers its one-time password. */
export async function addStaff({ db, repos, passwords }: Deps, name: string, roles: readonly Role[], now = Date.now()): Promise<string> {
  if (!STAFF_NAME.test(name)) throw new StaffError('name: 2 to 32 letters, digits, "_", "." or "-"')
  if (repos.staff.byName(name)) throw new StaffError(`staff ${name} exists already; use reset`)
  const password = oneTimePassword()
  const hash = await passwords.hash(password)
  db.transaction(() => {
    repos.staff.create(name, hash, roles, now)
    repos.staff.audit.add({ staff: COMMAND_LINE, action: '新建员工', target: name, after: { roles } }, now)
  })()
  return password
}

/** Gives the account a new one-time password and ends its sessions and its lock. */
export async function resetStaff({ db, repos, passwords }: Deps, name: string, now = Date.now()): Promise<string> {
  const staff = repos.staff.byName(name)
  if (!staff) throw new StaffError(`no staff named ${name}`)
  const password = oneTimePassword()
  const hash = await passwords.hash(password)
  db.transaction(() => {
    repos.staff.setPassword(staff.id, hash, true)
    repos.staff.sessions.endAllOf(staff.id)
    forgetWrongPasswords({ db, repos }, lockKeyOf(name))
    repos.staff.audit.add({ staff: COMMAND_LINE, action: '重置员工密码', target: name }, now)
  })()
  return password
}

export function setStaffRoles({ db, repos }: Omit<Deps, 'passwords'>, name: string, roles: readonly Role[], now = Date.now()): void {
  const staff = repos.staff.byName(name)
  if (!staff) throw new StaffError(`no staff named ${name}`)
  db.transaction(() => {
    repos.staff.setRoles(staff.id, roles)
    repos.staff.audit.add({ staff: COMMAND_LINE, action: '修改员工角色', target: name, before: { roles: staff.roles.split(',') }, after: { roles } }, now)
  })()
}
