// The grab-buy programme ("Pinpin", group `pp`) and the mission programme (group `mission`):
// paying an entry, its meal code, redeeming what it holds, and the grab-buy side's balance.
import type { PickupPoint } from './orders'

/** The two programmes, as the payment screen's `orderType` names them. */
export const Programme = { pinpin: 'Pinpin', mission: 'Mission' } as const
export type ProgrammeName = (typeof Programme)[keyof typeof Programme]

/** Points means of an entry: 穗金积分, the grab-buy side's 穗金, 服务奖 (grab-buy only). */
export const EntryPayType = { general: 'INTEGRAL', ppMoney: 'SUIJIN', award: 'AWARDINTEGRAL' } as const
export type EntryPayTypeCode = (typeof EntryPayType)[keyof typeof EntryPayType]

/** `exchange` type 3 redeems the entry's pieces; every other type its product points. */
export const REDEEM_PIECES = 3

/** The longest amount the grab-buy transfer takes; its directions. */
export const GRAB_BUY_TRANSFER_AMOUNT_LENGTH = 8
export const TransferDirection = { toApp: 0, toGrabBuy: 1 } as const

/** What the app hands to WeChat Pay for an entry. */
export interface GrabBuyPrepay {
  appId: string
  nonceStr: string
  packageValue: string
  timeStamp: string
  signType: string
  paySign: string
}

/** The entry as the payment screens send it; `price` (yuan, as shown) must be the server's amount. */
type GrabBuyEntry = {
  configId: number | string
  addressId: number | string
  num: number | string
  price: number | string
  /** one per attempt of a points payment, sent again on a retry */
  requestKey?: string
}

type EntryPay = GrabBuyEntry & { tradeWord: string; payType: EntryPayTypeCode | string }

/** The dining place of a meal code: a pickup point's fields. */
export type MealPlace = Omit<PickupPoint, 'id'>

/** What an entry of `num` pieces costs, in yuan (points one for one), before any payment is asked for. */
type EntryPrice = { fields: { configId: number | string; num: number | string }; data: { price: number } }

export interface GrabBuyContracts {
  'pp.entryPrice': EntryPrice
  'mission.entryPrice': EntryPrice
  'pp.wxPay': { fields: GrabBuyEntry; data: GrabBuyPrepay }
  'pp.integralPay': { fields: EntryPay; data: null }
  'mission.wxPay': { fields: GrabBuyEntry; data: GrabBuyPrepay }
  'mission.integralPay': { fields: EntryPay; data: null }
  /** the member's own paid entry: where to eat, and the code's whole QR payload */
  'pp.getVmDetail': { fields: { vId: number | string }; data: { addr: MealPlace; qr: string } }
  'pp.exchange': { fields: { type: number | string; vId: number | string; addressId: number | string; num?: number | string }; data: null }
  'pp.preTransfer': { fields: Record<string, never>; data: { pp_money: number; generalIntegral: number } }
  /** `type`: 0 grab-buy → app, 1 app → grab-buy */
  'pp.transfer': { fields: { amount: string; tradeWord: string; type: number | string; requestKey?: string }; data: { data: string } }
}
