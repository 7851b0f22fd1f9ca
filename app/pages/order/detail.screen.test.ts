/*
 * Exercises two screens that read one order: its detail and its parcel tracking. open mounts the
 * order list with the given server replies, navigates to the wanted address and waits, so each
 * test starts with a screen to go back to. Both groups cover a good reply as well as failures,
 * where the reason appears on the page with a retry. A retry test swaps the server's reply before
 * pressing the button, so the recovered page can come only from a second request.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetail, Shipment } from '#contract/contracts/orders'
import { SERVER_BUSY_TEXT } from '#contract/envelope'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import { createProbe } from '@/testing/probeScreen'
import DetailScreen from './detail.vue'
import TraceScreen from './trace.vue'

/**
 * The amounts are in fen and agree with each other: goods 9980 less 2000 of discount is 7980, and
 * 800 of freight makes 8780.
 */
const order: OrderDetail = {
  id: 7001, orderNo: 'QH7001', status: 30, gmtCreate: '2026-12-24 10:00:00', shipCode: '',
  consignee: '林小禾', phone: '13912345678', province: '广东省', city: '广州市', county: '天河区', address: '体育西路1号',
  skuList: [{ skuId: 1, spuId: 10, img: 'https://h/a.png', spuTitle: '有机五常大米', title: '5kg', price: 3990, originalPrice: 4990, num: 2 }],
  skuOriginalTotalPrice: 9980, skuTotalPrice: 7980, consumptionIntegral: 0, couponPrice: 0, freightPrice: 800,
  actualPrice: 8780, payChannel: 'WX', generalIntegral: 0, payPrice: 8780, mono: '放门口',
}

const log: string[] = []
const screens = { 'pages/order/list': createProbe(log), 'pages/order/detail': DetailScreen, 'pages/order/trace': TraceScreen, 'pages/product/detail': createProbe(log) }

async function open(url: string, answers: Record<string, object>) {
  const h = await mountApp('/pages/order/list', { server: createFakeTransport(answers), screens })
  await h.nav.navigateTo(url)
  await h.settle()
  return h
}
const top = (h: Harness) => h.nav.state.stack.at(-1)!

describe('the order detail', () => {
  // Finds the button by its exact text. The non-null assertion makes a missing button throw here
  // instead of letting the test pass without a click.
  const press = (h: Harness, text: string) => h.wrapper.findAll('.load-failed button').find((b) => b.text() === text)!.trigger('click')

  // Each row gives a name, a reply and the text expected. A refusal shows its own message, while
  // one without a message and a reply with an unreadable amount both fall back to the busy text.
  // The network failure is a plain string rather than an object, hence the cast where the reply is
  // used.
  it.each([
    ['a refusal', { errno: 400, errmsg: '订单不存在' }, '订单不存在'],
    ['a refusal without a message', { errno: 500 }, SERVER_BUSY_TEXT],
    ['an amount as a word', { data: { ...order, actualPrice: 'abc' } }, SERVER_BUSY_TEXT],
    ['no reply', 'network-failure', '加载失败'],
  ])('on %s shows why and asks again on retry', async (_, answer, text) => {
    const h = await open('/pages/order/detail?orderid=7001', { 'order.getOrderDetail': answer as object })
    expect(h.wrapper.find('.load-failed').text()).toContain(text)
    // The amount is sent as the text '8780' on purpose: digits in a string are accepted, whereas
    // 'abc' counts as a broken reply.
    h.server.on('order.getOrderDetail', { data: { ...order, actualPrice: '8780' } })
    await press(h, '重新加载')
    await h.settle()
    expect(h.wrapper.find('.load-failed').exists()).toBe(false)
    expect(h.wrapper.find('.order-detail__status').exists()).toBe(true)
  })

  it('goes back from its failure state', async () => {
    const h = await open('/pages/order/detail?orderid=7001', { 'order.getOrderDetail': { errno: 400, errmsg: '订单不存在' } })
    await press(h, '返回')
    await h.settle()
    expect(top(h).route.path).toBe('pages/order/list')
  })

  it('shows the address, the goods and the rows, and opens a product from its line', async () => {
    const h = await open('/pages/order/detail?orderid=7001', { 'order.getOrderDetail': { data: order } })
    const text = h.wrapper.find('.order-detail').text()
    expect(text).toContain('广东省 广州市 天河区')
    // The struck price is the original price of one piece, 4990 fen, not the total for the two
    // pieces.
    expect(h.wrapper.find('.order-detail__struck').text()).toBe('￥49.9')
    // The discount row is 9980 - 7980 = 2000 fen, shown as 20. Points and coupon are 0 in this
    // order and get no row. The amount paid keeps two decimals (87.80), while the other rows drop
    // trailing zeros (99.8).
    expect(h.wrapper.findAll('.order-detail__row').map((row) => row.text())).toEqual([
      '订单号QH7001', '商品金额￥99.8', '折扣金额-￥20', '运费+¥8', '支付方式微信支付', '微信支付金额￥87.80', '备注',
    ])
    // The note sits in an input, whose value isn't part of the row's text; that is why the last
    // row above reads only "备注".
    expect((h.wrapper.find('.order-detail__mono').element as HTMLInputElement).value).toBe('放门口')
    await h.wrapper.find('.order-detail__title button').trigger('click')
    await h.settle()
    // The product opens by spuId 10, not skuId 1, and the query holds it as a string.
    expect(top(h)).toMatchObject({ route: { path: 'pages/product/detail' }, query: { id: '10' } })
  })

  it('shows no address block for an order without a province', async () => {
    // The undefined province overrides the one spread in from order. The pickup ship code accounts
    // for the "自提" expected below.
    const h = await open('/pages/order/detail?orderid=7001', { 'order.getOrderDetail': { data: { ...order, province: undefined, shipCode: '_ZT_' } } })
    expect(h.wrapper.find('.order-detail__address').exists()).toBe(false)
    expect(h.wrapper.text()).toContain('自提')
  })
})

describe('the parcel screen', () => {
  // The traces are already newest first, and the screen is expected to keep the order of the
  // reply.
  const shipment: Shipment = { shipName: '顺丰速运', shipNo: 'SF1234567890', traces: [{ time: '2026-12-25 09:00:00', text: '运输中' }, { time: '2026-12-24 18:00:00', text: '已揽收' }] }

  it('shows the carrier, the number to copy and the route, newest first', async () => {
    const h = await open('/pages/order/trace?orderno=7001', { 'order.queryShip': { data: shipment } })
    expect(h.server.calls.at(-1)?.fields.orderNo).toBe('7001')
    expect(h.platform.loading).toBe(false)
    expect(h.wrapper.find('.trace__head').text()).toContain('物流公司：顺丰速运')
    expect(h.wrapper.findAll('.trace__text').map((t) => t.text())).toEqual(['运输中', '已揽收'])
    let copied = ''
    // Replaces the platform's copy function to catch the value; void discards the result of the
    // assignment, so the promise resolves to undefined.
    h.platform.opener.copy = async (value) => void (copied = value)
    await h.wrapper.find('.trace__line--copy').trigger('click')
    await h.settle()
    expect(copied).toBe('SF1234567890')
  })

  // An empty traces list is a valid answer for an order not yet shipped, so it gets a plain notice
  // and no retry. A refusal and a null reply are failures and offer one; the last column tells
  // them apart.
  it.each([
    ['before shipping', { 'order.queryShip': { data: { traces: [] } } }, '暂无物流信息', false],
    ['on a refusal, with its reason and a retry', { 'order.queryShip': { errno: 400, errmsg: '订单不存在' } }, '订单不存在', true],
    ['on a reply without data', { 'order.queryShip': { data: null } }, SERVER_BUSY_TEXT, true],
  ])('shows no parcel %s', async (_, answers, text, retry) => {
    const h = await open('/pages/order/trace?orderno=7001', answers)
    expect(h.wrapper.find('.trace__head').exists()).toBe(false)
    expect(h.wrapper.find('.trace').text()).toContain(text)
    expect(h.wrapper.find('.load-failed').exists()).toBe(retry)
    // The reason is shown on the page itself and must not appear a second time as a toast.
    expect(h.platform.toasts).toEqual([])
    if (!retry) return
    // The new reply has to be in place before the click, since the retry asks the server again.
    h.server.on('order.queryShip', { data: shipment })
    await h.wrapper.findAll('.load-failed button').find((b) => b.text() === '重新加载')!.trigger('click')
    await h.settle()
    expect(h.wrapper.find('.trace__head').text()).toContain('物流公司：顺丰速运')
  })
})
