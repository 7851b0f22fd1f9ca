/*
 * Checks which coupon copies a buyer may use for a given list of products. One shop serves the
 * whole file and changes to its data stay, so the order of the tests matters. The first needs both
 * copies of kind 6 unused; the second then spends one of them and expires kind 4.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UsableCoupon } from '#contract/contracts/orders'
import { BUYER, member, openShop, type Shop } from '../orders/testShop'
import { rpc } from '../testing'

let shop: Shop
beforeAll(async () => {
  shop = await openShop()
})
afterAll(async () => {
  await shop.close()
})

const usable = async (spuIds: string, token = shop.buyer) => (await rpc(shop.app, 'coupon', 'getUsingCouponV2', { spuIds }, token)).body

describe('coupons an order may use', () => {
  it('lists the unused, valid copies by kind, those for the products or for every product', async () => {
    const buyer = member(shop.app, BUYER).id
    shop.app.repos.coupons.grant(buyer, 3)
    // beef jerky (10032) has its own per-piece coupon, held twice
    const list = (await usable('10004,10032')).data as UsableCoupon[]
    // Pairs of coupon kind and number of copies: the two copies of kind 6 make one entry with
    // count 2.
    expect(list.map((c) => [c.id, c.count])).toEqual([[3, 1], [4, 1], [6, 2]])
    expect(list[2]).toMatchObject({ type: 3, spuId: 10032, categoryId: null, discount: 200, min: 2, gmtEnd: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(((await usable('10004')).data as UsableCoupon[]).map((c) => c.id)).toEqual([3, 4])
  })

  it('leaves out used and expired copies', async () => {
    const buyer = member(shop.app, BUYER).id
    // MIN(id) picks one of the two copies, so the count falls to 1 and the kind stays listed.
    shop.app.db.prepare('UPDATE member_coupons SET status = 1 WHERE member_id = ? AND coupon_id = 6 AND id = (SELECT MIN(id) FROM member_coupons WHERE member_id = ? AND coupon_id = 6)').run(buyer, buyer)
    // The end is moved on the member's copies, not on the coupon kind.
    shop.app.db.prepare('UPDATE member_coupons SET gmt_end = 0 WHERE member_id = ? AND coupon_id = 4').run(buyer)
    expect(((await usable('10032')).data as UsableCoupon[]).map((c) => [c.id, c.count])).toEqual([[6, 1]])
  })

  it('refuses a product list it cannot read', async () => {
    // One unreadable id refuses the whole list, although 10004 is valid.
    expect((await usable('10004,abc')).errmsg).toBe('商品编号不正确')
  })
})
