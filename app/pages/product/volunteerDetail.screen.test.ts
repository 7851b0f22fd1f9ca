/*
 * Mounts the real package screen over a fake server and checks what a member sees and where a tap
 * on the buy button leads. openPackage logs a member in, opens the screen above a stub home page
 * and returns a buy helper that also gets through the variant popup. Tests queue modal answers
 * before they tap, then read the modals shown, the top route and the order lines left in
 * globalData. setTimeout is faked, so the purchase lock ends only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import type { Product } from '#contract/contracts/shop'
import type { StoredUserRecord } from '#contract/user'
import { useSessionStore } from '@/core/session'
import { StorageKey } from '@/core/storageKeys'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp } from '@/testing/harness'
import VolunteerDetail from './volunteerDetail.vue'

/**
 * The first attribute carries a colour after the slash and two lines joined by "#"; the second has
 * neither, so both branches of packageRows are covered. saleLimit 1 becomes the ordered quantity.
 */
const pkg = (): Product => ({
  id: 20001, title: '爱心助农套餐', description: '帮扶一户农家', img: 'http://pic.test/p.jpg', imgList: ['http://pic.test/p.jpg'], collect: false,
  isConsumptionUsable: 0, placeOfOrigin: '青禾优选', categoryId: 10001, categoryIds: [10001], sales: 1,
  skuList: [{ id: 30100, title: '标准套餐', img: '', stock: 99, saleLimit: 1, type: 1, consumptionIntegral: 0, deductionIntegralType: 1, price: 39800, originalPrice: 39800, vip1Price: 37800, vip2Price: 35800, vip3Price: 33800, vip4Price: 31800 }],
  attributeList: [{ attribute: '温馨提示/#ff8c1a', value: '实名认证后方可购买#每单限购一份' }, { attribute: '套餐内容', value: '大米' }],
  appraisePage: { items: [], pageNo: 1, totalPageNo: 0 }, detail: '<p>套餐</p>',
  price: 39800, originalPrice: 39800, vip1Price: 37800, vip2Price: 35800, vip3Price: 33800, vip4Price: 31800,
})

const stub = defineComponent({ render: () => render('div') })
/**
 * Written out again instead of imported, so a change to the prompt's wording fails here.
 */
const SHARER_TEXT = '您尚未绑定分享人，继续购买将无法产生返利奖金！'
const REAL_NAME_TEXT = '您尚未实名认证，请完成实名认证后再购买此商品'

/**
 * The member argument decides which prompts appear: an empty record has neither sharer nor real
 * name.
 */
async function openPackage(member: StoredUserRecord) {
  const server = createFakeTransport({
    'goods.getGoods': { data: pkg() },
    'goods.getGoodsLovingHeartInfo': { data: { lovingHeartGoodsNum: 3, totalUserCount: 2, desc1: '公告#帮扶', desc2: '须知#实名', newOrderUsers: [], grandTotalAmount: 59.7, helpPeopleNum: 1 } },
    'cart.getRandom': { data: [{ id: 20002, img: 'http://pic.test/a.jpg', title: '健康守护套餐', price: 99800, categoryId: 10001 }, { id: 10001, img: 'http://pic.test/b.jpg', title: '大米', price: 6980, categoryId: 10003 }] },
    'coupon.getObtainableCoupon': { data: [] },
  })
  const screens = { 'pages/index/index': stub, 'pages/product/volunteerDetail': VolunteerDetail, 'pages/order/create': stub, 'pages/user/profile': stub, 'pages/userInfo/bindLnviter': stub, 'pages/product/detail': stub }
  const h = await mountApp('/pages/index/index', { server, screens })
  // Logged in before the screen opens, because the product's load handler reads the session. The
  // member's fields come after the defaults and can override them, except the token.
  useSessionStore().login({ id: 100001, phone: '13800000001', level: 1, ...member, accessToken: 'token' })
  await h.nav.navigateTo('/pages/product/volunteerDetail?id=20001')
  await h.settle()
  // Looked up afresh at each call, so it still finds the screen after navigating away and back.
  const page = () => h.wrapper.find('section.page[data-route="pages/product/volunteerDetail"]')
  const top = () => h.nav.top()?.route.path
  async function buy() {
    await page().find('.volunteer__buy').trigger('click')
    await h.settle()
    // no variant was chosen yet: the popup's "确定" continues the purchase
    if (page().find('.spec__done').exists() && h.wrapper.find('.spec__done').isVisible()) {
      await h.wrapper.find('.spec__done').trigger('click')
      // The fake clock does not move by itself, so a continuation waiting on a timeout needs this
      // push.
      await vi.advanceTimersByTimeAsync(150)
      await h.settle()
    }
  }
  return { ...h, page, top, buy }
}

beforeEach(() => {
  // Only the two timeout functions are faked; the other timers and the date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the volunteer package screen', () => {
  it('shows the programme figures, the announcements and the package rows in their colours', async () => {
    const d = await openPackage({ realname: '林青禾' })
    expect(d.page().find('.volunteer__joined').text()).toBe('已有2位人士参与')
    expect(d.page().find('.volunteer__none').text()).toBe('暂无排名')
    expect(d.page().findAll('.volunteer__bar').map((bar) => bar.text())).toEqual(['公告帮扶', '须知实名'])
    const rows = d.page().findAll('.volunteer__row')
    // "温馨提示/#ff8c1a" splits into a name and a colour, and the colour reaches the row's style.
    // "套餐内容" has no slash, so its row has no style attribute at all.
    expect(rows[0].attributes('style')).toContain('color')
    expect(rows[0].findAll('.volunteer__row-line').map((line) => line.text())).toEqual(['实名认证后方可购买', '每单限购一份'])
    expect(rows[1].attributes('style')).toBeUndefined()
  })

  it('asks about the sharer first, then the real name, and opens no order for a member without either', async () => {
    const d = await openPackage({})
    // One answer for each dialog. Cancelling the sharer prompt resolves its promise, and only then
    // does the real-name prompt open.
    d.platform.modalAnswers.push('cancel', 'cancel')
    await d.buy()
    expect(d.platform.modals.map((m) => m.content)).toEqual([SHARER_TEXT, REAL_NAME_TEXT])
    // Without a real name purchase returns before it looks at the variant, so neither the popup
    // nor an order appears.
    expect(d.top()).toBe('pages/product/volunteerDetail')
  })

  it('opens order creation beneath the sharer prompt for a verified member, once for a double tap', async () => {
    const d = await openPackage({ realname: '林青禾' })
    d.platform.modalAnswers.push('cancel')
    await d.buy()
    // One modal although purchase runs twice, before and after the variant popup: the cancel
    // stored false in between.
    expect(d.platform.modals.map((m) => m.content)).toEqual([SHARER_TEXT])
    expect(d.top()).toBe('pages/order/create')
    // num is the variant's saleLimit, not a quantity the member typed.
    expect(d.api.globalData.skuList).toMatchObject([{ skuId: 30100, num: 1, saleLimit: 1 }])
    // "不再提醒" holds, and the lock refuses a second tap at once
    expect(d.platform.storage.get(StorageKey.noParentAlert)).toBe(false)
    await d.nav.navigateBack()
    await d.page().find('.volunteer__buy').trigger('click')
    await d.settle()
    // The lock's 1000 ms have not passed on the fake clock, so this tap returns at the first check
    // and opens nothing.
    expect(d.nav.state.stack.filter((entry) => entry.route.path === 'pages/order/create')).toHaveLength(0)
    // Releases the lock. The next tap goes straight to the order, since the variant is still
    // chosen.
    await vi.advanceTimersByTimeAsync(1000)
    await d.page().find('.volunteer__buy').trigger('click')
    await d.settle()
    expect(d.top()).toBe('pages/order/create')
    expect(d.platform.modals).toHaveLength(1)
  })

  it('asks no more once a sharer was bound while the screen was open', async () => {
    const d = await openPackage({ realname: '林青禾' })
    // bound through the prompt's screen: the record that comes back carries the sharer
    useSessionStore().syncUserInfo({ ...useSessionStore().userInfo, parentId: 100004 })
    await d.buy()
    // The sharer is read from the session at the tap, not when the screen loaded; otherwise the
    // prompt would still appear here.
    expect(d.platform.modals).toHaveLength(0)
    expect(d.top()).toBe('pages/order/create')
  })

  it('opens a recommended package on this screen and other goods on the product screen', async () => {
    const d = await openPackage({ realname: '林青禾' })
    const tiles = d.page().findAll('.detail__tile')
    await tiles[0].trigger('click')
    await d.settle()
    expect(d.top()).toBe('pages/product/volunteerDetail')
    // The top path is the same as before the tap, so only the id shows that a second package
    // screen was opened. It is a string because it travelled in the URL.
    expect(d.nav.top()?.query).toMatchObject({ id: '20002' })
    await d.nav.navigateBack()
    await d.page().findAll('.detail__tile')[1].trigger('click')
    await d.settle()
    // This tile's id is 10001, the same number as the package's category, but its categoryId is
    // 10003. The choice must rest on categoryId, or the tile would open as a package.
    expect(d.top()).toBe('pages/product/detail')
  })
})
