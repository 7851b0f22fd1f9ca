/*
 * Exercises orders through the RPC methods, from taking one to paying it, and then checks what the
 * database holds. The first suite takes, reads and expires orders; the second takes an unpaid
 * order before each test and pays it with points or WeChat. Prices and balances are stored in
 * hundredths, while a request states its points deduction in points. The standard express order
 * comes to 18000 for goods, less 500 coupon and 2000 points, plus 1100 freight: 16600, the value
 * of EXPRESS_PAYABLE.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderDetail, WeChatPrepay } from '#contract/contracts/orders'
import { Errno } from '#contract/envelope'
import { UNPAID_MS } from '../../orders/expiry'
import { LineText } from '../../orders/lines'
import { PayText } from '../../orders/payment'
import { TakeText } from '../../orders/take'
import { MAX_WRONG_PAY_PASSWORDS, PAY_LOCK_MS, PayPasswordText } from '../../payments/payPassword'
import { acceptNotification } from '../../payments/wechat'
import { loginAs, rpc, testApp } from '../../testing'
import { BUYER, EXPRESS_PAYABLE, expressRequest, member, setSku, type Shop, stockOf, STORE_WIDE_COUPON, takeOrder, testShop, unpaidOrder, useTestShop } from '../../testing/shop'
import { WeChatText, ZT_NOTICE_TEXT } from './purchase'
import { OrderText } from './purchase.schema'
import { tooOftenText } from '../../rpc/limits'

describe('taking and reading orders', () => {
  const shop = useTestShop()
  // Some tests fake the clock; without this reset it would stay faked for the tests after them.
  afterEach(async () => {
    vi.useRealTimers()
  })

  // Default parameters are evaluated at the call, so shop.buyer is read while a test runs and not
  // when the suite is declared.
  const detail = async (id: number, token = shop.buyer) => (await rpc(shop.app, 'order', 'getOrderDetailByOrderNo', { orderNo: id }, token)).body
  // Counts the buyer's unused store-wide coupons, status 0: one at the start, none while an order
  // holds it. The parameter lets the sweep test look into its own app.
  const heldCoupons = (at = shop) => at.app.db.prepare('SELECT COUNT(*) FROM member_coupons WHERE member_id = ? AND coupon_id = ? AND status = 0').pluck().get(member(at.app, BUYER).id, STORE_WIDE_COUPON)

  describe('taking an order', () => {
    it('prices it from the database, reserves stock, coupon and points in one go, and answers the id', async () => {
      const { body } = await takeOrder(shop, expressRequest(shop, { mono: '请放门口' }))
      expect(body).toMatchObject({ errno: Errno.ok, errmsg: '' })
      const order = (await detail(body.data as number)).data as OrderDetail
      // The answer mixes units: prices are in hundredths, so two pieces at 9000 give 18000, but
      // consumptionIntegral is in points, so 20 here is the 2000 taken off the price.
      expect(order).toMatchObject({
        id: body.data, status: 10, shipCode: '', consignee: '林小禾', province: '广东省', county: '天河区', mono: '请放门口',
        skuOriginalTotalPrice: 24000, skuTotalPrice: 18000, couponPrice: 500, consumptionIntegral: 20, freightPrice: 1100,
        actualPrice: EXPRESS_PAYABLE, generalIntegral: 0,
      })
      expect(order.skuList).toEqual([expect.objectContaining({ skuId: shop.skuId, spuId: 10004, num: 2, price: 9000, originalPrice: 12000 })])
      // The number is 14 digits followed by the order's id, so two orders sharing the same digits
      // in front still differ.
      expect(order.orderNo).toMatch(new RegExp(`^\\d{14}${order.id}$`))
      expect(stockOf(shop.app, shop.skuId)).toBe(48)
      expect(heldCoupons()).toBe(0)
      expect(member(shop.app, BUYER).consumption_integral).toBe(12000 - 2000)
      // Taking the order leaves a single points record: integral_type 1 for consumption points,
      // add_or_sub 2 for a debit.
      expect(shop.app.repos.points.ofOrder(order.id)).toEqual([expect.objectContaining({ integral_type: 1, amount: 2000, add_or_sub: 2, type: 1 })])
    })

    // Each row alters one part of an otherwise acceptable request. The table is built while the
    // suite is declared, before there is a shop, so the coupon is copied from a request made with
    // an empty one.
    it.each([
      ['a tampered totalPrice', { totalPrice: 100 }, TakeText.changed],
      ['a tampered list total', { totalOriginalPrice: 1 }, TakeText.changed],
      ['a coupon used more often than held', { coupon: { ...expressRequest({} as Shop).coupon!, count: 2 } }, TakeText.coupon],
      ['a coupon the member does not hold', { coupon: { ...expressRequest({} as Shop).coupon!, id: 3, discount: 1000 } }, TakeText.coupon],
      ['a deduction other than the rule gives', { consumptionIntegral: 15 }, TakeText.deduction],
      ['a deduction finer than a hundredth', { consumptionIntegral: 20.001 }, TakeText.deduction],
      ['a deduction above the balance', { consumptionIntegral: 150 }, TakeText.shortPoints],
      ['a tampered freight', { freightPrice: 0 }, TakeText.freightChanged],
    ])('refuses %s and changes nothing', async (_, change, errmsg) => {
      const { body } = await takeOrder(shop, expressRequest(shop, change))
      expect(body).toMatchObject({ errno: Errno.badRequest, errmsg, data: null })
      // Stock 50, one coupon and 12000 are the starting values, so a refusal must leave no part of
      // the reservation behind.
      expect(stockOf(shop.app, shop.skuId)).toBe(50)
      expect(heldCoupons()).toBe(1)
      expect(member(shop.app, BUYER).consumption_integral).toBe(12000)
    })

    it('refuses a deduction the balance no longer covers, even when it once did', async () => {
      shop.app.db.prepare('UPDATE members SET consumption_integral = 1000 WHERE phone = ?').run(BUYER)
      // The request still asks for 20 points against a balance of 10. It is refused rather than
      // quietly lowered, since the buyer would then owe more than the screen showed.
      expect((await takeOrder(shop, expressRequest(shop))).body.errmsg).toBe(TakeText.shortPoints)
      // with the balance of 10 points the rule deducts 10
      expect((await takeOrder(shop, expressRequest(shop, { consumptionIntegral: 10 }))).body.errno).toBe(Errno.ok)
    })

    it('takes no points when the member switched the deduction off', async () => {
      const id = await unpaidOrder(shop, { consumptionIntegral: 0 })
      // Without the deduction the order costs 18600.
      expect(((await detail(id)).data as OrderDetail).actualPrice).toBe(EXPRESS_PAYABLE + 2000)
      expect(member(shop.app, BUYER).consumption_integral).toBe(12000)
    })

    it('takes a fixed deduction besides the price, and refuses it when the balance falls short', async () => {
      // With type 2 the points are a charge of their own: the price stays at 18600 and 2000 leaves
      // the balance as well.
      setSku(shop.app, shop.skuId, { deduction_integral_type: 2 })
      const id = await unpaidOrder(shop)
      expect(((await detail(id)).data as OrderDetail).actualPrice).toBe(EXPRESS_PAYABLE + 2000)
      expect(member(shop.app, BUYER).consumption_integral).toBe(10000)
      shop.app.db.prepare('UPDATE members SET consumption_integral = 1999 WHERE phone = ?').run(BUYER)
      // The balance is one hundredth short of 20 points. The coupon is left out because the first
      // order already holds the only one, which would be a second reason to refuse.
      expect((await takeOrder(shop, expressRequest(shop, { coupon: undefined }))).body.errmsg).toBe(TakeText.fixedShort('20'))
    })

    // The arrangements are functions so that they run inside the test, once the shop exists; the
    // table itself is built earlier.
    it.each([
      ['fewer pieces than the least sold', () => setSku(shop.app, shop.skuId, { sale_limit: 3 }), LineText.atLeast('有机五常大米礼盒 3kg', 3)],
      ['more pieces than are left', () => setSku(shop.app, shop.skuId, { stock: 1 }), LineText.soldOut('有机五常大米礼盒 3kg')],
      ['a product taken off sale', () => shop.app.db.prepare('UPDATE products SET on_sale = 0 WHERE id = 10004').run(), LineText.gone],
    ])('refuses %s', async (_, arrange, errmsg) => {
      arrange()
      expect((await takeOrder(shop, expressRequest(shop))).body.errmsg).toBe(errmsg)
    })

    it('refuses an extra reduction, which no screen grants', async () => {
      // The schema admits only '' or '0' for this field, so the call fails before any order logic
      // runs.
      expect((await takeOrder(shop, expressRequest(shop), { randomSubAmount: '500' })).body.errmsg).toBe(OrderText.reduction)
    })

    it.each([
      ['no address', { addressId: undefined }, TakeText.noAddress],
      ["another member's address", { addressId: 999999 }, TakeText.unknownAddress],
    ])('refuses an express order with %s', async (_, change, errmsg) => {
      expect((await takeOrder(shop, expressRequest(shop, change))).body.errmsg).toBe(errmsg)
    })

    it('never sells below zero stock when 20 orders come at once for the last 5 pieces', async () => {
      setSku(shop.app, shop.skuId, { stock: 5 })
      // One piece costs 9000, with 10 points off and 800 freight, and no coupon because only one
      // is held. The balance of 12000 would cover the points of twelve such orders, so stock is
      // what runs out first.
      const one = expressRequest(shop, { skuList: [{ skuId: shop.skuId, num: 1 } as never], totalOriginalPrice: 12000, totalPrice: 9000, coupon: undefined, consumptionIntegral: 10, freightPrice: 800 })
      const answers = await Promise.all(Array.from({ length: 20 }, () => takeOrder(shop, one)))
      const errmsgs = answers.map(({ body }) => body.errmsg)
      expect(errmsgs.filter((text) => text === '')).toHaveLength(5)
      expect(errmsgs.filter((text) => text === LineText.soldOut('有机五常大米礼盒 3kg'))).toHaveLength(15)
      expect(stockOf(shop.app, shop.skuId)).toBe(0)
      // The 15 refused orders must not cost points: five times 1000 leaves 7000.
      expect(member(shop.app, BUYER).consumption_integral).toBe(12000 - 5 * 1000)
    })
  })

  describe('pickup orders', () => {
    // Starts from the express request and swaps the address for a store and a person. The change
    // is spread last, so a test can override any of these, even with undefined.
    const pickup = (change: Parameters<typeof expressRequest>[1] = {}) =>
      expressRequest(shop, { freightPrice: 0, ztname: '林小禾', ztphone: '13912345678', ztaddressId: 3, addressId: undefined, ...change })

    it('goes to a chosen store for a variant that allows it, without freight, and keeps the pickup person', async () => {
      setSku(shop.app, shop.skuId, { type: 1 })
      const { body } = await takeOrder(shop, pickup(), { zt: true })
      const order = (await detail(body.data as number)).data as OrderDetail
      // Without the 1100 freight, 15500 remains payable. The pickup person takes the consignee's
      // place, and the store replaces the delivery address, which is why province is missing
      // below.
      expect(order).toMatchObject({ shipCode: '_ZT_', freightPrice: 0, actualPrice: EXPRESS_PAYABLE - 1100, consignee: '林小禾', ztAddress: { id: 3, name: '青禾优选北京路店' } })
      expect(order.province).toBeUndefined()
      // The person named on this order becomes the prefill for the next one.
      expect((await rpc(shop.app, 'order', 'getZtRealNameAndPhone', {}, shop.buyer)).body.data).toEqual({ ztname: '林小禾', ztphone: '13912345678' })
    })

    // The number is the variant's delivery type: 0 for express only, 1 for a store the buyer
    // chooses, 2 for one fixed point. The name ' ' passes the schema, which does not trim it, so
    // `takeOrder` has to treat it as missing.
    it.each([
      ['express for goods of a fixed point', 2, false, {}, TakeText.pickupOnly],
      ['pickup for express-only goods', 0, true, {}, TakeText.expressOnly],
      ['a store other than the fixed point', 2, true, { ztaddressId: 3 }, TakeText.wrongPickupPoint],
      ['the unlisted warehouse for goods of a chosen store', 1, true, { ztaddressId: 9 }, TakeText.wrongPickupPoint],
      ['no pickup person', 1, true, { ztname: ' ' }, TakeText.noPickupName],
      ['no pickup phone', 1, true, { ztphone: '' }, TakeText.noPickupPhone],
      ['no store', 1, true, { ztaddressId: undefined }, TakeText.noPickupPoint],
    ])('refuses %s', async (_, type, zt, change, errmsg) => {
      setSku(shop.app, shop.skuId, { type })
      const request = zt ? pickup(change) : expressRequest(shop, change)
      expect((await takeOrder(shop, request, { zt })).body.errmsg).toBe(errmsg)
    })

    it('goes to the fixed point of its delivery type', async () => {
      setSku(shop.app, shop.skuId, { type: 2 })
      // Store 1 is the fixed point for type 2; store 3 with the same type is refused in the table
      // above.
      expect((await takeOrder(shop, pickup({ ztaddressId: 1 }), { zt: true })).body.errno).toBe(Errno.ok)
    })

    it('prefills the pickup person with the member before any pickup order', async () => {
      expect((await rpc(shop.app, 'order', 'getZtRealNameAndPhone', {}, shop.buyer)).body.data).toEqual({ ztname: '', ztphone: BUYER })
      expect((await rpc(shop.app, 'order', 'getZtNoticeText', {}, shop.buyer)).body.data).toBe(ZT_NOTICE_TEXT)
    })
  })

  describe('an order is its owner’s', () => {
    it("answers another member's order as unknown", async () => {
      const id = await unpaidOrder(shop)
      // The refusal reads as if there were no such order, so it does not confirm to another member
      // that the id is taken.
      expect(await detail(id, shop.other)).toMatchObject({ errno: Errno.badRequest, errmsg: '订单不存在', data: null })
    })
  })

  describe('the system cancel of unpaid orders', () => {
    const state = (at: Shop = shop) => ({ stock: stockOf(at.app, at.skuId), coupons: heldCoupons(at), points: member(at.app, BUYER).consumption_integral })

    it('cancels after 30 minutes, before any read of the order, and gives stock, coupon and points back', async () => {
      // Only Date is faked. The real timers keep running, so the asynchronous requests can still
      // complete.
      vi.useFakeTimers({ toFake: ['Date'] })
      const id = await unpaidOrder(shop)
      expect(state()).toEqual({ stock: 48, coupons: 0, points: 10000 })

      // Checks both sides of the deadline: one second before it the order is still unpaid (10),
      // and at exactly UNPAID_MS it is cancelled (90).
      vi.advanceTimersByTime(UNPAID_MS - 1000)
      expect(((await detail(id)).data as OrderDetail).status).toBe(10)
      vi.advanceTimersByTime(1000)
      expect(((await detail(id)).data as OrderDetail).status).toBe(90)
      expect(state()).toEqual({ stock: 50, coupons: 1, points: 12000 })
      // The refund is a record of its own, add_or_sub 1, beside the original debit with 2; the
      // debit is neither removed nor changed.
      expect(shop.app.repos.points.ofOrder(id).map((r) => [r.add_or_sub, r.amount])).toEqual([[2, 2000], [1, 2000]])

      // once only, however often it is read
      await detail(id)
      expect(state()).toEqual({ stock: 50, coupons: 1, points: 12000 })
    })

    it('also cancels while nobody reads, on the minute sweep', async () => {
      // setInterval has to be faked before the app starts, because an interval registered on the
      // real clock would not fire when the fake one is advanced.
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
      // a shop whose sweep runs on the fake clock
      const swept = await testShop()
      const id = await unpaidOrder(swept)
      // The extra minute makes sure that a sweep falls after the deadline, wherever in its minute
      // the interval began.
      vi.advanceTimersByTime(UNPAID_MS + 60_000)
      // Reads the row through the repository, since the detail method cancels an overdue order
      // itself and would hide a sweep that did not run.
      expect(swept.app.repos.orders.byId(id)!.status).toBe(90)
      expect(state(swept)).toEqual({ stock: 50, coupons: 1, points: 12000 })
    })
  })
})

describe('paying an order', () => {
  const shop = useTestShop()
  let orderId: number
  // This order already holds the buyer's only coupon, so tests that take a further order leave the
  // coupon out.
  beforeEach(async () => {
    orderId = await unpaidOrder(shop)
  })
  afterEach(async () => {
    vi.useRealTimers()
  })

  type PayMethod = 'integralPay' | 'consumptionIntegralPay' | 'integralAndConsumptionPay'
  // The default id is read at each call, so a test that assigns a new orderId pays that order from
  // then on. The default password is the buyer's right one.
  const pay = (method: PayMethod, { id = orderId, tradeWord = '123456', token = shop.buyer } = {}) =>
    rpc(shop.app, 'order', method, { orderNo: id, tradeWord }, token).then((answer) => answer.body)
  const order = () => shop.app.repos.orders.byId(orderId)!
  // Sets both balances in hundredths. It runs after the order took its points, so the payment
  // finds exactly these values.
  const setBalances = (general: number, consumption: number) =>
    shop.app.db.prepare('UPDATE members SET general_integral = ?, consumption_integral = ? WHERE phone = ?').run(general, consumption, BUYER)

  describe('paying an order from the points balances', () => {
    // The mixed payment empties the consumption balance first and takes the rest, 16600 - 10000 =
    // 6600, from the general one, and its records follow that order. In them integral_type is 1
    // for consumption points and 0 for general ones.
    it.each<[PayMethod, number, number, string, Array<[number, number]>]>([
      // balances before: 穗金积分 368.5, consumption points 100 (120 less the order's 20)
      ['integralPay', 36850 - EXPRESS_PAYABLE, 10000, 'INTEGRAL', [[0, EXPRESS_PAYABLE]]],
      ['integralAndConsumptionPay', 36850 - (EXPRESS_PAYABLE - 10000), 0, 'INTEGRAL_CONSUMPTION', [[1, 10000], [0, EXPRESS_PAYABLE - 10000]]],
    ])('%s moves the order to 20 and debits the balances once, each with a record', async (method, general, consumption, channel, debits) => {
      expect(await pay(method)).toMatchObject({ errno: Errno.ok, errmsg: '' })
      expect(member(shop.app, BUYER)).toMatchObject({ general_integral: general, consumption_integral: consumption })
      expect(order()).toMatchObject({ status: 20, pay_channel: channel, pay_price: EXPRESS_PAYABLE })
      // The memo ending tells the payment's records from the deduction made when the order was
      // taken, which belongs to the same order.
      const records = shop.app.repos.points.ofOrder(orderId).filter((r) => r.memo.endsWith('支付'))
      expect(records.map((r) => [r.integral_type, r.amount])).toEqual(debits)
      expect(records.every((r) => r.add_or_sub === 2 && r.type === 1)).toBe(true)
    })

    it('pays with consumption points when they cover the order', async () => {
      // A general balance of 0 shows that this means does not need it; 20000 less 16600 leaves
      // 3400.
      setBalances(0, 20000)
      expect((await pay('consumptionIntegralPay')).errno).toBe(Errno.ok)
      expect(member(shop.app, BUYER)).toMatchObject({ general_integral: 0, consumption_integral: 20000 - EXPRESS_PAYABLE })
    })

    it('shows the 穗金积分 part of a mixed payment on the order', async () => {
      await pay('integralAndConsumptionPay')
      const detail = (await rpc(shop.app, 'order', 'getOrderDetailByOrderNo', { orderNo: orderId }, shop.buyer)).body.data as OrderDetail
      // Consumption points paid 10000 of the 16600, so the general part is 6600, shown as 66
      // points.
      expect(detail).toMatchObject({ status: 20, payChannel: 'INTEGRAL_CONSUMPTION', generalIntegral: 66, payPrice: EXPRESS_PAYABLE })
      expect(detail.gmtPay).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    })

    // Each row is one hundredth short of 16600. The single means leave the other balance ample, to
    // show that it is not drawn on, and the mixed one has 6000 + 10599 = 16599.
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
      // The password check awaits between the payable check and the payment, so several requests
      // may have seen the order unpaid; the payment itself must refuse all but one. Twenty is also
      // as many as the member's rate limit lets through, as the burst of 30 below shows.
      const answers = await Promise.all(Array.from({ length: 20 }, () => pay('integralPay')))
      expect(answers.filter((a) => a.errno === Errno.ok)).toHaveLength(1)
      expect(answers.filter((a) => a.errmsg === PayText.paid)).toHaveLength(19)
      expect(member(shop.app, BUYER).general_integral).toBe(36850 - EXPRESS_PAYABLE)
      // Counting the records catches a second debit that the balance alone might not reveal.
      expect(shop.app.repos.points.ofMember(member(shop.app, BUYER).id).filter((r) => r.integral_type === 0 && r.order_id === order().id)).toHaveLength(1)
    })

    it('settles an order the deduction paid in full, moving no balance', async () => {
      // 90 points a piece pay the whole 90 yuan of level 1
      setSku(shop.app, shop.skuId, { type: 1, consumption_integral: 9000 })
      // Type 1 allows pickup, which keeps freight at 0, so 9000 less 9000 leaves nothing to pay.
      // The order from beforeEach took 2000 points, and the 10000 left cover this deduction.
      const free = expressRequest(shop, {
        skuList: [{ skuId: shop.skuId, num: 1 } as never], totalOriginalPrice: 12000, totalPrice: 9000, coupon: undefined, consumptionIntegral: 90,
        freightPrice: 0, addressId: undefined, ztaddressId: 3, ztname: '林小禾', ztphone: '13912345678',
      })
      const taken = (await takeOrder(shop, free, { zt: true })).body
      expect(taken.errmsg).toBe('')
      // Both `pay` and `order` read this variable, so from here on they mean the free order.
      orderId = taken.data as number
      expect(order().actual_price).toBe(0)
      expect((await pay('integralPay')).errno).toBe(Errno.ok)
      expect(order().status).toBe(20)
      expect(member(shop.app, BUYER).general_integral).toBe(36850)
    })

    it('refuses a paid order, whatever the means', async () => {
      await pay('integralPay')
      expect((await pay('consumptionIntegralPay')).errmsg).toBe(PayText.paid)
    })

    it("refuses another member's order as unknown and leaves it alone", async () => {
      // The order is looked up before the password is checked, so the answer does not depend on
      // whose password was sent.
      expect(await pay('integralPay', { token: shop.other })).toMatchObject({ errno: Errno.badRequest, errmsg: PayText.unknown })
      expect(order().status).toBe(10)
      expect(member(shop.app, '13800000002').general_integral).toBe(128800)
    })

    it('refuses an order the system cancelled', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      // The order was taken before the clock was faked, so moving on by UNPAID_MS makes it at
      // least that old.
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
      // Four wrong entries count down the tries left, 4, 3, 2, 1; the fifth, after the loop, sets
      // the lock and changes the error code to tooMany.
      for (let left = MAX_WRONG_PAY_PASSWORDS - 1; left > 0; left--) {
        expect((await pay('integralPay', { tradeWord: '654321' })).errmsg).toBe(PayPasswordText.wrong(left))
      }
      expect(await pay('integralPay', { tradeWord: '654321' })).toMatchObject({ errno: Errno.tooMany, errmsg: PayPasswordText.locked(30) })
      expect((await pay('integralPay')).errmsg).toBe(PayPasswordText.locked(30))
      expect(order().status).toBe(10)

      // The faked clock stands still between calls, so this lands exactly on the end of the lock,
      // where entries must be accepted again.
      vi.advanceTimersByTime(PAY_LOCK_MS)
      // the order ran out meanwhile; a fresh one pays with the right password
      orderId = await unpaidOrder(shop, { coupon: undefined, consumptionIntegral: 0 })
      expect((await pay('integralPay')).errno).toBe(Errno.ok)
    })

    it('meets a burst of 30 entries as one entry after another: five are checked, the right 18th is refused', async () => {
      const checks = vi.spyOn(shop.app.passwords, 'verify')
      // Index 17 carries the right password; the others run from 100000 to 100029 and cannot match
      // it. The 18th entry lies past the fifth wrong one but within the rate limit, so it is the
      // lock that refuses it.
      const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => pay('integralPay', { tradeWord: i === 17 ? '123456' : String(100000 + i) })))
      // Once the lock is set, later entries must not reach the hash comparison at all.
      expect(checks).toHaveBeenCalledTimes(5)
      // Four entries are merely wrong. The fifth, which locks, the 15 that meet the lock and the
      // 10 over the rate limit make 26.
      expect(answers.filter((body) => body.errno === Errno.tooMany)).toHaveLength(26)
      expect(order().status).toBe(10)
      // Twenty calls pass the rate limit, so the last ten get its message instead of the lock's.
      expect(answers.slice(20).map((body) => body.errmsg)).toEqual(Array(10).fill(tooOftenText(15)))
      expect(shop.app.repos.payPasswords.state(member(shop.app, BUYER).id)?.locked_until).toBeGreaterThan(Date.now())
    })

    it('counts afresh after a right entry', async () => {
      for (let i = 0; i < MAX_WRONG_PAY_PASSWORDS - 1; i++) await pay('integralPay', { tradeWord: '000000' })
      await pay('integralPay')
      // The right entry paid the first order, so another unpaid one is needed to ask for the
      // password again.
      orderId = await unpaidOrder(shop, { coupon: undefined, consumptionIntegral: 0 })
      // Four tries left means the count restarted; had the earlier four still counted, this entry
      // would have set the lock.
      expect((await pay('integralPay', { tradeWord: '000000' })).errmsg).toBe(PayPasswordText.wrong(MAX_WRONG_PAY_PASSWORDS - 1))
    })

    it('refuses a password that is not six digits without counting it', async () => {
      expect((await pay('integralPay', { tradeWord: '12345' })).errmsg).toBe('请输入6位数字支付密码')
      // Four tries left after this entry shows that the five-digit one before it was not counted.
      expect((await pay('integralPay', { tradeWord: '000000' })).errmsg).toBe(PayPasswordText.wrong(MAX_WRONG_PAY_PASSWORDS - 1))
    })
  })

  describe('WeChat Pay', () => {
    const prepay = async (token = shop.buyer) => (await rpc(shop.app, 'order', 'wxPrepay', { orderNo: orderId, channel: 4 }, token)).body

    it('prepares a transaction for the order amount, and its notification pays once however often it comes', async () => {
      const record = (await prepay()).data as WeChatPrepay
      expect(record).toMatchObject({ packageValue: 'Sign=WXPay', timeStamp: expect.stringMatching(/^\d{10}$/), sign: expect.stringMatching(/^[0-9A-F]{64}$/) })
      // The amount and the order are stored under the prepay id. A notification names only that
      // id, so this record is what leads it back to the order.
      expect(shop.app.repos.wechatPay.prepay(record.prepayId)).toMatchObject({ order_id: orderId, amount: EXPRESS_PAYABLE })

      const notification = { transactionId: '4200000001', prepayId: record.prepayId, amount: EXPRESS_PAYABLE }
      const outcomes = [acceptNotification(shop.app.db, shop.app.repos, notification, Date.now()), acceptNotification(shop.app.db, shop.app.repos, notification, Date.now())]
      // Repeating the same transaction answers 'paid' again, so a repeated delivery is
      // acknowledged without a second payment.
      expect(outcomes).toEqual(['paid', 'paid'])
      expect(order()).toMatchObject({ status: 20, pay_channel: 'WX', pay_price: EXPRESS_PAYABLE })
      // a second transaction for the paid order pays nothing
      const again = { ...notification, transactionId: '4200000002' }
      expect(acceptNotification(shop.app.db, shop.app.repos, again, Date.now())).toBe('not-payable')
      expect((await prepay()).errmsg).toBe(PayText.paid)
    })

    it('pays nothing on a notification for another amount', async () => {
      const record = (await prepay()).data as WeChatPrepay
      // The notified amount of 1 is compared with the 16600 stored at prepay, and a mismatch
      // leaves the order unpaid.
      expect(acceptNotification(shop.app.db, shop.app.repos, { transactionId: 't1', prepayId: record.prepayId, amount: 1 }, Date.now())).toBe('wrong-amount')
      expect(order().status).toBe(10)
    })

    it("prepares nothing for another member's order", async () => {
      expect((await prepay(shop.other)).errmsg).toBe(PayText.unknown)
    })

    it('is not offered by a server in production mode', async () => {
      const production = await testApp({ seed: true, mode: 'production' })
      const token = await loginAs(production, BUYER)
      // The mode is checked before the order is looked up, so order 1 need not exist for this
      // answer.
      expect((await rpc(production, 'order', 'wxPrepay', { orderNo: 1, channel: 4 }, token)).body.errmsg).toBe(WeChatText.unavailable)
    })
  })
})
