/*
 * Drives the favourites screen inside a mounted app, with a fake platform and a fake server in
 * place of the real ones. Tests open it through one helper, which seeds the session, navigates
 * there and settles. They then tap or fire page events, settle again, and check the rendered rows,
 * the recorded server calls and the navigation stack. The fake server holds no list of its own, so
 * a test that removes a favourite changes the answer itself.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import type { Favourite } from '#contract/contracts/shop'
import { StorageKey } from '@/core/storageKeys'
import { createFakePlatform } from '@/platform/fake'
import { useSessionStore } from '@/core/session'
import { createFakeTransport, type RecordedCall } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import FavoriteScreen from './favorite.vue'

/**
 * Stands in for the screens these tests only pass through or arrive at; navigation needs them
 * registered, but their content is not checked.
 */
const stub = defineComponent({ render: () => render('div') })

/**
 * Amounts are in fen, so 950 shows as ￥9.5. `over` is spread last and replaces any default.
 */
const favourite = (spuId: number, over: Partial<Favourite> = {}): Favourite => ({
  spuId, img: `http://pic.test/${spuId}.jpg`, title: `收藏${spuId}`, sales: 12,
  price: 1000, originalPrice: 1200, vip1Price: 950, vip2Price: 900, vip3Price: 850, vip4Price: 800, ...over,
})

/**
 * `pages` runs on each list call, so its answer can follow the requested page and the test's
 * current data.
 */
async function openFavourites(pages: (call: RecordedCall) => unknown, options: { token?: boolean; deleteAnswer?: unknown } = {}) {
  const platform = createFakePlatform()
  // Only an explicit `token: false` leaves the storage without a token; the login redirect test
  // depends on that.
  if (options.token !== false) platform.storage.set(StorageKey.accessToken, 'token')
  const server = createFakeTransport({
    'collect.getCollectAll': (call) => ({ data: pages(call) }),
    'collect.deleteCollect': (options.deleteAnswer ?? { data: null }) as never,
  })
  const h = await mountApp('/pages/index/index', { platform, server, screens: { 'pages/index/index': stub, 'pages/product/favorite': FavoriteScreen, 'pages/product/detail': stub, 'pages/public/login': stub } })
  // Level 1 makes `vip1Price` the price the rows are expected to show.
  useSessionStore().syncUserInfo({ id: 1, level: 1 })
  await h.nav.navigateTo('/pages/product/favorite')
  await h.settle()
  return h
}

/**
 * Scoped by route, so markup from another mounted screen cannot satisfy a check.
 */
const screen = (h: Harness) => h.wrapper.find('[data-route="pages/product/favorite"]')
const rows = (h: Harness) => screen(h).findAll('.favourite')
const asked = (h: Harness, method: string) => h.server.calls.filter((c) => c.method === method).map((c) => c.fields)

describe('the favourites screen', () => {
  it('shows each favourite with its sales and the level price over the struck list price', async () => {
    // The second item's list price equals its level price, 950, so no struck price may follow the
    // ￥9.5.
    const h = await openFavourites(() => ({ items: [favourite(10001), favourite(20001, { originalPrice: 950 })], pageNo: 1, totalPageNo: 1 }))
    expect(rows(h).map((r) => [r.find('.favourite__title').text(), r.find('.favourite__sales').text(), r.find('.favourite__prices').text()])).toEqual([
      ['收藏10001', '累计销售12件', '￥9.5￥12'],
      ['收藏20001', '累计销售12件', '￥9.5'],
    ])
    expect(rows(h)[0].find('img').attributes('src')).toBe('http://pic.test/10001.jpg?x-oss-process=style/200px')
    expect(screen(h).find('.load-more').attributes('data-status')).toBe('nomore')
  })

  it('shows the empty placeholder for a single empty page', async () => {
    const h = await openFavourites(() => ({ items: [], pageNo: 1, totalPageNo: 1 }))
    expect(screen(h).find('.van-empty').exists()).toBe(true)
    expect(screen(h).find('.load-more').exists()).toBe(false)
  })

  it('loads further pages at the bottom, and reloads from page 1 after a removal, down to the placeholder', async () => {
    let held = [favourite(1), favourite(2)]
    const h = await openFavourites((call) => {
      const pageNo = Number(call.fields.pageNo)
      // One item per page: with two held, page 1 is slice(0, 1), page 2 is slice(1, 2), and
      // `totalPageNo` is 2.
      return { items: held.slice(pageNo - 1, pageNo), pageNo, totalPageNo: held.length }
    })
    h.nav.fire(h.nav.state.stack.at(-1)!, 'reachBottom')
    await h.settle()
    expect(rows(h)).toHaveLength(2)
    // Changed before the tap, because the reload that follows the removal reads `held` at that
    // moment.
    held = [favourite(2)]
    await rows(h)[0].find('.favourite__remove').trigger('click')
    await h.settle()
    expect(asked(h, 'deleteCollect')).toMatchObject([{ spuId: '1' }])
    expect(rows(h).map((r) => r.find('.favourite__title').text())).toEqual(['收藏2'])
    held = []
    await rows(h)[0].find('.favourite__remove').trigger('click')
    await h.settle()
    // Opening asks for page 1 and reaching the bottom for page 2; each removal then starts again
    // at page 1.
    expect(asked(h, 'getCollectAll').map((f) => f.pageNo)).toEqual(['1', '2', '1', '1'])
    expect(screen(h).find('.van-empty').exists()).toBe(true)
  })

  it('keeps the row when the removal fails, and says why', async () => {
    const h = await openFavourites(() => ({ items: [favourite(1)], pageNo: 1, totalPageNo: 1 }), { deleteAnswer: { errno: 400, errmsg: '服务器繁忙' } })
    await rows(h)[0].find('.favourite__remove').trigger('click')
    await h.settle()
    expect(rows(h)).toHaveLength(1)
    expect(h.platform.toasts.at(-1)!.text).toBe('服务器繁忙')
    // The single call is the one from opening: a failed removal must not reload the list.
    expect(asked(h, 'getCollectAll')).toHaveLength(1)
  })

  it('opens the product detail for any favourite, a package too', async () => {
    const h = await openFavourites(() => ({ items: [favourite(20001)], pageNo: 1, totalPageNo: 1 }))
    await rows(h)[0].find('.favourite__title button').trigger('click')
    await h.settle()
    expect(h.nav.state.stack.at(-1)!.route.path).toBe('pages/product/detail')
    expect(h.nav.state.stack.at(-1)!.query).toEqual({ id: '20001' })
  })

  it('sends a member without a session to the login', async () => {
    const h = await openFavourites(() => ({ items: [], pageNo: 1, totalPageNo: 0 }), { token: false })
    expect(h.nav.state.stack.at(-1)!.route.path).toBe('pages/public/login')
    // The redirect has to come before the list is asked for, so no call is recorded.
    expect(asked(h, 'getCollectAll')).toEqual([])
  })
})
