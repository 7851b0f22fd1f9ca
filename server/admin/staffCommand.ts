// `npm run staff -- add <name> --role orders,catalogue | reset <name> | roles <name> --role … | list`
// on the database under DATA_DIR; safe while the server runs (SQLite in WAL mode).
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { createPasswords } from '../auth/passwords'
import { readDataDir } from '../config'
import { openDatabase } from '../db/open'
import { createRepos } from '../db/repos'
import { ALL_ROLES, readRoles, ROLES } from './roles'
import { addStaff, resetStaff, setStaffRoles, StaffError } from './staffAccounts'

const USAGE = `usage:
  npm run staff -- add <name> --role <roles>     a new account with a one-time password
  npm run staff -- reset <name>                  a new one-time password; signs the account out
  npm run staff -- roles <name> --role <roles>   changes what the account may open
  npm run staff -- list
roles, joined by "," (or "all"):
${ALL_ROLES.map((role) => `  ${role.padEnd(12)}${ROLES[role]}`).join('\n')}`

const { positionals, values } = parseArgs({ allowPositionals: true, options: { role: { type: 'string' } } })
/**
 * Either positional may be undefined; a command that needs a name then falls through to the usage
 * text and exit code 2.
 */
const [command, name] = positionals

/**
 * Turns a falsy answer from readRoles into a StaffError, so a bad list ends as a one-line message
 * with exit code 1. A missing --role is passed on as an empty string.
 */
function rolesArg() {
  const roles = readRoles(values.role ?? '')
  if (!roles) throw new StaffError(`--role must name roles among ${ALL_ROLES.join(', ')} (or "all")`)
  return roles
}

const db = openDatabase(join(readDataDir(), 'app.sqlite'))
const deps = { db, repos: createRepos(db), passwords: createPasswords() }
try {
  if (command === 'add' && name) {
    // The argument rolesArg() is evaluated before addStaff starts, so a bad role list throws
    // before a password is made or a row is written.
    const password = await addStaff(deps, name, rolesArg())
    console.log(`staff ${name} added. One-time password (shown once, changed at the first sign-in at /admin):\n  ${password}`)
  } else if (command === 'reset' && name) {
    const password = await resetStaff(deps, name)
    console.log(`staff ${name} reset and signed out. One-time password (shown once):\n  ${password}`)
  } else if (command === 'roles' && name) {
    setStaffRoles(deps, name, rolesArg())
    console.log(`staff ${name} may now open: ${rolesArg().join(', ')}`)
  } else if (command === 'list') {
    for (const staff of deps.repos.staff.all()) console.log(`${staff.name.padEnd(24)}${staff.roles}${staff.must_change_password ? '  (one-time password)' : ''}`)
  } else {
    console.error(USAGE)
    // Setting exitCode instead of calling process.exit lets the finally block close the database
    // and pending output drain.
    process.exitCode = 2
  }
} catch (error) {
  // A StaffError is an expected refusal and prints only its message. Anything else is rethrown
  // with its stack, after the finally block has closed the database.
  if (!(error instanceof StaffError)) throw error
  console.error(error.message)
  process.exitCode = 1
} finally {
  db.close()
}
