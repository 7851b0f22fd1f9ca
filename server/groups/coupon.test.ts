import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, loginAs, rpc } from '../testing'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp({ seed: true })
})
afterEach(async () => {
  await app.close()
})

const obtainable = async (token?: string) => (await rpc(app, 'coupon', 'getObtainableCoupon', {}, token)).body.data

describe('free coupons', () => {
  it('lists the obtainable coupons with their validity, scope and what the caller took', async () => {
    const list = await obtainable()
    expect(list.map((c) => c.title)).toEqual(['新人专享券', '茶饮满减券', '有机大米礼盒专享券'])
    expect(list[0]).toMatchObject({ id: 1, discount: 500, min: 5900, days: 30, limit: 1, nowCount: 0 })
    expect(list[0]).not.toHaveProperty('gmtEnd')
    expect(list[1]).toMatchObject({ gmtEnd: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), categoryId: 10004, categoryTitle: '茶饮冲调', limit: 2 })
    expect(list[2]).toMatchObject({ spuId: 10004, categoryTitle: '有机五常大米礼盒 3kg' })
  })

  it('hands out up to the limit per member, each copy once', async () => {
    const token = await loginAs(app, '13800000001')
    const other = await loginAs(app, '13800000002')
    expect((await rpc(app, 'coupon', 'obtainCoupon', { couponId: 2 }, token)).body).toEqual({ errno: 200, errmsg: '', data: null })
    expect((await rpc(app, 'coupon', 'obtainCoupon', { couponId: 2 }, token)).body.errno).toBe(200)
    expect((await rpc(app, 'coupon', 'obtainCoupon', { couponId: 2 }, token)).body).toEqual({ errno: 400, errmsg: '您已领完该优惠券', data: null })
    expect((await obtainable(token)).find((c) => c.id === 2)?.nowCount).toBe(2)
    expect((await obtainable(other)).find((c) => c.id === 2)?.nowCount).toBe(0)
    const held = app.db.prepare("SELECT COUNT(*) FROM member_coupons mc JOIN members m ON m.id = mc.member_id WHERE m.phone = '13800000001' AND coupon_id = 2").pluck().get()
    expect(held).toBe(2)
  })

  it('gives a copy with days of validity its own end', async () => {
    const token = await loginAs(app, '13800000001')
    const before = Date.now()
    await rpc(app, 'coupon', 'obtainCoupon', { couponId: 1 }, token)
    const end = app.db.prepare('SELECT gmt_end FROM member_coupons WHERE coupon_id = 1').pluck().get() as number
    expect(end - before).toBeGreaterThanOrEqual(30 * 86_400_000)
    expect(end - before).toBeLessThan(30 * 86_400_000 + 60_000)
  })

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
