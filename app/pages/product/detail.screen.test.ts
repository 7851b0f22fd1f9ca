/*
 * Mounts the product detail screen over a fake transport and checks prices by login and level, the
 * variant popup, favourites, and what is shown while data is late or refused. `openDetail` scripts
 * the replies, optionally logs a member in, and opens the screen above a home stub. It returns the
 * harness together with lookups for the page and its calls. Timeouts are faked, so closing the
 * popup takes an explicit advance of the clock as well as a settle. A purchase is checked through
 * the order lines left in `globalData.skuList` and the route on top.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import type { Product, Sku } from '#contract/contracts/shop'
import { launch } from '@/core/launch'
import { useSessionStore } from '@/core/session'
import { StorageKey } from '@/core/storageKeys'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp } from '@/testing/harness'
import Detail from './detail.vue'

/**
 * Prices are fen, so 6980 shows as 69.8. `over` comes last, letting a test change a field such as
 * `saleLimit`, which sets the smallest quantity the popup accepts.
 */
const sku = (id: number, over: Partial<Sku> = {}): Sku => ({
  id, title: `规格${id}`, img: `http://pic.test/sku${id}.jpg`, stock: 30, saleLimit: 1, type: 0, consumptionIntegral: 500, deductionIntegralType: 1,
  price: 6980, originalPrice: 8800, vip1Price: 6630, vip2Price: 6280, vip3Price: 5930, vip4Price: 5580, ...over,
})

/**
 * The product's own prices are lower than its variants', so an expected amount tells which of the
 * two the screen is showing. The first variant starts at 2 pieces and the second at 3.
 */
const product = (over: Partial<Product> = {}): Product => ({
  id: 10008, title: '赣南脐橙 5kg', description: '汁多化渣', img: 'http://pic.test/p.jpg', imgList: ['http://pic.test/p.jpg', 'http://pic.test/p2.jpg'],
  collect: false, isConsumptionUsable: 1, placeOfOrigin: '江西·赣州', categoryId: 10006, categoryIds: [10006], sales: 10,
  skuList: [sku(1, { saleLimit: 2 }), sku(2, { saleLimit: 3, price: 8000 })],
  attributeList: [{ attribute: '净重', value: '5kg' }],
  freightTemplate: { id: 2, title: '满9.9包邮', freightTemplateDO: { defaultFreePrice: 990, defaultFirstNum: 1, defaultFirstMoney: 800, defaultContinueNum: 1, defaultContinueMoney: 0 } },
  appraisePage: { items: [{ id: 1, userId: 42, userNickName: '', userAvatarUrl: '', score: 5, content: '很甜', imgList: [], gmtCreate: '2026-01-01 10:00:00' }], pageNo: 1, totalPageNo: 1 },
  detail: '<p>产地直发</p><img src="http://pic.test/d.jpg" onerror="window.hit=1">',
  price: 5980, originalPrice: 7500, vip1Price: 5680, vip2Price: 5380, vip3Price: 5080, vip4Price: 4780,
  ...over,
})

const stub = defineComponent({ render: () => render('div') })

async function openDetail(options: { product?: Product; login?: { level: number; parentId?: number }; query?: string; deduction?: number; productHeld?: Promise<void> } = {}) {
  const server = createFakeTransport({
    'goods.getGoods': async () => {
      // Without `productHeld` this awaits undefined and goes on almost at once. With it, the other
      // replies can arrive before the product.
      await options.productHeld
      return { data: options.product ?? product() }
    },
    'goods.getUserGoodsDeductionPrice': { data: options.deduction ?? 5 },
    'cart.getRandom': { data: [{ id: 10001, img: 'http://pic.test/r.jpg', title: '五常大米', price: 6980, categoryId: 10003 }] },
    'coupon.getObtainableCoupon': { data: [] },
    'collect.addCollect': { data: null },
    'collect.deleteCollect': { data: null },
  })
  const h = await mountApp('/pages/index/index', { server, screens: { 'pages/index/index': stub, 'pages/product/detail': Detail, 'pages/order/create': stub } })
  if (options.login) {
    // `parentId` is added only when given, so a member without a sharer has no such key at all.
    const record = { id: 100001, phone: '13800000001', level: options.login.level, ...(options.login.parentId ? { parentId: options.login.parentId } : {}) }
    // The session and the stored user record are both set before the screen opens, so that it
    // finds the member's level on loading.
    useSessionStore().login({ ...record, accessToken: 'token' })
    h.api.setUserInfo(record)
  }
  // `??` replaces only a missing query. An empty string stays empty, which is how the last test
  // opens the screen without an id.
  await h.nav.navigateTo(`/pages/product/detail${options.query ?? '?id=10008'}`)
  await h.settle()
  // A function, not a stored wrapper, so that each use looks at the screen as it is now.
  const page = () => h.wrapper.find('section.page[data-route="pages/product/detail"]')
  const text = (selector: string) => page().find(selector).text()
  const calls = (method: string) => server.calls.filter((c) => c.method === method)
  // Presses "完成" and moves the faked clock on by 150 ms. Without the advance, a timeout behind the
  // closing popup would never fire and the step after it would not happen.
  const close = async () => {
    await page().find('.spec__done').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    await h.settle()
  }
  return { ...h, server, page, text, calls, close }
}

// the parts whose code comes after the screen's, there at once as a warm cache has them
beforeAll(async () => {
  await Promise.all([import('@/components/RichText.vue'), import('@/components/ShareSheet.vue'), import('./components/VariantPopup.vue'), import('./components/CouponOffersPopup.vue')])
})

beforeEach(() => {
  // Only these two are faked. Promises and the other clocks stay real, so replies of the fake
  // transport still arrive without advancing time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // Restored after each test so that faked timeouts do not leak into the next.
  vi.useRealTimers()
})

describe('the product detail', () => {
  it('asks for the product with its group-buy id and shows the detail price, freight, attributes and first appraisal', async () => {
    const d = await openDetail({ query: '?id=10008&gid=3' })
    expect(d.calls('getGoods')[0].fields).toMatchObject({ spuId: '10008', groupShopId: '3' })
    expect(d.calls('getObtainableCoupon')[0].fields).toMatchObject({ spuId: '10008' })
    // Nobody is logged in, so the product's plain price applies: 5980 fen reads 59.8, with the
    // original 7500 struck through as 75.
    expect(d.text('.detail__price')).toBe('￥59.8')
    expect(d.text('.detail__struck')).toBe('￥75')
    // The list is compared whole, so order and number of rows count. The freight text comes from
    // `defaultFreePrice`, 990 fen being 9.9 yuan, and the attribute row follows it.
    expect(d.page().findAll('.detail__row').map((r) => r.text())).toEqual(['购买类型请选择', '配送费用单笔购买满9.9元包邮', '净重5kg'])
    // The appraisal has an empty nickname, so the name falls back to the user id 42.
    expect(d.text('.detail__appraiser')).toBe('用户42')
    expect(d.page().find('.rich-text').text()).toContain('产地直发')
    expect(d.text('.detail__tile-price')).toBe('69.8/盒')
    expect(d.text('.detail__buy')).toBe('登录后购买')
  })

  it('keeps the recommendations below the product: they wait for it when they come first', async () => {
    let release!: () => void
    // A promise runs its executor at once, so `release` is set before the screen asks for
    // anything.
    const d = await openDetail({ productHeld: new Promise<void>((done) => (release = done)) })
    expect(d.calls('getRandom')).toHaveLength(1)
    expect(d.page().find('.detail__skeleton').exists()).toBe(true)
    // The recommendations have been requested and can be answered, yet they must not show while
    // the product is held. Otherwise they would be pushed down when it arrives.
    expect(d.page().find('.detail__tile-price').exists()).toBe(false)
    release()
    await d.settle()
    const cards = d.page().findAll('.detail__card').map((card) => card.text())
    expect(cards.findIndex((text) => text.includes('69.8/盒'))).toBeGreaterThan(cards.findIndex((text) => text.includes('产地直发')))
  })

  it('asks for the deduction only for a logged-in member, and shows it only above 0', async () => {
    const out = await openDetail()
    expect(out.calls('getUserGoodsDeductionPrice')).toHaveLength(0)
    expect(out.page().find('.detail__prices .detail__badge').exists()).toBe(false)

    const member = await openDetail({ login: { level: 2 } })
    expect(member.calls('getUserGoodsDeductionPrice').map((c) => c.fields.spuId)).toEqual(['10008'])
    expect(member.text('.detail__prices .detail__badge')).toBe('消费积分可抵扣5')
    // Level 2 pays `vip2Price`, 5380 fen. The deduction of 5 is only announced in the badge and is
    // not taken off this price.
    expect(member.text('.detail__price')).toBe('￥53.8')

    const none = await openDetail({ login: { level: 2 }, deduction: 0 })
    expect(none.page().find('.detail__prices .detail__badge').exists()).toBe(false)
  })

  it('a group buy at level 0: group prices, "立即参团", and the order line carries the group-buy id', async () => {
    // The group has a lowest price of 4990 and a price of 5200 for variant 1. The screen shows the
    // first until the popup selects a variant, then the second.
    const group = product({ groupShop: { id: 3, minPrice: 4990, groupShopSkuList: [{ skuId: 1, skuGroupShopPrice: 5200 }] } })
    const d = await openDetail({ product: group, login: { level: 0 } })
    expect(d.text('.detail__price')).toBe('￥49.9')
    expect(d.text('.detail__buy')).toBe('立即参团')

    await d.page().find('.detail__buy').trigger('click')
    expect(d.text('.spec__price')).toContain('¥52')
    expect(d.text('.detail__price')).toBe('￥52')
    await d.close()
    expect(d.nav.top()?.route.path).toBe('pages/order/create')
    // The group price replaces only `price` (5200 instead of 6980); `vip1Price` stays the
    // variant's 6630. The quantity of 2 is the variant's `saleLimit`, untouched by the test.
    expect(d.api.globalData.skuList).toEqual([expect.objectContaining({ skuId: 1, num: 2, price: 5200, vip1Price: 6630, groupShopId: 3, spuId: 10008, categoryIdList: [10006], skuTitle: '规格1', spuImg: 'http://pic.test/p.jpg' })])
  })

  it('runs a pending purchase only after "完成", not after tapping the dimmed area', async () => {
    const d = await openDetail({ login: { level: 1 } })
    await d.page().find('.detail__buy').trigger('click')
    expect(d.text('.spec__stock')).toBe('库存：30件')
    expect(d.page().find('.spec__picture').attributes('src')).toBe('http://pic.test/sku1.jpg?x-oss-process=style/200px')
    await d.wrapper.find('.van-overlay').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    await d.settle()
    expect(d.nav.top()?.route.path).toBe('pages/product/detail')

    // Opening the popup from the variant row and finishing leads to the order, so the purchase
    // begun by the earlier tap on buy was still pending after the dimmed area closed the popup.
    await d.page().find('.detail__row').trigger('click')
    await d.close()
    expect(d.nav.top()?.route.path).toBe('pages/order/create')
    // An ordinary purchase leaves the key out altogether; it is not merely undefined.
    expect(d.api.globalData.skuList[0]).not.toHaveProperty('groupShopId')
  })

  it('resets the quantity to the new variant minimum, even after the member raised it', async () => {
    const d = await openDetail({ login: { level: 1 } })
    await d.page().find('.detail__row').trigger('click')
    // Reads the element's live value, because the `value` attribute does not follow what is typed
    // or stepped.
    const count = () => (d.page().find('.spec__count input').element as HTMLInputElement).value
    expect(count()).toBe('2')
    await d.page().find('.van-stepper__plus').trigger('click')
    await d.page().find('.van-stepper__plus').trigger('click')
    expect(count()).toBe('4')
    await d.page().findAll('.spec__option')[1].trigger('click')
    // The count falls from 4 to 3, the second variant's minimum, although 4 would also be allowed
    // there. The quantity starts again with each change of variant.
    expect(count()).toBe('3')
    expect(d.page().find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled')
    await d.close()
    expect(d.text('.detail__row')).toContain('规格2')
  })

  it('bounds the variant popup\'s count by the stock: a typed count above it is the stock at once', async () => {
    const d = await openDetail({ login: { level: 1 } })
    await d.page().find('.detail__buy').trigger('click')
    const input = d.page().find('.spec__count input')
    await input.setValue('99999')
    // No blur or "完成" is needed: the limit of 30 applies on input, and the order line carries the
    // same 30.
    expect((input.element as HTMLInputElement).value).toBe('30')
    expect(d.page().find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    await d.close()
    expect(d.api.globalData.skuList[0]).toMatchObject({ skuId: 1, num: 30 })
  })

  it('closes the variant popup on a back press, and stays on the product', async () => {
    const d = await openDetail({ login: { level: 1 } })
    await d.page().find('.detail__buy').trigger('click')
    // "handled" means that the popup took the back press, so the stack is unchanged and the
    // product stays on top.
    expect(d.nav.back()).toBe('handled')
    await vi.advanceTimersByTimeAsync(150)
    await d.settle()
    expect(d.nav.top()?.route.path).toBe('pages/product/detail')
    expect(d.page().find('.spec').isVisible()).toBe(false)
    // nothing was chosen: no order is opened
    expect(d.api.globalData.skuList).toEqual([])
  })

  it('puts the favourite picture back and says why when the call fails', async () => {
    const d = await openDetail({ login: { level: 1 } })
    const star = () => d.page().find('.detail__collect .van-icon').classes()
    // The product starts as not collected, so the first tap adds it and the second tries to remove
    // it.
    await d.page().find('.detail__collect').trigger('click')
    await d.settle()
    expect(star()).toContain('van-icon-star')
    expect(d.calls('addCollect').map((c) => c.fields.spuId)).toEqual(['10008'])

    d.server.on('collect.deleteCollect', { errno: 500, errmsg: '操作失败，请稍后重试' })
    await d.page().find('.detail__collect').trigger('click')
    await d.settle()
    expect(d.calls('deleteCollect')).toHaveLength(1)
    // `classes()` is a list and matches whole names, so the filled star and `van-icon-star-o` are
    // distinct entries. Both checks together show that the filled picture returned after the
    // failed removal.
    expect(star()).toContain('van-icon-star')
    expect(star()).not.toContain('van-icon-star-o')
    expect(d.platform.toasts.at(-1)).toEqual({ text: '操作失败，请稍后重试', icon: 'none' })
  })

  it('leaves false under noParentAlert for a member with a bound sharer', async () => {
    const d = await openDetail({ login: { level: 1, parentId: 100004 } })
    expect(d.platform.storage.get(StorageKey.noParentAlert)).toBe(false)
  })

  it('stays empty with the message when the product cannot be had', async () => {
    const d = await openDetail()
    // The first opening succeeds with the normal product. The refusal is scripted afterwards and
    // meets the second opening, for id 1.
    d.server.on('goods.getGoods', { errno: 400, errmsg: '商品不存在或已下架' })
    await d.nav.navigateTo('/pages/product/detail?id=1')
    await d.settle()
    // said once, on the screen, not in a toast over it as well
    expect(d.platform.toasts).toEqual([])
    // Two detail screens are now on the stack, and the last section is the one just opened.
    const top = d.wrapper.findAll('section.page[data-route="pages/product/detail"]').at(-1)!
    expect(top.find('.detail__title').exists()).toBe(false)
    expect(top.findAll('.detail__picture')).toHaveLength(0)
    expect(top.find('.detail__gone').text()).toContain('商品不存在或已下架')
    expect(top.find('.detail__buy').exists()).toBe(false)
  })

  it('shows no price and no buy button until the product and the member\'s level are known', async () => {
    let answer: (record: object) => void = () => undefined
    const server = createFakeTransport({
      'goods.getGoods': { data: product() },
      'goods.getUserGoodsDeductionPrice': { data: 0 },
      'cart.getRandom': { data: [] },
      'coupon.getObtainableCoupon': { data: [] },
      'user.getUserInfo': () => new Promise((resolve) => (answer = (record) => resolve({ data: record }))),
    })
    let slowProduct: () => void = () => undefined
    // Replaces the immediate product reply above, so that product and user record can be released
    // separately and each state in between can be seen.
    server.on('goods.getGoods', () => new Promise((resolve) => (slowProduct = () => resolve({ data: product() }))))
    const h = await mountApp('/pages/index/index', { server, screens: { 'pages/index/index': stub, 'pages/product/detail': Detail } })
    // a reload of a shared link with a stored session: the record is on its way
    h.platform.storage.set(StorageKey.accessToken, 'token')
    launch(h.platform, h.api, useSessionStore())
    await h.nav.navigateTo('/pages/product/detail?id=10008')
    await h.settle()
    const page = () => h.wrapper.find('section.page[data-route="pages/product/detail"]')
    expect(page().find('.detail__skeleton').exists()).toBe(true)
    expect(page().find('.detail__buy').exists()).toBe(false)
    expect(page().find('.detail__origin').exists()).toBe(false)

    slowProduct()
    await h.settle()
    expect(page().find('.detail__title').text()).toBe('赣南脐橙 5kg')
    // The product is known but the level is not, so the title shows while the price stays blank. A
    // plain price here would change under the member's eyes once the level arrives.
    expect(page().find('.detail__price').text()).toBe('')
    expect(page().find('.detail__struck').exists()).toBe(false)

    answer({ id: 100003, phone: '13800000003', level: 3 })
    await h.settle()
    // Level 3 selects `vip3Price`, 5080 fen, so 50.8 is the first price shown.
    expect(page().find('.detail__price').text()).toBe('￥50.8')
    expect(page().find('.detail__buy').text()).toBe('立即购买')
  })

  it('goes home without a product id', async () => {
    const d = await openDetail({ query: '' })
    // The detail screen must not stay on the stack, otherwise going back would open it again
    // without an id.
    expect(d.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/index/index'])
  })
})
