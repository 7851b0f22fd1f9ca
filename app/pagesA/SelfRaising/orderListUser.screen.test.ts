/*
 * Runs the member's pickup list against a fake server with two pages per tab and checks paging,
 * tab changes, the card buttons and the foot text. The ids encode tab and page, so the cards shown
 * reveal which requests filled them. asked() gives the requests in the same terms, as status, "#"
 * and page number. The list is real while the home and code screens are probes, so opening a code
 * is checked by its route and query only.
 */
import { describe, expect, it } from 'vitest'
import type { PickupListEntry } from '#contract/contracts/orders'
import { useSessionStore } from '@/core/session'
import { createFakeTransport, type RecordedCall } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import { createProbe } from '@/testing/probeScreen'
import ListScreen from './orderListUser.vue'

const entry = (id: number, status: number): PickupListEntry => ({ id, status, gmtCreate: '2026-12-24 10:00:00', actualPrice: 3990, skuList: [{ img: 'https://h/a.png', spuTitle: '赣南脐橙', num: 2 }] })

/** Two pages per tab; ids tell the tab and the page apart. */
function server() {
  return createFakeTransport({
    'ztOrder.getUserZtList': (call: RecordedCall) => {
      const pageNo = Number(call.fields.pageNo)
      // Tab "0" at page 2 gives 200 + 20, so its one entry is 221; the first tab at page 1 gives
      // 111. Entries of tab "1" carry status 40, the others 30, and only page 1 has a next page.
      const base = { '': 100, '0': 200, '1': 300 }[call.fields.status as '' | '0' | '1'] + pageNo * 10
      return { data: { list: [entry(base + 1, call.fields.status === '1' ? 40 : 30)], hasNextPage: pageNo < 2, pageNum: pageNo } }
    },
    'order.confirm': { errno: 400, errmsg: '该订单已提货' },
  })
}

const log: string[] = []
const screens = { 'pages/index/index': createProbe(log), 'pagesA/SelfRaising/orderListUser': ListScreen, 'pagesA/SelfRaising/code': createProbe(log) }

async function open() {
  const h = await mountApp('/pages/index/index', { server: server(), screens })
  useSessionStore().login({ id: 88, accessToken: 'token' })
  await h.nav.navigateTo('/pagesA/SelfRaising/orderListUser')
  await h.settle()
  return h
}
const screen = (h: Harness) => h.wrapper.find('[data-route="pagesA/SelfRaising/orderListUser"]')
const asked = (h: Harness) => h.server.calls.filter((c) => c.method === 'getUserZtList').map((c) => `${c.fields.status}#${c.fields.pageNo}`)
const shown = (h: Harness) => screen(h).findAll('.zt-order').map((card) => Number(card.attributes('data-order')))
const bottom = async (h: Harness) => {
  // The event goes to the top of the stack, so the list must be the current screen when this is
  // called.
  h.nav.fire(h.nav.state.stack.at(-1)!, 'reachBottom')
  await h.settle()
}

describe('the member\'s pickup list', () => {
  it('sends the tab\'s status with every page and starts again at page 1 on a tab change', async () => {
    const h = await open()
    await bottom(h)
    expect(shown(h)).toEqual([111, 121])
    await screen(h).findAll('.van-tab')[1].trigger('click')
    await h.settle()
    await bottom(h)
    // Page 2 said there is no next page, so this second reach of the bottom must send nothing: the
    // requests below stop at 0#2.
    await bottom(h)
    expect(asked(h)).toEqual(['#1', '#2', '0#1', '0#2'])
    expect(shown(h)).toEqual([211, 221])
    expect(screen(h).find('.load-more').attributes('data-status')).toBe('nomore')
    expect(screen(h).find('.zt-order__status').text()).toBe('待自提')
  })

  it('opens the code of the member\'s own order, and shows why a confirmation failed', async () => {
    const h = await open()
    // Status 30 yields exactly these two actions, in this order, from pickupActions.
    expect(screen(h).find('.zt-order').findAll('[data-action]').map((b) => b.text())).toEqual(['提货码', '确认提货'])
    await screen(h).find('[data-action="confirm"]').trigger('click')
    await h.settle()
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '提货？', content: '您确定要确认提货吗？' })
    // The order's id is sent as text under orderNo. The fake server refuses confirmations unless a
    // test overrides it, which gives the toast checked next.
    expect(h.server.calls.at(-1)?.fields).toMatchObject({ _mt: 'confirm', orderNo: '111' })
    expect(h.platform.toasts.at(-1)?.text).toBe('该订单已提货')

    await screen(h).find('[data-action="code"]').trigger('click')
    await h.settle()
    // The query code is order id, "#", member id: 111 from the card and 88 from the login.
    expect(h.nav.state.stack.at(-1)).toMatchObject({ route: { path: 'pagesA/SelfRaising/code' }, query: { QRtext: '111#88', id: '111' } })
  })

  it('after a pickup confirmed on "待自提", shows "提货成功" and the first page of every status, the tab still highlighted', async () => {
    const h = await open()
    // Replaces the default refusal, so the confirmation succeeds in this test.
    h.server.on('order.confirm', { data: null })
    await screen(h).findAll('.van-tab')[1].trigger('click')
    await h.settle()
    await screen(h).find('[data-action="confirm"]').trigger('click')
    await h.settle()
    expect(h.platform.toasts.at(-1)).toEqual({ text: '提货成功', icon: 'success' })
    // The last request has no status although the tab in use is "0". The single card 111 below
    // shows that the reload replaced the list and did not append to it.
    expect(asked(h)).toEqual(['#1', '0#1', '#1'])
    expect(shown(h)).toEqual([111])
    expect(screen(h).find('.van-tab--active').text()).toBe('待自提')
    // its next page is of every status too
    await bottom(h)
    // The status used for paging is separate from the highlighted tab. Taking it from the tab
    // would ask for 0#2 here and mix two lists.
    expect(asked(h).at(-1)).toBe('#2')
  })

  it('says at its foot whether more can come, is coming, or all has come', async () => {
    // Holds the resolver of the pending reply once the request is made, so the test decides when
    // page 2 arrives and can read the foot text before that.
    let answer: (value: object) => void = () => undefined
    const h = await open()
    expect(screen(h).find('.load-more').text()).toBe('加载更多')
    h.server.on('ztOrder.getUserZtList', () => new Promise((resolve) => (answer = resolve)))
    h.nav.fire(h.nav.state.stack.at(-1)!, 'reachBottom')
    await h.settle()
    expect(screen(h).find('.load-more').text()).toBe('加载中...')
    // With no next page, asPage makes the total equal to page 2, the page just read, and the foot
    // changes to its final text.
    answer({ data: { list: [entry(121, 30)], hasNextPage: false, pageNum: 2 } })
    await h.settle()
    expect(screen(h).find('.load-more').text()).toBe('已加载全部')
  })
})
