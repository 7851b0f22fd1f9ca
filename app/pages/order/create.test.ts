/*
 * Checks the decisions behind order creation as plain functions, without a screen or a server.
 * Amounts are not made up by hand: `pricing` runs the shared `priceOrder` rule, and its result is
 * fed into the rows and the request, so a change to that rule shows up here too. The helpers hold
 * one simple express order, and a test overrides what it is about.
 */
import { describe, expect, it } from 'vitest'
import type { FittedCoupon, OrderLine } from '#contract/contracts/orders'
import { beforeLoading, couponTexts, deliveryPlan, orderRequest, pointLine, priceRows, submitCheck, type RowInputs, type SubmitState } from './create'
import { priceOrder, type PricingInput } from '#contract/rules/pricing'

const line: OrderLine = {
  skuId: 501, num: 1, title: '有机五常大米礼盒 3kg', skuTitle: '3kg 礼盒', spuId: 50, categoryId: 10003, originalPrice: 1000,
  price: 1000, vip1Price: 900, vip2Price: 880, vip3Price: 850, vip4Price: 800, consumptionIntegral: 0, deductionIntegralType: 1,
  spuImg: 'http://pic/spu.png', skuImg: '', stock: 9, saleLimit: 1, type: 0,
}
const coupon: FittedCoupon = { id: 4, title: '5元无门槛券', count: 1, originCount: 1, discount: 500, min: 800, type: 1, gmtEnd: '2026-12-31 23:59:59' }

/**
 * The base is one piece at 1000 fen for a member of level 0 without points, so nothing is deducted
 * or discounted until a test asks for it.
 */
const pricing = (change: Partial<PricingInput> = {}) =>
  priceOrder({ lines: [line], level: 0, balance: 0, switchOn: true, express: true, freight: 0, reduction: 0, ...change })

/**
 * `priceRows` takes its amounts from `pricing` but the level's label, the switch and the reduction
 * from its own inputs. A test that changes one of these inside `pricing` has to pass it here as
 * well when the row depends on it.
 */
const rows = (change: Partial<RowInputs> = {}) => priceRows({
  pricing: pricing(), level: 0, mode: 'express', switchOn: true, couponRow: false, freight: 0, addressKnown: true, reduction: 0, ...change,
}).map((row) => `${row.label} ${row.value}`.trim())

describe('the delivery a variant allows', () => {
  it.each([
    ['type 0: express only', 0, false, { choiceRow: false, mode: 'express', everyShowing: false }],
    ['type 0 package goods: the member chooses', 0, true, { choiceRow: true, everyShowing: false }],
    ['type 1: express until a store is picked', 1, false, { choiceRow: true, everyShowing: false }],
    ['type 2: fixed point 1, on every showing', 2, false, { choiceRow: false, mode: 'pickup', ztId: 1, everyShowing: true }],
    ['type 3: fixed point 2, on every showing', 3, true, { choiceRow: false, mode: 'pickup', ztId: 2, everyShowing: true }],
    ['type 4: point 0, on the first showing only', 4, false, { choiceRow: false, mode: 'pickup', ztId: 0, everyShowing: false }],
    ['another type: the choice row only for package goods', 7, true, { choiceRow: true, everyShowing: false }],
    ['another type, not a package', 7, false, { choiceRow: false, everyShowing: false }],
  ] as const)('%s', (_, type, packageGoods, expected) => {
    // Where the member's choice stands the plan has no `mode` at all, so the screen keeps the
    // current one instead of forcing it.
    expect(deliveryPlan(type, packageGoods)).toEqual(expected)
  })
})

describe('the pickup block', () => {
  const store = { id: 3, name: '北京路店', province: '广东省', city: '广州市', county: '越秀区', address: '北京路238号', dis: 2400 }
  it.each([
    ['no point yet', undefined, 0, '暂无 | 点击选择自提地址'],
    ["a store with the store list's distance", store, 0, '2.4km | 广东省广州市越秀区北京路238号'],
    ['a fixed point with its measured distance', store, 350, '350m | 广东省广州市越秀区北京路238号'],
    ['a point whose distance is not known', { ...store, dis: undefined }, 0, '广东省广州市越秀区北京路238号'],
  ])('%s', (_, point, measured, text) => {
    // A measured distance of 0 means none was taken, so the store's own 2400 is used and reads
    // 2.4km. A real measurement of 350 wins over those 2400, and with neither the place stands
    // alone.
    expect(pointLine(point, measured)).toBe(text)
  })
})

describe('the price rows', () => {
  it('level 2 at 880 of a list price of 1000: goods ￥10 and "金禾会长优惠" -￥1.2', () => {
    // The level discount is the list total less the level total, 1000 - 880 = 120 fen. The goods
    // row keeps the undiscounted ￥10.
    expect(rows({ pricing: pricing({ level: 2 }), level: 2 })).toEqual(['配送方式 快递', '商品金额 ￥10', '金禾会长优惠 -￥1.2', '运费 免运费', '其他优惠 ￥0'])
  })

  it('a switchable deduction shows the switch, and its row only while on', () => {
    const deducting = pricing({ lines: [{ ...line, consumptionIntegral: 300 }], balance: 1000 })
    expect(rows({ pricing: deducting })).toContain('消费积分抵扣 -￥3')
    expect(rows({ pricing: deducting })).toContain('积分抵扣')
    // With the switch off the deduction row goes, but the switch row has to stay, or the member
    // could not turn it on again. It therefore depends on the largest possible deduction and not
    // on the one applied.
    const off = rows({ pricing: pricing({ lines: [{ ...line, consumptionIntegral: 300 }], balance: 1000, switchOn: false }), switchOn: false })
    expect(off).toContain('积分抵扣')
    expect(off.some((row) => row.startsWith('消费积分抵扣'))).toBe(false)
  })

  it('a fixed deduction is paid in points besides the money: its row says so, with no switch', () => {
    // The balance is 0 here and the row still asks for 5 points: the fixed amount is what the
    // goods cost, not what the member holds.
    const fixed = rows({ pricing: pricing({ lines: [{ ...line, consumptionIntegral: 500, deductionIntegralType: 2 }] }) })
    expect(fixed).toContain('另付消费积分 5积分')
    expect(fixed.some((row) => row.includes('抵扣'))).toBe(false)
  })

  it('no deduction row when nothing can be deducted', () => {
    expect(rows().some((row) => row.includes('积分抵扣'))).toBe(false)
  })

  it.each([
    ['free', 0, 'express', true, '运费 免运费'],
    ['charged by express to a known address', 800, 'express', true, '运费 ¥ 8'],
    ['charged, but the goods are picked up', 800, 'pickup', true, undefined],
    ['charged, but no address is known', 800, 'express', false, undefined],
  ] as const)('freight %s', (_, freight, mode, addressKnown, row) => {
    // Free freight is shown whatever the mode, while a charge appears just for express to a known
    // address.
    expect(rows({ freight, mode, addressKnown }).find((r) => r.startsWith('运费'))).toBe(row)
  })

  it('the coupon row when offered, and the coupon discount whenever one is chosen', () => {
    expect(rows({ couponRow: true })[0]).toBe('优惠券 选择优惠券')
    const withCoupon = rows({ pricing: pricing({ coupon }), couponRow: true, chosen: coupon })
    expect(withCoupon[0]).toBe('优惠券 5元无门槛券 x 1')
    expect(withCoupon).toContain('优惠券立减 -￥5')
    // package goods hide the coupon row, yet a default coupon still takes its discount off
    expect(rows({ pricing: pricing({ coupon }), couponRow: false, chosen: coupon })).toContain('优惠券立减 -￥5')
  })

  it('the extra reduction always', () => {
    // The reduction is the last row and is shown even when it is ￥0.
    expect(rows({ reduction: 150 }).at(-1)).toBe('其他优惠 ￥1.5')
  })
})

describe('the coupon sheet', () => {
  it.each([
    ['an amount coupon', coupon, { title: '5元无门槛券 x 1', validity: '有效期至2026-12-31', discount: '5', rule: '满8可用' }],
    ['a per-piece coupon', { ...coupon, type: 3, min: 2, discount: 200, count: 2 }, { title: '5元无门槛券 x 2', discount: '2', rule: '满2件可用' }],
  ])('%s', (_, shown, texts) => {
    expect(couponTexts(shown)).toMatchObject(texts)
  })
})

describe('the checks of the submission, in order', () => {
  const point = { id: 3, name: '北京路店' }
  const state = (change: Partial<SubmitState>): SubmitState => ({ mode: 'pickup', point, ztname: '林小禾', ztphone: '13912345678', address: null, ...change })

  it.each([
    ['pickup without a point: answered before anything else', state({ point: undefined, ztname: '' }), '请选择自提地址', undefined],
    ['no pickup name, and no phone either', state({ ztname: ' ', ztphone: '' }), undefined, '请填写自提人姓名'],
    ['no pickup phone', state({ ztphone: '' }), undefined, '请填写自提人手机号'],
    ['a complete pickup', state({}), undefined, undefined],
    ['express without an address', state({ mode: 'express', point: undefined }), undefined, '请选择收货地址'],
    ['express with an address', state({ mode: 'express', address: { id: 11 } }), undefined, undefined],
  ])('%s', (_, submitted, early, problem) => {
    expect(beforeLoading(submitted)).toBe(early)
    // Nothing is asked of the later checks once the early one has answered, since the submission
    // stops there.
    if (!early) expect(submitCheck(submitted)).toBe(problem)
  })
})

describe('the order request', () => {
  const base = { lines: [line], pricing: pricing({ reduction: 100 }), mono: '放门口', takeWay: 'buy', freight: 800, ztname: '林小禾', ztphone: '139', reduction: 100 }

  it('carries the amounts, and at submission the level total less the extra reduction', () => {
    const draft = orderRequest({ ...base, mode: 'express', address: { id: 11 } })
    expect(draft).toMatchObject({ generalIntegral: 0, consumptionIntegral: 0, totalOriginalPrice: 1000, totalPrice: 1000, freightPrice: 800, addressId: 11, showConIntegralSwitch: true, takeWay: 'buy', mono: '放门口' })
    // The extra reduction comes off the total at submission alone, 1000 - 100 = 900. The draft
    // above, as used to ask for freight, keeps the full 1000.
    expect(orderRequest({ ...base, mode: 'express', address: { id: 11 }, submitting: true }).totalPrice).toBe(900)
  })

  it('names the pickup point at submission, and keeps a known address in pickup mode too', () => {
    const sent = orderRequest({ ...base, mode: 'pickup', point: { id: 3 }, address: { id: 11 }, submitting: true })
    expect(sent).toMatchObject({ ztaddressId: 3, addressId: 11 })
    // Without `submitting` the point's id is left out, even though a point is chosen.
    expect(orderRequest({ ...base, mode: 'pickup', point: { id: 3 } }).ztaddressId).toBeUndefined()
  })

  it('sends the deduction in points, exactly', () => {
    const sent = orderRequest({ ...base, pricing: pricing({ lines: [{ ...line, num: 10, price: 100, consumptionIntegral: 7 }], balance: 100000 }), mode: 'express' })
    // Ten pieces at 7 hundredths each make 70 hundredths, sent as 0.7 points; rounding to whole
    // points would change what is charged.
    expect(sent.consumptionIntegral).toBe(0.7)
  })
})
