/*
 * Runs the store keeper's pickup list and order detail in a mounted app, with one fake server
 * answering for both. The cases check paging and search, then the two ways of confirming a pickup,
 * one from a card and one from the detail. Both must send the same code, built from order id 57
 * and member id 88, which is why the fixtures share those ids.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OrderDetail, StoreOrder } from '#contract/contracts/orders'
import { createFakeTransport, type RecordedCall } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import { createProbe } from '@/testing/probeScreen'
import ScanDetail from './scan_detail.vue'
import ZtList from './ztList.vue'

/**
 * Two pieces at 1995 fen make up the 3990 paid, shown as ￥39.9.
 */
const storeOrder = (id: number, status: number): StoreOrder => ({
  id, userId: 88, orderNo: `QH${id}`, status, gmtCreate: '2026-12-24 10:00:00', phone: '13912345678', consignee: '林小禾', actualPrice: 3990,
  skuList: [{ img: 'https://h/a.png', spuTitle: '赣南脐橙', title: '5斤装', num: 2, price: 1995 }],
})

/** Page n holds order 50 + n; page 1 of a search for "139" holds only a status-20 order. */
function storeServer() {
  // `detail` is declared further down, which works because this function first runs inside a case,
  // after the module has been evaluated.
  return createFakeTransport({
    'order.getZtList': (call: RecordedCall) => {
      const pageNum = Number(call.fields.pageNo)
      // Without a keyword page 1 gives order 57 and page 2 order 58, both at status 30. Any
      // keyword gives order 20 at status 20, the one that cannot be confirmed.
      const list = call.fields.keyword ? [storeOrder(20, 20)] : [storeOrder(56 + pageNum, 30)]
      return { data: { list, pageNum, pages: call.fields.keyword ? 1 : 2, total: 2 } }
    },
    'order.scanQrconfirm': { data: null },
    'order.getOrderDetail': { data: detail },
    'ztOrder.zTconfirm': { data: null },
  })
}

/**
 * The amounts agree with each other: 2 * 2500 = 5000 at list price, 2 * 1995 = 3990 as sold, less
 * the 500 coupon leaves 3490.
 */
const detail: OrderDetail = {
  id: 57, orderNo: 'QH57', status: 30, gmtCreate: '2026-12-24 10:00:00', shipCode: '_ZT_', consignee: '林小禾', phone: '13912345678',
  skuList: [{ skuId: 1, spuId: 10, img: 'https://h/a.png', spuTitle: '赣南脐橙', title: '5斤装', price: 1995, originalPrice: 2500, num: 2 }],
  skuOriginalTotalPrice: 5000, skuTotalPrice: 3990, consumptionIntegral: 0, couponPrice: 500, freightPrice: 0, actualPrice: 3490, generalIntegral: 0, mono: '',
}

const log: string[] = []
const screens = { 'pages/index/index': createProbe(log), 'pages/user/user': createProbe(log), 'pages/order/ztList': ZtList, 'pages/order/scan_detail': ScanDetail }

async function open(url: string) {
  const h = await mountApp('/pages/index/index', { server: storeServer(), screens })
  await h.nav.navigateTo(url)
  await h.settle()
  return h
}
const screen = (h: Harness, route: string) => h.wrapper.find(`[data-route="${route}"]`)
/**
 * Keyword and page of each list request; an empty keyword leaves just "#1".
 */
const asked = (h: Harness) => h.server.calls.filter((c) => c.method === 'getZtList').map((c) => `${c.fields.keyword}#${c.fields.pageNo}`)
const shown = (h: Harness) => screen(h, 'pages/order/ztList').findAll('.store-order').map((card) => Number(card.attributes('data-order')))
const fire = async (h: Harness, hook: 'reachBottom' | 'pullDownRefresh') => {
  h.nav.fire(h.nav.state.stack.at(-1)!, hook)
  await h.settle()
}

describe('the store\'s pickup list', () => {
  it('asks page 1 on opening, appends the next page at the bottom, and asks page 1 again on pull-down and on a new search', async () => {
    const h = await open('/pages/order/ztList')
    await fire(h, 'reachBottom')
    expect(shown(h)).toEqual([57, 58])
    // Page 2 was the last, so this reach must send nothing; the expected requests below have no
    // "#3".
    await fire(h, 'reachBottom')
    await fire(h, 'pullDownRefresh')
    // A refresh replaces the list, so order 58 from page 2 is gone.
    expect(shown(h)).toEqual([57])
    await screen(h, 'pages/order/ztList').find('.van-search input').setValue('139')
    await h.settle()
    expect(asked(h)).toEqual(['#1', '#2', '#1', '139#1'])
    expect(shown(h)).toEqual([20])
    expect(h.server.calls.at(-1)?.fields.pageSize).toBe('10')
  })

  it('offers "确认提货" on a status-30 order only, and confirms with the pickup code 57#88', async () => {
    const h = await open('/pages/order/ztList')
    const card = screen(h, 'pages/order/ztList').find('.store-order')
    expect(card.text()).toContain('共2件商品 实付款￥39.9')
    expect(card.text()).toContain('电话:13912345678 收货人:林小禾')
    await card.find('[data-action="confirm"]').trigger('click')
    await h.settle()
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '请确认是本人提货！' })
    // Order id, then member id: the same text the member's own pickup code carries.
    expect(h.server.calls.find((c) => c.method === 'scanQrconfirm')?.fields.orderNo).toBe('57#88')
    expect(h.platform.toasts.at(-1)?.text).toBe('提货成功')

    await screen(h, 'pages/order/ztList').find('.van-search input').setValue('139')
    await h.settle()
    expect(screen(h, 'pages/order/ztList').find('[data-action="confirm"]').exists()).toBe(false)
  })

  it('opens the order\'s detail for its member', async () => {
    const h = await open('/pages/order/ztList')
    await screen(h, 'pages/order/ztList').find('.store-order__no button').trigger('click')
    await h.settle()
    // `scan_Uid` is the order's `userId`; the detail needs it to build the code.
    expect(h.nav.state.stack.at(-1)).toMatchObject({ route: { path: 'pages/order/scan_detail' }, query: { orderid: '57', scan_Uid: '88' } })
  })
})

describe('the keeper\'s order detail', () => {
  it('without scan_Uid sends "" and offers no confirmation', async () => {
    const h = await open('/pages/order/scan_detail?orderid=57')
    expect(h.server.calls.at(-1)?.fields).toMatchObject({ orderId: '57', scan_Uid: '' })
    expect(screen(h, 'pages/order/scan_detail').find('.scan-detail__confirm').exists()).toBe(false)
    // The fifth row, the order time, is cut off. The coupon of 500 fen reads "-￥5".
    expect(screen(h, 'pages/order/scan_detail').findAll('.scan-detail__row').map((r) => r.text()).slice(0, 4)).toEqual(['优惠券-￥5', '配送方式自提', '商品金额￥50', '订单编号QH57'])
  })

  it('confirms with 57#88 and goes to the my tab 2000 ms later', async () => {
    // Faked before the screen opens, so the delayed move is scheduled on the controlled clock.
    // Only the timeout functions are replaced; other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const h = await open('/pages/order/scan_detail?orderid=57&scan_Uid=88')
      expect(screen(h, 'pages/order/scan_detail').find('.scan-detail__who').text()).toContain('姓名：林小禾')
      await screen(h, 'pages/order/scan_detail').find('.scan-detail__confirm').trigger('click')
      await h.settle()
      // The detail confirms through another method than the list's `scanQrconfirm`, but with an
      // identical code.
      expect(h.server.calls.at(-1)?.fields).toMatchObject({ _mt: 'zTconfirm', orderNo: '57#88' })
      expect(h.platform.toasts.at(-1)?.text).toBe('提货成功')
      // Stopping at 1999 ms and then adding one pins the delay to exactly 2000.
      await vi.advanceTimersByTimeAsync(1999)
      expect(h.nav.state.stack.at(-1)?.route.path).toBe('pages/order/scan_detail')
      await vi.advanceTimersByTimeAsync(1)
      await h.settle()
      // The whole stack is replaced: neither the detail nor the index page remains beneath the
      // tab.
      expect(h.nav.state.stack.map((s) => s.route.path)).toEqual(['pages/user/user'])
    } finally {
      // Restored even when an expectation fails, so later cases do not wait on a stopped clock.
      vi.useRealTimers()
    }
  })
})
