// The member-to-member transfer form: its checks in order, the fee it shows, and the request
// key of an attempt.
import { toHundredths, twoDecimals } from '#contract/rules/amounts'
import { feeOf, rateFromFraction, ratePercent } from '#contract/rules/fees'

export interface TransferForm {
  toPhone: string
  toUserId: string
  amount: string
}

/** The first check that fails, as its toast text; undefined when the keypad may open. */
export function transferCheck(form: TransferForm): string | undefined {
  if (!form.toPhone) return '手机号不能为空'
  if (!form.toUserId) return '用户ID不能为空'
  if (!form.amount) return '数量不能为空'
  if (!(Number(form.amount) > 0)) return '数量不能为零'
  return undefined
}

/** The fee line's value with two decimals, from the same integer function the server uses. */
export function transferFeeText(amount: string, fees: number): string {
  return twoDecimals(feeOf(toHundredths(amount), rateFromFraction(fees)))
}

/** The rate as "rate × 100" in its shortest form: 0.01 → "1". */
export const transferRateText = (fees: number) => ratePercent(rateFromFraction(fees))

/** A key for one attempt of a money-moving call. */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
