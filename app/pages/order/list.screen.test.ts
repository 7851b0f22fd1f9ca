/*
 * Mounts the app with the real list and search screens over a fake transport and drives them by
 * taps, typed text and page hooks. What happened is then read back from four places: the requests
 * the transport recorded, the rendered cards, the navigation stack, and the platform's storage,
 * toasts and modals. Cases start through `openList`, which builds a fresh app with its own server,
 * so request counts begin at zero. Actions are followed by `settle` before their results are read,
 * except where a case wants two requests in flight together.
 */
import { DOMWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { OrderCard } from '#contract/contracts/orders'
import { StorageKey } from '@/core/storageKeys'
import { createFakeTransport, type RecordedCall } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import { createProbe } from '@/testing/probeScreen'
import ListScreen from './list.vue'
import SearchScreen from './searchOrder.vue'

const line = (over = {}) => ({ skuId: 1, spuId: 1, img: 'https://h/a.png', spuTitle: '有机五常大米', title: '5kg', description: '5kg 礼盒', price: 3990, num: 1, saleType: '1', ...over })
/**
 * Amounts are in fen, so 3990 is shown as ￥39.9. `over` is spread last, so a case can replace any
 * default, the whole `skuList` included.
 */
const order = (id: number, status: number, over: Partial<OrderCard> = {}): OrderCard => ({
  id, orderNo: `QH${id}`, status, gmtCreate: '2026-12-24 10:00:00', shipCode: '', actualPrice: 3990, payChannel: 'INTEGRAL', skuList: [line()], ...over,
})

/** Three pages per group: page n holds the order n of that group. */
function pagedServer(totalPageNo = 3) {
  // The order id tells which group and page an answer came from: group "60,70" takes its first
  // status, so page 1 holds 60 * 100 + 1 = 6001. Group "0" is given status 10 and therefore yields
  // the same ids as "10,20,30"; cases that must tell those two apart look at the requests instead.
  return createFakeTransport({
    'order.getOrderPage': ({ fields }: RecordedCall) => {
      const pageNo = Number(fields.pageNo)
      const status = fields.status === '0' ? 10 : Number(fields.status.split(',')[0])
      // A page past the last is still a successful reply, only without items. With `totalPageNo` 0
      // that already holds for page 1.
      return { data: { items: pageNo <= totalPageNo ? [order(status * 100 + pageNo, status)] : [], pageNo, totalPageNo } }
    },
  })
}

const log: string[] = []
/**
 * The probes take the places of screens that only have to be reached; for them the cases check
 * route and query, not content.
 */
const screens = {
  'pages/user/user': createProbe(log),
  'pages/order/list': ListScreen,
  'pages/order/searchOrder': SearchScreen,
  'pages/order/detail': createProbe(log),
  'pages/pay/pay': createProbe(log),
  'pages/order/trace': createProbe(log),
  'pagesA/SelfRaising/code': createProbe(log),
  'pagesA/SelfRaising/orderDetail': createProbe(log),
  'pages/order/appraise': createProbe(log),
}

/**
 * The list is pushed on top of the user page rather than mounted first, so the stack has a page
 * below it. `query` carries its own "?", or is empty.
 */
async function openList(query: string, server = pagedServer()) {
  const h = await mountApp('/pages/user/user', { server, screens })
  await h.nav.navigateTo(`/pages/order/list${query}`)
  await h.settle()
  return h
}

/**
 * One string per page request in the order sent, such as "10,20,30#2". It reads the whole
 * transport log, so pages fetched by the search screen count too.
 */
const pageCalls = (h: Harness) => h.server.calls.filter((c) => c.method === 'getOrderPage').map((c) => `${c.fields.status}#${c.fields.pageNo}`)
const calls = (h: Harness, key: string) => h.server.calls.filter((c) => `${c.group}.${c.method}` === key).map((c) => c.fields)
/**
 * Lookups start at a route because the list and the search draw the same `.order-card`.
 */
const screen = (h: Harness, route = 'pages/order/list') => h.wrapper.find(`[data-route="${route}"]`)
const pane = (h: Harness, group: string) => screen(h).find(`.orders__pane[data-group="${group}"]`)
const cards = (h: Harness, group: string) => pane(h, group).findAll('.order-card').map((c) => c.attributes('data-order'))
const activeTab = (h: Harness) => screen(h).find('.van-tab--active').text()
// the dialog lies over the whole app, outside the screen
const refundDialog = () => new DOMWrapper(document.body).find('.refund-dialog')
const top = (h: Harness) => h.nav.state.stack.at(-1)!
const fire = async (h: Harness, hook: 'reachBottom' | 'pullDownRefresh') => {
  h.nav.fire(top(h), hook)
  await h.settle()
}
/**
 * Leaves through a card's number, which opens the detail, and returns, so that the list is shown a
 * second time.
 */
async function goAndComeBack(h: Harness) {
  await screen(h).find('.order-card__no').trigger('click')
  await h.settle()
  await h.nav.navigateBack()
  await h.settle()
}

describe('the order list', () => {
  // The state has to equal a whole group. "10%2C20%2C30" decodes to "10,20,30" and matches the
  // second tab, while "20" is only a member of that group and falls back to "全部", as "0" and no
  // state do.
  it.each([
    ['?state=10%2C20%2C30', '进行中', '10,20,30'],
    ['?state=20', '全部', '0'],
    ['?state=0', '全部', '0'],
    ['', '全部', '0'],
  ])('opened with %s shows "%s" and loads its first page', async (query, tab, group) => {
    const h = await openList(query)
    expect(activeTab(h)).toBe(tab)
    expect(pageCalls(h)).toEqual([`${group}#1`])
    // The fetcher stores the tab's own group before it asks, so "?state=20" ends up remembered as
    // "0".
    expect(h.platform.storage.get(StorageKey.state)).toBe(group)
  })

  it('pages on at the bottom until the last page, and after leaving holds page 1 again with page 2 next', async () => {
    const h = await openList('?state=10%2C20%2C30')
    await fire(h, 'reachBottom')
    expect(cards(h, '10,20,30')).toEqual(['1001', '1002'])
    // Two of three pages have arrived, so the pager still offers more.
    expect(pane(h, '10,20,30').find('.load-more').attributes('data-status')).toBe('more')
    await goAndComeBack(h)
    // Coming back replaces the cards instead of appending, and the page counter restarts with
    // them; otherwise the next request would be page 3 and order 1002 would be skipped.
    expect(cards(h, '10,20,30')).toEqual(['1001'])
    await fire(h, 'reachBottom')
    await fire(h, 'reachBottom')
    expect(pageCalls(h)).toEqual(['10,20,30#1', '10,20,30#2', '10,20,30#1', '10,20,30#2', '10,20,30#3'])
    expect(pane(h, '10,20,30').find('.load-more').attributes('data-status')).toBe('nomore')
    // Page 3 equals `totalPageNo`, so one more reach of the bottom must leave the count at five
    // requests.
    await fire(h, 'reachBottom')
    expect(pageCalls(h)).toHaveLength(5)
  })

  it('loads a tab once when tapped, and shows a loaded tab without asking again, remembering the one shown', async () => {
    const h = await openList('')
    const tabs = screen(h).findAll('.van-tab')
    // Indexes follow `ORDER_TABS`: 0 is "全部", 2 is "已完成" (40,50) and 3 is "退款" (60,70).
    await tabs[3].trigger('click')
    await h.settle()
    await tabs[0].trigger('click')
    await h.settle()
    // Returning to a loaded tab sends no request, so the fetcher cannot have written this value;
    // it comes from selecting the tab.
    expect(h.platform.storage.get(StorageKey.state)).toBe('0')
    await tabs[3].trigger('click')
    await h.settle()
    expect(pageCalls(h)).toEqual(['0#1', '60,70#1'])
    expect(cards(h, '60,70')).toEqual(['6001'])
    expect(h.platform.storage.get(StorageKey.state)).toBe('60,70')
  })

  it('pages on only the tab shown when two have been loaded', async () => {
    const h = await openList('')
    const tabs = screen(h).findAll('.van-tab')
    await tabs[2].trigger('click')
    await h.settle()
    await tabs[0].trigger('click')
    await h.settle()
    await fire(h, 'reachBottom')
    // A pager listening for a hidden tab would add "40,50#2" here.
    expect(pageCalls(h)).toEqual(['0#1', '40,50#1', '0#2'])
  })

  it('shows the empty placeholder for a loaded group without orders', async () => {
    // An empty first page still marks the tab as loaded, which separates this state from a failed
    // load.
    const h = await openList('', pagedServer(0))
    expect(pane(h, '0').find('.van-empty').exists()).toBe(true)
  })

  it('lets a tab whose load failed be loaded again by pulling down', async () => {
    const server = pagedServer()
    let fail = true
    // `fail` is read on each call, so flipping it later changes the next answer without
    // registering the handler again.
    server.on('order.getOrderPage', ({ fields }) => (fail ? { errno: 500, errmsg: '服务器繁忙' } : { data: { items: [order(1001, 10)], pageNo: Number(fields.pageNo), totalPageNo: 1 } }))
    const h = await openList('?state=10%2C20%2C30', server)
    expect(h.platform.toasts.at(-1)?.text).toBe('服务器繁忙')
    // the failure state, not the list's empty text
    expect(pane(h, '10,20,30').find('.load-failed').exists()).toBe(true)
    fail = false
    await fire(h, 'pullDownRefresh')
    expect(cards(h, '10,20,30')).toEqual(['1001'])
    // The pull-down indicator has to be released once the reload ends.
    expect(top(h).refreshing).toBe(false)
  })

  it('returns to the group remembered under state, "全部" for one that matches none', async () => {
    const h = await openList('?state=10%2C20%2C30')
    await screen(h).find('.order-card__no').trigger('click')
    await h.settle()
    // Set while the detail is on top, so the list's own write on opening cannot overwrite it. The
    // number 40 becomes "40", which is only part of group "40,50" and matches no tab.
    h.platform.storage.set(StorageKey.state, 40)
    await h.nav.navigateBack()
    await h.settle()
    expect(activeTab(h)).toBe('全部')
    expect(pageCalls(h).at(-1)).toBe('0#1')
  })
})

describe('the card actions', () => {
  async function listWith(orders: OrderCard[]) {
    // The same single page is returned whatever group is asked for, so the orders show whatever
    // their status.
    const server = createFakeTransport({ 'order.getOrderPage': { data: { items: orders, pageNo: 1, totalPageNo: 1 } } })
    return openList('', server)
  }
  const card = (h: Harness, id: number) => screen(h).find(`.order-card[data-order="${id}"]`)
  const press = async (h: Harness, id: number, action: string) => {
    await card(h, id).find(`[data-action="${action}"]`).trigger('click')
    await h.settle()
  }

  it('cancels after the question, sending the id, and the card reads 已取消 without actions', async () => {
    const h = await listWith([order(7001, 10)])
    h.server.on('order.cancel', { data: null })
    // Only the first question is answered with a refusal. The second press finds the queue empty,
    // and the request goes out only if the modal then resolves to "confirm".
    h.platform.modalAnswers.push('cancel')
    await press(h, 7001, 'cancel')
    expect(calls(h, 'order.cancel')).toEqual([])
    await press(h, 7001, 'cancel')
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '取消？', content: '您确定要取消此订单吗？' })
    // Cancel and receipt send the order's id under the name `orderNo`; the refund sends the real
    // order number, "QH7002".
    expect(calls(h, 'order.cancel')).toMatchObject([{ orderNo: '7001' }])
    expect(card(h, 7001).find('.order-card__status').text()).toBe('已取消')
    expect(card(h, 7001).find('.order-card__foot').exists()).toBe(false)
  })

  it('asks a refund with the reason typed, sending the order number; a refusal keeps the dialog and the card', async () => {
    const h = await listWith([order(7002, 20)])
    // An error reply makes `closeRefund` resolve to false, which keeps the dialog open and leaves
    // the status alone.
    h.server.on('order.refund', { errno: 400, errmsg: '该订单不能退款' })
    await press(h, 7002, 'refund')
    const dialog = refundDialog()
    await dialog.find('textarea').setValue('买错了')
    await dialog.find('.van-dialog__confirm').trigger('click')
    await h.settle()
    expect(h.platform.toasts.at(-1)?.text).toBe('该订单不能退款')
    expect(dialog.isVisible()).toBe(true)
    expect(card(h, 7002).find('.order-card__status').text()).toBe('待出库')

    h.server.on('order.refund', { data: null })
    // The reason is not typed again: the second request must carry the text that survived the
    // refusal.
    await dialog.find('.van-dialog__confirm').trigger('click')
    await h.settle()
    expect(calls(h, 'order.refund').at(-1)).toMatchObject({ orderNo: 'QH7002', reason: '买错了' })
    expect(h.platform.toasts.at(-1)?.text).toBe('申请退款成功！')
    expect(card(h, 7002).find('.order-card__status').text()).toBe('退款中')
  })

  it('empties the reason each time the dialog opens', async () => {
    const h = await listWith([order(7002, 20), order(7003, 20)])
    await press(h, 7002, 'refund')
    await refundDialog().find('textarea').setValue('买错了')
    await refundDialog().find('.van-dialog__cancel').trigger('click')
    await h.settle()
    // A different order is used on purpose, since the reason lives in one object shared by all
    // cards.
    await press(h, 7003, 'refund')
    expect((refundDialog().find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('confirms receipt, sending the id, and the card waits for its appraisal', async () => {
    const h = await listWith([order(7004, 30)])
    h.server.on('order.confirm', { data: null })
    await press(h, 7004, 'confirm')
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '收货？', content: '您确定要确认收货吗？' })
    expect(calls(h, 'order.confirm')).toMatchObject([{ orderNo: '7004' }])
    expect(h.platform.toasts.at(-1)?.text).toBe('提货成功')
    // No new list is fetched; the button appears because the action changed the status of the
    // card's own reactive order.
    expect(card(h, 7004).find('[data-action="appraise"]').exists()).toBe(true)
  })

  // Queries arrive as strings, and the price stays in fen: 3990 is passed on as "3990". The pickup
  // text joins order id and member id, giving "7007#42".
  it.each([
    [order(7005, 10), 'pay', 'pages/pay/pay', { orderno: '7005', price: '3990' }],
    [order(7006, 30), 'trace', 'pages/order/trace', { orderno: '7006' }],
    [order(7007, 30, { shipCode: '_ZT_' }), 'pickupCode', 'pagesA/SelfRaising/code', { QRtext: '7007#42', id: '7007' }],
    [order(7008, 40), 'appraise', 'pages/order/appraise', { orderid: '7008' }],
  ])('%#: "%s" opens its screen', async (listed, action, path, query) => {
    const server = createFakeTransport({ 'order.getOrderPage': { data: { items: [listed], pageNo: 1, totalPageNo: 1 } }, 'user.getUserInfo': { data: { id: 42 } } })
    const h = await openList('', server)
    const { useSessionStore } = await import('@/core/session')
    // The member id is read at the moment of the press, so the login has to come first.
    useSessionStore().login({ id: 42 })
    await press(h, listed.id, action)
    expect(top(h).route.path).toBe(path)
    expect(top(h).query).toEqual(query)
  })

  it('opens the detail from the upper part: the pickup order’s own, else the order’s', async () => {
    const h = await listWith([order(7009, 20), order(7010, 20, { shipCode: '_ZT_' })])
    await card(h, 7009).find('.order-card__no').trigger('click')
    await h.settle()
    expect(top(h)).toMatchObject({ route: { path: 'pages/order/detail' }, query: { orderid: '7009' } })
    await h.nav.navigateBack()
    await card(h, 7010).find('.order-card__no').trigger('click')
    await h.settle()
    // The two detail screens spell their parameter differently: `orderid` for the ordinary one,
    // `orderId` for pickup.
    expect(top(h)).toMatchObject({ route: { path: 'pagesA/SelfRaising/orderDetail' }, query: { orderId: '7010' } })
  })

  it('shows one line with its price and pieces, several as a strip of pictures', async () => {
    const h = await listWith([order(7011, 50, { skuList: [line({ num: 2 })] }), order(7012, 50, { skuList: [line(), line({ skuId: 2 })] })])
    // The price is not multiplied by the pieces: 3990 fen stays ￥39.9 beside "x2".
    expect(card(h, 7011).find('.order-card__price').text()).toBe('￥39.9')
    expect(card(h, 7011).find('.order-card__count').text()).toBe('x2')
    expect(card(h, 7011).find('.order-card__picture img').attributes('src')).toBe('https://h/a.png?x-oss-process=style/200px')
    expect(card(h, 7012).findAll('.order-card__strip .order-card__picture')).toHaveLength(2)
  })
})

describe('the order search', () => {
  async function openSearch(server = pagedServer()) {
    const h = await openList('?state=10%2C20%2C30', server)
    await screen(h).find('.orders__icon[aria-label="搜索订单"]').trigger('click')
    await h.settle()
    return h
  }
  const input = (h: Harness) => screen(h, 'pages/order/searchOrder').find('input')
  // Only the first pane holds search results; the cards of the status groups must not be counted
  // with them.
  const found = (h: Harness) => screen(h, 'pages/order/searchOrder').findAll('.search-orders__pane')[0].findAll('.order-card').map((c) => c.attributes('data-order'))

  it('searches on every change of the text, keeps the results when it is emptied, and shows the same cards', async () => {
    const server = pagedServer()
    server.on('order.userOrderSearch', ({ fields }) => ({ data: fields.search === '大米' ? [order(7001, 10), order(7002, 40)] : [] }))
    const h = await openSearch(server)
    await input(h).setValue('大米')
    await h.settle()
    expect(calls(h, 'order.userOrderSearch')).toMatchObject([{ search: '大米' }])
    expect(found(h)).toEqual(['7001', '7002'])
    await input(h).setValue('')
    await h.settle()
    // Emptying the text sends nothing, so the count stays at one and the earlier results remain.
    expect(calls(h, 'order.userOrderSearch')).toHaveLength(1)
    expect(found(h)).toEqual(['7001', '7002'])
    await input(h).setValue('橙')
    await h.settle()
    expect(screen(h, 'pages/order/searchOrder').text()).toContain('没有找到与“橙”相关的订单')
  })

  it('shows only the answer to the latest text when answers cross', async () => {
    const server = pagedServer()
    const pending: Array<() => void> = []
    // Each answer is held back until the case releases it: entry 0 belongs to "大" and gives order
    // 1, entry 1 belongs to "大米" and gives order 2.
    server.on('order.userOrderSearch', ({ fields }) => new Promise((resolve) => pending.push(() => resolve({ data: [order(fields.search === '大' ? 1 : 2, 10)] }))))
    const h = await openSearch(server)
    await input(h).setValue('大')
    await input(h).setValue('大米')
    pending[1]()
    await h.settle()
    // The older answer arrives last. If it were applied, the result would be order 1.
    pending[0]()
    await h.settle()
    expect(found(h)).toEqual(['2'])
  })

  it('loads the remembered group as the list does, and "取消" goes back to the list on that group', async () => {
    const h = await openSearch()
    // The list was opened on "10,20,30", yet the search loads group "0", and the list then returns
    // on that same group.
    expect(pageCalls(h).at(-1)).toBe('0#1')
    await screen(h, 'pages/order/searchOrder').find('.search-orders__cancel').trigger('click')
    await h.settle()
    expect(top(h).route.path).toBe('pages/order/list')
    expect(activeTab(h)).toBe('全部')
  })
})
