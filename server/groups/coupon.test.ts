/*
 * Checks the life of a coupon through the RPC layer: taking a free one, buying one with
 * consumption points, and finding those an order may use. Each part has its own app. The tests set
 * up limits, dates and balances by writing to the database, make the call, then compare the reply
 * and often the stored rows too, since a refusal must leave points and copies untouched.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { UsableCoupon } from '#contract/contracts/orders'
import { Account, RecordType } from '../db/points'
import { loginAs, rpc, useTestApp } from '../testing'
import { BUYER, member, useTestShop } from '../testing/shop'

describe('taking free coupons', () => {
  const app = useTestApp({ seed: true })

  // The token is optional because the list is open to everyone. Without one there is no member to
  // count for, and `nowCount` is 0.
  const obtainable = async (token?: string) => (await rpc(app, 'coupon', 'getObtainableCoupon', {}, token)).body.data

  describe('free coupons', () => {
    it('lists the obtainable coupons with their validity, scope and what the caller took', async () => {
      const list = await obtainable()
      expect(list.map((c) => c.title)).toEqual(['新人专享券', '茶饮满减券', '有机大米礼盒专享券'])
      expect(list[0]).toMatchObject({ id: 1, discount: 500, min: 5900, days: 30, limit: 1, nowCount: 0 })
      // This coupon runs for 30 days from the moment it is taken, so it has no common end, and the
      // field is left out altogether.
      expect(list[0]).not.toHaveProperty('gmtEnd')
      expect(list[1]).toMatchObject({ gmtEnd: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), categoryId: 10004, categoryTitle: '茶饮冲调', limit: 2 })
      // For a coupon tied to one product, `categoryTitle` carries that product's title.
      expect(list[2]).toMatchObject({ spuId: 10004, categoryTitle: '有机五常大米礼盒 3kg' })
    })

    it.each([
      ['rice (10001): the store-wide one only', 10001, ['新人专享券']],
      ['the rice gift box (10004): its own coupon too', 10004, ['新人专享券', '有机大米礼盒专享券']],
      ['a tea (10007): the tea coupon too', 10007, ['新人专享券', '茶饮满减券']],
      ['an empty product number: every one', '', ['新人专享券', '茶饮满减券', '有机大米礼盒专享券']],
    ])('offers on %s', async (_case, spuId, titles) => {
      const { body } = await rpc(app, 'coupon', 'getObtainableCoupon', { spuId })
      expect(body.data.map((c) => c.title)).toEqual(titles)
    })

    it('hands out up to the limit per member, each copy once', async () => {
      const token = await loginAs(app, '13800000001')
      const other = await loginAs(app, '13800000002')
      // Coupon 2 has a limit of 2 per member, so two requests succeed and the third is refused.
      expect((await rpc(app, 'coupon', 'obtainCoupon', { couponId: 2 }, token)).body).toEqual({ errno: 200, errmsg: '', data: null })
      expect((await rpc(app, 'coupon', 'obtainCoupon', { couponId: 2 }, token)).body.errno).toBe(200)
      expect((await rpc(app, 'coupon', 'obtainCoupon', { couponId: 2 }, token)).body).toEqual({ errno: 400, errmsg: '您已领完该优惠券', data: null })
      expect((await obtainable(token)).find((c) => c.id === 2)?.nowCount).toBe(2)
      // The limit and the count are per member, so another member still stands at 0.
      expect((await obtainable(other)).find((c) => c.id === 2)?.nowCount).toBe(0)
      // Counting the stored copies shows that the refused third request left none behind.
      const held = app.db.prepare("SELECT COUNT(*) FROM member_coupons mc JOIN members m ON m.id = mc.member_id WHERE m.phone = '13800000001' AND coupon_id = 2").pluck().get()
      expect(held).toBe(2)
    })

    it('gives a copy with days of validity its own end', async () => {
      const token = await loginAs(app, '13800000001')
      const before = Date.now()
      await rpc(app, 'coupon', 'obtainCoupon', { couponId: 1 }, token)
      const end = app.db.prepare('SELECT gmt_end FROM member_coupons WHERE coupon_id = 1').pluck().get() as number
      // The copy is made after `before` was read, so its end lies at least 30 days of 86,400,000
      // ms later. The upper bound allows a minute for the call itself.
      expect(end - before).toBeGreaterThanOrEqual(30 * 86_400_000)
      expect(end - before).toBeLessThan(30 * 86_400_000 + 60_000)
    })

    // Each case carries a step that spoils the seeded coupon first, or does nothing where the id
    // alone is the reason. A coupon meant for exchange gets the same answer as one that does not
    // exist.
    it.each([
      ['an unknown coupon', () => undefined, 99, '优惠券不存在'],
      ['a coupon that is only for exchange', () => undefined, 4, '优惠券不存在'],
      ['an expired coupon', () => app.db.prepare('UPDATE coupons SET gmt_end = 1 WHERE id = 2').run(), 2, '优惠券已过期'],
      ['a coupon all handed out', () => app.db.prepare('UPDATE coupons SET total = handed_out WHERE id = 1').run(), 1, '优惠券已被领完'],
      ['a coupon id that is no number', () => undefined, '1;', '优惠券编号不正确'],
    ])('refuses %s', async (_case, arrange, couponId, errmsg) => {
      arrange()
      const token = await loginAs(app, '13800000001')
      expect((await rpc(app, 'coupon', 'obtainCoupon', { couponId }, token)).body).toEqual({ errno: 400, errmsg, data: null })
    })

    it('hands out only to members', async () => {
      expect((await rpc(app, 'coupon', 'obtainCoupon', { couponId: 1 })).body.errno).toBe(10001)
    })
  })
})

describe('buying coupons with consumption points', () => {
  const PHONE = '13800000001'
  /** "5元无门槛券" costs 50 consumption points, "满199减20" 150 */
  const FIVE_YUAN = 4
  const TWENTY_YUAN = 5

  const app = useTestApp({ seed: true })
  let token: string
  let memberId: number

  beforeEach(async () => {
    token = await loginAs(app, PHONE)
    memberId = app.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(PHONE) as number
    // the demo history is not this test's
    recordsBefore = app.db.prepare('SELECT COALESCE(MAX(id), 0) FROM points_records').pluck().get() as number
  })

  // The setup above assigns this before its declaration in the text, which works because the
  // callback runs after the whole describe body has been evaluated.
  let recordsBefore = 0
  // Balances are stored in hundredths of a point, so 12000 stands for 120 points.
  const setPoints = (hundredths: number) => app.db.prepare('UPDATE members SET consumption_integral = ? WHERE id = ?').run(hundredths, memberId)
  const points = () => app.db.prepare('SELECT consumption_integral FROM members WHERE id = ?').pluck().get(memberId) as number
  // The source keeps out copies that the member got in some other way.
  const redeemed = () => app.db.prepare("SELECT coupon_id FROM member_coupons WHERE member_id = ? AND source = 'redeem'").pluck().all(memberId)
  // Comparing with the highest id seen in the setup leaves just the records written by the test.
  const records = () => app.db.prepare('SELECT integral_type, amount, add_or_sub, type, memo FROM points_records WHERE member_id = ? AND id > ?').all(memberId, recordsBefore)
  // Text is allowed so that a malformed id can be sent too.
  const redeem = (id: number | string) => rpc(app, 'coupon', 'redeemCoupon', { id }, token)

  describe('coupon.getRedeemCoupons', () => {
    it('lists the kinds on sale for consumption points, cost in points', async () => {
      const { body } = await rpc(app, 'coupon', 'getRedeemCoupons')
      // An exact list, so a free coupon slipping in would fail the test. The cost is in whole
      // points, unlike the stored hundredths.
      expect(body.data).toEqual([
        { id: FIVE_YUAN, title: '5元无门槛券', type: 1, discount: 500, min: 0, needIntegral: 50 },
        { id: TWENTY_YUAN, title: '满199减20', type: 1, discount: 2000, min: 19900, needIntegral: 150 },
      ])
    })

    it('leaves out kinds that are over, not started or handed out', async () => {
      const now = Date.now()
      // One kind ended a millisecond ago and the other has given out all 3 of its 3 copies, so
      // nothing remains to list.
      app.db.prepare('UPDATE coupons SET gmt_end = ? WHERE id = ?').run(now - 1, FIVE_YUAN)
      app.db.prepare('UPDATE coupons SET total = 3, handed_out = 3 WHERE id = ?').run(TWENTY_YUAN)
      expect((await rpc(app, 'coupon', 'getRedeemCoupons')).body.data).toEqual([])
    })
  })

  describe('coupon.redeemCoupon', () => {
    it('takes the points, gives one copy, leaves a record and answers the new balance', async () => {
      // 120 points, enough for two coupons at 50 with 20 left over.
      setPoints(12000)
      const before = app.db.prepare('SELECT handed_out FROM coupons WHERE id = ?').pluck().get(FIVE_YUAN) as number
      const { body } = await redeem(FIVE_YUAN)
      // The reply gives the new balance in points: 120 - 50 = 70, stored as 7000.
      expect(body).toEqual({ errno: 200, errmsg: '', data: 70 })
      expect(points()).toBe(7000)
      expect(redeemed()).toEqual([FIVE_YUAN])
      // The amount is positive although the balance went down. The direction is held in
      // `add_or_sub`, where 2 goes with points taken away.
      expect(records()).toEqual([{ integral_type: Account.consumption, amount: 5000, add_or_sub: 2, type: RecordType.couponRedeem, memo: '兑换优惠券：5元无门槛券' }])
      expect(app.db.prepare('SELECT handed_out FROM coupons WHERE id = ?').pluck().get(FIVE_YUAN)).toBe(before + 1)
      // bought coupons know no per-member limit: the points decide
      expect((await redeem(FIVE_YUAN)).body.data).toBe(20)
      expect(redeemed()).toEqual([FIVE_YUAN, FIVE_YUAN])
    })

    it('refuses a short balance and changes nothing', async () => {
      // One hundredth short of the 150 points that the coupon costs, which tests the exact border.
      setPoints(14999)
      const { body } = await redeem(TWENTY_YUAN)
      expect(body).toMatchObject({ errno: 400, errmsg: '消费积分不足，无法兑换' })
      expect(points()).toBe(14999)
      expect(redeemed()).toEqual([])
      // A refused exchange must not leave a record of points that were not spent.
      expect(records()).toEqual([])
    })

    it('lets exactly one of two simultaneous exchanges through when the balance pays for one', async () => {
      setPoints(5000)
      // Both requests are sent before either is answered, and the balance of 50 points covers one
      // of them.
      const answers = await Promise.all([redeem(FIVE_YUAN), redeem(FIVE_YUAN)])
      // Sorted because either request may be the one that wins.
      expect(answers.map((a) => a.body.errno).sort()).toEqual([200, 400])
      expect(answers.find((a) => a.body.errno === 400)!.body.errmsg).toBe('消费积分不足，无法兑换')
      expect(points()).toBe(0)
      expect(redeemed()).toHaveLength(1)
      expect(records()).toHaveLength(1)
    })

    it('gives the last copy of a capped kind once, and keeps the points of the one too late', async () => {
      setPoints(100000)
      // Leaves exactly one copy to give, whatever number the seed has already handed out.
      app.db.prepare('UPDATE coupons SET total = handed_out + 1 WHERE id = ?').run(FIVE_YUAN)
      const answers = await Promise.all([redeem(FIVE_YUAN), redeem(FIVE_YUAN)])
      // Success has an empty message, which sorts before the refusal's text.
      expect(answers.map((a) => a.body.errmsg).sort()).toEqual(['', '该优惠券已兑换完'])
      // 1000 points less the 50 of one coupon is 950, so the late request was not charged.
      expect(points()).toBe(95000)
      expect(records()).toHaveLength(1)
    })

    // The ids are functions because the table is built while the tests are being collected. The
    // database changes inside them have to wait until the test runs.
    it.each([
      ['a coupon that is not for sale', () => 1, '该优惠券不可兑换'],
      ['an unknown coupon', () => 999, '该优惠券不可兑换'],
      ['an expired coupon', () => {
        app.db.prepare('UPDATE coupons SET gmt_end = ? WHERE id = ?').run(Date.now() - 1, FIVE_YUAN)
        return FIVE_YUAN
      }, '该优惠券已过期'],
      ['a coupon not yet on sale', () => {
        app.db.prepare('UPDATE coupons SET gmt_start = ? WHERE id = ?').run(Date.now() + 60_000, FIVE_YUAN)
        return FIVE_YUAN
      }, '该优惠券还未开始兑换'],
      ['an id that is no number', () => 'x', '优惠券编号不正确'],
    ])('refuses %s', async (_, id, errmsg) => {
      // The balance covers any of these coupons, so a refusal must come from the coupon and not
      // from a lack of points.
      setPoints(100000)
      // Calling `id` here makes the case's change to the coupon just before the request is sent.
      expect((await redeem(id())).body).toMatchObject({ errno: 400, errmsg })
      expect(points()).toBe(100000)
    })

    it('needs a login', async () => {
      expect((await rpc(app, 'coupon', 'redeemCoupon', { id: FIVE_YUAN })).body.errno).toBe(10001)
    })
  })
})

describe('coupons at the till', () => {
  // This shop comes with a logged-in buyer who already holds coupons, so the tests below add or
  // spoil single copies.
  const shop = useTestShop({ shared: true })

  const usable = async (spuIds: string, token = shop.buyer) => (await rpc(shop.app, 'coupon', 'getUsingCouponV2', { spuIds }, token)).body

  describe('coupons an order may use', () => {
    it('lists the unused, valid copies by kind, those for the products or for every product', async () => {
      const buyer = member(shop.app, BUYER).id
      // Coupon 3 is granted directly, without going through a call that could refuse it.
      shop.app.repos.coupons.grant(buyer, 3)
      // beef jerky (10032) has its own per-piece coupon, held twice
      const list = (await usable('10004,10032')).data as UsableCoupon[]
      // Copies of one coupon are merged into one entry with a count, so the two copies of coupon 6
      // appear as [6, 2].
      expect(list.map((c) => [c.id, c.count])).toEqual([[3, 1], [4, 1], [6, 2]])
      expect(list[2]).toMatchObject({ type: 3, spuId: 10032, categoryId: null, discount: 200, min: 2, gmtEnd: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
      // Without beef jerky in the order its own coupon drops out, while the other two stay.
      expect(((await usable('10004')).data as UsableCoupon[]).map((c) => c.id)).toEqual([3, 4])
    })

    it('leaves out used and expired copies', async () => {
      const buyer = member(shop.app, BUYER).id
      // Marks just the older of the two copies as used, so the count should fall from 2 to 1
      // instead of the coupon vanishing.
      shop.app.db.prepare('UPDATE member_coupons SET status = 1 WHERE member_id = ? AND coupon_id = 6 AND id = (SELECT MIN(id) FROM member_coupons WHERE member_id = ? AND coupon_id = 6)').run(buyer, buyer)
      // An end of 0 is the start of 1970, so the copy counts as long expired and not as one
      // without an end.
      shop.app.db.prepare('UPDATE member_coupons SET gmt_end = 0 WHERE member_id = ? AND coupon_id = 4').run(buyer)
      expect(((await usable('10032')).data as UsableCoupon[]).map((c) => [c.id, c.count])).toEqual([[6, 1]])
    })

    it('refuses a product list it cannot read', async () => {
      // One unreadable entry refuses the whole list, so the good id beside it is not priced on its
      // own.
      expect((await usable('10004,abc')).errmsg).toBe('商品编号不正确')
    })
  })
})
