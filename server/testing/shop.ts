// Server test fixture for orders and payments: the demo shop with one variant set to prices that
// are easy to work out by hand, and a buyer with an address.
import type { FastifyInstance } from 'fastify'
import type { OrderRequest } from '#contract/contracts/orders'
import { buildTestApp, loginAs, rpc, testApp, useFixture, type HookOptions } from '.'

export const BUYER = '13800000001'
export const OTHER = '13800000002'
/** the demo's organic rice gift box; every level's price is set below */
export const PRODUCT = 10004
/** "按件计费": 8 yuan for the first piece, 3 for each further one */
export const PER_PIECE_FREIGHT = 4
/** "5元无门槛券": 5 yuan off from 8 yuan, good for every product; the buyer holds one */
export const STORE_WIDE_COUPON = 4

export interface Shop {
  app: FastifyInstance
  buyer: string
  other: string
  skuId: number
  addressId: number
}

/**
 * One variant at 100 yuan (level 1 pays 90, list price 120) that may deduct 10 consumption
 * points a piece, 50 in stock, freight by the piece; the buyer (level 1, 120 consumption points,
 * 368.5 穗金积分, payment password 123456) has an address in Guangzhou.
 */
async function openShop(app: FastifyInstance): Promise<Shop> {
  const [buyer, other] = await Promise.all([loginAs(app, BUYER), loginAs(app, OTHER)])
  const skuId = app.db.prepare('SELECT id FROM skus WHERE product_id = ? ORDER BY sort LIMIT 1').pluck().get(PRODUCT) as number
  setSku(app, skuId, { price: 10000, vip1_price: 9000, vip2_price: 8800, vip3_price: 8500, vip4_price: 8000, original_price: 12000, consumption_integral: 1000, deduction_integral_type: 1, stock: 50, sale_limit: 1, type: 0 })
  app.db.prepare('UPDATE products SET freight_template_id = ? WHERE id = ?').run(PER_PIECE_FREIGHT, PRODUCT)
  await rpc(app, 'address', 'addAddress', { consignee: '林小禾', phone: '13912345678', province: '广东省', city: '广州市', county: '天河区', address: '体育西路1号', defaultAddress: 1 }, buyer)
  const addressId = (await rpc(app, 'address', 'getDefAddress', {}, buyer)).body.data!.id
  return { app, buyer, other, skuId, addressId }
}

/** The shop of the tests around the call, closed after each (or after all, when shared). */
export function useTestShop(options: HookOptions = {}): Shop {
  return useFixture(async () => openShop(await buildTestApp({ seed: true })), (shop) => shop.app.close(), options)
}

/** A shop for the test that calls this, closed when the test finishes. */
export async function testShop(): Promise<Shop> {
  return openShop(await testApp({ seed: true }))
}

export function setSku(app: FastifyInstance, skuId: number, change: Record<string, number>) {
  const columns = Object.keys(change)
  app.db.prepare(`UPDATE skus SET ${columns.map((column) => `${column} = @${column}`).join(', ')} WHERE id = @id`).run({ ...change, id: skuId })
}

export function member(app: FastifyInstance, phone: string) {
  return app.db.prepare('SELECT * FROM members WHERE phone = ?').get(phone) as { id: number; general_integral: number; consumption_integral: number; pp_money: number }
}

export const stockOf = (app: FastifyInstance, skuId: number) => app.db.prepare('SELECT stock FROM skus WHERE id = ?').pluck().get(skuId) as number

/**
 * Two pieces by express at level 1: L 180 yuan, the store-wide coupon 5 off, 20 points deducted,
 * freight 8 + 3: the member pays 166 yuan.
 */
export function expressRequest(shop: Shop, change: Partial<OrderRequest> = {}): OrderRequest {
  return {
    generalIntegral: 0,
    consumptionIntegral: 20,
    skuList: [{ skuId: shop.skuId, num: 2 } as OrderRequest['skuList'][number]],
    totalOriginalPrice: 24000,
    totalPrice: 18000,
    coupon: { id: STORE_WIDE_COUPON, count: 1, originCount: 1, title: '5元无门槛券', discount: 500, min: 800, type: 1, gmtEnd: '' },
    mono: '',
    takeWay: 'buy',
    freightPrice: 1100,
    addressId: shop.addressId,
    ztname: '',
    ztphone: '',
    showConIntegralSwitch: true,
    ...change,
  }
}

export const EXPRESS_PAYABLE = 16600

export async function takeOrder(shop: Shop, request: OrderRequest, { token = shop.buyer, zt = false, randomSubAmount = '0' } = {}) {
  return rpc(shop.app, 'order', 'takeOrder', { isSeckill: 0, orderRequest: JSON.stringify(request), channel: 'web', zt, randomSubAmount }, token)
}

/** An unpaid express order of the buyer; answers its id. */
export async function unpaidOrder(shop: Shop, change: Partial<OrderRequest> = {}): Promise<number> {
  const { body } = await takeOrder(shop, expressRequest(shop, change))
  if (typeof body.data !== 'number') throw new Error(`order refused: ${body.errmsg}`)
  return body.data
}
