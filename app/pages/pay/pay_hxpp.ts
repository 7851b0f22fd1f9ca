// Decisions of the grab-buy payment screen: the means the balances allow for either programme,
// the group that is called, and where a success leads.
import { Programme } from '#contract/contracts/grabBuy'
import type { StoredUserRecord } from '#contract/user'
import { hundredthsOf } from '#contract/rules/pricing'

export type HxppPayType = 'WX' | 'INTEGRAL' | 'AWARDINTEGRAL'

export interface HxppRow {
  type: HxppPayType
  title: string
  /** the balance line under the title */
  lines: string[]
  icon: string
}

/** The programme's group: grab-buy is `pp`, any other order type the mission's. */
export const groupOf = (orderType: string | undefined) => (orderType === Programme.pinpin ? 'pp' : 'mission')

/** The query's price (yuan, one point each) in hundredths, to compare with the balances. */
const priceHundredths = (price: string | undefined) => hundredthsOf(price)

/** The rows offered, in order, each under its condition. */
export function hxppRows(price: string | undefined, balances: Pick<StoredUserRecord, 'generalIntegral' | 'awardIntegral'>, orderType: string | undefined): HxppRow[] {
  const due = priceHundredths(price)
  const rows: HxppRow[] = []
  if (due > 0) rows.push({ type: 'WX', title: '微信支付', lines: ['推荐使用微信支付'], icon: 'wechat-pay' })
  if (hundredthsOf(balances.generalIntegral) >= due) {
    rows.push({ type: 'INTEGRAL', title: '穗金积分支付', lines: [`余额${balances.generalIntegral ?? 0}`], icon: 'balance-o' })
  }
  if (hundredthsOf(balances.awardIntegral) >= due && orderType !== Programme.mission) {
    rows.push({ type: 'AWARDINTEGRAL', title: '服务奖支付', lines: [`余额${balances.awardIntegral ?? 0}`], icon: 'award-o' })
  }
  return rows
}

/** The password window's text for the chosen means. */
export const SHEET_TEXT: Record<HxppPayType, string> = { WX: '微信支付', INTEGRAL: '穗金积分支付', AWARDINTEGRAL: '抢拼积分支付' }

export const hxppSuccessRoute = (orderType: string | undefined) => (orderType === Programme.pinpin ? `/pages/pay/success?from=${Programme.pinpin}` : '/pages/pay/success')

export const PROFILE_ROUTE = '/pages/user/profile'
