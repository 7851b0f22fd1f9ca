/*
 * Follows a love-heart package from order to refund, on a new shop for each test. Orders go
 * through the RPC methods, most payments are made by handing over a WeChat notification built
 * here, and refunds are asked for and approved by direct calls. The results are then read both
 * from the tables and from the replies the app would show. The rule behind most tests is that what
 * a payment gives (level, points, sharer's rebate, certificate, public figures) is given once and
 * taken back once. Orders state their total, so the helpers read prices from the SKU rows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Errno } from '#contract/envelope'
import type { OrderRequest } from '#contract/contracts/orders'
import { approveRefund, askRefund } from '../orders/lifecycle'
import { acceptNotification, prepareOrderPayment } from '../payments/wechat'
import { SERVICE_POINT_PACKAGE_ID, ServicePointText } from '../standing/servicePoint'
import { loginAs, rpc } from '../testing'
import { BUYER, expressRequest, takeOrder, testShop, type Shop } from '../testing/shop'
import { LoveHeartText } from './programme'

const SHARER = '13800000004'
/**
 * The default package of these tests: paying for it takes the level-1 buyer to level 2.
 */
const HEALTH_PACKAGE = 20002

let shop: Shop
/**
 * A function, because `shop` is replaced before each test; a handle kept in a constant would
 * belong to a closed shop.
 */
const db = () => shop.app.db
/**
 * Answers a snapshot, so read it again after a payment or refund and keep the earlier one for
 * comparison.
 */
const memberRow = (phone: string) => db().prepare('SELECT * FROM members WHERE phone = ?').get(phone) as {
  id: number; level: number; general_integral: number; love_heart_points: number; buy_vip_num: number; loving_heart_goods_num: number; goods_collect_num: number; vip_collect_num: number
}
const packageSku = (product: number) => db().prepare('SELECT * FROM skus WHERE product_id = ? ORDER BY sort LIMIT 1').get(product) as { id: number; vip1_price: number; original_price: number }

/** The buyer (level 1, bound to the sharer) orders one package by express (free freight). */
function packageRequest(product: number, change: Partial<OrderRequest> = {}): OrderRequest {
  const sku = packageSku(product)
  // The totals are for one piece at the level-1 price. `change` is spread last and wins, so a
  // buyer at another level must pass their own totalPrice.
  return expressRequest(shop, {
    skuList: [{ skuId: sku.id, num: 1 } as OrderRequest['skuList'][number]], totalOriginalPrice: sku.original_price, totalPrice: sku.vip1_price,
    coupon: undefined, consumptionIntegral: 0, freightPrice: 0, showConIntegralSwitch: false, ...change,
  })
}

async function packageOrder(product = HEALTH_PACKAGE): Promise<number> {
  const { body } = await takeOrder(shop, packageRequest(product))
  // Stops here with the refusal's text; otherwise a refused order would surface later as a
  // puzzling payment failure.
  if (typeof body.data !== 'number') throw new Error(`refused: ${body.errmsg}`)
  return body.data
}

/**
 * Pays an order by WeChat and delivers the same notification `times` times. The answer is the
 * amount paid, from which the tests work out points and rebate.
 */
function notifyPaid(orderId: number, times: number) {
  const order = shop.app.repos.orderLife.byId(orderId)!
  const prepay = prepareOrderPayment(shop.app.repos, order.member_id, orderId, order.actual_price, Date.now())
  // The transaction ID is made from the order ID, so repeated deliveries carry the same one while
  // two orders differ: order 7 gives 420007.
  const notification = { transactionId: `42000${orderId}`, prepayId: prepay.prepayId, amount: order.actual_price }
  for (let i = 0; i < times; i++) acceptNotification(db(), shop.app.repos, notification, Date.now())
  return order.actual_price
}

const figures = async () => (await rpc(shop.app, 'goods', 'getGoodsLovingHeartInfo')).body.data!
/**
 * Answers the first column of the first row, so it also serves to read a single amount, as the
 * rebate below.
 */
const count = (sql: string, ...args: unknown[]) => db().prepare(sql).pluck().get(...args) as number

beforeEach(async () => {
  shop = await testShop()
  // Packages are sold to members with a verified real name, so the buyer gets one here. The ID
  // number carries its proper check character: the weighted sum is 106, 106 % 11 is 7, and that
  // position holds "5".
  db().prepare("UPDATE members SET realname = '林小禾', id_card = '110101199001010015', auth_status = 1 WHERE phone = ?").run(BUYER)
  // Vitest runs a function returned from beforeEach after the test, which closes this test's shop.
  return () => shop.app.close()
})

describe('package orders', () => {
  // `arrange` and `request` are functions because both need the shop, which exists only once the
  // test runs. In the quantity case the totals are doubled as well, so the quantity alone is
  // wrong. In the case with a second product the totals cover just the package, so the refusal has
  // to come ahead of any complaint about the price.
  it.each([
    ['no verified real name', () => db().prepare('UPDATE members SET realname = NULL WHERE phone = ?').run(BUYER), () => packageRequest(HEALTH_PACKAGE), LoveHeartText.noRealName],
    ['more than the set quantity', () => undefined, () => packageRequest(HEALTH_PACKAGE, { skuList: [{ skuId: packageSku(HEALTH_PACKAGE).id, num: 2 } as never], totalOriginalPrice: 2 * packageSku(HEALTH_PACKAGE).original_price, totalPrice: 2 * packageSku(HEALTH_PACKAGE).vip1_price }), LoveHeartText.quantity(1)],
    ['beside another product', () => undefined, () => packageRequest(HEALTH_PACKAGE, { skuList: [{ skuId: packageSku(HEALTH_PACKAGE).id, num: 1 } as never, { skuId: shop.skuId, num: 1 } as never] }), LoveHeartText.alone],
    ['the service-point package without an approved application', () => undefined, () => packageRequest(SERVICE_POINT_PACKAGE_ID), ServicePointText.packageRefused],
  ])('are refused with %s', async (_case, arrange, request, errmsg) => {
    arrange()
    // Counted after `arrange` and before the request, so the comparison shows that a refusal
    // stores no order.
    const before = count('SELECT COUNT(*) FROM orders')
    expect((await takeOrder(shop, request())).body).toMatchObject({ errno: Errno.badRequest, errmsg })
    expect(count('SELECT COUNT(*) FROM orders')).toBe(before)
  })
})

describe('paying a package', () => {
  it('issues everything once, however often WeChat tells of the payment', async () => {
    const sharerBefore = memberRow(SHARER).general_integral
    const id = await packageOrder()
    // Fifteen deliveries of one payment; the exact counts below would be exceeded if a repeat
    // issued anything again.
    const amount = notifyPaid(id, 15)

    const buyer = memberRow(BUYER)
    // The buyer earns 5% of the amount in points and the sharer 10% as rebate, both rounded down:
    // 39999 would give 1999 and 3999.
    expect(buyer).toMatchObject({ level: 2, love_heart_points: Math.floor(amount * 0.05), buy_vip_num: 1, loving_heart_goods_num: 1 })
    expect(memberRow(SHARER).general_integral).toBe(sharerBefore + Math.floor(amount * 0.1))
    expect(count('SELECT COUNT(*) FROM certificates WHERE order_id = ?', id)).toBe(1)
    // Limited to the sharer's records for this order. There must be exactly one, naming the buyer
    // as its source and carrying the buyer's nickname in the memo.
    const rebate = db().prepare('SELECT * FROM points_records WHERE order_id = ? AND member_id = ?').all(id, memberRow(SHARER).id) as Array<{ from_member_id: number; memo: string; type: number }>
    expect(rebate).toEqual([expect.objectContaining({ from_member_id: buyer.id, type: 0, memo: expect.stringContaining('青禾会员') })])
    expect(count('SELECT COUNT(*) FROM points_records WHERE order_id = ? AND integral_type = 9', id)).toBe(1)

    const token = shop.buyer
    // The column holds hundredths and the reply whole units, so 1999 points are shown as 19.99.
    expect((await rpc(shop.app, 'user', 'getLoveHeartAccount', {}, token)).body.data).toBe(Math.floor(amount * 0.05) / 100)
    const give = (await rpc(shop.app, 'user', 'getLoveHeartGiveList', {}, token)).body.data!
    expect(give).toMatchObject({ count: 1, amount: Math.floor(amount * 0.05) / 100, list: [{ orderId: id, title: '健康守护套餐', giveSpuTitle: expect.any(String), giveSkuNum: 1 }] })
    const [certificate] = (await rpc(shop.app, 'user', 'getLoveHeartCertificate', {}, token)).body.data!
    expect(certificate).toMatchObject({ title: '爱心大使证书', gmt_create: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) })
    const details = (await rpc(shop.app, 'user', 'getLoveHeartCertificateDetails', { certificateId: certificate.id }, token)).body.data!
    expect(details.content.startsWith('亲爱的：')).toBe(true)
    expect(details.sn).toMatch(/^QH\d{8}\d{6}$/)
    // The figures show this one purchase and nothing else, so a new shop has to start them at 0.
    expect(await figures()).toMatchObject({ lovingHeartGoodsNum: 1, totalUserCount: 1, grandTotalAmount: Math.floor(amount * 0.05) / 100, helpPeopleNum: 1 })
  })

  it('gives serial numbers that differ, and never lowers a level with a lower package', async () => {
    // At level 3 the buyer pays vip3_price, which is why both requests below replace the level-1
    // total.
    db().prepare('UPDATE members SET level = 3 WHERE phone = ?').run(BUYER)
    const sku = packageSku(20001)
    const first = await takeOrder(shop, packageRequest(20001, { totalPrice: (db().prepare('SELECT vip3_price FROM skus WHERE id = ?').pluck().get(sku.id) as number) }))
    notifyPaid(first.body.data as number, 1)
    const second = await takeOrder(shop, packageRequest(20001, { totalPrice: (db().prepare('SELECT vip3_price FROM skus WHERE id = ?').pluck().get(sku.id) as number) }))
    notifyPaid(second.body.data as number, 1)
    expect(memberRow(BUYER).level).toBe(3)
    expect(count('SELECT COUNT(DISTINCT sn) FROM certificates')).toBe(2)
    // One member buying twice counts as one user, though two certificates exist.
    expect((await figures()).totalUserCount).toBe(1)
  })

  it('is taken back once by its refund: certificate revoked, points, rebate, level and figures', async () => {
    const sharerBefore = memberRow(SHARER).general_integral
    const id = await packageOrder()
    // Paid with three deliveries on purpose: the refund must undo one issue, not three.
    notifyPaid(id, 3)
    askRefund(db(), shop.app.repos, id, '', Date.now())
    approveRefund(db(), shop.app.repos, id, Date.now())
    // The second approval must throw, so the balances checked below come from a single reversal.
    expect(() => approveRefund(db(), shop.app.repos, id, Date.now())).toThrow()

    // Back to level 1, where this buyer stood before the purchase, not to level 0.
    expect(memberRow(BUYER)).toMatchObject({ level: 1, love_heart_points: 0, buy_vip_num: 0, loving_heart_goods_num: 0 })
    expect(memberRow(SHARER).general_integral).toBe(sharerBefore)
    // The rebate's record stays and its return is written as a second one, so the history shows
    // both movements.
    expect(count('SELECT COUNT(*) FROM points_records WHERE order_id = ? AND member_id = ?', id, memberRow(SHARER).id)).toBe(2)
    // The certificate drops out of the member's list once revoked.
    expect((await rpc(shop.app, 'user', 'getLoveHeartCertificate', {}, shop.buyer)).body.data).toEqual([])
    expect((await rpc(shop.app, 'user', 'getLoveHeartGiveList', {}, shop.buyer)).body.data).toMatchObject({ count: 0, amount: 0, list: [] })
    expect(await figures()).toMatchObject({ lovingHeartGoodsNum: 0, totalUserCount: 0, grandTotalAmount: 0, helpPeopleNum: 0, newOrderUsers: [] })
  })
})

describe('the other payment path and a spent rebate', () => {
  it('issues the certificate when the package is paid with 穗金积分 too', async () => {
    // Enough balance to cover the package, since this payment is taken from it.
    db().prepare('UPDATE members SET general_integral = 500000 WHERE phone = ?').run(BUYER)
    const id = await packageOrder()
    // No notification is delivered here, so the certificate has to be issued by the points payment
    // itself.
    const { body } = await rpc(shop.app, 'order', 'integralPay', { orderNo: id, tradeWord: '123456' }, shop.buyer)
    expect(body.errno).toBe(Errno.ok)
    expect(count('SELECT COUNT(*) FROM certificates WHERE order_id = ? AND revoked_at IS NULL', id)).toBe(1)
  })

  // `left` is what the sharer still has when the refund is approved. With a rebate of R and 1234
  // left, 1234 is taken back, the balance ends at 0 and R - 1234 is recorded as not recovered.
  it.each([
    ['has spent most of it', () => db().prepare('UPDATE members SET general_integral = 1234 WHERE phone = ?').run(SHARER), 1234],
    // closing gives every balance up
    ['has closed the account', () => db().prepare('UPDATE members SET general_integral = 0, closed_at = ? WHERE phone = ?').run(Date.now(), SHARER), 0],
  ])('refunds when the sharer %s, taking back what is there and recording the rest as lost', async (_case, arrange, left) => {
    const id = await packageOrder()
    notifyPaid(id, 1)
    const sharer = memberRow(SHARER).id
    const rebate = count('SELECT rebate FROM package_purchases WHERE order_id = ?', id)
    askRefund(db(), shop.app.repos, id, '', Date.now())
    // Runs after the rebate was paid and before the approval takes it back; this is what makes the
    // balance fall short.
    arrange()
    approveRefund(db(), shop.app.repos, id, Date.now())

    // The sharer's shortfall does not hold up the buyer's refund.
    expect(shop.app.repos.orderLife.byId(id)!.status).toBe(70)
    expect(db().prepare('SELECT general_integral FROM members WHERE id = ?').pluck().get(sharer)).toBe(0)
    // The loss is on the sharer's side alone: the buyer still had the points from the package, so
    // none of those are missing.
    expect(db().prepare('SELECT rebate_unrecovered, points_unrecovered FROM package_purchases WHERE order_id = ?').get(id)).toEqual({ rebate_unrecovered: rebate - left, points_unrecovered: 0 })
    const takenBack = db().prepare('SELECT amount FROM points_records WHERE order_id = ? AND member_id = ? AND add_or_sub = 2').pluck().all(id, sharer)
    // When there is nothing to take, no record is written, rather than one with amount 0.
    expect(takenBack).toEqual(left ? [left] : [])
    expect(memberRow(BUYER)).toMatchObject({ level: 1, love_heart_points: 0, buy_vip_num: 0 })
    expect(count('SELECT COUNT(*) FROM certificates WHERE order_id = ? AND revoked_at IS NULL', id)).toBe(0)
  })
})

describe('the level after refunds', () => {
  const FARMING = 20001
  const SILVER = 20003
  // The index is the member's level: level 0 pays `price`, level 3 pays `vip3_price`.
  const levelColumn = ['price', 'vip1_price', 'vip2_price', 'vip3_price', 'vip4_price']

  /** One package paid by WeChat at the price of the buyer's level now; answers the order. */
  async function buy(product: number) {
    const sku = packageSku(product)
    // Read at each purchase, because the one before may have raised the level and with it the
    // price column. The column name is put into the text since SQL cannot bind a name as a
    // parameter.
    const price = db().prepare(`SELECT ${levelColumn[memberRow(BUYER).level]} FROM skus WHERE id = ?`).pluck().get(sku.id) as number
    const { body } = await takeOrder(shop, packageRequest(product, { totalPrice: price }))
    if (typeof body.data !== 'number') throw new Error(`refused: ${body.errmsg}`)
    notifyPaid(body.data, 1)
    return body.data
  }
  // Asks and approves in one step, for tests that care about the level afterwards and not about
  // the stages between.
  const refund = (id: number) => {
    askRefund(db(), shop.app.repos, id, '', Date.now())
    approveRefund(db(), shop.app.repos, id, Date.now())
  }

  // Columns after the title: start level, packages bought in order, which of them are refunded
  // (positions in that list, in refund order), and the level after every step. The three packages
  // give levels 1, 2 and 3, and a refund leaves the highest of the start level and the packages
  // still held. In the last row the start is 1: buying gives 2 then 3, refunding the second
  // purchase gives 2, and refunding the first gives 1 again.
  it.each([
    ['a lower package stays after the higher is refunded', 0, [HEALTH_PACKAGE, FARMING], [0], [2, 2, 1]],
    ['everything refunded gives the start level back', 0, [HEALTH_PACKAGE, FARMING], [0, 1], [2, 2, 1, 0]],
    ['the same package twice, both refunded', 0, [SILVER, SILVER], [0, 1], [3, 3, 3, 0]],
    ['the lower one refunded first leaves the higher', 0, [FARMING, HEALTH_PACKAGE], [0, 1], [1, 2, 2, 0]],
    ['a start level above the package is never lowered', 2, [FARMING], [0], [2, 2]],
    ['a start level between two packages comes back', 1, [HEALTH_PACKAGE, SILVER], [1, 0], [2, 3, 2, 1]],
  ])('%s', async (_case, start, bought, refunded, levels) => {
    // Set before the first purchase, because this is the level that returns when no package is
    // left.
    db().prepare('UPDATE members SET level = ? WHERE phone = ?').run(start, BUYER)
    const seen: number[] = []
    const orders: number[] = []
    for (const product of bought) {
      orders.push(await buy(product))
      seen.push(memberRow(BUYER).level)
    }
    for (const which of refunded) {
      refund(orders[which])
      seen.push(memberRow(BUYER).level)
    }
    // Comparing the whole list checks the steps on the way as well as the final level.
    expect(seen).toEqual(levels)
  })

  it('leaves a level that something else raised after the package', async () => {
    db().prepare('UPDATE members SET level = 0 WHERE phone = ?').run(BUYER)
    const id = await buy(FARMING)
    // Level 4 did not come from the package, which gave 1, so the refund must not pull it down to
    // the start level 0.
    db().prepare('UPDATE members SET level = 4 WHERE phone = ?').run(BUYER)
    refund(id)
    expect(memberRow(BUYER).level).toBe(4)
  })
})

describe('certificates and the buyer feed', () => {
  it("refuses another member's certificate as if there were none", async () => {
    notifyPaid(await packageOrder(), 1)
    const [mine] = (await rpc(shop.app, 'user', 'getLoveHeartCertificate', {}, shop.buyer)).body.data!
    const { body } = await rpc(shop.app, 'user', 'getLoveHeartCertificateDetails', { certificateId: mine.id }, shop.other)
    // The message is the one for a missing certificate, so the reply does not tell the other
    // member that it exists. Without a token the call fails earlier, as not logged in.
    expect(body).toMatchObject({ errno: Errno.badRequest, errmsg: LoveHeartText.noCertificate, data: null })
    expect((await rpc(shop.app, 'user', 'getLoveHeartCertificateDetails', { certificateId: mine.id })).body.errno).toBe(Errno.notLoggedIn)
  })

  it('shows avatar, nickname, title and time, and never a phone or a real name', async () => {
    notifyPaid(await packageOrder(), 1)
    const { body } = await rpc(shop.app, 'goods', 'getGoodsLovingHeartInfo')
    // Compared whole, so a field added to the feed entry fails here until it is allowed on
    // purpose.
    expect(body.data!.newOrderUsers).toEqual([{ avatarUrl: expect.stringMatching(/^http/), nickname: '青禾会员', newTitle: '购买了健康守护套餐', gmtPay: expect.any(Number) }])
    // The full reply is searched, not just the feed. The real name was stored before the test, so
    // there is something that could leak.
    const text = JSON.stringify(body)
    expect(text).not.toContain(BUYER)
    expect(text).not.toContain('林小禾')
  })
})

describe('the liked lists', () => {
  it("are the member's favourites split by the package category, as the my tab counts them", async () => {
    const token = await loginAs(shop.app, '13800000003')
    const goods = (await rpc(shop.app, 'user', 'getLoveHeartGoodsLikeList', {}, token)).body.data!
    const packages = (await rpc(shop.app, 'user', 'getLoveHeartVipLikeList', {}, token)).body.data!
    const row = memberRow('13800000003')
    // The member row keeps its own counters for the "my" tab; they have to agree with the lengths
    // of the two lists.
    expect([goods.length, packages.length]).toEqual([row.goods_collect_num, row.vip_collect_num])
    // Products 20001 to 20004 are the packages, and nothing else may appear in this list.
    expect(packages.every((entry) => entry.spu_id >= 20001 && entry.spu_id <= 20004)).toBe(true)
    expect(goods[0]).toEqual({ spu_id: expect.any(Number), img: expect.stringMatching(/^http/), title: expect.any(String), original_price: expect.any(Number), description: expect.any(String) })
  })
})
