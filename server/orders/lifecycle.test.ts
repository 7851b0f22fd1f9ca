/*
 * Runs the order moves against a test shop's database in three parts. The table part forces a new
 * order into a status, runs one action and expects either the status TRANSITIONS names or a
 * refusal text with the status unchanged. The second part hangs effects on payment and refund, and
 * checks the status they see and what a throw undoes. The last part cancels a member's unpaid
 * orders. Rows left by earlier cases stay in the database, so the later parts compare with a
 * snapshot from `books`, not with fixed figures.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { Failure } from '../rpc/envelope'
import {
  afterPaid, afterRefunded, appraiseOrder, approveRefund, askRefund, cancelOrder, cancelUnpaidOrders, confirmPickup, confirmReceipt, payOrder, readyForPickup,
  refuseRefund, shipOrder, TRANSITIONS, type OrderAction, type OrderEffect,
} from './lifecycle'
import { UNPAID_MS } from './expiry'
import { payWithPoints } from './payment'
import { books, plainOrder, setStatus } from '../testing/orders'
import { useTestShop } from '../testing/shop'

// one shop for the whole file: each case takes an order of its own
const shop = useTestShop({ shared: true })
beforeAll(() => {
  shop.app.db.prepare('UPDATE skus SET stock = 100000 WHERE id = ?').run(shop.skuId)
})

const now = () => Date.now()
/**
 * The arguments pass the input checks, which shipOrder and refuseRefund make before they look at
 * the status: ZTO is in CARRIERS and the number has 14 characters. A bad argument would be
 * answered with its own text in every row.
 */
const ACTIONS: Record<OrderAction, (id: number) => void> = {
  cancel: (id) => cancelOrder(shop.app.db, shop.app.repos, id, now()),
  pay: (id) => payOrder(shop.app.db, shop.app.repos, id, { channel: 'INTEGRAL', payPrice: 9800 }, now()),
  ship: (id) => shipOrder(shop.app.db, shop.app.repos, id, { carrier: 'ZTO', shipNo: '75123456789012' }, now()),
  ready: (id) => readyForPickup(shop.app.db, shop.app.repos, id, now()),
  askRefund: (id) => askRefund(shop.app.db, shop.app.repos, id, '不想要了', now()),
  refund: (id) => approveRefund(shop.app.db, shop.app.repos, id, now()),
  refuseRefund: (id) => refuseRefund(shop.app.db, shop.app.repos, id, '商品已出库'),
  receive: (id) => confirmReceipt(shop.app.db, shop.app.repos, id, now()),
  pickUp: (id) => confirmPickup(shop.app.db, shop.app.repos, id, now()),
  // With no lines the insert loop does nothing, so member 0 is never written.
  appraise: (id) => appraiseOrder(shop.app.db, shop.app.repos, id, 0, [], now()),
}
/**
 * These positions are the columns of TABLE; moving an entry shifts the expected answer in every
 * row.
 */
const order: OrderAction[] = ['cancel', 'pay', 'ship', 'ready', 'askRefund', 'refund', 'refuseRefund', 'receive', 'appraise', 'pickUp']

const OK = 'ok'
const NOT_CANCELLABLE = '订单已支付，不能取消'
const PAID = '订单已支付，请勿重复支付'
const UNPAID = '订单未支付'
const NOT_REFUNDING = '订单不在退款中'
const SHIPPED = '订单已发货'
const RECEIVED = '订单已确认收货'
const GROUP = '订单正在拼团中'
const REFUNDING = '订单退款中'
const REFUNDED = '订单已退款'
const CANCELLED = '订单已取消'
const PICKED_UP = '该订单已提货'

// status: what each action answers, in the order of `order` above
const TABLE: Array<[number, string[]]> = [
  [10, [OK, OK, UNPAID, UNPAID, UNPAID, UNPAID, UNPAID, UNPAID, UNPAID, UNPAID]],
  [12, [GROUP, PAID, GROUP, GROUP, GROUP, GROUP, GROUP, GROUP, GROUP, GROUP]],
  [20, [NOT_CANCELLABLE, PAID, OK, OK, OK, NOT_REFUNDING, NOT_REFUNDING, '订单尚未发货', '请确认收货后再评价', '商品尚未到店，暂不能提货']],
  [30, [NOT_CANCELLABLE, PAID, SHIPPED, SHIPPED, '订单已发货，不能申请退款', NOT_REFUNDING, NOT_REFUNDING, OK, '请确认收货后再评价', OK]],
  [40, [NOT_CANCELLABLE, PAID, SHIPPED, SHIPPED, '订单已收货，不能申请退款', NOT_REFUNDING, NOT_REFUNDING, RECEIVED, OK, PICKED_UP]],
  [50, [NOT_CANCELLABLE, PAID, SHIPPED, SHIPPED, '订单已收货，不能申请退款', NOT_REFUNDING, NOT_REFUNDING, RECEIVED, '订单已评价', PICKED_UP]],
  [60, [REFUNDING, PAID, REFUNDING, REFUNDING, REFUNDING, OK, OK, REFUNDING, REFUNDING, REFUNDING]],
  [70, [REFUNDED, PAID, REFUNDED, REFUNDED, REFUNDED, REFUNDED, REFUNDED, REFUNDED, REFUNDED, REFUNDED]],
  [80, [CANCELLED, '订单已取消，请重新下单', CANCELLED, CANCELLED, CANCELLED, CANCELLED, CANCELLED, CANCELLED, CANCELLED, CANCELLED]],
  [90, [CANCELLED, '订单已取消，请重新下单', CANCELLED, CANCELLED, CANCELLED, CANCELLED, CANCELLED, CANCELLED, CANCELLED, CANCELLED]],
]

/**
 * Row 10, index 2 becomes [10, 'ship', UNPAID], so 10 rows of 10 answers make 100 cases.
 */
const cases = TABLE.flatMap(([status, answers]) => answers.map((answer, i) => [status, order[i], answer] as const))

describe('every status × every action', () => {
  it.each(cases)('from %i, %s: %s', async (status, action, answer) => {
    const id = await plainOrder(shop)
    // approveRefund chooses where the money goes by `pay_channel` and throws without a known one,
    // so 60 × refund needs it set.
    const { db } = shop.app
    // paid with 穗金积分 unless it never was; `ready` and `pickUp` are tried on a pickup order
    db.prepare("UPDATE orders SET status = ?, pay_channel = CASE WHEN ? IN (10, 80, 90) THEN NULL ELSE 'INTEGRAL' END, pay_price = actual_price WHERE id = ?").run(status, status, id)
    // A paid order without the pickup code would be refused by `ready` with expressNotReady.
    if (action === 'ready' || action === 'pickUp') db.prepare("UPDATE orders SET ship_code = '_ZT_', zt_address_id = 3 WHERE id = ?").run(id)
    setStatus(shop.app, id, status)

    let outcome = OK
    try {
      ACTIONS[action](id)
    } catch (error) {
      // Only a Failure counts as an answer; a database or type error must fail the case as itself.
      if (!(error instanceof Failure)) throw error
      outcome = error.errmsg
    }
    expect(outcome).toBe(answer)
    const after = shop.app.repos.orderLife.byId(id)!.status
    // For example, 60 × refuseRefund ends at 20, while 60 × ship stays at 60.
    expect(after).toBe(answer === OK ? TRANSITIONS[action].to : status)
  })
})

describe('the effects hung on "paid" and "refunded"', () => {
  afterEach(() => {
    // Emptied in place because payOrder reads this same array; a leftover throwing effect would
    // break later payments.
    afterPaid.length = 0
    afterRefunded.length = 0
  })

  it('run inside the move, with the order as it is after it; a failing one undoes the move', async () => {
    const seen: Array<[string, number]> = []
    const note = (what: string): OrderEffect => ({ order }) => void seen.push([what, order.status])
    afterPaid.push(note('paid'))
    afterRefunded.push(note('refunded'))
    const id = await plainOrder(shop)
    payWithPoints(shop.app.db, shop.app.repos, shop.app.repos.orderLife.byId(id)!.member_id, id, 'general', now())
    askRefund(shop.app.db, shop.app.repos, id, '', now())
    approveRefund(shop.app.db, shop.app.repos, id, now())
    expect(seen).toEqual([['paid', 20], ['refunded', 70]])

    // Effects run after the debits, so the points are already taken when this throws and must come
    // back by rollback.
    afterPaid.push(() => {
      throw new Failure(400, '套餐已售罄')
    })
    const before = books(shop)
    const other = await plainOrder(shop)
    expect(() => payWithPoints(shop.app.db, shop.app.repos, shop.app.repos.orderLife.byId(other)!.member_id, other, 'general', now())).toThrow('套餐已售罄')
    expect(shop.app.repos.orderLife.byId(other)!.status).toBe(10)
    expect(books(shop).general).toBe(before.general)
  })
})

describe('closing an account', () => {
  it("cancels the member's unpaid orders, due or not, and gives back what they held", async () => {
    const due = await plainOrder(shop)
    const memberId = shop.app.repos.orderLife.byId(due)!.member_id
    // what the table above left unpaid goes first
    cancelUnpaidOrders(shop.app.db, shop.app.repos, memberId, now())
    // Taken after the clean-up, so stock returned by older orders cannot blur the comparison.
    const before = books(shop)
    const again = await plainOrder(shop)
    const fresh = await plainOrder(shop)
    // Makes this order due: expireOrder takes it to 90, while the other falls through to cancel
    // and 80.
    shop.app.db.prepare('UPDATE orders SET expires_at = ? WHERE id = ?').run(now() - UNPAID_MS, again)
    expect(cancelUnpaidOrders(shop.app.db, shop.app.repos, memberId, now())).toBe(2)
    expect([again, fresh].map((id) => shop.app.repos.orderLife.byId(id)!.status)).toEqual([90, 80])
    expect(books(shop).stock).toBe(before.stock)
    expect(cancelUnpaidOrders(shop.app.db, shop.app.repos, memberId, now())).toBe(0)
  })
})
