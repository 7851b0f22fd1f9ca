/*
 * Exercises the exchange of consumption points for coupons through RPC calls, with a freshly
 * seeded app for each test. The helpers go straight to the database: setPoints fixes the balance
 * before a call, and points, redeemed and records show afterwards what the call changed. Refusals
 * are checked there too, because a refused exchange must leave the balance as it was. Balances and
 * record amounts are in hundredths of a point, while costs and answers are in points.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Account, RecordType } from '../db/points'
import { buildTestApp, loginAs, rpc } from '../testing'

const PHONE = '13800000001'
/** "5元无门槛券" costs 50 consumption points, "满199减20" 150 */
const FIVE_YUAN = 4
const TWENTY_YUAN = 5

let app: FastifyInstance
let token: string
let memberId: number

beforeEach(async () => {
  app = await buildTestApp({ seed: true })
  token = await loginAs(app, PHONE)
  memberId = app.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(PHONE) as number
  // the demo history is not this test's
  recordsBefore = app.db.prepare('SELECT COALESCE(MAX(id), 0) FROM points_records').pluck().get() as number
})
afterEach(async () => {
  await app.close()
})

/**
 * Takes hundredths: setPoints(12000) gives the member 120 points.
 */
const setPoints = (hundredths: number) => app.db.prepare('UPDATE members SET consumption_integral = ? WHERE id = ?').run(hundredths, memberId)
const points = () => app.db.prepare('SELECT consumption_integral FROM members WHERE id = ?').pluck().get(memberId) as number
/**
 * The source filter keeps copies obtained in other ways out of the list.
 */
const redeemed = () => app.db.prepare("SELECT coupon_id FROM member_coupons WHERE member_id = ? AND source = 'redeem'").pluck().all(memberId)
/**
 * Highest record id after seeding, set in beforeEach; records() returns what was written later.
 */
let recordsBefore = 0
const records = () => app.db.prepare('SELECT integral_type, amount, add_or_sub, type, memo FROM points_records WHERE member_id = ? AND id > ?').all(memberId, recordsBefore)
/**
 * Accepts a string as well, so that a malformed id can be sent.
 */
const redeem = (id: number | string) => rpc(app, 'coupon', 'redeemCoupon', { id }, token)

describe('coupon.getRedeemCoupons', () => {
  it('lists the kinds on sale for consumption points, cost in points', async () => {
    const { body } = await rpc(app, 'coupon', 'getRedeemCoupons')
    expect(body.data).toEqual([
      { id: FIVE_YUAN, title: '5元无门槛券', type: 1, discount: 500, min: 800, needIntegral: 50 },
      { id: TWENTY_YUAN, title: '满199减20', type: 1, discount: 2000, min: 19900, needIntegral: 150 },
    ])
  })

  it('leaves out kinds that are over, not started or handed out', async () => {
    const now = Date.now()
    // An end one millisecond ago takes the first kind off the list; handed_out equal to total does
    // the same for the second.
    app.db.prepare('UPDATE coupons SET gmt_end = ? WHERE id = ?').run(now - 1, FIVE_YUAN)
    app.db.prepare('UPDATE coupons SET total = 3, handed_out = 3 WHERE id = ?').run(TWENTY_YUAN)
    expect((await rpc(app, 'coupon', 'getRedeemCoupons')).body.data).toEqual([])
  })
})

describe('coupon.redeemCoupon', () => {
  it('takes the points, gives one copy, leaves a record and answers the new balance', async () => {
    setPoints(12000)
    // Seeding may already have handed out copies, so the count is compared with its earlier value.
    const before = app.db.prepare('SELECT handed_out FROM coupons WHERE id = ?').pluck().get(FIVE_YUAN) as number
    const { body } = await redeem(FIVE_YUAN)
    // 120 points less the cost of 50 leave 70.
    expect(body).toEqual({ errno: 200, errmsg: '', data: 70 })
    expect(points()).toBe(7000)
    expect(redeemed()).toEqual([FIVE_YUAN])
    expect(records()).toEqual([{ integral_type: Account.consumption, amount: 5000, add_or_sub: 2, type: RecordType.couponRedeem, memo: '兑换优惠券：5元无门槛券' }])
    expect(app.db.prepare('SELECT handed_out FROM coupons WHERE id = ?').pluck().get(FIVE_YUAN)).toBe(before + 1)
    // bought coupons know no per-member limit: the points decide
    expect((await redeem(FIVE_YUAN)).body.data).toBe(20)
    expect(redeemed()).toEqual([FIVE_YUAN, FIVE_YUAN])
  })

  it('refuses a short balance and changes nothing', async () => {
    // One hundredth below the 15000 that a cost of 150 points needs.
    setPoints(14999)
    const { body } = await redeem(TWENTY_YUAN)
    expect(body).toMatchObject({ errno: 400, errmsg: '消费积分不足，无法兑换' })
    expect(points()).toBe(14999)
    expect(redeemed()).toEqual([])
    expect(records()).toEqual([])
  })

  it('lets exactly one of two simultaneous exchanges through when the balance pays for one', async () => {
    setPoints(5000)
    // Both requests are sent before either answer is awaited. 5000 pays for one coupon of 50
    // points, so the second debit finds nothing left.
    const answers = await Promise.all([redeem(FIVE_YUAN), redeem(FIVE_YUAN)])
    // Sorted, because which of the two calls wins does not matter.
    expect(answers.map((a) => a.body.errno).sort()).toEqual([200, 400])
    expect(answers.find((a) => a.body.errno === 400)!.body.errmsg).toBe('消费积分不足，无法兑换')
    expect(points()).toBe(0)
    expect(redeemed()).toHaveLength(1)
    expect(records()).toHaveLength(1)
  })

  it('gives the last copy of a capped kind once, and keeps the points of the one too late', async () => {
    setPoints(100000)
    // Leaves one copy, while 1000 points would pay for twenty, so the stock decides here and not
    // the balance.
    app.db.prepare('UPDATE coupons SET total = handed_out + 1 WHERE id = ?').run(FIVE_YUAN)
    const answers = await Promise.all([redeem(FIVE_YUAN), redeem(FIVE_YUAN)])
    // A success carries an empty errmsg, which sorts before the refusal.
    expect(answers.map((a) => a.body.errmsg).sort()).toEqual(['', '该优惠券已兑换完'])
    // One price of 5000 is gone; the refused call must cost nothing.
    expect(points()).toBe(95000)
    expect(records()).toHaveLength(1)
  })

  // The ids come from functions because this table is built before beforeEach has made the app;
  // the updates then run inside the test.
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
    setPoints(100000)
    expect((await redeem(id())).body).toMatchObject({ errno: 400, errmsg })
    expect(points()).toBe(100000)
  })

  it('needs a login', async () => {
    // No token is passed here, unlike in the redeem helper.
    expect((await rpc(app, 'coupon', 'redeemCoupon', { id: FIVE_YUAN })).body.errno).toBe(10001)
  })
})
