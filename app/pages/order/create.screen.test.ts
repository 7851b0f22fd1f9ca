/*
 * Mounts the real order creation screen in a test app, drives it by clicks and typed input, and
 * checks the rows shown, the requests recorded by a fake server and the page the member ends on.
 * `openOrder` starts on a stubbed product page, puts the lines into `globalData.skuList` and then
 * navigates, so the screen receives its goods through that shared list. Member level and points
 * must be set before that navigation. Tests about the delayed quantity or the coupon sheet fake
 * the timeouts before opening the screen and move the clock by hand.
 */
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AddressRecord, OrderLine, OrderRequest, PickupPoint, UsableCoupon } from '#contract/contracts/orders'
import { useSessionStore } from '@/core/session'
import { StorageKey } from '@/core/storageKeys'
import { createFakeTransport, type FakeTransport } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import CreateScreen from './create.vue'

/**
 * Amounts are in fen, so a price of 1000 shows as ￥10. `stock` 9 and `saleLimit` 1 are the upper
 * and lower bounds of the stepper, and type 0 in this category means express with no choice.
 */
const line: OrderLine = {
  skuId: 501, num: 1, title: '有机五常大米礼盒 3kg', skuTitle: '3kg 礼盒', spuId: 50, categoryId: 10003, categoryIdList: [10003],
  originalPrice: 1000, price: 1000, vip1Price: 900, vip2Price: 880, vip3Price: 850, vip4Price: 800,
  consumptionIntegral: 0, deductionIntegralType: 1, spuImg: 'http://pic/spu.png', skuImg: '', stock: 9, saleLimit: 1, type: 0,
}
const home: AddressRecord = { id: 11, consignee: '林小禾', phone: '13912345678', province: '广东省', city: '广州市', county: '天河区', address: '体育西路1号', defaultAddress: 1 }
const store: PickupPoint = { id: 3, name: '青禾优选北京路店', phone: '020-83331808', lat: 23.12, lng: 113.26, province: '广东省', city: '广州市', county: '越秀区', address: '北京路238号', workTime: '' }
/**
 * Takes 500 off once the goods reach 800, so a single piece at 1000 already qualifies.
 */
const storeWide: UsableCoupon = { id: 4, title: '5元无门槛券', count: 1, discount: 500, min: 800, type: 1, spuId: null, categoryId: null, gmtEnd: '2026-12-31 23:59:59' }

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })

interface Opening {
  lines?: OrderLine[]
  level?: number
  consumption?: number
  query?: string
  coupons?: UsableCoupon[]
  freight?: number
  /** where the device is (WGS-84) */
  position?: { lat: number; lng: number }
}

/**
 * Answers by group and method name. A fixed pickup point comes back with its `ztId` plus 100, so
 * point 0 gets id 100: an id of 0 would not count as a chosen point.
 */
function server({ coupons = [], freight = 0 }: Opening): FakeTransport {
  return createFakeTransport({
    'order.getZtRealNameAndPhone': { data: { ztname: '林小禾', ztphone: '13912345678' } },
    'order.getZtNoticeText': { data: '凭提货码到店自提' },
    'address.getDefAddress': { data: home },
    'freight.getFreightMoney': { data: freight },
    'coupon.getUsingCouponV2': { data: coupons },
    'ztOrder.getZtAddress2': ({ fields }) => ({ data: { ...store, id: Number(fields.ztId) + 100, name: `固定点${fields.ztId}` } }),
    'order.takeOrder': { data: 800123 },
  })
}

/** The product screen below puts the lines into `skuList` and opens order creation. */
async function openOrder(opening: Opening = {}) {
  // The neighbouring pages are stubs: they need to exist for navigation to land on them, while
  // their own behaviour is played by the tests.
  const screens = { 'pages/product/detail': Stub, 'pages/order/create': CreateScreen, 'pages/pay/pay': Stub, 'pagesA/SelfRaising/shopList': Stub, 'pages/address/list': Stub }
  const harness = await mountApp('/pages/product/detail', { server: server(opening), screens })
  if (opening.position) harness.platform.position = opening.position
  useSessionStore().syncUserInfo({ id: 7, level: opening.level ?? 0, consumptionIntegral: opening.consumption ?? 0 })
  harness.api.setUserInfo({ level: opening.level ?? 0 })
  // The lines are copied because the screen writes a changed quantity back into this list; without
  // the copy, one test's count would leak into the shared `line` of the next.
  harness.api.globalData.skuList = (opening.lines ?? [line]).map((l) => ({ ...l }))
  await harness.nav.navigateTo(`/pages/order/create${opening.query ?? '?takeway=buy'}`)
  await harness.settle()
  return harness
}

/**
 * Pages below the top stay in the navigation stack, so lookups are limited to the element of this
 * route.
 */
const screen = (h: Harness) => h.wrapper.find('[data-route="pages/order/create"]')
const part = (cell: ReturnType<Harness['wrapper']['find']>, selector: string) => (cell.find(selector).exists() ? cell.find(selector).text() : '')
/**
 * A row reads as its title and value joined by a space. A cell lacking one of them gives an empty
 * part, which the trim removes, as for "备注".
 */
const rows = (h: Harness) => screen(h).findAll('.van-cell').map((cell) => `${part(cell, '.van-cell__title')} ${part(cell, '.van-cell__value')}`.trim())
const footer = (h: Harness) => screen(h).find('.foot__amount').text()
const calls = (h: Harness, key: string) => h.server.calls.filter((c) => `${c.group}.${c.method}` === key)
/**
 * Requests travel as JSON text inside one form field, named `orderRequest` for the order and
 * `orderRequestDTO` for freight. The latest call is read, so a recalculation replaces the earlier
 * answer.
 */
const sentRequest = (h: Harness, key = 'order.takeOrder', field = 'orderRequest') => JSON.parse(calls(h, key).at(-1)!.fields[field]) as OrderRequest
const submit = async (h: Harness) => {
  await screen(h).find('.foot__button').trigger('click')
  await h.settle()
}

afterEach(() => {
  // Puts the real timeouts back, so a test that faked them cannot freeze the ones after it.
  vi.useRealTimers()
})

describe('order creation', () => {
  it('prices a level 2 order by express to the default address and hands the payable amount to payment', async () => {
    const h = await openOrder({ level: 2, freight: 800 })
    expect(screen(h).find('[data-test="address"]').text()).toContain('林小禾13912345678')
    // Level 2 pays 880 instead of 1000, hence the 120 fen shown as -￥1.2. With 800 freight the
    // payable amount is 880 + 800 = 1680, or ￥16.8.
    expect(rows(h)).toEqual(['配送方式 快递', '商品金额 ￥10', '金禾会长优惠 -￥1.2', '运费 ¥ 8', '其他优惠 ￥0', '备注'])
    expect(footer(h)).toBe('￥16.8')
    expect(sentRequest(h, 'freight.getFreightMoney', 'orderRequestDTO')).toMatchObject({ addressId: 11, totalPrice: 880, skuList: [{ skuId: 501, num: 1 }] })

    await submit(h)
    const sent = calls(h, 'order.takeOrder')[0].fields
    expect(sent).toMatchObject({ isSeckill: '0', zt: 'false', channel: 'android', randomSubAmount: '0' })
    expect(sentRequest(h)).toMatchObject({ addressId: 11, totalPrice: 880, freightPrice: 800, takeWay: 'buy', ztname: '林小禾' })
    // Payment takes the place of order creation in the stack, so going back from it leads to the
    // product and not to an order already placed. The price is handed over in fen.
    expect(h.nav.state.stack.map((e) => `${e.route.path}?${new URLSearchParams(e.query)}`)).toEqual(['pages/product/detail?', 'pages/pay/pay?orderno=800123&price=1680'])
    expect(h.platform.storage.get(StorageKey.ztphone)).toBe('13912345678')
  })

  it('applies the stepper once it has stood for a second: freight, totals and the coupon choice follow', async () => {
    // Just the two timeout functions are faked, so promises still resolve by themselves. This has
    // to come before the screen opens, or its delay would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openOrder({ coupons: [storeWide] })
    expect(calls(h, 'coupon.getUsingCouponV2')).toHaveLength(1)
    const plus = screen(h).find('.van-stepper__plus')
    await plus.trigger('click')
    await plus.trigger('click')
    // The clock has not moved since the clicks, so 999 ms is the last moment before the delay
    // ends. One more millisecond prices both clicks in a single recalculation.
    vi.advanceTimersByTime(999)
    await h.settle()
    expect(calls(h, 'freight.getFreightMoney')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(calls(h, 'freight.getFreightMoney')).toHaveLength(2)
    expect(sentRequest(h, 'freight.getFreightMoney', 'orderRequestDTO').skuList[0].num).toBe(3)
    expect(h.api.globalData.skuList[0].num).toBe(3)
    expect(calls(h, 'coupon.getUsingCouponV2')).toHaveLength(2)
    // Three pieces cost 3000, less the coupon's 500, with free freight: 2500 fen.
    expect(footer(h)).toBe('￥25')
  })

  it('submits the count on the screen within the stepper\'s second, with the totals and coupon for it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openOrder({ coupons: [storeWide] })
    await screen(h).find('.van-stepper__plus').trigger('click')
    await screen(h).find('.van-stepper__plus').trigger('click')
    expect((screen(h).find('.van-stepper__input').element as HTMLInputElement).value).toBe('3')
    // The clock is not advanced, so the pending quantity has to be applied by the submission
    // itself; otherwise one piece would be ordered while the stepper shows three.
    await submit(h)
    expect(sentRequest(h).skuList[0].num).toBe(3)
    // `totalPrice` stays at 3000 because the coupon is sent beside it and not subtracted; the
    // price handed to payment is the 2500 left after it.
    expect(sentRequest(h)).toMatchObject({ totalPrice: 3000, coupon: { id: 4 } })
    expect(h.nav.top()!.query.price).toBe('2500')
  })

  it.each([
    ['a count above the stock', '99999', 9],
    ['a count below the least a member buys', '1', 2],
  ])('brings %s within bounds before pricing it', async (_case, typed, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openOrder({ lines: [{ ...line, saleLimit: 2, num: 2 }] })
    // The typed value is brought within bounds when the field loses focus. With stock 9 and a
    // least count of 2, 99999 becomes 9 (￥90) and 1 becomes 2 (￥20).
    await screen(h).find('.van-stepper__input').setValue(typed)
    await screen(h).find('.van-stepper__input').trigger('blur')
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect((screen(h).find('.van-stepper__input').element as HTMLInputElement).value).toBe(String(expected))
    expect(footer(h)).toBe(`￥${expected * 10}`)
    await submit(h)
    expect(sentRequest(h).skuList[0].num).toBe(expected)
  })

  it('a fixed deduction: the footer gives the money and, besides it, the points', async () => {
    // Type 2 makes the deduction a fixed one: 500 hundredths are 5 points paid on top, so the
    // money stays at the full ￥10.
    const h = await openOrder({ lines: [{ ...line, consumptionIntegral: 500, deductionIntegralType: 2 }], consumption: 50 })
    expect(rows(h)).toContain('另付消费积分 5积分')
    expect(footer(h)).toBe('￥10 + 5积分')
  })

  it('turning the deduction off hides its row and raises the footer, also after a change of quantity', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // 300 hundredths of a point take 300 fen off 1000, which leaves ￥7.
    const h = await openOrder({ lines: [{ ...line, consumptionIntegral: 300 }], consumption: 50 })
    expect(rows(h)).toContain('消费积分抵扣 -￥3')
    expect(footer(h)).toBe('￥7')
    await screen(h).find('.van-switch').trigger('click')
    expect(rows(h).some((row) => row.startsWith('消费积分抵扣'))).toBe(false)
    expect(footer(h)).toBe('￥10')
    await screen(h).find('.van-stepper__plus').trigger('click')
    vi.advanceTimersByTime(1000)
    await h.settle()
    // Two pieces at the full 1000 each: the recalculation must keep the switch off, or the
    // deduction would come back and lower this.
    expect(footer(h)).toBe('￥20')
  })

  it('hides the coupon row for package variants, yet takes the default coupon off', async () => {
    // The variant is recognised here by its `skuId`. Hiding the row removes the choice but not the
    // coupon chosen by default, so 1000 - 500 leaves ￥5.
    const h = await openOrder({ lines: [{ ...line, skuId: 10002 }], coupons: [storeWide] })
    expect(rows(h)[0]).not.toMatch(/^优惠券/)
    expect(rows(h)).toContain('优惠券立减 -￥5')
    expect(footer(h)).toBe('￥5')
  })

  it('offers the coupons in a sheet, and the one tapped is chosen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const bigger = { ...storeWide, id: 5, title: '满8减6', discount: 600 }
    const h = await openOrder({ coupons: [bigger, storeWide] })
    expect(rows(h)[0]).toBe('优惠券 满8减6 x 1')
    await screen(h).findAll('.van-cell')[0].trigger('click')
    // The sheet opens after a 10 ms timeout, which does not fire under faked timers until the
    // clock is moved.
    vi.advanceTimersByTime(10)
    await h.settle()
    // The sheet is looked up in the whole app and not within the screen's element.
    const sheet = h.wrapper.findAll('.coupon')
    expect(sheet.map((c) => c.find('.coupon__title').text())).toEqual(['满8减6 x 1', '5元无门槛券 x 1'])
    expect(sheet[1].text()).toContain('满8可用')
    await sheet[1].trigger('click')
    expect(rows(h)[0]).toBe('优惠券 5元无门槛券 x 1')
    expect(footer(h)).toBe('￥5')
  })

  it('a type 2 line is picked up at fixed point 1: no choice row, no freight, the point sent at submission', async () => {
    // the device by the point, as its positioning reports it
    const h = await openOrder({ lines: [{ ...line, type: 2 }], freight: 800, position: { lat: 23.1227, lng: 113.2546 } })
    expect(calls(h, 'ztOrder.getZtAddress2')[0].fields.ztId).toBe('1')
    expect(screen(h).find('.delivery__choices').exists()).toBe(false)
    expect(screen(h).find('[data-test="pickup"]').text()).toContain('固定点1')
    // The pattern accepts any whole number of metres, so it fixes the form of the line and not the
    // exact distance.
    expect(screen(h).find('.place__line').text()).toMatch(/^\d+m \| 广东省广州市越秀区北京路238号$/)
    expect(rows(h).find((row) => row.startsWith('运费'))).toBeUndefined()
    // The server still quotes 800 for freight, but a pickup order is not charged for it, so the
    // footer stays at the goods' ￥10.
    expect(footer(h)).toBe('￥10')
    await submit(h)
    expect(calls(h, 'order.takeOrder')[0].fields.zt).toBe('true')
    expect(sentRequest(h)).toMatchObject({ ztaddressId: 101, ztname: '林小禾' })
  })

  it('a type 4 line can be ordered at its point 0', async () => {
    const h = await openOrder({ lines: [{ ...line, type: 4 }] })
    await submit(h)
    // The fixed point's `ztId` is 0, a valid value that a plain truthiness test would skip; its
    // answer carries id 0 + 100.
    expect(sentRequest(h).ztaddressId).toBe(100)
  })

  it('a type 1 line opens by express; a store picked in the store list turns it to pickup there', async () => {
    const h = await openOrder({ lines: [{ ...line, type: 1 }] })
    expect(screen(h).find('.delivery__choice--on').text()).toBe('快递')
    await screen(h).findAll('.delivery__choice')[0].trigger('click')
    await h.settle()
    expect(h.nav.state.stack.at(-1)!.route.path).toBe('pagesA/SelfRaising/shopList')
    // Plays the store list's part: it leaves the pick in storage, and the order screen collects it
    // when it is shown again.
    h.platform.storage.set(StorageKey.selectShop, { dataset: 'shoplist', address: { ...store, dis: 2400 } })
    await h.nav.navigateBack()
    await h.settle()
    expect(screen(h).find('.delivery__choice--on').text()).toBe('自提')
    const block = screen(h).find('[data-test="pickup"]')
    expect(block.text()).toContain('青禾优选北京路店')
    expect(block.text()).toContain('2.4km | 广东省广州市越秀区北京路238号')
    expect(block.findAll('.place__icon')).toHaveLength(2)
    // The pick is removed once taken, so a later showing does not apply it a second time.
    expect(h.platform.storage.get(StorageKey.selectShop)).toBeUndefined()
    await block.find('.place__icon').trigger('click')
    expect(h.platform.opened).toContain('tel:020-83331808')
  })

  it.each([
    ['no pickup phone', { ztphone: '' }, '请填写自提人手机号'],
    ['no pickup name', { ztname: '' }, '请填写自提人姓名'],
  ])('stops a pickup order with %s and sends nothing', async (_, change, toast) => {
    // Type 2 brings its own point, and the server fills in name and phone, so emptying one field
    // leaves exactly one check to fail.
    const h = await openOrder({ lines: [{ ...line, type: 2 }] })
    for (const [field, value] of Object.entries(change)) {
      await screen(h).find(`input[placeholder="${field === 'ztname' ? '请输入自提人姓名' : '请输入手机号码'}"]`).setValue(value)
    }
    await submit(h)
    expect(h.platform.toasts.at(-1)?.text).toBe(toast)
    // These checks run while the loading indicator is up, so a failed one has to take it down
    // again.
    expect(h.platform.loading).toBe(false)
    expect(calls(h, 'order.takeOrder')).toHaveLength(0)
  })

  it('answers "请选择自提地址" at once in pickup mode without a point', async () => {
    const h = await openOrder({ lines: [{ ...line, categoryId: 10002 }] })
    // A pick without an id turns the screen to pickup yet does not count as a chosen point. The
    // package category is needed because a plain type 0 line would be forced back to express.
    h.platform.storage.set(StorageKey.selectShop, { dataset: 'shoplist', address: {} })
    await h.nav.navigateTo('/pagesA/SelfRaising/shopList')
    await h.nav.navigateBack()
    await h.settle()
    await submit(h)
    expect(h.platform.toasts.at(-1)?.text).toBe('请选择自提地址')
    expect(calls(h, 'order.takeOrder')).toHaveLength(0)
  })

  it('shows a refusal of the server and lets the member submit again', async () => {
    const h = await openOrder()
    h.server.on('order.takeOrder', { errno: 400, errmsg: '商品价格已变化，请重新下单' })
    await submit(h)
    expect(h.platform.toasts.at(-1)?.text).toBe('商品价格已变化，请重新下单')
    expect(h.nav.state.stack.at(-1)!.route.path).toBe('pages/order/create')
    // The second attempt goes through the same button, so a refusal must not leave the submission
    // blocked.
    h.server.on('order.takeOrder', { data: 800124 })
    await submit(h)
    expect(h.nav.state.stack.at(-1)!.route.path).toBe('pages/pay/pay')
  })

  it('takes the address the address list hands back and recomputes the freight for it', async () => {
    const h = await openOrder()
    await screen(h).find('[data-test="address"]').trigger('click')
    await h.settle()
    // Does what the address list does: it reaches the page below through `prePage()`, sets
    // `addressData` and calls `calcFreightPrice`. The order screen has to keep both names
    // reachable for it.
    const order = h.api.prePage()!
    order.addressData = { ...home, id: 12, consignee: '周禾苗' }
    order.calcFreightPrice()
    await h.nav.navigateBack()
    await h.settle()
    expect(screen(h).find('[data-test="address"]').text()).toContain('周禾苗')
    expect(sentRequest(h, 'freight.getFreightMoney', 'orderRequestDTO').addressId).toBe(12)
  })

  it('fixes the quantity at x1 for a package opened with randomSubAmount', async () => {
    // The parameter fixes the count even when its value is 0.
    const h = await openOrder({ query: '?takeway=buy&randomSubAmount=0' })
    expect(screen(h).find('.goods__fixed').text()).toBe('x1')
    expect(screen(h).find('.van-stepper').exists()).toBe(false)
  })
})
