// Withdrawals: the amount is held (debited, with a record) when the member asks, and the
// withdrawal waits for review; staff pay it, or refuse it with a reason and the amount goes
// back to the account once. The fee is the channel's, kept out of the amount when paid.
import type Database from 'better-sqlite3'
import { Errno } from '#contract/envelope'
import { feeOf } from '#contract/rules/fees'
import { PP_CHANNEL, RecordKind, WithdrawStatus, WithdrawType } from '#contract/contracts/wallet'
import { Account } from '../db/points'
import type { Repos } from '../db/repos'
import type { WithdrawalRow } from '../db/wallet'
import { Failure } from '../rpc/envelope'
import { chinaMonth, chinaMonthOf } from './months'
import { walletSettings, type WalletSettings } from './settings'

export const WithdrawText = {
  kind: '请选择提现方式',
  name: '请输入收款人姓名',
  wechatName: '请输入微信实名',
  account: '请输入正确的银行卡号',
  bankName: '请输入银行名称',
  branchName: '请输入支行名称',
  tooLong: '收款信息过长，请核对',
  quota: '提现额度不足',
  shortGeneral: '穗金积分余额不足',
  shortAward: '服务奖余额不足',
  tooSmall: '提现金额扣除手续费后须大于0',
  done: '提现申请已提交，请等待审核',
  unknown: '提现记录不存在',
  reviewed: '该提现申请已处理',
  reason: '请填写驳回原因',
} as const

export type WithdrawAccount = typeof Account.general | typeof Account.award

export interface Payee {
  name: string
  account?: string
  bankName?: string
  branchName?: string
}

export interface WithdrawRequest {
  memberId: number
  account: WithdrawAccount
  withdrawType: number
  channel: '' | typeof PP_CHANNEL
  /** hundredths */
  amount: number
  payee: Payee
  now: number
}

const MAX_TEXT = 40

/** The payee fields the kind needs, trimmed; the other kind's fields are dropped. */
export function payeeFor(withdrawType: number, payee: Payee): Required<Payee> {
  const name = payee.name.trim()
  const tooLong = (text: string) => text.length > MAX_TEXT
  if (withdrawType === WithdrawType.wechat) {
    if (!name) throw new Failure(Errno.badRequest, WithdrawText.wechatName)
    if (tooLong(name)) throw new Failure(Errno.badRequest, WithdrawText.tooLong)
    return { name, account: '', bankName: '', branchName: '' }
  }
  if (withdrawType !== WithdrawType.bankCard) throw new Failure(Errno.badRequest, WithdrawText.kind)
  const account = (payee.account ?? '').replace(/\s/g, '')
  const bankName = (payee.bankName ?? '').trim()
  const branchName = (payee.branchName ?? '').trim()
  if (!/^\d{12,19}$/.test(account)) throw new Failure(Errno.badRequest, WithdrawText.account)
  if (!name) throw new Failure(Errno.badRequest, WithdrawText.name)
  if (!bankName) throw new Failure(Errno.badRequest, WithdrawText.bankName)
  if (!branchName) throw new Failure(Errno.badRequest, WithdrawText.branchName)
  if ([name, bankName, branchName].some(tooLong)) throw new Failure(Errno.badRequest, WithdrawText.tooLong)
  return { name, account, bankName, branchName }
}

const rateOf = (channel: string, settings: WalletSettings = walletSettings) =>
  (channel === PP_CHANNEL ? settings.ppWithdrawRate : settings.withdrawRate)

/** The 服务奖 the member may still ask to withdraw this month, in hundredths. */
export function awardQuota(repos: Repos, memberId: number, now: number, settings: WalletSettings = walletSettings): number {
  const [monthStart] = chinaMonth(chinaMonthOf(now))
  return Math.max(0, settings.awardMonthlyQuota - repos.wallet.withdrawals.askedSince(memberId, Account.award, monthStart))
}

/** Holds the amount and files the withdrawal for review; run inside the request key's transaction. */
export function requestWithdrawal(db: Database.Database, repos: Repos, request: WithdrawRequest, settings: WalletSettings = walletSettings): string {
  const payee = payeeFor(request.withdrawType, request.payee)
  const fee = feeOf(request.amount, rateOf(request.channel, settings))
  if (fee >= request.amount) throw new Failure(Errno.badRequest, WithdrawText.tooSmall)
  return db.transaction(() => {
    if (request.account === Account.award && request.amount > awardQuota(repos, request.memberId, request.now, settings)) {
      throw new Failure(Errno.badRequest, WithdrawText.quota)
    }
    const id = repos.wallet.withdrawals.insert({
      member_id: request.memberId, integral_type: request.account, withdraw_type: request.withdrawType, channel: request.channel,
      amount: request.amount, fee, name: payee.name, account: payee.account, bank_name: payee.bankName, branch_name: payee.branchName,
      created_at: request.now,
    })
    const held = repos.points.debit({
      memberId: request.memberId, account: request.account, amount: request.amount, type: RecordKind.withdrawal,
      memo: '提现申请', orderId: id, now: request.now,
    })
    if (!held) throw new Failure(Errno.badRequest, request.account === Account.award ? WithdrawText.shortAward : WithdrawText.shortGeneral)
    return WithdrawText.done
  })()
}

function waiting(repos: Repos, id: number): WithdrawalRow {
  const row = repos.wallet.withdrawals.byId(id)
  if (!row) throw new Failure(Errno.badRequest, WithdrawText.unknown)
  if (row.status !== WithdrawStatus.waiting) throw new Failure(Errno.badRequest, WithdrawText.reviewed)
  return row
}

/** Staff paid the withdrawal out; the held amount stays taken. */
export function payWithdrawal(db: Database.Database, repos: Repos, id: number, now: number) {
  db.transaction(() => {
    waiting(repos, id)
    if (!repos.wallet.withdrawals.review(id, WithdrawStatus.paid, '', now)) throw new Failure(Errno.badRequest, WithdrawText.reviewed)
  })()
}

/** Staff refused the withdrawal: the held amount is credited back, once. */
export function refuseWithdrawal(db: Database.Database, repos: Repos, id: number, reason: string, now: number) {
  const why = reason.trim()
  if (!why) throw new Failure(Errno.badRequest, WithdrawText.reason)
  if (why.length > 100) throw new Failure(Errno.badRequest, '驳回原因最多100个字')
  db.transaction(() => {
    const row = waiting(repos, id)
    // only the change from waiting credits, so a second refusal finds nothing to move
    if (!repos.wallet.withdrawals.review(id, WithdrawStatus.refused, why, now)) throw new Failure(Errno.badRequest, WithdrawText.reviewed)
    repos.points.credit({
      memberId: row.member_id, account: row.integral_type as WithdrawAccount, amount: row.amount, type: RecordKind.withdrawal,
      memo: `提现驳回退回：${why}`, orderId: id, now,
    })
  })()
}
