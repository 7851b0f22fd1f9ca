// Too many wrong passwords lock the number for a while, whether or not it has an account, so the
// answer tells nothing about which numbers are registered. A try is counted before its password
// is checked: tries that arrive together cannot all pass the check of the count.
import { Errno } from '#contract/envelope'
import { Failure } from '../rpc/envelope'
import type { Context } from '../rpc/methods'

const MAX_WRONG_PASSWORDS = 5
export const WRONG_PASSWORD_WINDOW_MS = 15 * 60_000
export const LOCK_MS = 15 * 60_000

export const lockedText = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`

type Ctx = Pick<Context<unknown>, 'repos' | 'db'>

const locked = (leftMs: number) => new Failure(Errno.tooMany, lockedText(Math.ceil(leftMs / 60_000)))

function refuseWhileLocked({ repos }: Ctx, phone: string, now: number): void {
  const until = repos.accounts.locks.until(phone)
  if (until === undefined) return
  if (until > now) throw locked(until - now)
  repos.accounts.locks.clear(phone)
}

function lock({ repos }: Ctx, phone: string, now: number): void {
  repos.accounts.locks.set(phone, now + LOCK_MS)
  repos.accounts.failures.clear(phone)
}

/**
 * Counts a password try before the slow check and answers its place within the window. Throws
 * while the number is locked, and locks it when the try comes after the allowance.
 */
export function startPasswordTry(ctx: Ctx, phone: string): number {
  const now = Date.now()
  refuseWhileLocked(ctx, phone, now)
  // the lock is committed before the refusal is thrown
  const place = ctx.db.transaction(() => {
    const place = ctx.repos.accounts.failures.add(phone, now, WRONG_PASSWORD_WINDOW_MS)
    if (place > MAX_WRONG_PASSWORDS) lock(ctx, phone, now)
    return place
  })()
  if (place > MAX_WRONG_PASSWORDS) throw locked(LOCK_MS)
  return place
}

/**
 * Settles a counted try once its password is checked. A lock set meanwhile refuses the right
 * password too; a right one forgets the count; the wrong one at the allowance locks the number.
 */
export function finishPasswordTry(ctx: Ctx, phone: string, place: number, right: boolean): void {
  const now = Date.now()
  refuseWhileLocked(ctx, phone, now)
  if (right) ctx.repos.accounts.failures.clear(phone)
  else if (place >= MAX_WRONG_PASSWORDS) ctx.db.transaction(() => lock(ctx, phone, now))()
}

/** A proven owner (a new password by SMS code) starts with a clean slate. */
export function forgetWrongPasswords({ repos }: Ctx, phone: string): void {
  repos.accounts.failures.clear(phone)
  repos.accounts.locks.clear(phone)
}
