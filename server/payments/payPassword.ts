// The payment password: checked against its hash, and locked for a while after too many wrong
// entries in a row, so that six digits cannot be guessed by trying. Each entry is counted before
// the slow check, and one member's entries are checked one after another, so entries sent
// together meet the lock as the same entries sent one at a time would.
import { Errno } from '#contract/envelope'
import type { Passwords } from '../auth/passwords'
import { inTurn } from '../auth/turns'
import type { MemberRow } from '../db/members'
import type { Repos } from '../db/repos'
import { Failure } from '../rpc/envelope'

export const MAX_WRONG_PAY_PASSWORDS = 5
export const PAY_LOCK_MS = 30 * 60_000

export const PayPasswordText = {
  notSet: '请先设置支付密码',
  wrong: (left: number) => `支付密码错误，还可输入${left}次`,
  locked: (minutes: number) => `支付密码错误次数过多，请${minutes}分钟后再试`,
} as const

interface Deps {
  repos: Repos
  passwords: Passwords
}

const locked = (leftMs: number) => new Failure(Errno.tooMany, PayPasswordText.locked(Math.ceil(leftMs / 60_000)))

function refuseWhileLocked(repos: Repos, member: MemberRow, now: number): void {
  const lockedUntil = repos.payPasswords.state(member.id)?.locked_until ?? 0
  if (lockedUntil > now) throw locked(lockedUntil - now)
}

/** Throws unless `tradeWord` is the member's payment password. */
export function checkPayPassword(deps: Deps, member: MemberRow, tradeWord: string, now: number): Promise<void> {
  return inTurn(`pay:${member.id}`, () => check(deps, member, tradeWord, now))
}

async function check({ repos, passwords }: Deps, member: MemberRow, tradeWord: string, now: number): Promise<void> {
  if (!member.pay_password_hash) throw new Failure(Errno.badRequest, PayPasswordText.notSet)
  // the turn may have waited for earlier entries
  const startedAt = Math.max(now, Date.now())
  refuseWhileLocked(repos, member, startedAt)
  const place = repos.payPasswords.addFailure(member.id)
  if (place > MAX_WRONG_PAY_PASSWORDS) {
    repos.payPasswords.lock(member.id, startedAt + PAY_LOCK_MS)
    throw locked(PAY_LOCK_MS)
  }

  const right = await passwords.verify(tradeWord, member.pay_password_hash)
  const checkedAt = Math.max(startedAt, Date.now())
  refuseWhileLocked(repos, member, checkedAt)
  if (right) {
    repos.payPasswords.clear(member.id)
    return
  }
  if (place < MAX_WRONG_PAY_PASSWORDS) throw new Failure(Errno.badRequest, PayPasswordText.wrong(MAX_WRONG_PAY_PASSWORDS - place))
  repos.payPasswords.lock(member.id, checkedAt + PAY_LOCK_MS)
  throw locked(PAY_LOCK_MS)
}

/** A payment password set anew with the SMS code of the member's own number lifts the lock. */
export function liftPayPasswordLock(repos: Repos, memberId: number): void {
  repos.payPasswords.clear(memberId)
}
