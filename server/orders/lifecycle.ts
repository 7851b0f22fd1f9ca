// Every status change of an order, in one place. Each move is conditional on the status it
// leaves and runs in one transaction with its side effects, so however many callers try at the
// same moment it happens once; a caller that lost hears why from the status the order is in now.
// The app's methods, the WeChat notification, the expiry sweep and the back office all come
// through here.
import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import { OrderStatus, type AddressRecord, type PayChannel } from '#contract/contracts/orders'
import { Errno } from '#contract/envelope'
import type { LiveOrderRow } from '../db/orderLife'
import { PICKUP_SHIP_CODE } from '../db/orders'
import { Account, RecordType, type AccountCode } from '../db/points'
import type { Repos } from '../db/repos'
import { Failure } from '../rpc/envelope'

export type OrderAction = 'pay' | 'cancel' | 'ship' | 'ready' | 'askRefund' | 'refund' | 'refuseRefund' | 'receive' | 'pickUp' | 'appraise'

/** Each move: the status it leaves and the one it reaches. `expire` is the system's own. */
export const TRANSITIONS: Record<OrderAction | 'expire', { from: number; to: number }> = {
  pay: { from: OrderStatus.unpaid, to: OrderStatus.paid },
  cancel: { from: OrderStatus.unpaid, to: OrderStatus.cancelled },
  expire: { from: OrderStatus.unpaid, to: OrderStatus.cancelledBySystem },
  ship: { from: OrderStatus.paid, to: OrderStatus.shipped },
  ready: { from: OrderStatus.paid, to: OrderStatus.shipped },
  askRefund: { from: OrderStatus.paid, to: OrderStatus.refundAsked },
  refund: { from: OrderStatus.refundAsked, to: OrderStatus.refunded },
  refuseRefund: { from: OrderStatus.refundAsked, to: OrderStatus.paid },
  receive: { from: OrderStatus.shipped, to: OrderStatus.received },
  pickUp: { from: OrderStatus.shipped, to: OrderStatus.received },
  appraise: { from: OrderStatus.received, to: OrderStatus.appraised },
}

export const REFUND_REASON_MAX = 200
export const ROUTE_EVENT_MAX = 100

export const LifeText = {
  unknown: '订单不存在',
  paidAlready: '订单已支付，请勿重复支付',
  cancelledReorder: '订单已取消，请重新下单',
  cancelled: '订单已取消',
  refunded: '订单已退款',
  refunding: '订单退款中',
  groupForming: '订单正在拼团中',
  unpaid: '订单未支付',
  notCancellable: '订单已支付，不能取消',
  shipped: '订单已发货',
  notShipped: '订单尚未发货',
  received: '订单已确认收货',
  notReceived: '请确认收货后再评价',
  appraised: '订单已评价',
  pickedUp: '该订单已提货',
  notAtStore: '商品尚未到店，暂不能提货',
  notRefunding: '订单不在退款中',
  refundShipped: '订单已发货，不能申请退款',
  refundReceived: '订单已收货，不能申请退款',
  refundOffline: '线下支付的订单不支持退款',
  refundExchange: '兑换的商品不支持退款',
  redeemSoldOut: '兑换商品库存不足',
  redeemGoods: '兑换商品已下架',
  refundSaleType: '该订单的商品不支持退款',
  reasonTooLong: `退款理由最多${REFUND_REASON_MAX}字`,
  refusalReason: '请填写拒绝退款的理由',
  refusalTooLong: `拒绝理由最多${REFUND_REASON_MAX}字`,
  pickupNotShipped: '自提订单无需发货，请标记为到店待提',
  expressNotReady: '快递订单请填写物流信息发货',
  carrier: '请选择物流公司',
  shipNo: '请填写正确的快递单号',
  routeEvent: '请填写物流信息',
  routeEventTooLong: `物流信息最多${ROUTE_EVENT_MAX}字`,
  noParcel: '该订单没有在途的包裹',
  notRefundable: '该订单无法原路退款',
  shortBalance: '余额不足',
} as const

/** Why `action` cannot be done to an order in `status`. */
export function refusal(action: OrderAction, status: number): string {
  if (status === OrderStatus.cancelled || status === OrderStatus.cancelledBySystem) return action === 'pay' ? LifeText.cancelledReorder : LifeText.cancelled
  if (action === 'pay') return LifeText.paidAlready
  if (status === OrderStatus.refunded) return LifeText.refunded
  if (status === OrderStatus.refundAsked) return LifeText.refunding
  if (status === OrderStatus.groupForming) return LifeText.groupForming
  if (action === 'cancel') return LifeText.notCancellable
  if (status === OrderStatus.unpaid) return LifeText.unpaid
  switch (action) {
    case 'refund':
    case 'refuseRefund':
      return LifeText.notRefunding
    case 'ship':
    case 'ready':
      return LifeText.shipped
    case 'askRefund':
      return status === OrderStatus.shipped ? LifeText.refundShipped : LifeText.refundReceived
    case 'receive':
      return status === OrderStatus.paid ? LifeText.notShipped : LifeText.received
    case 'pickUp':
      return status === OrderStatus.paid ? LifeText.notAtStore : LifeText.pickedUp
    case 'appraise':
      return status === OrderStatus.appraised ? LifeText.appraised : LifeText.notReceived
  }
}

// ---- effects that later work hangs on a move -------------------------------------------------

interface OrderEffectContext {
  db: Database.Database
  repos: Repos
  /** the order as it is after the move */
  order: LiveOrderRow
  now: number
}

/** Runs inside the move's transaction; throwing undoes the move. */
export type OrderEffect = (context: OrderEffectContext) => void

/** What else happens when an order is paid (10 → 20), whichever way it was paid. */
export const afterPaid: OrderEffect[] = []
/** What else happens when an order's refund is made (60 → 70), after the money went back. */
export const afterRefunded: OrderEffect[] = []

function runEffects(effects: readonly OrderEffect[], db: Database.Database, repos: Repos, orderId: number, now: number) {
  if (!effects.length) return
  const order = repos.orderLife.byId(orderId)!
  for (const effect of effects) effect({ db, repos, order, now })
}

// ---- moves ---------------------------------------------------------------------------------------

const fail = (text: string) => new Failure(Errno.badRequest, text)

/** The order now, for the reason a move did not happen. */
function refused(repos: Repos, orderId: number, action: OrderAction): Failure {
  const order = repos.orderLife.byId(orderId)
  return fail(order ? refusal(action, order.status) : LifeText.unknown)
}

export interface Payment {
  channel: PayChannel
  /** fen that went through the channel */
  payPrice: number
  /** the 穗金积分 part of a mixed payment, hundredths */
  generalIntegral?: number
  /** balances taken with the move; a short one refuses the payment */
  debits?: Array<{ account: AccountCode; amount: number }>
  shortText?: string
}

/** 10 → 20, unless the unpaid time ran out; throws the reason and moves nothing when it cannot. */
export function payOrder(db: Database.Database, repos: Repos, orderId: number, payment: Payment, now: number): void {
  db.transaction(() => {
    const paid = repos.orders.markPaid(orderId, { channel: payment.channel, payPrice: payment.payPrice, generalIntegral: payment.generalIntegral ?? 0, now })
    if (!paid) {
      const order = repos.orderLife.byId(orderId)
      // still 10 means its time ran out and the sweep has not come by yet
      throw fail(!order ? LifeText.unknown : order.status === OrderStatus.unpaid ? LifeText.cancelledReorder : refusal('pay', order.status))
    }
    const order = repos.orderLife.byId(orderId)!
    for (const { account, amount } of payment.debits ?? []) {
      if (amount === 0) continue
      const debited = repos.points.debit({ memberId: order.member_id, account, amount, type: RecordType.order, memo: `订单${order.order_no}支付`, orderId, now })
      if (!debited) throw fail(payment.shortText ?? LifeText.shortBalance)
    }
    runEffects(afterPaid, db, repos, orderId, now)
  })()
}

export interface RedeemedGoods {
  memberId: number
  address: AddressRecord
  skuId: number
  num: number
  mono: string
}

/**
 * Goods redeemed from a grab-buy entry: an express order that nothing is paid for, written and
 * moved 10 → 20 in the caller's transaction, so the staff ship it like any paid order. The
 * pieces come off the stock; no `afterPaid` effect runs, as no money came in.
 */
export function placeRedeemedOrder(db: Database.Database, repos: Repos, goods: RedeemedGoods, now: number): number {
  return db.transaction(() => {
    const sku = repos.orders.orderable(goods.skuId)
    if (!sku) throw fail(LifeText.redeemGoods)
    const member = repos.members.byId(goods.memberId)!
    const { address } = goods
    const orderId = repos.orders.insert({
      member_id: member.id, level: member.level, take_way: 'exchange', is_seckill: 0, channel: '', mono: goods.mono, ship_code: '',
      address_id: address.id, consignee: address.consignee, phone: address.phone, province: address.province, city: address.city,
      county: address.county, address: address.address, zt_address_id: null, group_shop_id: null,
      sku_original_total_price: sku.original_price * goods.num, sku_total_price: 0, coupon_id: null, coupon_count: 0, coupon_price: 0,
      consumption_integral: 0, deduction_fixed: 0, freight_price: 0, random_sub_amount: 0, actual_price: 0,
      created_at: now, expires_at: now + 60_000,
    }, [{
      sku_id: sku.id, spu_id: sku.product_id, spu_title: sku.spu_title, title: sku.title, img: sku.img || sku.spu_img,
      num: goods.num, price: 0, original_price: sku.original_price, consumption_integral: 0,
    }])
    if (!repos.orders.takeStock(sku.id, goods.num)) throw fail(LifeText.redeemSoldOut)
    if (!repos.orders.markPaid(orderId, { channel: 'EXCHANGE', payPrice: 0, now })) throw fail(LifeText.unknown)
    return orderId
  })()
}

/** What an unpaid order held goes back: the pieces, the coupon copies, the consumption points deducted. */
function release(repos: Repos, order: LiveOrderRow, now: number, memo: string) {
  for (const line of repos.orders.linesOf(order.id)) repos.orders.giveStock(line.sku_id, line.num)
  repos.coupons.giveBack(order.id)
  if (order.consumption_integral > 0) {
    repos.points.credit({ memberId: order.member_id, account: Account.consumption, amount: order.consumption_integral, type: RecordType.order, memo, orderId: order.id, now })
  }
}

/** 10 → 80 by the member; what the order held goes back once. */
export function cancelOrder(db: Database.Database, repos: Repos, orderId: number, now: number): void {
  db.transaction(() => {
    if (!repos.orderLife.move.cancel(orderId, now)) throw refused(repos, orderId, 'cancel')
    const order = repos.orderLife.byId(orderId)!
    release(repos, order, now, `订单${order.order_no}取消，退回消费积分`)
  })()
}

/** 10 → 90 once the unpaid time ran out; false when the order was not due (or not unpaid any more). */
export function expireOrder(db: Database.Database, repos: Repos, orderId: number, now: number): boolean {
  return db.transaction(() => {
    if (!repos.orderLife.move.expire(orderId, now)) return false
    const order = repos.orderLife.byId(orderId)!
    release(repos, order, now, `订单${order.order_no}超时未支付，退回消费积分`)
    return true
  })()
}

/** Expires the due unpaid orders, of one member or of everyone; answers how many. */
export function cancelExpiredOrders(db: Database.Database, repos: Repos, now: number, memberId?: number): number {
  let count = 0
  for (const order of repos.orders.expired(now, memberId)) if (expireOrder(db, repos, order.id, now)) count += 1
  return count
}

/** The member's own order, after the due unpaid ones expired; another's answers as if there were none. */
export function memberOrder(db: Database.Database, repos: Repos, memberId: number, orderId: number, now: number): LiveOrderRow {
  cancelExpiredOrders(db, repos, now, memberId)
  const order = repos.orderLife.byId(orderId)
  if (!order || order.member_id !== memberId) throw fail(LifeText.unknown)
  return order
}

/** Cancels every unpaid order of the member (closing an account); answers how many. */
export function cancelUnpaidOrders(db: Database.Database, repos: Repos, memberId: number, now: number): number {
  return db.transaction(() => {
    let count = 0
    for (const id of repos.orderLife.unpaidOf(memberId)) {
      if (expireOrder(db, repos, id, now)) count += 1
      else if (repos.orderLife.move.cancel(id, now)) {
        const order = repos.orderLife.byId(id)!
        release(repos, order, now, `订单${order.order_no}取消，退回消费积分`)
        count += 1
      }
    }
    return count
  })()
}

/** The carriers the back office ships with: `ship_code` is the code, `shipName` the name. */
export const CARRIERS = [
  { code: 'SF', name: '顺丰速运' },
  { code: 'ZTO', name: '中通快递' },
  { code: 'YTO', name: '圆通速递' },
  { code: 'STO', name: '申通快递' },
  { code: 'YD', name: '韵达快递' },
  { code: 'JD', name: '京东物流' },
  { code: 'EMS', name: '中国邮政EMS' },
] as const

const SHIP_NO = /^[A-Za-z0-9]{6,32}$/

/** 20 → 30 for an express order: the carrier and tracking number are kept for the parcel page. */
export function shipOrder(db: Database.Database, repos: Repos, orderId: number, parcel: { carrier: string; shipNo: string }, now: number): void {
  const carrier = CARRIERS.find((entry) => entry.code === parcel.carrier)
  if (!carrier) throw fail(LifeText.carrier)
  const shipNo = parcel.shipNo.trim()
  if (!SHIP_NO.test(shipNo)) throw fail(LifeText.shipNo)
  db.transaction(() => {
    if (repos.orderLife.move.ship(orderId, carrier, shipNo, now)) return
    const order = repos.orderLife.byId(orderId)
    if (order?.status === OrderStatus.paid && order.ship_code === PICKUP_SHIP_CODE) throw fail(LifeText.pickupNotShipped)
    throw refused(repos, orderId, 'ship')
  })()
}

/** 20 → 30 for a pickup order: the goods wait at the store. */
export function readyForPickup(db: Database.Database, repos: Repos, orderId: number, now: number): void {
  db.transaction(() => {
    if (repos.orderLife.move.ready(orderId, now)) return
    const order = repos.orderLife.byId(orderId)
    if (order?.status === OrderStatus.paid) throw fail(LifeText.expressNotReady)
    throw refused(repos, orderId, 'ready')
  })()
}

/** A carrier's event on the route of a shipped parcel (the status does not change). */
export function addRouteEvent(db: Database.Database, repos: Repos, orderId: number, text: string, at: number): void {
  const event = text.trim()
  if (!event) throw fail(LifeText.routeEvent)
  if ([...event].length > ROUTE_EVENT_MAX) throw fail(LifeText.routeEventTooLong)
  db.transaction(() => {
    const order = repos.orderLife.byId(orderId)
    if (!order) throw fail(LifeText.unknown)
    if (!order.ship_name) throw fail(LifeText.noParcel)
    repos.orderLife.addTrace(orderId, at, event)
  })()
}

/** 20 → 60 by the member, with a reason (may be empty). Offline-paid orders and sale type "3" are not refunded. */
export function askRefund(db: Database.Database, repos: Repos, orderId: number, reason: string, now: number): void {
  if ([...reason].length > REFUND_REASON_MAX) throw fail(LifeText.reasonTooLong)
  db.transaction(() => {
    const order = repos.orderLife.byId(orderId)
    if (!order) throw fail(LifeText.unknown)
    if (order.status === OrderStatus.paid) {
      if (order.pay_channel === 'OFFLINE') throw fail(LifeText.refundOffline)
      if (order.pay_channel === 'EXCHANGE') throw fail(LifeText.refundExchange)
      if (repos.orderLife.linesOf(orderId).some((line) => line.sale_type.split(',').includes('3'))) throw fail(LifeText.refundSaleType)
    }
    if (!repos.orderLife.move.askRefund(orderId, reason, now)) throw refused(repos, orderId, 'askRefund')
  })()
}

/** What the order's payment took from each place, to give back. */
function paidFrom(order: LiveOrderRow): { general: number; consumption: number; wechat: number } {
  const paid = order.pay_price ?? 0
  switch (order.pay_channel) {
    case 'INTEGRAL':
      return { general: paid, consumption: 0, wechat: 0 }
    case 'CONSUMPTION':
      return { general: 0, consumption: paid, wechat: 0 }
    case 'INTEGRAL_CONSUMPTION':
      return { general: order.general_integral, consumption: paid - order.general_integral, wechat: 0 }
    case 'WX':
      return { general: 0, consumption: 0, wechat: paid }
    case 'INTEGRAL_WX':
      return { general: order.general_integral, consumption: 0, wechat: paid }
    default:
      throw fail(LifeText.notRefundable)
  }
}

/** Records that WeChat Pay gave a transaction's money back; false when it had already. */
export function refundWeChat(repos: Repos, transactionId: string, orderId: number | null, amount: number, reason: 'refund' | 'unpayable', now: number): boolean {
  return repos.orderLife.wechat.addRefund({
    refund_id: `50${randomBytes(14).toString('hex')}`, transaction_id: transactionId, order_id: orderId, amount, reason, created_at: now,
  })
}

/**
 * 60 → 70 by the staff: the paid amount goes back where it came from (points with records,
 * WeChat Pay as a refund of its transaction), and the deducted consumption points and the
 * pieces come back. Once, however often it is approved.
 */
export function approveRefund(db: Database.Database, repos: Repos, orderId: number, now: number): void {
  db.transaction(() => {
    if (!repos.orderLife.move.refund(orderId, now)) throw refused(repos, orderId, 'refund')
    const order = repos.orderLife.byId(orderId)!
    const from = paidFrom(order)
    const credit = (account: AccountCode, amount: number, memo: string) =>
      amount > 0 && repos.points.credit({ memberId: order.member_id, account, amount, type: RecordType.order, memo, orderId, now })
    credit(Account.general, from.general, `订单${order.order_no}退款，退回穗金积分`)
    credit(Account.consumption, from.consumption + order.consumption_integral, `订单${order.order_no}退款，退回消费积分`)
    if (from.wechat > 0) {
      const transaction = repos.orderLife.wechat.paidTransaction(orderId)
      if (!transaction) throw fail(LifeText.notRefundable)
      refundWeChat(repos, transaction.transaction_id, orderId, from.wechat, 'refund', now)
    }
    for (const line of repos.orders.linesOf(orderId)) repos.orders.giveStock(line.sku_id, line.num)
    runEffects(afterRefunded, db, repos, orderId, now)
  })()
}

/** 60 → 20 by the staff, with the reason the member will read. */
export function refuseRefund(db: Database.Database, repos: Repos, orderId: number, reason: string): void {
  const text = reason.trim()
  if (!text) throw fail(LifeText.refusalReason)
  if ([...text].length > REFUND_REASON_MAX) throw fail(LifeText.refusalTooLong)
  db.transaction(() => {
    if (!repos.orderLife.move.refuseRefund(orderId, text)) throw refused(repos, orderId, 'refuseRefund')
  })()
}

/** 30 → 40 by the member. */
export function confirmReceipt(db: Database.Database, repos: Repos, orderId: number, now: number): void {
  db.transaction(() => {
    if (!repos.orderLife.move.receive(orderId, now)) throw refused(repos, orderId, 'receive')
  })()
}

/** 30 → 40 at the store: the member collected a pickup order. The caller checked the keeper. */
export function confirmPickup(db: Database.Database, repos: Repos, orderId: number, now: number): void {
  db.transaction(() => {
    if (!repos.orderLife.move.pickUp(orderId, now)) throw refused(repos, orderId, 'pickUp')
  })()
}

export interface LineAppraisal {
  skuId: number
  spuId: number
  score: number
  content: string
  pictures: string[]
}

/** 40 → 50 with the appraisals of its lines, in one transaction; the caller checked the lines. */
export function appraiseOrder(db: Database.Database, repos: Repos, orderId: number, memberId: number, lines: readonly LineAppraisal[], now: number): void {
  db.transaction(() => {
    if (!repos.orderLife.move.appraise(orderId, now)) throw refused(repos, orderId, 'appraise')
    for (const line of lines) repos.orderLife.addAppraisal({ orderId, memberId, ...line, now })
  })()
}
