// Decisions of the payment screen: which means the balances allow, the amount shown, the records
// handed to WeChat Pay, what a WeChat Pay failure says, and where a success leads.
import type { GrabBuyPrepay } from '#contract/contracts/grabBuy'
import type { WeChatPrepay } from '#contract/contracts/orders'
import type { StoredUserRecord } from '#contract/user'
import { hundredthsOf } from '#contract/rules/pricing'
import { printAmount } from '@/core/price'

export type PayType = 0 | 1 | 4 | 10 | 11 | 'INTEGRAL' | 'SUIJIN'

/** The message whose remedy is the payment password screen. */
export const NO_PAY_PASSWORD_TEXT = '请先设置支付密码'
export const PAY_PASSWORD_ROUTE = '/pages/userInfo/payWord?isPayParm=1'
export const GRAB_BUY = 'Pinpin'

export interface PayRow {
  type: Exclude<PayType, 0>
  title: string
  /** the balance lines under the title */
  lines: string[]
  icon: string
}

export interface RowConditions {
  balances: Pick<StoredUserRecord, 'generalIntegral' | 'consumptionIntegral' | 'ppMoney'>
  /** the amount to pay, fen */
  price: number
  /** the order has a 穗金积分 part */
  carriesGeneral: boolean
  grabBuy: boolean
}

/**
 * The means offered, in order, each under its condition. Points count one yuan each, so the
 * balances compare with the price in hundredths, without fractions of a fen.
 */
export function payRows({ balances, price, carriesGeneral, grabBuy }: RowConditions): PayRow[] {
  const general = hundredthsOf(balances.generalIntegral)
  const consumption = hundredthsOf(balances.consumptionIntegral)
  const ppMoney = hundredthsOf(balances.ppMoney)
  const shown = (value: number | undefined) => String(value ?? 0)
  const rows: PayRow[] = []
  if (general > 0 && consumption > 0 && consumption + general > price && consumption < price) {
    rows.push({ type: 10, title: '穗金积分+消费积分支付', lines: [`余额:${shown(balances.generalIntegral)}`, `余额:${shown(balances.consumptionIntegral)}`], icon: 'gold-coin-o' })
  }
  if (consumption > 0) rows.push({ type: 11, title: '消费积分支付', lines: [`余额:${shown(balances.consumptionIntegral)}`], icon: 'point-gift-o' })
  if (general >= price && !grabBuy) rows.push({ type: 4, title: '穗金积分支付', lines: [`余额:${shown(balances.generalIntegral)}`], icon: 'balance-o' })
  if (price > 0 || carriesGeneral || grabBuy) rows.push({ type: 1, title: '微信支付', lines: ['推荐使用微信支付'], icon: 'wechat-pay' })
  if (grabBuy && general >= price) rows.push({ type: 'INTEGRAL', title: '穗金积分支付', lines: [`余额${shown(balances.generalIntegral)}`], icon: 'balance-o' })
  if (grabBuy && ppMoney >= price) rows.push({ type: 'SUIJIN', title: '穗金支付', lines: [`余额${shown(balances.ppMoney)}`], icon: 'gold-coin-o' })
  return rows
}

/** "请支付": the price less the 穗金积分 part with two decimals, or the price as it needs. */
export function amountShown(price: number, orderGeneralIntegral: number | undefined): string {
  const part = hundredthsOf(orderGeneralIntegral)
  if (part <= 0) return printAmount(price, '')
  const rest = price - part
  const sign = rest < 0 ? '-' : ''
  const fen = Math.abs(rest)
  return `${sign}${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** The price of the query: fen for an order, yuan for a grab-buy entry. */
export function priceOf(query: Record<string, string | undefined>, grabBuy: boolean): number {
  const value = Number(query.price)
  if (!Number.isFinite(value) || value < 0) return 0
  return Math.round(grabBuy ? value * 100 : value)
}

/** WeChat's app payment record for an order. */
export const orderPayRecord = (prepay: WeChatPrepay) => ({
  appid: prepay.appId,
  noncestr: prepay.nonceStr,
  package: prepay.packageValue,
  partnerid: prepay.partnerId,
  prepayid: prepay.prepayId,
  timestamp: Number.parseInt(prepay.timeStamp, 10),
  sign: prepay.sign,
  signType: 'MD5',
})

/** WeChat's payment record for a grab-buy entry, each field as received. */
export const grabBuyPayRecord = (prepay: GrabBuyPrepay) => ({
  appId: prepay.appId,
  nonceStr: prepay.nonceStr,
  package: prepay.packageValue,
  timeStamp: prepay.timeStamp,
  signType: prepay.signType,
  paySign: prepay.paySign,
})

/** What a failed WeChat Pay says: the report as JSON text, unless it was a cancel. */
export function wechatFailureText(report: unknown): string {
  if (report === 'unavailable') return '当前设备无法使用微信支付'
  const text = JSON.stringify(report) ?? String(report)
  return text.indexOf('cancel', 1) > 0 ? '用户取消支付' : text
}

/** The password payments of an ordinary order, by type. */
export const passwordMethod = (type: PayType) => (type === 10 ? 'integralAndConsumptionPay' : type === 11 ? 'consumptionIntegralPay' : 'integralPay')

export const successRoute = (grabBuy: boolean) => (grabBuy ? `/pages/pay/success?from=${GRAB_BUY}` : '/pages/pay/success')

export interface SuccessTargets {
  /** "查看订单" opens a screen above, or replaces the success screen */
  orders: { how: 'open' | 'replace'; url: string }
  /** "返回首页"; nothing after a grab-buy payment */
  home?: string
}

/** The success screen's two buttons. */
export function successTargets(from: string | undefined): SuccessTargets {
  return from === GRAB_BUY
    ? { orders: { how: 'open', url: '/pages/user/Pinpin/Pinpin?pay=true' } }
    : { orders: { how: 'replace', url: '/pages/order/list?state=0' }, home: '/pages/index/index' }
}
