// Too many wrong passwords lock the number for a while, whether or not it has an account, so the
// answer tells nothing about which numbers are registered.
import { Errno } from '#contract/envelope'
import { Failure } from '../rpc/envelope'
import type { Context } from '../rpc/methods'

export const MAX_WRONG_PASSWORDS = 5
export const WRONG_PASSWORD_WINDOW_MS = 15 * 60_000
export const LOCK_MS = 15 * 60_000

export const lockedText = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`

type Ctx = Pick<Context<unknown>, 'repos' | 'db'>

/** Throws while the number is locked. */
export function refuseIfLocked({ repos }: Ctx, phone: string): void {
  const until = repos.accounts.locks.until(phone)
  if (until === undefined) return
  const left = until - Date.now()
  if (left > 0) throw new Failure(Errno.tooMany, lockedText(Math.ceil(left / 60_000)))
  repos.accounts.locks.clear(phone)
}

/** Counts a wrong password; the fifth within the window locks the number and starts a fresh count. */
export function countWrongPassword({ repos, db }: Ctx, phone: string): void {
  const now = Date.now()
  db.transaction(() => {
    const recent = repos.accounts.failures.add(phone, now, WRONG_PASSWORD_WINDOW_MS)
    if (recent < MAX_WRONG_PASSWORDS) return
    repos.accounts.locks.set(phone, now + LOCK_MS)
    repos.accounts.failures.clear(phone)
  })()
}

/** A proven owner (right password, or a new password by SMS code) starts with a clean slate. */
export function forgetWrongPasswords({ repos }: Ctx, phone: string): void {
  repos.accounts.failures.clear(phone)
  repos.accounts.locks.clear(phone)
}
