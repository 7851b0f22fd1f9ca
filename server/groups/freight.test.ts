/*
 * Checks freight at two depths: the arithmetic of a single template through templateFreight, and
 * the whole path of an RPC call from the order request to the amount. Amounts are in fen. The shop
 * is shared by the tests, so the one that switches the product's freight template has to switch it
 * back.
 */
import { describe, expect, it } from 'vitest'
import { Errno } from '#contract/envelope'
import { templateFreight } from '../orders/lines'
import { rpc } from '../testing'
import { PER_PIECE_FREIGHT, PRODUCT, useTestShop } from '../testing/shop'
import { FreightText } from './freight'

const shop = useTestShop({ shared: true })

/**
 * Sends one variant to the buyer's usual address; change is spread last, so it can replace the
 * address or any other part of the request.
 */
const freight = async (num: number, change: Record<string, unknown> = {}, token = shop.buyer) =>
  (await rpc(shop.app, 'freight', 'getFreightMoney', { orderRequestDTO: JSON.stringify({ skuList: [{ skuId: shop.skuId, num }], addressId: shop.addressId, ...change }) }, token)).body

describe('freight', () => {
  it.each([
    ['always free', { freePrice: 0, firstNum: 1, firstMoney: 800, continueNum: 1, continueMoney: 300 }, 100, 5, 0],
    ['free from the threshold on', { freePrice: 9900, firstNum: 1, firstMoney: 800, continueNum: 1, continueMoney: 0 }, 9900, 1, 0],
    ['charged just below the threshold', { freePrice: 9900, firstNum: 1, firstMoney: 800, continueNum: 1, continueMoney: 0 }, 9899, 1, 800],
    ['never free: first piece and each further one', { freePrice: -1, firstNum: 1, firstMoney: 800, continueNum: 1, continueMoney: 300 }, 99999, 3, 1400],
    ['every started batch of further pieces', { freePrice: -1, firstNum: 1, firstMoney: 1200, continueNum: 2, continueMoney: 500 }, 0, 4, 2200],
  ])('%s', (_, rule, amount, pieces, expected) => {
    // For 3 pieces, 800 + 2 × 300 = 1400. For 4 pieces in batches of 2, the 3 further ones start 2
    // batches: 1200 + 2 × 500 = 2200.
    expect(templateFreight(rule, amount, pieces)).toBe(expected)
  })

  it("works from the products' templates at the member's level and the address's province", async () => {
    expect(await freight(3)).toMatchObject({ errno: Errno.ok, data: 800 + 2 * 300 })
    // "满99元包邮" charges Xinjiang 20 yuan and 10 for each further piece, whatever the amount
    shop.app.db.prepare('UPDATE products SET freight_template_id = 2 WHERE id = ?').run(PRODUCT)
    expect((await freight(2)).data).toBe(0)
    // The address is added through the API, so its id is not known and has to be looked up by
    // province below.
    await rpc(shop.app, 'address', 'addAddress', { consignee: '阿依', phone: '13912345679', province: '新疆维吾尔自治区', city: '乌鲁木齐市', county: '天山区', address: '解放北路1号', defaultAddress: 0 }, shop.buyer)
    const far = (await rpc(shop.app, 'address', 'getAllAddress', {}, shop.buyer)).body.data!.find((a) => a.province.startsWith('新疆'))!
    // Same goods and template as the free case above; the province alone makes it 2000 + 1000 =
    // 3000.
    expect((await freight(2, { addressId: far.id })).data).toBe(3000)
    // Puts the per-piece template back for whatever runs next in the shared shop.
    shop.app.db.prepare('UPDATE products SET freight_template_id = ? WHERE id = ?').run(PER_PIECE_FREIGHT, PRODUCT)
  })

  it.each([
    ["another member's address", { addressId: 999999 }, FreightText.unknownAddress],
    ['a request that is no JSON', undefined, '订单信息不正确，请重新下单'],
  ])('refuses %s', async (_, change, errmsg) => {
    // An undefined change marks the case that sends broken JSON, which the helper cannot produce
    // because it always stringifies.
    const body = change ? await freight(1, change) : (await rpc(shop.app, 'freight', 'getFreightMoney', { orderRequestDTO: '{nope' }, shop.buyer)).body
    expect(body).toMatchObject({ errno: Errno.badRequest, errmsg })
  })
})
