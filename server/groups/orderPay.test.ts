/*
 * Pays orders through the RPC interface and compares the answers with the rows left in the
 * database, covering points balances, the payment password and WeChat Pay. A fresh shop and one
 * unpaid order are set up before each test and kept in `shop` and `orderId`. The helpers read
 * those two variables when they are called, so a test that places another order assigns its id to
 * `orderId` and the helpers follow. Amounts in the rows are hundredths, while order details show
 * whole points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderDetail, WeChatPrepay } from '#contract/contracts/orders'
import { Errno } from '#contract/envelope'
import { UNPAID_MS } from '../orders/expiry'
import { PayText } from '../orders/payment'
import { BUYER, EXPRESS_PAYABLE, expressRequest, member, openShop, setSku, takeOrder, unpaidOrder, type Shop } from '../orders/testShop'
import { MAX_WRONG_PAY_PASSWORDS, PAY_LOCK_MS, PayPasswordText } from '../payments/payPassword'
import { acceptNotification } from '../payments/wechat'
import { buildTestApp, loginAs, rpc } from '../testing'
import { WeChatText } from './order'

let shop: Shop
/**
 * Not constant: tests that need a second order overwrite it, and `pay`, `order` and `prepay` then
 * act on the new one.
 */
let orderId: number
beforeEach(async () => {
  shop = await openShop()
  orderId = await unpaidOrder(shop)
})
afterEach(async () => {
  // Restored here and not in the tests, so a failed assertion cannot leave a fake date behind for
  // the next test.
  vi.useRealTimers()
  await shop.close()
})

type PayMethod = 'integralPay' | 'consumptionIntegralPay' | 'integralAndConsumptionPay'
/**
 * The defaults are evaluated on each call, so they pick up the current `orderId` and buyer token.
 * '123456' is the buyer's right payment password; tests pass another `tradeWord` to fail.
 */
const pay = (method: PayMethod, { id = orderId, tradeWord = '123456', token = shop.buyer } = {}) =>
  rpc(shop.app, 'order', method, { orderNo: id, tradeWord }, token).then((answer) => answer.body)
const order = () => shop.app.repos.orders.byId(orderId)!
/**
 * Takes hundredths, so 20000 means 200 points, and writes the columns directly without leaving a
 * points record.
 */
const setBalances = (general: number, consumption: number) =>
  shop.app.db.prepare('UPDATE members SET general_integral = ?, consumption_integral = ? WHERE phone = ?').run(general, consumption, BUYER)

describe('paying an order from the points balances', () => {
  // The columns are the method, both balances afterwards, the channel, and the debits as pairs of
  // integral type and amount. The mixed payment empties the consumption points first: of 16600
  // payable, 10000 come from there and 6600 from the general balance, leaving 30250.
  it.each<[PayMethod, number, number, string, Array<[number, number]>]>([
    // balances before: 穗金积分 368.5, consumption points 100 (120 less the order's 20)
    ['integralPay', 36850 - EXPRESS_PAYABLE, 10000, 'INTEGRAL', [[0, EXPRESS_PAYABLE]]],
    ['integralAndConsumptionPay', 36850 - (EXPRESS_PAYABLE - 10000), 0, 'INTEGRAL_CONSUMPTION', [[1, 10000], [0, EXPRESS_PAYABLE - 10000]]],
  ])('%s moves the order to 20 and debits the balances once, each with a record', async (method, general, consumption, channel, debits) => {
    expect(await pay(method)).toMatchObject({ errno: Errno.ok, errmsg: '' })
    expect(member(shop.app, BUYER)).toMatchObject({ general_integral: general, consumption_integral: consumption })
    expect(order()).toMatchObject({ status: 20, pay_channel: channel, pay_price: EXPRESS_PAYABLE })
    // Records are narrowed to those whose memo ends in the payment word, so other records of the
    // same order do not disturb the comparison.
    const records = shop.app.repos.points.ofOrder(orderId).filter((r) => r.memo.endsWith('支付'))
    expect(records.map((r) => [r.integral_type, r.amount])).toEqual(debits)
    expect(records.every((r) => r.add_or_sub === 2 && r.type === 1)).toBe(true)
  })

  it('pays with consumption points when they cover the order', async () => {
    setBalances(0, 20000)
    expect((await pay('consumptionIntegralPay')).errno).toBe(Errno.ok)
    // The 20000 set above cover the 16600 payable and leave 3400.
    expect(member(shop.app, BUYER)).toMatchObject({ general_integral: 0, consumption_integral: 20000 - EXPRESS_PAYABLE })
  })

  it('shows the 穗金积分 part of a mixed payment on the order', async () => {
    await pay('integralAndConsumptionPay')
    const detail = (await rpc(shop.app, 'order', 'getOrderDetailByOrderNo', { orderNo: orderId }, shop.buyer)).body.data as OrderDetail
    // 16600 payable less 10000 consumption points leaves 6600 hundredths, shown as 66.
    expect(detail).toMatchObject({ status: 20, payChannel: 'INTEGRAL_CONSUMPTION', generalIntegral: 66, payPrice: EXPRESS_PAYABLE })
    expect(detail.gmtPay).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // Every case is short by one hundredth; the mixed one holds 6000 + 10599 = 16599 against 16600.
  // In the first two the other balance is ample, which shows that a single-balance method does not
  // fall back on it.
  it.each<[PayMethod, number, number, string]>([
    ['integralPay', EXPRESS_PAYABLE - 1, 99999, PayText.shortGeneral],
    ['consumptionIntegralPay', 99999, EXPRESS_PAYABLE - 1, PayText.shortConsumption],
    ['integralAndConsumptionPay', 6000, 10599, PayText.shortBoth],
  ])('%s with a short balance is refused clearly and moves nothing', async (method, general, consumption, errmsg) => {
    setBalances(general, consumption)
    expect(await pay(method)).toMatchObject({ errno: Errno.badRequest, errmsg })
    expect(member(shop.app, BUYER)).toMatchObject({ general_integral: general, consumption_integral: consumption })
    expect(order().status).toBe(10)
  })

  it('pays once when the same order is paid 20 times at once', async () => {
    // All twenty calls start before any is awaited. The balance would cover two payments (2 ×
    // 16600 = 33200 of 36850), so a short balance cannot be what stops the second one; the order's
    // status has to.
    const answers = await Promise.all(Array.from({ length: 20 }, () => pay('integralPay')))
    expect(answers.filter((a) => a.errno === Errno.ok)).toHaveLength(1)
    expect(answers.filter((a) => a.errmsg === PayText.paid)).toHaveLength(19)
    expect(member(shop.app, BUYER).general_integral).toBe(36850 - EXPRESS_PAYABLE)
    expect(shop.app.repos.points.ofMember(member(shop.app, BUYER).id).filter((r) => r.integral_type === 0 && r.order_id === order().id)).toHaveLength(1)
  })

  it('settles an order the deduction paid in full, moving no balance', async () => {
    // 90 points a piece pay the whole 90 yuan of level 1
    setSku(shop.app, shop.skuId, { type: 1, consumption_integral: 9000 })
    // One piece at 9000 hundredths, no coupon and no freight, less 90 points worth 9000, leaves
    // nothing to pay. The request gives the points whole, while the SKU column above holds them as
    // hundredths.
    const free = expressRequest(shop, {
      skuList: [{ skuId: shop.skuId, num: 1 } as never], totalOriginalPrice: 12000, totalPrice: 9000, coupon: undefined, consumptionIntegral: 90,
      freightPrice: 0, addressId: undefined, ztaddressId: 3, ztname: '林小禾', ztphone: '13912345678',
    })
    const taken = (await takeOrder(shop, free, { zt: true })).body
    expect(taken.errmsg).toBe('')
    // Points the helpers at the order just taken instead of the one from the setup.
    orderId = taken.data as number
    expect(order().actual_price).toBe(0)
    expect((await pay('integralPay')).errno).toBe(Errno.ok)
    expect(order().status).toBe(20)
    // The order still needs a pay call to reach 20, yet the general balance keeps its full 36850.
    expect(member(shop.app, BUYER).general_integral).toBe(36850)
  })

  it('refuses a paid order, whatever the means', async () => {
    await pay('integralPay')
    // The buyer holds 10000 consumption points against 16600 payable, so this answer also shows
    // that the paid status is reported ahead of a short balance.
    expect((await pay('consumptionIntegralPay')).errmsg).toBe(PayText.paid)
  })

  it("refuses another member's order as unknown and leaves it alone", async () => {
    // The order id is the buyer's own default; the token alone is swapped for the other member's.
    expect(await pay('integralPay', { token: shop.other })).toMatchObject({ errno: Errno.badRequest, errmsg: PayText.unknown })
    expect(order().status).toBe(10)
    expect(member(shop.app, '13800000002').general_integral).toBe(128800)
  })

  it('refuses an order the system cancelled', async () => {
    // Faking `Date` alone leaves real timers running, so the awaited requests can still finish.
    // The order was created before the clock was frozen, so advancing by the unpaid limit is
    // enough to make it due.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.advanceTimersByTime(UNPAID_MS)
    expect((await pay('integralPay')).errmsg).toBe(PayText.cancelled)
  })
})

describe('the payment password', () => {
  it('is asked for exactly with "请先设置支付密码" when the member has none', async () => {
    shop.app.db.prepare('UPDATE members SET pay_password_hash = NULL WHERE phone = ?').run(BUYER)
    expect(await pay('integralPay')).toMatchObject({ errno: Errno.badRequest, errmsg: '请先设置支付密码' })
  })

  it('locks after 5 wrong entries in a row, even against the right one, until the lock runs out', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // `left` runs from 4 down to 1, which covers the first four wrong entries; the fifth follows
    // separately because it answers with the lock.
    for (let left = MAX_WRONG_PAY_PASSWORDS - 1; left > 0; left--) {
      expect((await pay('integralPay', { tradeWord: '654321' })).errmsg).toBe(PayPasswordText.wrong(left))
    }
    expect(await pay('integralPay', { tradeWord: '654321' })).toMatchObject({ errno: Errno.tooMany, errmsg: PayPasswordText.locked(30) })
    // This call uses the right password and is still refused, so the lock is looked at before the
    // password can count.
    expect((await pay('integralPay')).errmsg).toBe(PayPasswordText.locked(30))
    expect(order().status).toBe(10)

    // The clock stands still between calls, so this lands exactly on the end of the lock, where
    // payment is possible again.
    vi.advanceTimersByTime(PAY_LOCK_MS)
    // the order ran out meanwhile; a fresh one pays with the right password
    orderId = await unpaidOrder(shop, { coupon: undefined, consumptionIntegral: 0 })
    expect((await pay('integralPay')).errno).toBe(Errno.ok)
  })

  it('counts afresh after a right entry', async () => {
    // Stops one short of the lock. Had the right entry below not cleared the count, the next wrong
    // one would be the fifth and lock.
    for (let i = 0; i < MAX_WRONG_PAY_PASSWORDS - 1; i++) await pay('integralPay', { tradeWord: '000000' })
    await pay('integralPay')
    orderId = await unpaidOrder(shop, { coupon: undefined, consumptionIntegral: 0 })
    expect((await pay('integralPay', { tradeWord: '000000' })).errmsg).toBe(PayPasswordText.wrong(MAX_WRONG_PAY_PASSWORDS - 1))
  })

  it('refuses a password that is not six digits without counting it', async () => {
    // Five digits fail on format. The next wrong entry still reports four tries left, which proves
    // that this one was not counted.
    expect((await pay('integralPay', { tradeWord: '12345' })).errmsg).toBe('请输入6位数字支付密码')
    expect((await pay('integralPay', { tradeWord: '000000' })).errmsg).toBe(PayPasswordText.wrong(MAX_WRONG_PAY_PASSWORDS - 1))
  })
})

describe('WeChat Pay', () => {
  // Like `pay`, it reads `orderId` and the buyer's token at the moment of the call.
  const prepay = async (token = shop.buyer) => (await rpc(shop.app, 'order', 'wxPrepay', { orderNo: orderId, channel: 4 }, token)).body

  it('prepares a transaction for the order amount, and its notification pays once however often it comes', async () => {
    const record = (await prepay()).data as WeChatPrepay
    expect(record).toMatchObject({ packageValue: 'Sign=WXPay', timeStamp: expect.stringMatching(/^\d{10}$/), sign: expect.stringMatching(/^[0-9A-F]{64}$/) })
    expect(shop.app.repos.payments.wechat.prepay(record.prepayId)).toMatchObject({ order_id: orderId, amount: EXPRESS_PAYABLE })

    const notification = { transactionId: '4200000001', prepayId: record.prepayId, amount: EXPRESS_PAYABLE }
    // The same transaction is delivered twice and both answers are 'paid', so a repeat is
    // acknowledged and not treated as an error. A different transaction id for the paid order,
    // further down, answers 'not-payable'.
    const outcomes = [acceptNotification(shop.app.db, shop.app.repos, notification, Date.now()), acceptNotification(shop.app.db, shop.app.repos, notification, Date.now())]
    expect(outcomes).toEqual(['paid', 'paid'])
    expect(order()).toMatchObject({ status: 20, pay_channel: 'WX', pay_price: EXPRESS_PAYABLE })
    // a second transaction for the paid order pays nothing
    const again = { ...notification, transactionId: '4200000002' }
    expect(acceptNotification(shop.app.db, shop.app.repos, again, Date.now())).toBe('not-payable')
    expect((await prepay()).errmsg).toBe(PayText.paid)
  })

  it('pays nothing on a notification for another amount', async () => {
    const record = (await prepay()).data as WeChatPrepay
    // The prepay id is genuine and the amount is 1 instead of 16600, so the mismatch alone decides
    // the outcome.
    expect(acceptNotification(shop.app.db, shop.app.repos, { transactionId: 't1', prepayId: record.prepayId, amount: 1 }, Date.now())).toBe('wrong-amount')
    expect(order().status).toBe(10)
  })

  it("prepares nothing for another member's order", async () => {
    expect((await prepay(shop.other)).errmsg).toBe(PayText.unknown)
  })

  it('is not offered by a server in production mode', async () => {
    // This app is separate from `shop`, so it needs its own login, and the `finally` has to close
    // it because `afterEach` closes `shop` alone.
    const production = await buildTestApp({ seed: true, mode: 'production' })
    try {
      const token = await loginAs(production, BUYER)
      expect((await rpc(production, 'order', 'wxPrepay', { orderNo: 1, channel: 4 }, token)).body.errmsg).toBe(WeChatText.unavailable)
    } finally {
      await production.close()
    }
  })
})
