import { describe, expect, it } from 'vitest'
import { beforeEach } from 'vitest'
import { orderAt } from '../testing/orders'
import { BUYER, member, useTestShop } from '../testing/shop'
import { rpc } from '../testing'
import { noticeOf as notice, staffClient, type StaffClient } from '../testing/staff'

const shop = useTestShop()
let staff: StaffClient
beforeEach(async () => {
  staff = await staffClient(shop.app, ['orders'])
})

const post = (url: string, fields: Record<string, string> = {}) => staff.post(url, fields)
/**
 * Looked up afresh on each call, so it shows the order as stored after the request.
 */
const status = (id: number) => shop.app.repos.orderLife.byId(id)!.status

describe('the back office moves orders through the rules', () => {
  it('ships an express order, adds route events, and the member reads them', async () => {
    const id = await orderAt(shop, 20)
    const page = await staff.get('/admin/orders')
    expect(page.body).toContain(shop.app.repos.orderLife.byId(id)!.order_no)
    expect(page.body).toContain('林小禾')

    // The order of these three posts matters: the bad number must leave the order unshipped for
    // the second to succeed, and the third meets an order already shipped.
    expect(notice((await post(`/admin/orders/${id}/ship`, { carrier: 'YTO', shipNo: 'x' })).headers.location)).toEqual({ error: '请填写正确的快递单号' })
    expect(notice((await post(`/admin/orders/${id}/ship`, { carrier: 'YTO', shipNo: 'YT8866001122' })).headers.location)).toEqual({ ok: '已发货' })
    expect(notice((await post(`/admin/orders/${id}/ship`, { carrier: 'YTO', shipNo: 'YT8866001122' })).headers.location)).toEqual({ error: '订单已发货' })
    for (const text of ['已揽收', '派送中']) await post(`/admin/orders/${id}/trace`, { text })

    const parcel = (await rpc(shop.app, 'order', 'queryShip', { orderNo: id }, shop.buyer)).body.data!
    expect(parcel).toMatchObject({ shipName: '圆通速递', shipNo: 'YT8866001122' })
    // Both sides are sorted, so the test does not depend on the order in which the events come
    // back.
    expect(parcel.traces.map((trace: { text: string }) => trace.text).sort()).toEqual(['已揽收', '派送中'].sort())
    expect((await staff.get('/admin/orders')).body).toContain('派送中')
  })

  it('marks a pickup order ready at the store, and refuses to ship it', async () => {
    const id = await orderAt(shop, 20, { pickup: true })
    // The refusal must leave the order as it was, or marking it ready on the next line would fail.
    expect(notice((await post(`/admin/orders/${id}/ship`, { carrier: 'SF', shipNo: 'SF1234567890' })).headers.location).error).toBe('自提订单无需发货，请标记为到店待提')
    expect(notice((await post(`/admin/orders/${id}/ready`)).headers.location)).toEqual({ ok: '已标记为到店待自提' })
    expect(status(id)).toBe(30)
  })

  it('approves a refund once, and refuses one with a reason', async () => {
    // Taken before either order exists, so the balance check further down covers both orders and
    // the refund together.
    const before = member(shop.app, BUYER).general_integral
    const approved = await orderAt(shop, 20)
    const refused = await orderAt(shop, 20)
    for (const id of [approved, refused]) {
      await rpc(shop.app, 'order', 'refund', { orderNo: shop.app.repos.orderLife.byId(id)!.order_no, reason: '<b>买错了</b>' }, shop.buyer)
    }
    const page = await staff.get('/admin/refunds')
    // The reason is member input, so its tags must reach the staff page escaped.
    expect(page.body).toContain('&lt;b&gt;买错了&lt;/b&gt;')

    expect(notice((await post(`/admin/refunds/${approved}/approve`)).headers.location).ok).toBeDefined()
    expect(notice((await post(`/admin/refunds/${approved}/approve`)).headers.location)).toEqual({ error: '订单已退款' })
    // Two like orders were placed and one refunded, which leaves the member 9800 down. Had the
    // second approval paid out again, the balance would be higher.
    expect(member(shop.app, BUYER).general_integral).toBe(before - 9800)

    expect(notice((await post(`/admin/refunds/${refused}/refuse`, { reason: '' })).headers.location).error).toBe('请填写拒绝退款的理由')
    await post(`/admin/refunds/${refused}/refuse`, { reason: '已出库' })
    // A refused refund keeps the order at 20 and stores the reason; the empty reason before it was
    // turned away.
    expect(shop.app.repos.orderLife.byId(refused)).toMatchObject({ status: 20, refund_refusal: '已出库' })
  })

  // Most of these spellings are ones a plain Number() would accept. For order 12 they are 12e0,
  // 012, a space and 12, 12.0, 0xc and +12, all equal to 12.
  it.each([
    ['an exponent', (id: number) => `${id}e0`],
    ['a leading zero', (id: number) => `0${id}`],
    ['a space', (id: number) => ` ${id}`],
    ['a decimal point', (id: number) => `${id}.0`],
    ['hexadecimal', (id: number) => `0x${id.toString(16)}`],
    ['a sign', (id: number) => `+${id}`],
    ['letters', () => 'abc'],
  ])('reads the order id strictly: %s finds no order', async (_case, spell) => {
    const id = await orderAt(shop, 20, { pickup: true })
    const looksAlike = spell(id)
    // Encoding keeps the space and the plus sign intact in the path, so the server sees the exact
    // spelling.
    expect(notice((await post(`/admin/orders/${encodeURIComponent(looksAlike)}/ready`)).headers.location)).toEqual({ error: '订单不存在' })
    expect(status(id)).toBe(20)
  })

  it('logs every action with who did it and the order before and after, and not a refused one', async () => {
    const id = await orderAt(shop, 20)
    await post(`/admin/orders/${id}/ship`, { carrier: 'YTO', shipNo: 'x' })
    await post(`/admin/orders/${id}/ship`, { carrier: 'YTO', shipNo: 'YT8866001122' })
    const log = shop.app.repos.staff.audit.page(Number.MAX_SAFE_INTEGER, 10).filter((row) => row.action === '发货')
    // Two posts but one row: the one with the bad shipping number left no entry.
    expect(log).toHaveLength(1)
    expect(log[0]).toMatchObject({ staff_name: staff.name, target: `订单 ${shop.app.repos.orderLife.byId(id)!.order_no}` })
    // The snapshots are stored as JSON text, and the pair shows the change itself: 20 to 30, and
    // null to the shipping number.
    expect(JSON.parse(log[0].before!)).toMatchObject({ status: 20, ship_no: null })
    expect(JSON.parse(log[0].after!)).toMatchObject({ status: 30, ship_no: 'YT8866001122' })
  })
})

describe('the pickup administration site stand-in', () => {
  const open = (query: string) => shop.app.inject({ method: 'GET', url: `/dev/zt/orderDetail?${query}` })

  it("shows the order to its member only, and keeps the token out of caches and referrers", async () => {
    const id = await orderAt(shop, 20)
    const own = await open(`orderId=${id}&token=${encodeURIComponent(shop.buyer)}`)
    expect(own.statusCode).toBe(200)
    expect(own.body).toContain(shop.app.repos.orderLife.byId(id)!.order_no)
    expect(own.body).toContain('待出库')
    expect(own.headers).toMatchObject({ 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' })

    // Another member's token gets 404, the same answer as an order that does not exist, while a
    // missing token gets 401.
    expect((await open(`orderId=${id}&token=${encodeURIComponent(shop.other)}`)).statusCode).toBe(404)
    expect((await open(`orderId=${id}`)).statusCode).toBe(401)
    // A lenient parseInt would read 12x as 12 and show the order.
    expect((await open(`orderId=${id}x&token=${encodeURIComponent(shop.buyer)}`)).statusCode).toBe(404)
  })
})
