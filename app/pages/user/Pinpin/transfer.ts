// The grab-buy transfer: its checks in order before the keypad opens.
import { TransferDirection } from '#contract/contracts/grabBuy'
import { toHundredths } from '#contract/rules/amounts'

export interface GrabBuyTransferForm {
  /** 0 grab-buy → this app, 1 this app → grab-buy */
  direction: 0 | 1
  amount: string
}

export interface GrabBuyBalances {
  pp_money: number
  generalIntegral: number
}

/** The first check that fails, as its toast text; undefined when the keypad may open. */
export function grabBuyTransferCheck(form: GrabBuyTransferForm, balances: GrabBuyBalances): string | undefined {
  if (!form.amount) return '数量不能为空'
  if (!(Number(form.amount) > 0)) return '数量不能为零'
  const amount = toHundredths(form.amount)
  if (form.direction === TransferDirection.toApp && amount > toHundredths(balances.pp_money)) return '抢拼穗金积分不足'
  if (form.direction === TransferDirection.toGrabBuy && amount > toHundredths(balances.generalIntegral)) return '青禾优选穗金积分不足'
  return undefined
}
