/*
 * Checks the product detail's plain decisions (freight text, appraiser name, share payload, coupon
 * texts) and then the variant popup, without mounting a screen. The text checks feed small literal
 * objects to one function and compare the exact string or object. The popup checks drive a chooser
 * through open, select, setNum and close, reading its reactive state in between. Closing finishes
 * in a timer, so those tests run on fake time and must advance it before the popup can be opened
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FreightTemplate, ObtainableCoupon, Sku } from '#contract/contracts/shop'
import { appraiserName, couponValidity, createSpecChooser, freightLines, offersCoupons, POPUP_CLOSE_MS, shareContent } from './detail'

/**
 * Amounts are in fen: the fixed first fee of 800 prints as 8元. With the default continuing fee of
 * 0 the second freight line is left out.
 */
const template = (defaultFreePrice: number, defaultContinueMoney = 0): FreightTemplate => ({
  id: 1, title: 't', freightTemplateDO: { defaultFreePrice, defaultFirstNum: 1, defaultFirstMoney: 800, defaultContinueNum: 2, defaultContinueMoney },
})

describe('the delivery fee text', () => {
  // The sign of the free-from amount picks the branch: -1 lists fees, 0 is always free, and 990
  // fen becomes the 9.9元 threshold. A missing template gives an empty list, not a text.
  it.each([
    ['never free, with a fee per further pieces', template(-1, 350), ['单件配送费8元', '每增加2件商品运费增加3.5']],
    ['never free, nothing for further pieces', template(-1), ['单件配送费8元']],
    ['always free', template(0), ['包邮']],
    ['free from 9.9 yuan', template(990), ['单笔购买满9.9元包邮']],
    ['no template', undefined, []],
  ])('%s', (_case, freight, lines) => {
    expect(freightLines(freight)).toEqual(lines)
  })
})

describe('texts of the detail', () => {
  // An empty nickname counts as missing, so the name falls back to 用户 plus the user id.
  it.each([
    [{ userNickName: '禾苗', userId: 42 }, '禾苗'],
    [{ userNickName: '', userId: 42 }, '用户42'],
  ])('names the appraiser %j as %s', (item, name) => {
    expect(appraiserName(item)).toBe(name)
  })

  // A group buy changes both the title prefix and the path, which gains its id as gid. The picture
  // is the first of the list in either case.
  it.each([
    ['a product', undefined, { title: '好货分享-大米', imageUrl: 'p1', path: '/pages/product/detail?id=7' }],
    ['a group buy', { id: 3, minPrice: 1, groupShopSkuList: [] }, { title: '立即拼团-大米', imageUrl: 'p1', path: '/pages/product/detail?id=7&gid=3' }],
  ])('shares %s', (_case, groupShop, content) => {
    expect(shareContent({ id: 7, title: '大米', imgList: ['p1', 'p2'], groupShop })).toEqual(content)
  })

  const coupon = (over: Partial<ObtainableCoupon>): ObtainableCoupon => ({ id: 1, title: 'c', type: 1, discount: 500, min: 5900, limit: 2, nowCount: 1, ...over })
  it.each([
    [coupon({ gmtEnd: '2026-12-31 23:59:59' }), '在2026-12-31 23:59:59前有效。可领2张，已领1张'],
    [coupon({ days: 30 }), '在领取后30天内有效。可领2张，已领1张'],
  ])('states the validity of a coupon', (c, text) => {
    expect(couponValidity(c)).toBe(text)
  })

  // The two conditions are tested apart: 10004 with a coupon passes, 10001 and 10003 are refused
  // despite having one, and 10004 with none is refused too.
  it.each([
    [10004, 1, true], [10001, 1, false], [10003, 1, false], [10004, 0, false],
  ])('product %i with %i coupons offers them: %s', (id, count, offered) => {
    expect(offersCoupons(id, Array.from({ length: count }, () => coupon({})))).toBe(offered)
  })
})

describe('the variant popup', () => {
  const sku = (id: number, saleLimit: number): Sku => ({
    id, title: `规格${id}`, img: '', stock: 9, saleLimit, type: 0, consumptionIntegral: 0, deductionIntegralType: 1,
    price: 100, originalPrice: 120, vip1Price: 95, vip2Price: 90, vip3Price: 85, vip4Price: 80,
  })
  // The chooser receives a getter over this variable, so each test gets a fresh pair of variants
  // with minimums 2 and 3.
  let skus: Sku[]
  beforeEach(() => {
    vi.useFakeTimers()
    skus = [sku(1, 2), sku(2, 3)]
  })
  afterEach(() => vi.useRealTimers())

  it('opens on the first variant at its minimum and cycles show → hide → none', () => {
    const chooser = createSpecChooser(() => skus)
    expect(chooser.sku.value).toBeUndefined()
    chooser.open()
    expect([chooser.state.popup, chooser.sku.value?.id, chooser.state.num]).toEqual(['show', 1, 2])
    chooser.close(true)
    expect(chooser.state.popup).toBe('hide')
    // Stops one millisecond short of the delay, so the next step pins the exact moment the state
    // returns to none.
    vi.advanceTimersByTime(POPUP_CLOSE_MS - 1)
    expect(chooser.state.popup).toBe('hide')
    vi.advanceTimersByTime(1)
    expect(chooser.state.popup).toBe('none')
  })

  it('resets the quantity to the new variant minimum on every change, and keeps a chosen one when reopened', () => {
    const chooser = createSpecChooser(() => skus)
    chooser.open()
    chooser.setNum(7)
    chooser.select(1)
    expect(chooser.state.num).toBe(3)
    chooser.setNum(5)
    chooser.select(0)
    expect(chooser.state.num).toBe(2)
    chooser.close(false)
    // The popup must be back at none here, since open does nothing in any other state.
    vi.runAllTimers()
    chooser.open()
    // Reopening keeps index 0 and its quantity of 2, because a variant is picked automatically
    // only when none is chosen yet.
    expect([chooser.sku.value?.id, chooser.state.num]).toEqual([1, 2])
  })

  it('runs the pending action once, only after closing with the button', () => {
    const chooser = createSpecChooser(() => skus)
    const buy = vi.fn()
    chooser.open(buy)
    chooser.close(false)
    vi.runAllTimers()
    expect(buy).not.toHaveBeenCalled()
    // Opened without an action, so the one left pending by the first close stays in place and runs
    // after this round.
    chooser.open()
    chooser.close(true)
    expect(buy).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(buy).toHaveBeenCalledTimes(1)
    chooser.open()
    chooser.close(true)
    vi.runAllTimers()
    expect(buy).toHaveBeenCalledTimes(1)
  })

  it('opens with nothing to choose for a product without variants', () => {
    skus = []
    const chooser = createSpecChooser(() => skus)
    chooser.open()
    // Index -1 means no variant is chosen; selecting the first of an empty list changes nothing,
    // yet the popup still shows.
    expect([chooser.state.popup, chooser.sku.value, chooser.state.index]).toEqual(['show', undefined, -1])
  })
})
