/*
 * Exercises the product list in the mounted app: its search request, paging, sorting, price level
 * and the detail a card opens. The fake server answers page n with item n by default, so the
 * titles on screen tell which pages were loaded and whether old rows were replaced. Tests read the
 * recorded request fields as well as the rendered rows, because a repeated or missing request may
 * not show in the rows. Scrolling and tapping go through helpers that settle the app before
 * returning.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import type { GoodsItem, Page } from '#contract/contracts/shop'
import { useSessionStore } from '@/core/session'
import { createFakeTransport, type RecordedCall } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import List from './list.vue'

const stub = defineComponent({ render: () => render('div') })

const item = (id: number, over: Partial<GoodsItem> = {}): GoodsItem => ({
  id, img: `http://pic.test/${id}.jpg`, title: `商品${id}`, description: `描述${id}`, categoryId: 10003,
  price: 1000, originalPrice: 1200, vip1Price: 950, vip2Price: 900, vip3Price: 850, vip4Price: 800, ...over,
})

/** Answers page n of `total` with one item each, or what `answer` returns. */
async function openList(query = '?keywords=大米', options: { total?: number; level?: number; answer?: (call: RecordedCall) => Page<GoodsItem> | Promise<Page<GoodsItem>> } = {}) {
  // Three pages unless a test says otherwise, enough to tell a middle page from the last one.
  const total = options.total ?? 3
  const server = createFakeTransport({
    'goods.getGoodsPage': async (call) => ({
      data: options.answer ? await options.answer(call) : { items: [item(Number(call.fields.pageNo))], pageNo: Number(call.fields.pageNo), totalPageNo: total },
    }),
  })
  const h = await mountApp('/pages/index/index', { server, screens: { 'pages/index/index': stub, 'pages/product/list': List, 'pages/product/detail': stub, 'pages/product/volunteerDetail': stub } })
  // Without a level no user info is synced, so only the price test sets a member level.
  if (options.level !== undefined) useSessionStore().syncUserInfo({ id: 1, level: options.level })
  await h.nav.navigateTo(`/pages/product/list${query}`)
  await h.settle()
  return h
}

const screen = (h: Harness) => h.wrapper.find('[data-route="pages/product/list"]')
const asked = (h: Harness) => h.server.calls.filter((c) => c.method === 'getGoodsPage').map((c) => c.fields)
const footer = (h: Harness) => screen(h).find('.load-more').attributes('data-status')
/**
 * Fires the event on the top page of the stack, so the list has to be the current page when this
 * is called.
 */
const bottom = async (h: Harness) => {
  h.nav.fire(h.nav.state.stack.at(-1)!, 'reachBottom')
  await h.settle()
}
/**
 * Entry 0 is 销量优先 and entry 1 is 价格, as the sort cases below use them.
 */
const tap = async (h: Harness, entry: number) => {
  await screen(h).findAll('.goods__entry')[entry].trigger('click')
  await h.settle()
}

describe('the product list', () => {
  it('asks for page 1 of the search, by sales, in the category of `tid`', async () => {
    const h = await openList('?keywords=大米&tid=10003')
    // Compares the whole field set, so an extra or missing parameter fails too. Numbers and
    // booleans travel as strings.
    expect(asked(h)).toEqual([{ categoryId: '10003', title: '大米', pageNo: '1', orderBy: 'sales', isAsc: 'false', _gp: 'goods', _mt: 'getGoodsPage' }])
  })

  it('loads the next page at the bottom until the last, then asks nothing more', async () => {
    const h = await openList()
    expect(footer(h)).toBe('more')
    await bottom(h)
    await bottom(h)
    expect(screen(h).findAll('.goods__title').map((t) => t.text())).toEqual(['商品1', '商品2', '商品3'])
    expect(footer(h)).toBe('nomore')
    // All three pages are loaded by now; this further scroll must leave the recorded calls at 1,
    // 2, 3.
    await bottom(h)
    expect(asked(h).map((f) => f.pageNo)).toEqual(['1', '2', '3'])
  })

  it('asks once when the bottom is reached again while a page is loading', async () => {
    // Holds the resolver of page 2, so the test decides when that request finishes. Page 1 is
    // answered at once.
    let release: () => void = () => undefined
    const h = await openList('', {
      answer: (call) => call.fields.pageNo === '1'
        ? { items: [item(1)], pageNo: 1, totalPageNo: 3 }
        : new Promise((resolve) => (release = () => resolve({ items: [item(2)], pageNo: 2, totalPageNo: 3 }))),
    })
    h.nav.fire(h.nav.state.stack.at(-1)!, 'reachBottom')
    // Fired without settling in between: the second event has to meet a load already under way,
    // and the helper would wait after each one.
    h.nav.fire(h.nav.state.stack.at(-1)!, 'reachBottom')
    await h.settle()
    expect(footer(h)).toBe('loading')
    release()
    await h.settle()
    expect(asked(h).map((f) => f.pageNo)).toEqual(['1', '2'])
  })

  // The first price tap sorts ascending, the second turns it descending, and going back to sales
  // clears both arrows. Tapping the active sales entry sends nothing.
  it.each([
    ['价格 once', [1], [['price', 'true']], [true, false]],
    ['价格 twice', [1, 1], [['price', 'true'], ['price', 'false']], [false, true]],
    ['价格 twice, then 销量优先', [1, 1, 0], [['price', 'true'], ['price', 'false'], ['sales', 'false']], [false, false]],
    ['销量优先 while active', [0], [], [false, false]],
  ])('sorts on %s: reloads page 1 with the sort, lighting the arrows', async (_, taps, sent, lit) => {
    const h = await openList()
    // Loads page 2 first, so a sort has two rows to replace. It also makes two requests, which the
    // slice below skips to leave only those caused by taps.
    await bottom(h)
    for (const entry of taps) await tap(h, entry)
    expect(asked(h).slice(2).map((f) => [f.orderBy, f.isAsc])).toEqual(sent)
    expect(asked(h).slice(2).every((f) => f.pageNo === '1')).toBe(true)
    expect(screen(h).findAll('.goods__arrow').map((a) => a.classes('goods__arrow--on'))).toEqual(lit)
    // One row after two were shown proves that the reload replaced the list instead of appending
    // to it.
    if (sent.length) expect(screen(h).findAll('.goods__title').map((t) => t.text())).toEqual(['商品1'])
    expect(h.platform.loading).toBe(false)
  })

  it('shows the level price, and opens a package in the volunteer detail, anything else in the detail', async () => {
    // Level 2 selects the vip2 price, 900 fen or ￥9. The second product's id equals the first
    // one's category number, so mixing up id and category would open the wrong detail.
    const h = await openList('', { level: 2, answer: () => ({ items: [item(20001, { categoryId: 10001 }), item(10001)], pageNo: 1, totalPageNo: 1 }) })
    expect(screen(h).findAll('.goods__price').map((p) => p.text())).toEqual(['￥9', '￥9'])
    await screen(h).findAll('.goods__card')[0].trigger('click')
    await h.settle()
    expect(h.nav.state.stack.at(-1)!.route.path).toBe('pages/product/volunteerDetail')
    expect(h.nav.state.stack.at(-1)!.query).toEqual({ id: '20001' })
    // Goes back to the list so that the second card is tapped from there, not from beneath the
    // first detail.
    await h.nav.navigateBack()
    await screen(h).findAll('.goods__card')[1].trigger('click')
    await h.settle()
    expect(h.nav.state.stack.at(-1)!.route.path).toBe('pages/product/detail')
  })

  it('says so when nothing is found', async () => {
    const h = await openList('?keywords=榴莲', { answer: () => ({ items: [], pageNo: 1, totalPageNo: 0 }) })
    expect(screen(h).find('.van-empty').text()).toContain('没有找到相关商品')
  })
})
