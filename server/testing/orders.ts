// Server test fixture for an order's life after it was taken: orders moved on to a status
// through the real rules, and the books they touch.
import sharp from 'sharp'
import type { FastifyInstance } from 'fastify'
import { storePicture } from '../media/store'
import { confirmReceipt, readyForPickup, shipOrder } from '../orders/lifecycle'
import { rpc } from '.'
import { BUYER, member, stockOf, type Shop, unpaidOrder } from './shop'

/** An unpaid express order of one piece by the buyer: no coupon, no deduction (91 yuan with freight). */
export async function plainOrder(shop: Shop): Promise<number> {
  return unpaidOrder(shop, { skuList: [{ skuId: shop.skuId, num: 1 } as never], totalOriginalPrice: 12000, totalPrice: 9000, coupon: undefined, consumptionIntegral: 0, freightPrice: 800 })
}

async function payWithGeneral(shop: Shop, orderId: number, token = shop.buyer) {
  const { body } = await rpc(shop.app, 'order', 'integralPay', { orderNo: orderId, tradeWord: '123456' }, token)
  if (body.errno !== 200) throw new Error(`payment refused: ${body.errmsg}`)
}

/** A paid (20), shipped (30) or received (40) express order of the buyer, paid with 穗金积分. */
export async function orderAt(shop: Shop, status: 20 | 30 | 40, { pickup = false } = {}): Promise<number> {
  const id = await plainOrder(shop)
  await payWithGeneral(shop, id)
  if (pickup) shop.app.db.prepare("UPDATE orders SET ship_code = '_ZT_', zt_address_id = 3 WHERE id = ?").run(id)
  const { db, repos } = shop.app
  if (status >= 30) {
    if (pickup) readyForPickup(db, repos, id, Date.now())
    else shipOrder(db, repos, id, { carrier: 'SF', shipNo: 'SF1234567890' }, Date.now())
  }
  if (status >= 40) confirmReceipt(db, repos, id, Date.now())
  return id
}

export const setStatus = (app: FastifyInstance, orderId: number, status: number) =>
  app.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, orderId)

/** What an order's moves may touch, to compare before and after. */
export function books(shop: Shop) {
  const buyer = member(shop.app, BUYER)
  return {
    general: buyer.general_integral,
    consumption: buyer.consumption_integral,
    stock: stockOf(shop.app, shop.skuId),
    records: shop.app.repos.points.ofMember(buyer.id).length,
    wechatRefunds: shop.app.db.prepare('SELECT COUNT(*) FROM wechat_refunds').pluck().get() as number,
  }
}

/** A picture on the host as uploaded by the member; answers its absolute address. */
export async function uploadedPicture(app: FastifyInstance, memberId: number, origin = 'http://localhost:80'): Promise<string> {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3a7' } }).png().toBuffer()
  const stored = await storePicture({ mediaDir: app.mediaDir, repos: app.repos }, png, memberId)
  return origin + stored!.path
}
