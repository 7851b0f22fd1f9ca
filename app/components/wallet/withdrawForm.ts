// The withdrawal forms' rules: checks in order, the fee shown, "全部提现", the fields sent.
import type { WithdrawFields } from '#contract/contracts/wallet'
import { AWARD_WITHDRAWAL, PP_CHANNEL } from '#contract/contracts/wallet'
import { toHundredths, twoDecimals } from '#contract/rules/amounts'
import { feeOf, rateFromFraction, ratePercent } from '#contract/rules/fees'

export interface WithdrawInput {
  withdrawType: number
  amount: string
  name: string
  account: string
  bankName: string
  branchName: string
}

export interface Limits {
  /** the balance shown as "当前余额：" */
  balance: number
  /** the 服务奖 quota; absent on the 穗金积分 form */
  quota?: number
}

/** The first failing check's dialog text; undefined when the password window may open. */
export function withdrawCheck(input: WithdrawInput, limits: Limits): string | undefined {
  if (!input.amount) return '请输入提现金额'
  if (input.withdrawType === 3 && !input.name) return '请输入微信实名'
  if (input.withdrawType === 1 || input.withdrawType === 2) {
    if (!input.account) return '请输入收款人账号'
    if (!input.name) return '请输入收款人姓名'
  }
  if (input.withdrawType === 2) {
    if (!input.bankName) return '请输入银行名称'
    if (!input.branchName) return '请输入支行名称'
  }
  const amount = toHundredths(input.amount)
  if (limits.quota !== undefined && amount > toHundredths(limits.quota)) return '提现额度不足'
  if (amount > toHundredths(limits.balance)) return '提现金额不足'
  return undefined
}

/** The service fee, rounded down to 0.01 in integers: 345 at 0.006 is "2.07". */
export const serviceFeeText = (amount: string, fees: number) => twoDecimals(feeOf(toHundredths(amount), rateFromFraction(fees)))

/** The rate times 100 with two decimals: 0.006 → "0.60". */
export const withdrawRateText = (fees: number) => ratePercent(rateFromFraction(fees), 2)

/** "全部提现" on the 服务奖 form: the quota when the balance is above it, else the balance. */
export const allOfAward = (balance: number, quota: number) => String(balance > quota ? quota : balance)

export interface Channel {
  /** the grab-buy channel of the 穗金积分 form, or the 服务奖 form */
  channel: '' | typeof PP_CHANNEL
  award: boolean
}

/** The request: the typed payee fields that are not empty, whatever the kind. */
export function withdrawRequest(input: WithdrawInput, tradeWord: string, { channel, award }: Channel, requestKey: string): WithdrawFields {
  const fields: WithdrawFields = { withdrawType: input.withdrawType, amount: input.amount, tradeWord, channel, name: input.name, requestKey }
  if (input.account) fields.account = input.account
  if (input.bankName) fields.bankName = input.bankName
  if (input.branchName) fields.branchName = input.branchName
  if (award) fields.IntegralType = AWARD_WITHDRAWAL
  return fields
}
