// The payment password: checked against its hash, and locked for a while after too many wrong
// entries in a row, so that six digits cannot be guessed by trying.
import { Errno } from '#contract/envelope'
import type { Passwords } from '../auth/passwords'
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

/** Throws unless `tradeWord` is the member's payment password. */
export async function checkPayPassword({ repos, passwords }: Deps, member: MemberRow, tradeWord: string, now: number): Promise<void> {
  if (!member.pay_password_hash) throw new Failure(Errno.badRequest, PayPasswordText.notSet)
  const lockedUntil = repos.payPasswords.state(member.id)?.locked_until ?? 0
  if (lockedUntil > now) throw new Failure(Errno.tooMany, PayPasswordText.locked(Math.ceil((lockedUntil - now) / 60_000)))

  if (await passwords.verify(tradeWord, member.pay_password_hash)) {
    repos.payPasswords.clear(member.id)
    return
  }
  const failures = repos.payPasswords.addFailure(member.id)
  if (failures < MAX_WRONG_PAY_PASSWORDS) throw new Failure(Errno.badRequest, PayPasswordText.wrong(MAX_WRONG_PAY_PASSWORDS - failures))
  repos.payPasswords.lock(member.id, now + PAY_LOCK_MS)
  throw new Failure(Errno.tooMany, PayPasswordText.locked(PAY_LOCK_MS / 60_000))
}
