// The points wallet: records, their detail, transfers between members and withdrawals.
import { Errno } from '#contract/envelope'
import { rateToFraction } from '#contract/rules/fees'
import { AWARD_WITHDRAWAL, WithdrawStatus } from '#contract/contracts/wallet'
import { PAY_PASSWORD_PER_ADDRESS, PAY_PASSWORD_PER_MEMBER } from '../auth/rateLimits'
import { fenToYuan } from '../db/money'
import { Account } from '../db/points'
import { checkPayPassword } from '../payments/payPassword'
import { earlierAnswer, oncePerKey } from '../payments/requestKeys'
import { Failure } from '../rpc/envelope'
import { limited } from '../rpc/limits'
import { defineGroup, memberMethod } from '../rpc/methods'
import { chinaMonth } from '../wallet/months'
import { balancesOf, recordDetail, SELECT_TYPES, toPointsRecord } from '../wallet/records'
import { walletSettings } from '../wallet/settings'
import { receiverOf, transferPoints } from '../wallet/transfers'
import { awardQuota, payeeFor, requestWithdrawal } from '../wallet/withdrawals'
import {
  detailFields, myIntegralFields, noFields, transferFields, WalletText, withdrawFields, withdrawListFields,
} from './integralOp.schema'

/**
 * Balances and amounts are kept in hundredths and become yuan through `fenToYuan` on the way out.
 * `transfer` and `withdraw` follow one order: look for an earlier answer, check the other party,
 * check the payment password, then act under the request key.
 */
export default defineGroup('integralOp', {
  myIntegralV2: memberMethod(myIntegralFields, ({ repos, member, fields }) => {
    // `selectType` is an index into `SELECT_TYPES`, the same array `integralSelectType` lists, so
    // reordering it changes what a client's index means. Without one, entry 0 applies; without
    // `searchMonth` there is no time limit.
    const { total, rows } = repos.wallet.records.page({
      memberId: member.id,
      integralType: fields.integralType,
      between: fields.searchMonth ? chinaMonth(fields.searchMonth) : undefined,
      ...SELECT_TYPES[fields.selectType ?? 0].filter,
    }, fields.pageNumber, fields.pageSize)
    return { ...balancesOf(member), integral: { total, list: rows.map(toPointsRecord) } }
  }),

  integralSelectType: memberMethod(noFields, () => SELECT_TYPES.map(({ value }) => ({ value }))),

  detail: memberMethod(detailFields, ({ repos, member, fields }) => {
    // An unknown ID and a record the member may not see both come back empty and share one error,
    // so the answer does not reveal which it was.
    const detail = recordDetail(repos, member, fields.lid)
    if (!detail) throw new Failure(Errno.badRequest, WalletText.record)
    return detail
  }),

  withdrawList: memberMethod(withdrawListFields, ({ repos, member, fields }) => {
    const { total, rows } = repos.wallet.withdrawals.page(member.id, fields.pageNumber, fields.pageSize)
    return {
      ...balancesOf(member),
      total,
      list: rows.map((row) => ({ id: row.id, amount: fenToYuan(row.amount), gmtCreate: row.created_at, status: row.status, reason: row.status === WithdrawStatus.refused ? row.reason : '' })),
    }
  }),

  getWdSum: memberMethod(noFields, ({ repos, member }) => fenToYuan(repos.wallet.withdrawals.paidOut(member.id))),

  stockList: memberMethod(noFields, ({ repos, member }) => ({
    AllStock: fenToYuan(repos.wallet.greenPoints.held(member.id)),
    list: repos.wallet.greenPoints.of(member.id).map((row) => ({
      addOrSub: row.add_or_sub === 1 ? 1 as const : 2 as const, amount: fenToYuan(row.amount), memo: row.memo, gmtCreate: row.created_at,
    })),
  })),

  preTransfer: memberMethod(noFields, ({ member }) => ({
    fees: rateToFraction(walletSettings.transferRate),
    generalIntegral: fenToYuan(member.general_integral),
  })),

  transfer: limited(memberMethod(transferFields, async ({ db, repos, passwords, member, fields }) => {
    // Read once, so the password check, the key and the transfer all work with the same time.
    const now = Date.now()
    // These details are bound to the request key: repeating the key with another amount or
    // receiver is refused. The password is left out of them.
    const request = { fromId: member.id, toPhone: fields.toPhone, toUserId: fields.toUserId, amount: fields.amount }
    // The scope keeps a key used for a transfer apart from the same key used for a withdrawal.
    const keyed = { memberId: member.id, scope: 'integralOp.transfer', key: fields.requestKey, request }
    const earlier = earlierAnswer<string>(repos, keyed)
    // a repeat is answered only to the member's payment password, as the first try was
    if (earlier !== undefined) return checkPayPassword({ repos, passwords }, member, fields.tradeWord, now).then(() => earlier)
    // Called for its error alone: a wrong receiver is refused before the password is looked at, so
    // it costs no password try.
    receiverOf(repos, request)
    await checkPayPassword({ repos, passwords }, member, fields.tradeWord, now)
    // Other requests can run during the password check, so two with the same key may both get this
    // far. `oncePerKey` lets one of them move the points and gives the other the same answer: two
    // requests for 70.00 debit 70.70 once.
    return oncePerKey(db, repos, { ...keyed, now }, () => transferPoints(db, repos, { ...request, now }))
  }), PAY_PASSWORD_PER_ADDRESS, PAY_PASSWORD_PER_MEMBER),

  preWithdraw: memberMethod(noFields, ({ repos, member }) => ({
    generalIntegral: fenToYuan(member.general_integral),
    fees: rateToFraction(walletSettings.withdrawRate),
    ppfees: rateToFraction(walletSettings.ppWithdrawRate),
    withdrawedNotice: walletSettings.withdrawedNotice,
    ppWithdrawedNotice: walletSettings.ppWithdrawedNotice,
    awardIntegral: fenToYuan(member.award_integral),
    awardIntegralWithdraw: fenToYuan(awardQuota(repos, member.id, Date.now())),
  })),

  withdraw: limited(memberMethod(withdrawFields, async ({ db, repos, passwords, member, fields }) => {
    const now = Date.now()
    // Any `IntegralType` other than `AWARD_WITHDRAWAL`, or none, draws on the general account. The
    // payee is part of the request, so a key cannot be reused with a different bank account.
    const request = {
      memberId: member.id,
      account: fields.IntegralType === AWARD_WITHDRAWAL ? Account.award : Account.general,
      withdrawType: fields.withdrawType,
      channel: fields.channel,
      amount: fields.amount,
      payee: { name: fields.name, account: fields.account, bankName: fields.bankName, branchName: fields.branchName },
    } as const
    const keyed = { memberId: member.id, scope: 'integralOp.withdraw', key: fields.requestKey, request }
    const earlier = earlierAnswer<string>(repos, keyed)
    // The stored answer also needs the password: knowing a key is not enough to read the result.
    if (earlier !== undefined) return checkPayPassword({ repos, passwords }, member, fields.tradeWord, now).then(() => earlier)
    // a form with a wrong payee costs no password try
    payeeFor(request.withdrawType, request.payee)
    await checkPayPassword({ repos, passwords }, member, fields.tradeWord, now)
    // The key is settled here, after the wait for the password, as in `transfer`; two equal
    // requests for 345 hold 345 once.
    return oncePerKey(db, repos, { ...keyed, now }, () => requestWithdrawal(db, repos, { ...request, now }))
  }), PAY_PASSWORD_PER_ADDRESS, PAY_PASSWORD_PER_MEMBER),
})
