/*
 * Runs the order group, and the appraise group where an order ends in an appraisal, through real
 * rpc calls against a test shop. A case usually brings an order to some status with plainOrder,
 * unpaidOrder or orderAt, sends calls as the buyer or another member, then compares the answer
 * with the stored row and with books, a summary of stock, points and records. Steps that are not
 * member calls, such as approving a refund, shipping or a WeChat notification, are invoked
 * directly on the shop's db and repos. Cases about expiry move a faked Date forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppraiseRequest, OrderCard, OrderDetail, Shipment } from '#contract/contracts/orders'
import { Errno } from '#contract/envelope'
import { AppraisalText } from '../../orders/appraisal'
import { UNPAID_MS } from '../../orders/expiry'
import { addRouteEvent, approveRefund, LifeText, refuseRefund, shipOrder } from '../../orders/lifecycle'
import { books, orderAt, plainOrder, uploadedPicture } from '../../testing/orders'
import { BUYER, member, OTHER, PRODUCT, unpaidOrder, useTestShop } from '../../testing/shop'
import { acceptNotification } from '../../payments/wechat'
import { rpc } from '../../testing'
import { AppraiseText } from '../appraise.schema'
import { OrderLifeText } from './life.schema'

/**
 * The exact lists and counts below need a shop without orders left over from another case.
 */
const shop = useTestShop()
// Runs after a failed case too, so a faked Date does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The default token is read from shop at each call, not when the module loads, so it follows
 * whatever shop the current case has.
 */
const call = async (method: string, fields: Record<string, string | number>, token = shop.buyer) =>
  (await rpc(shop.app, 'order', method, fields, token)).body
const row = (id: number) => shop.app.repos.orderLife.byId(id)!
/**
 * Gives only the data, so a case that expects a refusal has to call rpc itself and read errmsg.
 */
const page = async (status: string, pageNo = 1, token = shop.buyer) =>
  (await rpc(shop.app, 'order', 'getOrderPage', { pageNo, status }, token)).body.data!
const lineOf = (id: number) => shop.app.repos.orderLife.linesOf(id)[0]
/**
 * The defaults form a valid line for the order's first product and each given part overrides them.
 * So [{ score: 0 }] spoils only the score, [{}, {}] names the same line twice, and [] sends no
 * line.
 */
const appraisal = (id: number, lines: Partial<AppraiseRequest['appraiseDTOList'][number]>[] = [{}]): AppraiseRequest => ({
  orderId: id,
  appraiseDTOList: lines.map((line) => ({ skuId: lineOf(id).sku_id, spuId: lineOf(id).spu_id, score: 5, content: '米香浓郁，包装用心', imgUrl: '', ...line })),
})
/**
 * The whole request travels as one JSON string in a single field.
 */
const appraise = async (request: AppraiseRequest, token = shop.buyer) =>
  (await rpc(shop.app, 'appraise', 'addAppraise', { appraiseRequestDTO: JSON.stringify(request) }, token)).body

describe('the order lists', () => {
  it('page a status group newest first, and count by status, after the due unpaid orders expired', async () => {
    // Only Date is faked; real timers keep running, so the awaited rpc calls can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const stale = await plainOrder(shop)
    // Advancing by exactly UNPAID_MS already makes the first order due. The orders taken after
    // this are new by the moved clock, so the last unpaid one stays at 10.
    vi.advanceTimersByTime(UNPAID_MS)
    const paid = await orderAt(shop, 20)
    const shipped = await orderAt(shop, 30)
    const received = await orderAt(shop, 40)
    const unpaid = await plainOrder(shop)

    const all = await page('0')
    expect(all.items.map((card) => card.id)).toEqual([unpaid, received, shipped, paid, stale])
    // The first order shows 90 rather than 10, because getOrderPage expires due orders before it
    // reads the page.
    expect(all.items.map((card) => card.status)).toEqual([10, 40, 30, 20, 90])
    expect((await page('10,20,30')).items.map((card) => card.id)).toEqual([unpaid, shipped, paid])
    expect((await page('40,50')).items.map((card) => card.id)).toEqual([received])
    // With no match the page count is 0, while pageNo still repeats the page asked for.
    expect(await page('60,70')).toEqual({ items: [], pageNo: 1, totalPageNo: 0 })

    const counts = (await call('getNumByStatus', {})).data
    expect(counts).toMatchObject({ status10: 1, status20: 1, status30: 1, status40: 1, status60: 0, status90: 1 })
    // Five statuses hold one order each, yet ten counters come back: a status without orders is
    // sent as 0, not left out.
    expect(Object.keys(counts!)).toHaveLength(10)
  })

  it('answers the card fields the screens read', async () => {
    const id = await orderAt(shop, 20)
    const card = (await page('0')).items[0] as OrderCard
    // actualPrice is the amount of the whole order, 9800, against 9000 for the single item in
    // skuList. The WeChat cases below pay this same 9800.
    expect(card).toMatchObject({ id, orderNo: row(id).order_no, status: 20, payChannel: 'INTEGRAL', shipCode: '', actualPrice: 9800 })
    expect(card.gmtCreate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(card.skuList).toEqual([expect.objectContaining({ skuId: shop.skuId, spuId: PRODUCT, num: 1, price: 9000, saleType: '', img: expect.stringMatching(/^http/) })])
  })

  it('pages by ten with the page count', async () => {
    // Raises the stock so that 23 orders in a row cannot run out of goods.
    shop.app.db.prepare('UPDATE skus SET stock = 1000 WHERE id = ?').run(shop.skuId)
    for (let i = 0; i < 23; i++) await plainOrder(shop)
    // 23 orders at ten a page make pages of 10, 10 and 3, so the count is 3.
    expect(await page('0', 3)).toMatchObject({ pageNo: 3, totalPageNo: 3, items: expect.any(Array) })
    expect((await page('0', 3)).items).toHaveLength(3)
    // A page past the end is an empty list, not an error.
    expect((await page('0', 4)).items).toHaveLength(0)
  })

  it('refuses an unknown status group', async () => {
    // One unknown code spoils the whole list, even though 10 is a known status.
    expect((await rpc(shop.app, 'order', 'getOrderPage', { pageNo: 1, status: '10,99' }, shop.buyer)).body.errmsg).toBe(OrderLifeText.statusGroup)
  })
})

describe('the order search', () => {
  it('matches the order number and the goods literally', async () => {
    const id = await plainOrder(shop)
    const title = lineOf(id).spu_title
    // Takes the second and third characters of the title, so the match has to work inside the text
    // and not only from its start.
    expect(((await call('userOrderSearch', { search: title.slice(1, 3) })).data as OrderCard[]).map((card) => card.id)).toEqual([id])
    expect((await call('userOrderSearch', { search: row(id).order_no.slice(-6) })).data).toHaveLength(1)
    // wildcards of LIKE are only characters here
    for (const text of ['%', '_', '%%', '*']) expect((await call('userOrderSearch', { search: text })).data).toEqual([])
  })

  it('is capped in length and bounded in results', async () => {
    // 51 characters is one over the limit, so the fields check refuses it before a search runs.
    expect((await call('userOrderSearch', { search: '米'.repeat(51) })).errmsg).toBe(OrderLifeText.searchTooLong)
    shop.app.db.prepare('UPDATE skus SET stock = 1000 WHERE id = ?').run(shop.skuId)
    for (let i = 0; i < 55; i++) await plainOrder(shop)
    // The argument takes one more order first, so 56 orders match the title and the answer is cut
    // to 50.
    expect((await call('userOrderSearch', { search: lineOf(await plainOrder(shop)).spu_title })).data).toHaveLength(50)
  })
})

describe('cancelling', () => {
  it('gives back stock, coupon and points once when two cancels come at once', async () => {
    // Read before the order is taken, so equal books at the end mean that everything the order
    // used has come back.
    const before = books(shop)
    const id = await unpaidOrder(shop)
    const answers = await Promise.all([call('cancel', { orderNo: id }), call('cancel', { orderNo: id })])
    // Either cancel may win; sorting puts the empty errmsg of the winner first, whichever call it
    // came from.
    expect(answers.map((a) => a.errmsg).sort()).toEqual(['', LifeText.cancelled])
    expect(row(id).status).toBe(80)
    const after = books(shop)
    expect(after).toMatchObject({ stock: before.stock, consumption: before.consumption, general: before.general })
    // the deduction and its return
    expect(after.records - before.records).toBe(2)
    // No coupon may still point at the cancelled order, or the member could not use it again.
    expect(shop.app.db.prepare('SELECT COUNT(*) FROM member_coupons WHERE order_id = ?').pluck().get(id)).toBe(0)
  })

  it('racing a payment: exactly one wins and the books agree', async () => {
    const before = books(shop)
    const id = await plainOrder(shop)
    // the payment passes its checks, then waits on the password hash while the cancel goes through
    const [paid, cancelled] = await Promise.all([call('integralPay', { orderNo: id, tradeWord: '123456' }), call('cancel', { orderNo: id })])
    // The payment must look at the order again after the hash: it passed its first checks while
    // the order was still unpaid, and only that second look stops the points from being taken.
    expect([paid.errmsg, cancelled.errmsg]).toEqual(['订单已取消，请重新下单', ''])
    expect(row(id)).toMatchObject({ status: 80, pay_channel: null, paid_at: null })
    // The number of records is unchanged too, so the points were not deducted and then returned;
    // they never moved.
    expect(books(shop)).toMatchObject({ general: before.general, consumption: before.consumption, stock: before.stock, records: before.records })
  })

  it('refunds a WeChat payment that arrives for an order cancelled meanwhile', async () => {
    const id = await plainOrder(shop)
    const prepay = (await call('wxPrepay', { orderNo: id, channel: 4 })).data as { prepayId: string }
    await call('cancel', { orderNo: id })
    const notification = { transactionId: '4200000009', prepayId: prepay.prepayId, amount: 9800 }
    expect(acceptNotification(shop.app.db, shop.app.repos, notification, Date.now())).toBe('not-payable')
    // The same notification may be delivered again. It gets the same answer, and the list below
    // still holds one refund for the transaction.
    expect(acceptNotification(shop.app.db, shop.app.repos, notification, Date.now())).toBe('not-payable')
    expect(row(id).status).toBe(80)
    // The reason 'unpayable' marks money returned because the order could not take it; an approved
    // refund is stored with 'refund'.
    expect(shop.app.repos.orderLife.wechat.refundsOf(id)).toEqual([expect.objectContaining({ transaction_id: '4200000009', amount: 9800, reason: 'unpayable' })])
  })

  it('expires an order whose time ran out when its WeChat payment comes late, and refunds the payment', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const before = books(shop)
    const id = await plainOrder(shop)
    const prepay = (await call('wxPrepay', { orderNo: id, channel: 4 })).data as { prepayId: string }
    vi.advanceTimersByTime(UNPAID_MS)
    // Between the clock's move and this call nothing reads the order, so it is the notification
    // itself that finds it overdue, expires it to 90 and books the refund.
    expect(acceptNotification(shop.app.db, shop.app.repos, { transactionId: 't-late', prepayId: prepay.prepayId, amount: 9800 }, Date.now())).toBe('not-payable')
    expect(row(id).status).toBe(90)
    expect(books(shop)).toMatchObject({ stock: before.stock, wechatRefunds: 1 })
  })
})

describe('refunds', () => {
  it('from 20 only, with a reason up to 200 characters; the approval credits once', async () => {
    const before = books(shop)
    const id = await orderAt(shop, 20)
    // The two characters repeated 100 times make exactly 200, and one more makes 201. The fields
    // schema lets up to 2000 through, so this refusal comes from the life cycle.
    expect((await call('refund', { orderNo: row(id).order_no, reason: '拍错'.repeat(100) + '了' })).errmsg).toBe(LifeText.reasonTooLong)
    expect((await call('refund', { orderNo: row(id).order_no, reason: '拍错'.repeat(100) })).errno).toBe(Errno.ok)
    expect(row(id)).toMatchObject({ status: 60, refund_reason: '拍错'.repeat(100) })

    approveRefund(shop.app.db, shop.app.repos, id, Date.now())
    // The second approval has to throw before it credits anything; the record count below would
    // otherwise exceed two.
    expect(() => approveRefund(shop.app.db, shop.app.repos, id, Date.now())).toThrow(LifeText.refunded)
    expect(row(id).status).toBe(70)
    const after = books(shop)
    expect(after).toMatchObject({ general: before.general, stock: before.stock })
    // paid, then credited back: two records, no more
    expect(after.records - before.records).toBe(2)
  })

  it('gives back a mixed payment and the deduction to their own accounts', async () => {
    const before = books(shop)
    const id = await unpaidOrder(shop)
    // unpaidOrder has already used a points deduction, and this payment draws on two accounts. The
    // comparison per account at the end would catch a refund that put the right sum into the wrong
    // one.
    expect((await call('integralAndConsumptionPay', { orderNo: id, tradeWord: '123456' })).errno).toBe(Errno.ok)
    await call('refund', { orderNo: row(id).order_no, reason: '' })
    approveRefund(shop.app.db, shop.app.repos, id, Date.now())
    expect(books(shop)).toMatchObject({ general: before.general, consumption: before.consumption, stock: before.stock })
  })

  it('gives a WeChat payment back as a refund of its transaction, once', async () => {
    const id = await plainOrder(shop)
    const prepay = (await call('wxPrepay', { orderNo: id, channel: 4 })).data as { prepayId: string }
    acceptNotification(shop.app.db, shop.app.repos, { transactionId: '4200000077', prepayId: prepay.prepayId, amount: 9800 }, Date.now())
    await call('refund', { orderNo: row(id).order_no, reason: '不想要了' })
    approveRefund(shop.app.db, shop.app.repos, id, Date.now())
    expect(() => approveRefund(shop.app.db, shop.app.repos, id, Date.now())).toThrow()
    // The payment went in by WeChat, so it returns as a refund tied to its transaction and amount;
    // the failed second approval adds no other.
    expect(shop.app.repos.orderLife.wechat.refundsOf(id)).toEqual([expect.objectContaining({ transaction_id: '4200000077', amount: 9800, reason: 'refund' })])
  })

  it('a refusal returns the order to 20 with the reason the member reads', async () => {
    const id = await orderAt(shop, 20)
    await call('refund', { orderNo: row(id).order_no, reason: '不想要了' })
    // A blank reason is refused and leaves the request open, which is why the next call can still
    // refuse it properly.
    expect(() => refuseRefund(shop.app.db, shop.app.repos, id, ' ')).toThrow(LifeText.refusalReason)
    refuseRefund(shop.app.db, shop.app.repos, id, '商品已打包出库')
    const detail = (await call('getOrderDetail', { orderId: id })).data as OrderDetail
    // Back at 20 the order keeps both texts: what the member asked and why it was refused.
    expect(detail).toMatchObject({ status: 20, refundReason: '不想要了', refundRefusal: '商品已打包出库' })
  })

  // Each SQL text changes an order that could otherwise be refunded and takes its id as the
  // parameter. In the second, '1,3' shows that type 3 counts even as one entry among several.
  it.each<[string, string, string]>([
    ['paid offline', "UPDATE orders SET pay_channel = 'OFFLINE' WHERE id = ?", LifeText.refundOffline],
    ['of sale type 3', "UPDATE order_lines SET sale_type = '1,3' WHERE order_id = ?", LifeText.refundSaleType],
  ])('are refused for an order %s', async (_, change, errmsg) => {
    const id = await orderAt(shop, 20)
    shop.app.db.prepare(change).run(id)
    expect((await call('refund', { orderNo: row(id).order_no, reason: '' })).errmsg).toBe(errmsg)
    // The refused request must not leave the order waiting at 60.
    expect(row(id).status).toBe(20)
  })

  it('take the sale type the product had when ordered', async () => {
    // The type is set before the order is taken, and the order line then holds its own copy. That
    // is why the refund table above changes order_lines and not the product.
    shop.app.db.prepare("UPDATE products SET sale_type = '3' WHERE id = ?").run(PRODUCT)
    const id = await orderAt(shop, 20)
    expect(lineOf(id).sale_type).toBe('3')
  })
})

describe('the parcel', () => {
  it('has no carrier before shipping, then the carrier, number and route events newest first', async () => {
    const id = await orderAt(shop, 20)
    // Before shipping, the answer has no shipName or shipNo key at all, only an empty list.
    expect((await call('queryShip', { orderNo: id })).data).toEqual({ traces: [] })
    shipOrder(shop.app.db, shop.app.repos, id, { carrier: 'SF', shipNo: 'SF1400012345678' }, Date.now())
    // Events are added oldest first and read newest first. Times are shown eight hours ahead of
    // UTC: 02:00Z reads 10:00 and 10:00Z reads 18:00.
    addRouteEvent(shop.app.db, shop.app.repos, id, '已揽收', Date.parse('2026-03-01T02:00:00Z'))
    addRouteEvent(shop.app.db, shop.app.repos, id, '运输中，到达广州转运中心', Date.parse('2026-03-01T10:00:00Z'))
    const parcel = (await call('queryShip', { orderNo: id })).data as Shipment
    expect(parcel).toEqual({
      shipName: '顺丰速运', shipNo: 'SF1400012345678',
      traces: [{ time: '2026-03-01 18:00:00', text: '运输中，到达广州转运中心' }, { time: '2026-03-01 10:00:00', text: '已揽收' }],
    })
    // The row keeps the carrier's code, while the parcel answers with its display name.
    expect(row(id).ship_code).toBe('SF')
  })

  it('confirming receipt moves 30 to 40 once', async () => {
    const id = await orderAt(shop, 30)
    expect((await call('confirm', { orderNo: id })).errno).toBe(Errno.ok)
    // The second confirm is refused with its own text and the order stays at 40.
    expect((await call('confirm', { orderNo: id })).errmsg).toBe(LifeText.received)
    expect(row(id).status).toBe(40)
  })
})

describe("another member's order answers as if it did not exist", () => {
  // Each entry gets both the id and the readable number, because refund names the order by number
  // and the rest by id. All are sent with the other member's token.
  const methods: Array<[string, (id: number, orderNo: string) => Promise<{ errmsg: string }>]> = [
    ['cancel', (id) => call('cancel', { orderNo: id }, shop.other)],
    ['refund', (_, orderNo) => call('refund', { orderNo, reason: '' }, shop.other)],
    ['confirm', (id) => call('confirm', { orderNo: id }, shop.other)],
    ['getOrderDetail', (id) => call('getOrderDetail', { orderId: id }, shop.other)],
    ['queryShip', (id) => call('queryShip', { orderNo: id }, shop.other)],
    ['addAppraise', (id) => appraise(appraisal(id), shop.other)],
  ]

  it.each(methods)('%s', async (_, send) => {
    const id = await orderAt(shop, 20)
    // A copy of the whole row, so the comparison at the end catches a change in any column, not
    // just the status.
    const before = { ...row(id) }
    // An order at 20 is too early for an appraisal, yet the answer is still the unknown text:
    // ownership is decided before status, so the reply does not reveal that the order exists.
    expect(await send(id, row(id).order_no)).toMatchObject({ errno: Errno.badRequest, errmsg: LifeText.unknown })
    expect(row(id)).toEqual(before)
  })

  it('getOrderPage, userOrderSearch and getNumByStatus', async () => {
    const id = await orderAt(shop, 20)
    expect((await page('0', 1, shop.other)).items.map((card) => card.id)).not.toContain(id)
    // Even the full order number finds nothing for a member who does not own the order.
    expect((await call('userOrderSearch', { search: row(id).order_no }, shop.other)).data).toEqual([])
    expect((await call('getNumByStatus', {}, shop.other)).data).toMatchObject({ status20: 0 })
  })
})

describe('appraising', () => {
  let id: number
  beforeEach(async () => {
    id = await orderAt(shop, 40)
  })

  it('writes the appraisal with the move to 50 and shows it on the product at once', async () => {
    // Uploaded in the buyer's name, since an appraisal accepts only pictures of the member who
    // sends it.
    const picture = await uploadedPicture(shop.app, member(shop.app, BUYER).id)
    expect(await appraise(appraisal(id, [{ score: 4, content: '  米粒饱满  ', imgUrl: picture }]))).toMatchObject({ errno: Errno.ok })
    expect(row(id).status).toBe(50)
    const reply = (await rpc(shop.app, 'appraise', 'getSpuAllAppraiseV2', { spuId: PRODUCT, pageNo: 1, pageSize: 10, scoreIndex: 4 })).body.data!
    // The content comes back without its surrounding spaces. The picture is compared by the end of
    // its path only, so its host may differ.
    expect(reply.data.items[0]).toMatchObject({ score: 4, content: '米粒饱满', userNickName: '青禾会员', imgList: [expect.stringMatching(new RegExp(`${new URL(picture).pathname}$`))] })
  })

  // The requests are functions because the table is built while tests are collected, before
  // beforeEach has set id; a plain value would read an undefined order.
  it.each<[string, () => Promise<AppraiseRequest>, string]>([
    ['no line', async () => ({ orderId: id, appraiseDTOList: [] }), AppraiseText.appraisal],
    ['a line twice', async () => appraisal(id, [{}, {}]), AppraisalText.lines],
    ['a line not in the order', async () => appraisal(id, [{ skuId: lineOf(id).sku_id + 1 }]), AppraisalText.lines],
    ['the wrong product for the line', async () => appraisal(id, [{ spuId: 10001 }]), AppraisalText.lines],
    ['0 stars', async () => appraisal(id, [{ score: 0 }]), AppraiseText.score],
    ['6 stars', async () => appraisal(id, [{ score: 6 }]), AppraiseText.score],
    ['half a star', async () => appraisal(id, [{ score: 3.5 }]), AppraiseText.score],
    ['501 characters', async () => appraisal(id, [{ content: '好'.repeat(501) }]), AppraiseText.content],
    ['a tenth picture', async () => {
      // All ten pictures belong to the buyer, so only their number can be the cause of the
      // refusal.
      const own = await Promise.all(Array.from({ length: 10 }, () => uploadedPicture(shop.app, member(shop.app, BUYER).id)))
      return appraisal(id, [{ imgUrl: own.join(',') }])
    }, AppraisalText.tooManyPictures],
    ["another member's picture", async () => appraisal(id, [{ imgUrl: await uploadedPicture(shop.app, member(shop.app, OTHER).id) }]), AppraisalText.notYourPicture],
    ['a picture from elsewhere', async () => appraisal(id, [{ imgUrl: 'https://evil.example/x.png' }]), AppraisalText.notYourPicture],
  ])('refuses %s and writes nothing', async (_, request, errmsg) => {
    expect(await appraise(await request())).toMatchObject({ errno: Errno.badRequest, errmsg })
    // A refusal leaves neither a moved status nor a row, as the appraisal and the move to 50
    // belong together.
    expect(row(id).status).toBe(40)
    expect(shop.app.db.prepare('SELECT COUNT(*) FROM appraisals WHERE order_id = ?').pluck().get(id)).toBe(0)
  })

  it('accepts nine pictures, and refuses a second submission', async () => {
    // Nine is the largest number allowed, the other side of the tenth picture refused above.
    const own = await Promise.all(Array.from({ length: 9 }, () => uploadedPicture(shop.app, member(shop.app, BUYER).id)))
    expect((await appraise(appraisal(id, [{ imgUrl: own.join(',') }]))).errno).toBe(Errno.ok)
    // This request would be valid on its own; it fails because the first one has already moved the
    // order to 50.
    expect(await appraise(appraisal(id))).toMatchObject({ errno: Errno.badRequest, errmsg: LifeText.appraised })
    expect(shop.app.db.prepare('SELECT COUNT(*) FROM appraisals WHERE order_id = ?').pluck().get(id)).toBe(1)
  })

  it('is refused before receipt', async () => {
    // Needs an order of its own, since the one from beforeEach is already received.
    const shipped = await orderAt(shop, 30)
    expect((await appraise(appraisal(shipped))).errmsg).toBe(LifeText.notReceived)
  })
})
