/*
 * Mounts the whole app at the home route over a fake server and a fake platform, then checks what
 * the member sees and what was sent. The fixtures build one reply, `serverWith` answers with it,
 * and `openHome` starts the app and hands back readers for the page, its texts and the recorded
 * calls. Tests act through clicks, navigation or timers, call `settle` and then read the page,
 * toasts or screen stack. `setTimeout` is faked for every test, so the delayed version check runs
 * only when a test moves the clock.
 */
import { Swipe } from 'vant'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { IndexData, ProductCard } from '#contract/contracts/shop'
import { StorageKey } from '@/core/storageKeys'
import { createFakePlatform } from '@/platform/fake'
import { createFakeTransport, type FakeTransport } from '@/testing/fakeTransport'
import { mountApp } from '@/testing/harness'

/**
 * Prices are in hundredths, and each level's price differs, so a shown price tells which level was
 * used: card 1 reads ￥10.01 from `price` and ￥8.8 from `vip3Price`.
 */
const card = (id: number): ProductCard => ({
  id, title: `商品${id}`, img: `http://pic.test/${id}.jpg`, categoryId: 10003,
  price: 1000 + id, originalPrice: 1500, vip1Price: 950, vip2Price: 900, vip3Price: 880, vip4Price: 800,
})

/**
 * `over` replaces whole top-level sections, not single fields: passing `product` drops all five
 * cards. The data is uneven on purpose of the checks: six shortcuts for four places, five products
 * for pairs, an empty name, a week with one entry and a day with none.
 */
function indexData(over: Partial<IndexData> = {}): IndexData {
  return {
    carousel: [{ imgUrl: 'http://pic.test/b1.jpg', url: '/pages/product/detail?id=1', color: '#2f9e5b' }, { imgUrl: 'http://pic.test/b2.jpg', url: `//${location.host}/dev/pp/` }],
    category: ['积分签到', '新手指南', '志愿者抢拼', '商品分类', '我的收藏', '第六个'].map((title, i) => ({ title, imgUrl: `http://pic.test/s${i}.png`, url: i === 1 ? 'http://shop.test/guide.html' : '/pages/index/signIn' })),
    vip: { spuList: [20001, 20002, 20003, 20004, 20005].map((id) => ({ id, title: `套餐${id}`, img: '', img2: `http://pic.test/${id}.jpg` })) },
    product: { spuList: [1, 2, 3, 4, 5].map(card) },
    lovingHeartTops: {
      month: [{ uid: 4, avatarUrl: 'http://pic.test/a4.png', dedicationVal: 12800, realname: '周禾苗' }, { uid: 3, avatarUrl: 'http://pic.test/a3.png', dedicationVal: 3200, realname: '林青禾' }, { uid: 2, avatarUrl: '', dedicationVal: 860, realname: '' }],
      week: [{ uid: 3, avatarUrl: '', dedicationVal: 1250, realname: '林青禾' }],
      day: [],
    },
    ...over,
  }
}

/**
 * The member comes back as level 3, which is the level the price check with a session relies on.
 * `data` goes into the shop window alone; `version` sets what the update check is told.
 */
function serverWith(data: Partial<IndexData> = {}, version = '1.0.8'): FakeTransport {
  return createFakeTransport({
    'integral.getIndexData': { data: indexData(data) },
    'user.getUserInfo': { data: { id: 100004, level: 3, phone: '13800000003' } },
    'user.getVersionV2': { data: { version, now_url: 'http://shop.test/qinghe.apk', silent: 0, force: 0, note: '', net_check: 0 } },
  })
}

/**
 * The token has to be stored before the app is mounted, because the home looks for it on its first
 * show. `page` and `texts` search again on each call, so they see the page as it is after a
 * redraw, while an element kept from an earlier call may be stale.
 */
async function openHome(server = serverWith(), { token }: { token?: string } = {}) {
  const platform = createFakePlatform()
  if (token) platform.storage.set(StorageKey.accessToken, token)
  const h = await mountApp('/pages/index/index', { server, platform })
  await h.settle()
  const page = () => h.wrapper.find('section.page[data-route="pages/index/index"]')
  const texts = (selector: string) => page().findAll(selector).map((el) => el.text())
  const calls = (method: string) => server.calls.filter((c) => c.method === method)
  return { ...h, page, texts, calls }
}

// Just the two timeout functions are replaced; promises keep running as usual, so replies still
// arrive without moving the clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the home screen', () => {
  it('shows the shop window: four of six shortcuts, the packages with four frames, pairs of cards at the level price', async () => {
    const h = await openHome()
    expect(h.texts('.home__shortcut')).toEqual(['积分签到', '新手指南', '志愿者抢拼', '商品分类'])
    expect(h.page().findAll('.home__package')).toHaveLength(5)
    // Five packages are drawn but `FRAMED_PACKAGES` stops the frames at four, so the fifth has
    // none.
    expect(h.page().findAll('.home__frame').map((f) => f.attributes('src'))).toHaveLength(4)
    // five products make three slides, the last with one card
    expect(h.page().findAll('.home__pair').map((slide) => slide.findAll('.home__card').length)).toEqual([2, 2, 1])
    // The fixture's picture address is plain; the 400px style is added on the way to the screen.
    expect(h.page().find('.home__card img').attributes('src')).toBe('http://pic.test/1.jpg?x-oss-process=style/400px')
    expect(h.texts('.home__card-price').slice(0, 2)).toEqual(['￥10.01', '￥10.02'])
    expect(h.platform.loading).toBe(false)
  })

  it('without a session: level 0, logged out everywhere, and the version check 200 ms after showing', async () => {
    const h = await openHome()
    // With no stored token `refreshMember` logs out and returns before asking for the member, so
    // not even a failed call is recorded.
    expect(h.calls('getUserInfo')).toHaveLength(0)
    expect(h.calls('getVersionV2')).toHaveLength(0)
    // 199 ms and then 1 ms more pin the delay from both sides: a shorter one fails the first
    // check, a longer one the second.
    await vi.advanceTimersByTimeAsync(199)
    expect(h.calls('getVersionV2')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    // The fake platform does not report ios, so type 2 is sent; the transport sees the field as
    // text.
    expect(h.calls('getVersionV2').map((c) => c.fields.appType)).toEqual(['2'])
    expect(h.platform.storage.get(StorageKey.accessToken)).toBeUndefined()
  })

  it('with a session: refreshes the member on every show, so prices follow the level', async () => {
    const h = await openHome(serverWith(), { token: 'token-3' })
    expect(h.calls('getUserInfo')).toHaveLength(1)
    // The member's level 3 picks `vip3Price`, 880, instead of the 1001 shown without a session.
    expect(h.texts('.home__card-price')[0]).toBe('￥8.8')
    expect(h.api.userLevel()).toBe(3)
    await h.nav.navigateTo('/pages/product/search')
    await h.nav.navigateBack()
    await h.settle()
    // Coming back shows the home again and refreshes the member, but the shop window is asked for
    // when the home is set up, not on show, so its count stays at 1.
    expect(h.calls('getUserInfo')).toHaveLength(2)
    expect(h.calls('getIndexData')).toHaveLength(1)
  })

  it('offers a newer version on the update screen', async () => {
    const h = await openHome(serverWith({}, '1.0.9'))
    await vi.advanceTimersByTimeAsync(200)
    await h.settle()
    expect(h.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/index/index', 'pages/app-update'])
  })

  it('keeps every section\'s place while the shop window is on its way, the first banner eager, the rest lazy', async () => {
    let answer: () => void = () => undefined
    const server = serverWith()
    // The reply is held back until the test calls `answer`. The resolver exists only once the
    // request has been made; before that `answer` is the empty function and calling it would
    // release nothing.
    server.on('integral.getIndexData', () => new Promise((resolve) => (answer = () => resolve({ data: indexData() }))))
    const h = await openHome(server)
    expect(h.page().findAll('.home__banner--waiting')).toHaveLength(1)
    expect(h.page().findAll('.home__shortcut-icon')).toHaveLength(4)
    expect(h.page().findAll('.home__package-tile--waiting')).toHaveLength(4)
    expect(h.page().findAll('.home__card-img--waiting')).toHaveLength(2)
    answer()
    await h.settle()
    // The shortcut icons are looked for by name because this placeholder's class does not contain
    // `--waiting`.
    expect(h.page().findAll('[class*="--waiting"], .home__shortcut-icon')).toHaveLength(0)
    expect(h.page().findAll('.home__banner').map((img) => [img.attributes('loading'), img.attributes('fetchpriority')])).toEqual([['eager', 'high'], ['lazy', 'low']])
    expect(h.texts('.home__package-name')).toEqual(['套餐20001', '套餐20002', '套餐20003', '套餐20004', '套餐20005'])
  })

  // An empty list is still a section the reply carries: it becomes an empty list of pairs, unlike
  // a missing `product`, which would leave the earlier pairs in place.
  it('hides the product carousel, not its heading, when there are no products', async () => {
    const h = await openHome(serverWith({ product: { spuList: [] } }))
    expect(h.page().find('.home__products').exists()).toBe(false)
    expect(h.texts('.home__heading h2')).toContain('健康产品')
  })

  it('shows the month ranking, switches by tab, and fills missing places', async () => {
    const h = await openHome()
    // The podium runs second, first, third from left to right, so the top entry 周禾苗 stands in the
    // middle, and the empty name reads 未实名.
    expect(h.texts('.home__place-name')).toEqual(['林青禾', '周禾苗', '未实名'])
    // 12800 is 12.8 thousands, rounded to 13 and divided by 10, which gives 1.3W; 860 is below
    // 1000 and stays as it is.
    expect(h.texts('.home__place-value')).toEqual(['累积贡献:3.2K', '累积贡献:1.3W', '累积贡献:860'])
    await h.page().findAll('.home__tab')[1].trigger('click')
    // The week has one entry, which takes the middle; both sides are filled with nobody and 0. Its
    // 1250 rounds half up, from 12.5 to 13 hundreds, hence 1.3K.
    expect(h.texts('.home__place-name')).toEqual(['未实名', '林青禾', '未实名'])
    expect(h.texts('.home__place-value')).toEqual(['累积贡献:0', '累积贡献:1.3K', '累积贡献:0'])
    expect(h.page().findAll('.home__place')[0].findAll('img')).toHaveLength(1)
  })

  it('follows banner and shortcut links by the link rule', async () => {
    const h = await openHome()
    // The second banner's link holds the grab-buy marker past its first character, and no one is
    // logged in, so the member gets a toast and no screen opens.
    await h.page().findAll('.home__banners .van-swipe-item button')[1].trigger('click')
    expect(h.platform.toasts.at(-1)).toEqual({ text: '请登录后重试！', icon: 'none' })
    await h.page().findAll('.home__shortcut')[1].trigger('click')
    await h.settle()
    const top = h.nav.top()!
    expect([top.route.path, top.query]).toEqual(['pages/index/webView', { url: 'http://shop.test/guide.html' }])
  })

  it('holds the carousels still under a popup, off screen and under the keyboard, and brings the keyboard\'s slide', async () => {
    const h = await openHome()
    const swipes = () => h.page().findAllComponents(Swipe)
    // An `autoplay` of 0 stops a carousel. The list is in page order: banners first, products
    // second.
    const turning = () => swipes().map((swipe: VueWrapper) => Number((swipe.props() as { autoplay?: number }).autoplay))
    expect(turning()).toEqual([3000, 3000])
    // a popup with its overlay locks the page
    document.body.classList.add('van-overflow-hidden')
    await vi.waitFor(() => expect(turning()).toEqual([0, 0]))
    document.body.classList.remove('van-overflow-hidden')
    await vi.waitFor(() => expect(turning()).toEqual([3000, 3000]))

    const products = swipes()[1]
    // The fifth card is alone in the third pair, so focusing it must bring the slide with index 2,
    // while the banners go on turning.
    const card = products.findAll('.home__card')[4]
    ;(card.element as HTMLElement).focus()
    await vi.waitFor(() => expect(turning()).toEqual([3000, 0]))
    await vi.waitFor(() => expect(products.find('.van-swipe__indicator--active').element).toBe(products.findAll('.van-swipe__indicator')[2].element))
    // the browser's own scrolling of the focused slide into the clipped box is undone
    products.element.scrollLeft = 120
    await card.trigger('focusin')
    expect(products.element.scrollLeft).toBe(0)
    // Focus moving to another card stays inside the carousel and keeps it still; only focus
    // leaving it, here to the body, starts it again.
    await card.trigger('focusout', { relatedTarget: products.findAll('.home__card')[3].element })
    expect(turning()).toEqual([3000, 0])
    await card.trigger('focusout', { relatedTarget: document.body })
    expect(turning()).toEqual([3000, 3000])

    await h.nav.navigateTo('/pages/index/signIn')
    await h.settle()
    // The home stays mounted beneath the sign-in screen, so its carousels can still be read, and
    // both must have stopped.
    expect(turning()).toEqual([0, 0])
  })

  it('keeps the sections empty and says why when the shop window fails', async () => {
    const server = serverWith()
    server.on('integral.getIndexData', { errno: 500, errmsg: '首页数据加载失败' })
    const h = await openHome(server)
    // The message comes from the failure callback of the home's request. The exact list also
    // proves it is shown once.
    expect(h.platform.toasts).toEqual([{ text: '首页数据加载失败', icon: 'none' }])
    expect(h.platform.loading).toBe(false)
    expect(h.page().findAll('.home__card')).toHaveLength(0)
    // Nothing replaces the placeholder rankings after a failure, so the podium still has three
    // places.
    expect(h.texts('.home__place-name')).toEqual(['未实名', '未实名', '未实名'])
  })
})
