/*
 * Mounts a small list screen around PagedList and checks what the member sees and which pages the
 * server is asked for. Each test hands `open` a function that answers the list call, drives the
 * screen by taps, screen events or scrolling, and waits with `settle` before it reads anything.
 * The readers `shown`, `footer` and `pagesAsked` look at the harness afresh on each call, so the
 * same one serves before and after a step. The answer functions read local variables, which is how
 * a test changes the server's mind halfway.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import type { Favourite } from '#contract/contracts/shop'
import type { PagedListHandle, PageReply } from '@/core/paging'
import { useApi } from '@/core/services'
import { createFakeTransport, type RecordedCall } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import PagedList from './PagedList.vue'
import { aFavourite } from '@/testing/replies'

// a list screen of the kind still to come, on a route whose window allows pull-down
const ROUTE = 'pages/order/list'
const ListScreen = defineComponent({
  setup(_props, { expose }) {
    const api = useApi()
    // A failed request resolves with undefined, so the list gets undefined instead of a page; that
    // is how it learns of a failure.
    const fetch = async (pageNo: number) => (await api.request('collect', 'getCollectAll', { pageNo }))?.data
    const list = ref<PagedListHandle>()
    // The list is looked up when `reload` is called, because the ref is still empty while `setup`
    // runs.
    expose({ reload: () => list.value?.reload() })
    return () => render(PagedList<Favourite>, { ref: list, fetch, itemKey: (item: Favourite) => item.spuId, emptyText: '还没有记录', refresh: true }, {
      default: ({ item }: { item: Favourite }) => render('p', { class: 'row' }, item.title),
    })
  },
})

const item = (spuId: number) => aFavourite({ spuId, title: `第${spuId}条` })
/**
 * With the default total of 2, page 1 leaves the footer at "more" and page 2 ends it at "nomore".
 */
const page = (pageNo: number, ids: number[], totalPageNo = 2): PageReply<Favourite> => ({ items: ids.map(item), pageNo, totalPageNo })

async function open(answer: (call: RecordedCall) => unknown) {
  const server = createFakeTransport({ 'collect.getCollectAll': answer as never })
  const h = await mountApp(`/${ROUTE}`, { server, screens: { [ROUTE]: ListScreen, 'pages/product/detail': defineComponent({ render: () => render('div') }) } })
  await h.settle()
  return h
}

const shown = (h: Harness) => h.wrapper.findAll('.row').map((r) => r.text())
const footer = (h: Harness) => h.wrapper.find('.load-more').attributes('data-status')
/**
 * Form fields travel as text, so page 1 is recorded as '1' and comparisons need strings.
 */
const pagesAsked = (h: Harness) => h.server.calls.map((c) => c.fields.pageNo)
const top = (h: Harness) => h.nav.state.stack.at(-1)!

describe('the paged list', () => {
  it('asks again for a page that failed when its footer is tapped, and appends it', async () => {
    let failing = true
    const h = await open((call) => {
      if (call.fields.pageNo === '1') return { data: page(1, [1, 2]) }
      return failing ? { errno: 500, errmsg: '服务繁忙' } : { data: page(2, [3]) }
    })
    h.nav.fire(top(h), 'reachBottom')
    await h.settle()
    // The failed page 2 leaves the two loaded rows in place and the footer still offering more.
    expect([shown(h), footer(h)]).toEqual([['第1条', '第2条'], 'more'])

    failing = false
    await h.wrapper.find('.load-more button').trigger('click')
    await h.settle()
    // The second '2' is the tap's own request: the failed page is asked for again, not page 1.
    expect([shown(h), footer(h), pagesAsked(h)]).toEqual([['第1条', '第2条', '第3条'], 'nomore', ['1', '2', '2']])
  })

  it.each([
    ['a refusal', { errno: 500 }],
    ['items that are no list', { data: { items: '<i>x</i>', pageNo: 1, totalPageNo: 1 } }],
  ])('shows the failure state when page 1 did not come (%s), and asks for it again on retry', async (_, failure) => {
    let failing = true
    // The second failure is a success by its errno but not by its shape, and must end in the same
    // state as a refusal. The good answer says 1 page in total, hence "nomore" at the end.
    const h = await open(() => (failing ? failure : { data: page(1, [1], 1) }))
    expect(h.wrapper.find('.load-failed').exists()).toBe(true)
    expect(h.wrapper.find('.load-more').exists()).toBe(false)
    failing = false
    await h.wrapper.findAll('.load-failed button').find((b) => b.text() === '重新加载')!.trigger('click')
    await h.settle()
    expect([shown(h), footer(h)]).toEqual([['第1条'], 'nomore'])
  })

  it('starts again from page 1 on pull-down, replacing the list, and lets the indicator go', async () => {
    let first = [1, 2]
    const h = await open((call) => ({ data: call.fields.pageNo === '1' ? page(1, first) : page(2, [3]) }))
    h.nav.fire(top(h), 'reachBottom')
    await h.settle()
    first = [9]
    // Set by hand before the event, so the false expected below shows that handling the pull-down
    // cleared it.
    top(h).refreshing = true
    h.nav.fire(top(h), 'pullDownRefresh')
    await h.settle()
    expect([shown(h), footer(h), top(h).refreshing]).toEqual([['第9条'], 'more', false])
  })

  it('shows its empty text when the server has nothing, with no footer', async () => {
    const h = await open(() => ({ data: page(1, [], 0) }))
    expect(h.wrapper.find('.van-empty').text()).toContain('还没有记录')
    expect(h.wrapper.find('.load-more').exists()).toBe(false)
  })

  describe('reaching the bottom of the screen', () => {
    /** The screen's scroll area with the sizes a browser would give it: 100 px a row, 600 px shown. */
    function scrollArea(h: Harness) {
      // Looked up once: the faked sizes sit on this very element, so scrolling after a navigation
      // relies on the screen keeping it.
      const area = h.wrapper.find(`section.page[data-route="${ROUTE}"] .page__body`).element as HTMLElement
      let top = 0
      Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => 600 })
      // 10 rows give 1044 px, so the bottom is at 444; 20 rows give 2044 px and 1444.
      Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => shown(h).length * 100 + 44 })
      Object.defineProperty(area, 'scrollTop', { configurable: true, get: () => top, set: (value: number) => (top = value) })
      return async (to: 'top' | 'bottom') => {
        top = to === 'top' ? 0 : area.scrollHeight - area.clientHeight
        // Setting the variable moves nothing and fires nothing, so the event is sent by hand.
        area.dispatchEvent(new Event('scroll'))
        await h.settle()
      }
    }
    const rows = (from: number) => Array.from({ length: 10 }, (_, i) => from + i)
    // Page 1 holds ids 10 to 19 and page 2 holds 20 to 29; with 3 pages in all, page 2 is not the
    // last.
    const threePages = (call: RecordedCall) => ({ data: page(Number(call.fields.pageNo), rows(Number(call.fields.pageNo) * 10), 3) })

    it.each([
      ['after another screen above it and back, with page 1 loaded again', async (h: Harness, list: () => PagedListHandle) => {
        await h.nav.navigateTo('/pages/product/detail')
        await h.nav.navigateBack()
        await list().reload()
      }],
      ['after page 1 loaded again in place (a pull-down, a new search)', async (_h: Harness, list: () => PagedListHandle) => {
        await list().reload()
      }],
    ])('asks for page 2 again %s', async (_case, comeBack) => {
      const h = await open(threePages)
      const scroll = scrollArea(h)
      await scroll('bottom')
      expect(pagesAsked(h)).toEqual(['1', '2'])
      await scroll('top')
      // Passed as a function because the top screen changes while the detail screen is open; it is
      // read only once the list is back on top.
      await comeBack(h, () => top(h).exposed as unknown as PagedListHandle)
      await h.settle()
      expect(shown(h)).toHaveLength(10)
      await scroll('bottom')
      // After the reload the bottom is at 444 again, the same place as the first time, and
      // reaching it must still ask for page 2.
      expect(pagesAsked(h)).toEqual(['1', '2', '1', '2'])
    })
  })
})
