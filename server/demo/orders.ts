// The demo members' order history, so the lists, counters, parcels and refunds are alive in the
// demo. Every order is taken, paid and moved on by the real life-cycle rules at past times.
import type Database from 'better-sqlite3'
import { PICKUP_SHIP_CODE } from '../db/orders'
import { createRepos, type Repos } from '../db/repos'
import { addAppraisal } from '../orders/appraisal'
import { expiresAt } from '../orders/expiry'
import {
  addRouteEvent, approveRefund, askRefund, cancelOrder, confirmReceipt, readyForPickup, shipOrder,
} from '../orders/lifecycle'
import { payWithPoints } from '../orders/payment'
import { acceptNotification, prepareOrderPayment } from '../payments/wechat'

/**
 * Milliseconds, the unit of the `Date.now()` value they are subtracted from.
 */
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * Where a story stops. `live` plays the earlier stages too, so 'appraised' also pays, ships and
 * confirms the order.
 */
type Step = 'unpaid' | 'paid' | 'shipped' | 'received' | 'appraised' | 'refunding' | 'refunded' | 'refused' | 'cancelled' | 'offline'

interface Story {
  lines: Array<[skuId: number, num: number]>
  step: Step
  /** how long ago it was ordered */
  ago: number
  /**
   * Collected at a pickup point: the order then gets no parcel and no route events.
   */
  pickup?: boolean
  /** paid from 穗金积分 rather than by WeChat */
  points?: boolean
}

// sku ids of the demo catalogue (catalog.ts)
const RICE = 30001
const LONG_RICE = 30003
const SESAME_OIL = 30004
const GIFT_BOX = 30006
const PEANUT_OIL = 30009
const FLOUR = 30010
const GREEN_TEA = 30011

/**
 * Keyed by phone. The stories of 13800000001 use eight different steps because the test expects
 * eight different statuses for that member; removing a step there breaks it.
 */
const STORIES: Record<string, Story[]> = {
  '13800000000': [
    { lines: [[LONG_RICE, 1]], step: 'unpaid', ago: 4 * MINUTE },
    { lines: [[SESAME_OIL, 2]], step: 'shipped', ago: 2 * DAY },
    { lines: [[FLOUR, 1]], step: 'appraised', ago: 16 * DAY },
  ],
  '13800000001': [
    { lines: [[GIFT_BOX, 1]], step: 'unpaid', ago: 6 * MINUTE },
    { lines: [[RICE, 1], [SESAME_OIL, 1]], step: 'paid', ago: 3 * HOUR },
    { lines: [[PEANUT_OIL, 1]], step: 'paid', ago: 5 * HOUR, pickup: true },
    { lines: [[GREEN_TEA, 1]], step: 'shipped', ago: 3 * DAY },
    { lines: [[LONG_RICE, 2]], step: 'received', ago: 8 * DAY, points: true },
    { lines: [[FLOUR, 2]], step: 'appraised', ago: 20 * DAY },
    { lines: [[SESAME_OIL, 1]], step: 'refunding', ago: 1 * DAY },
    { lines: [[RICE, 1]], step: 'refunded', ago: 12 * DAY },
    { lines: [[PEANUT_OIL, 2]], step: 'cancelled', ago: 9 * DAY },
  ],
  '13800000002': [
    { lines: [[RICE, 2]], step: 'paid', ago: 2 * HOUR },
    { lines: [[GREEN_TEA, 2]], step: 'shipped', ago: 4 * DAY, pickup: true },
    { lines: [[GIFT_BOX, 1]], step: 'received', ago: 6 * DAY },
    { lines: [[FLOUR, 1]], step: 'refused', ago: 2 * DAY },
    { lines: [[LONG_RICE, 1]], step: 'offline', ago: 1 * DAY },
  ],
  '13800000003': [
    { lines: [[PEANUT_OIL, 1]], step: 'unpaid', ago: 2 * MINUTE },
    { lines: [[GIFT_BOX, 2]], step: 'shipped', ago: 1 * DAY },
    { lines: [[SESAME_OIL, 3]], step: 'appraised', ago: 30 * DAY },
  ],
  '13800000004': [
    { lines: [[GREEN_TEA, 1], [RICE, 1]], step: 'paid', ago: 1 * HOUR },
    { lines: [[FLOUR, 3]], step: 'received', ago: 5 * DAY, points: true },
    { lines: [[LONG_RICE, 1]], step: 'refunding', ago: 3 * HOUR },
  ],
}

/**
 * Parcel events in the order they happen; `live` spreads them evenly over the journey.
 */
const ROUTE = ['已揽收，快递员已取件', '运输中，已到达广州转运中心', '派送中，快递员正在为您派送']
/**
 * The order matters: `live` uses the index as the stage reached, from 0 for 'paid' to 3 for
 * 'appraised'.
 */
const AFTER: Step[] = ['paid', 'shipped', 'received', 'appraised']

/** Writes an order as taking it would, at `at`: level prices, free freight, no coupon or deduction. */
function place(repos: Repos, memberId: number, story: Story, at: number): number {
  const member = repos.members.byId(memberId)!
  // Undefined for a member without addresses; the fallbacks in the insert then apply.
  const address = repos.addresses.list(memberId)[0]
  const goods = story.lines.map(([skuId, num]) => ({ sku: repos.orders.orderable(skuId)!, num }))
  // The member's level is the index: level 0 pays `price`, level 2 pays `vip2_price`. A level
  // beyond the list, or a null price, falls back to `price`.
  const levelPrice = (sku: (typeof goods)[number]['sku']) =>
    [sku.price, sku.vip1_price, sku.vip2_price, sku.vip3_price, sku.vip4_price][member.level] ?? sku.price
  const total = goods.reduce((sum, { sku, num }) => sum + levelPrice(sku) * num, 0)
  // Pickup stories all use point 3, which must exist before this runs.
  const point = story.pickup ? repos.pickupPoints.byId(3)! : undefined
  // Stock and order are written inside the transaction of `seedOrders`, so a throw further on
  // undoes both.
  for (const { sku, num } of goods) repos.orders.takeStock(sku.id, num)
  return repos.orders.insert({
    member_id: memberId, level: member.level, take_way: 'buy', is_seckill: 0, channel: 'android', mono: '',
    ship_code: point ? PICKUP_SHIP_CODE : '', address_id: address?.id ?? null,
    consignee: address?.consignee ?? member.nickname.slice(0, 7), phone: address?.phone ?? member.phone,
    province: point ? null : address?.province ?? '广东省', city: point ? null : address?.city ?? '广州市',
    county: point ? null : address?.county ?? '天河区', address: point ? null : address?.address ?? '体育西路1号',
    zt_address_id: point?.id ?? null, group_shop_id: null,
    sku_original_total_price: goods.reduce((sum, { sku, num }) => sum + sku.original_price * num, 0),
    sku_total_price: total, coupon_id: null, coupon_count: 0, coupon_price: 0, consumption_integral: 0, deduction_fixed: 0,
    freight_price: 0, random_sub_amount: 0, actual_price: total, created_at: at, expires_at: expiresAt(at),
  }, goods.map(({ sku, num }) => ({
    sku_id: sku.id, spu_id: sku.product_id, spu_title: sku.spu_title, title: sku.title, img: sku.img || sku.spu_img,
    num, price: levelPrice(sku), original_price: sku.original_price, consumption_integral: sku.consumption_integral,
  })))
}

/**
 * Plays one story from ordering to its last step, each action dated from the time of the order.
 * Stories must be old enough for their step, or later actions would fall in the future.
 */
function live(db: Database.Database, repos: Repos, memberId: number, story: Story, now: number) {
  const at = now - story.ago
  const id = place(repos, memberId, story, at)
  const order = repos.orderLife.byId(id)!
  // May lie ahead of `now` for an unpaid story only two minutes old, which returns before using
  // it.
  const paidAt = at + 3 * MINUTE
  if (story.step === 'unpaid') return
  if (story.step === 'cancelled') return cancelOrder(db, repos, id, at + 10 * MINUTE)
  if (story.step === 'offline') {
    // Written straight to the row: no prepayment, notification or points payment takes place, and
    // the paid amount is 0.
    db.prepare("UPDATE orders SET status = 20, pay_channel = 'OFFLINE', pay_price = 0, paid_at = ? WHERE id = ?").run(paidAt, id)
    return
  }
  if (story.points) payWithPoints(db, repos, memberId, id, 'general', paidAt)
  else {
    // Prepared one minute before the payment, so two minutes after ordering. The notification must
    // carry this prepay id and the same amount. Padding the order id gives each order its own
    // 28-character transaction id.
    const prepay = prepareOrderPayment(repos, memberId, id, order.actual_price, paidAt - MINUTE)
    acceptNotification(db, repos, { transactionId: `4200${String(id).padStart(24, '0')}`, prepayId: prepay.prepayId, amount: order.actual_price }, paidAt)
  }
  // Refund stories end here and never ship. The request comes an hour after payment, so the
  // 3-hour-old one is still in the past.
  if (['refunding', 'refunded', 'refused'].includes(story.step)) {
    askRefund(db, repos, id, '买多了，不需要了', paidAt + HOUR)
    if (story.step === 'refunded') approveRefund(db, repos, id, paidAt + DAY)
    if (story.step === 'refused') repos.orderLife.move.refuseRefund(id, '商品已打包出库，请收货后联系客服')
    return
  }
  const reach = AFTER.indexOf(story.step)
  // A 'paid' story has index 0 and is finished.
  if (reach < 1) return
  if (story.pickup) readyForPickup(db, repos, id, paidAt + 2 * HOUR)
  else {
    shipOrder(db, repos, id, { carrier: 'SF', shipNo: `SF14${String(id).padStart(11, '0')}` }, paidAt + 2 * HOUR)
    // Keeps the journey in the past and at most two days long. An order one day old gets 21 hours:
    // shipped 2 hours after payment, it would arrive 23 hours and 3 minutes after ordering.
    const span = Math.min(story.ago - 3 * HOUR, 2 * DAY)
    // Three events split the span into quarters: with 21 hours they fall 5.25, 10.5 and 15.75
    // hours after shipping. The end of the span is left for the signature.
    ROUTE.forEach((text, i) => addRouteEvent(db, repos, id, text, paidAt + 2 * HOUR + ((i + 1) * span) / (ROUTE.length + 1)))
    if (reach >= 2) addRouteEvent(db, repos, id, '已签收，感谢使用顺丰速运', paidAt + 2 * HOUR + span)
  }
  // Later than any signature, which comes at most 50 hours after payment.
  if (reach >= 2) confirmReceipt(db, repos, id, paidAt + 3 * DAY)
  if (reach >= 3) {
    // Covers each line of the order with one appraisal entry.
    const lines = repos.orderLife.linesOf(id).map((line) => ({ skuId: line.sku_id, spuId: line.spu_id, score: 5, content: '收到了，品质很好，会回购', imgUrl: '' }))
    addAppraisal(db, repos, memberId, { orderId: id, appraiseDTOList: lines }, paidAt + 4 * DAY)
  }
}

/** Fills in the order history of the demo members; a database with orders is left alone. */
export function seedOrders(db: Database.Database, now = Date.now()) {
  const repos = createRepos(db)
  // Orders of any member count, so package purchases seeded earlier would make this skip
  // everything.
  if (db.prepare('SELECT COUNT(*) FROM orders').pluck().get() !== 0) return
  db.transaction(() => {
    for (const [phone, stories] of Object.entries(STORIES)) {
      const member = repos.members.byPhone(phone)
      if (!member) continue
      // Largest `ago` first, so a member's order ids rise with time. The copy keeps `sort` from
      // reordering the shared constant.
      for (const story of [...stories].sort((a, b) => b.ago - a.ago)) live(db, repos, member.id, story, now)
    }
  })()
}
