// WeChat Pay as the stand-in server plays it: a prepared transaction per payment attempt,
// payment notifications that may come more than once and pay once, and refunds.
import { createHmac, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { GrabBuyPrepay } from '#contract/contracts/grabBuy'
import type { WeChatPrepay } from '#contract/contracts/orders'
import type { Repos } from '../db/repos'
import { expireOrder, payOrder, refundWeChat } from '../orders/lifecycle'
import { UNPAID_MS } from '../orders/expiry'
import { Failure } from '../rpc/envelope'

/** The shop's app and merchant as WeChat would know them. */
const WECHAT_APP_ID = 'wx5f1b2c3d4e5f6a7b'
const WECHAT_PARTNER_ID = '1600012345'

// Signs the records this process hands out; it never leaves the process.
const signingKey = randomBytes(32)

function sign(record: Record<string, string>): string {
  const text = Object.keys(record).sort().map((key) => `${key}=${record[key]}`).join('&')
  return createHmac('sha256', signingKey).update(text).digest('hex').toUpperCase()
}

type PrepayTarget = { orderId: number } | { ppOrderId: number }

interface Prepared {
  prepayId: string
  nonceStr: string
  timeStamp: string
}

function prepare(repos: Repos, memberId: number, target: PrepayTarget, amount: number, now: number): Prepared {
  const prepayId = `wx${randomBytes(16).toString('hex')}`
  repos.wechatPay.addPrepay({
    prepay_id: prepayId,
    member_id: memberId,
    order_id: 'orderId' in target ? target.orderId : null,
    pp_order_id: 'ppOrderId' in target ? target.ppOrderId : null,
    amount,
    created_at: now,
  })
  return { prepayId, nonceStr: randomBytes(16).toString('hex'), timeStamp: String(Math.floor(now / 1000)) }
}

/** The record of WeChat's app payment (an order). */
export function prepareOrderPayment(repos: Repos, memberId: number, orderId: number, amount: number, now: number): WeChatPrepay {
  const { prepayId, nonceStr, timeStamp } = prepare(repos, memberId, { orderId }, amount, now)
  const record = { appId: WECHAT_APP_ID, nonceStr, packageValue: 'Sign=WXPay', partnerId: WECHAT_PARTNER_ID, prepayId, timeStamp }
  return { ...record, sign: sign(record) }
}

/** The record of WeChat's in-page payment (a grab-buy entry): the prepay id rides in `package`. */
export function prepareGrabBuyPayment(repos: Repos, memberId: number, ppOrderId: number, amount: number, now: number): GrabBuyPrepay {
  const { prepayId, nonceStr, timeStamp } = prepare(repos, memberId, { ppOrderId }, amount, now)
  const record = { appId: WECHAT_APP_ID, nonceStr, packageValue: `prepay_id=${prepayId}`, timeStamp, signType: 'HMAC-SHA256' }
  return { ...record, paySign: sign(record) }
}

export interface Notification {
  transactionId: string
  prepayId: string
  /** fen, as WeChat collected it */
  amount: number
}

export type NotificationOutcome = 'paid' | 'unknown-prepay' | 'wrong-amount' | 'not-payable'

/**
 * Handles a payment notification in one transaction. The first notification of a transaction
 * decides; a repeated one answers what the first came to and changes nothing. Money that paid
 * nothing (an order cancelled or expired meanwhile, paid already, or a wrong amount) is given back.
 */
export function acceptNotification(db: Database.Database, repos: Repos, notification: Notification, now: number): NotificationOutcome {
  return db.transaction((): NotificationOutcome => {
    const prepay = repos.wechatPay.prepay(notification.prepayId)
    if (!prepay) return 'unknown-prepay'
    const before = repos.wechatPay.notified(notification.transactionId)
    if (before) return before as NotificationOutcome
    let outcome: NotificationOutcome
    if (notification.amount !== prepay.amount) outcome = 'wrong-amount'
    else if (prepay.order_id !== null) outcome = payByWeChat(db, repos, prepay.order_id, prepay.amount, now) ? 'paid' : 'not-payable'
    else outcome = repos.grabBuy.markPaid(prepay.pp_order_id!, 'WX', now, now - UNPAID_MS) ? 'paid' : 'not-payable'
    repos.wechatPay.addNotification(notification.transactionId, notification.prepayId, notification.amount, outcome, now)
    if (outcome !== 'paid' && notification.amount > 0) refundWeChat(repos, notification.transactionId, prepay.order_id, notification.amount, 'unpayable', now)
    return outcome
  })()
}

/** The order's "paid" move for a WeChat payment; false when the order can no longer be paid. */
function payByWeChat(db: Database.Database, repos: Repos, orderId: number, amount: number, now: number): boolean {
  try {
    payOrder(db, repos, orderId, { channel: 'WX', payPrice: amount }, now)
    return true
  } catch (error) {
    if (!(error instanceof Failure)) throw error
    // an order whose time ran out before the sweep came by is expired now, so its goods are free
    expireOrder(db, repos, orderId, now)
    return false
  }
}
