/*
 * Checks order pricing from single figures up to whole random orders. Small builders make a line,
 * a coupon and a pricing input with plain defaults, so a case states only what it changes. The
 * tables cover the totals, the points deduction, the fitting of one coupon and the default choice
 * among several. The last block chains the steps as an order does: price without a coupon to get
 * the level total, choose coupons against that total, then price again with the coupon.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { UsableCoupon } from '../contracts/orders'
import { chooseCoupon, fitCoupon, hundredthsOf, pointsOf, priceOrder, type PricedLine, type PricingInput } from './pricing'

/**
 * An ordinary variant whose five prices differ except list and level 0, so a wrong level shows in
 * the total. It deducts no points until a case sets consumptionIntegral.
 */
const line = (change: Partial<PricedLine> = {}): PricedLine => ({
  skuId: 501, num: 1, spuId: 50, categoryId: 7,
  originalPrice: 1000, price: 1000, vip1Price: 900, vip2Price: 880, vip3Price: 850, vip4Price: 800,
  consumptionIntegral: 0, deductionIntegralType: 1, ...change,
})

/**
 * An amount coupon for category 7, the builder line's own category, so by default the two match
 * and a case has to change one of them to break the match.
 */
const coupon = (change: Partial<UsableCoupon> = {}): UsableCoupon => ({
  id: 1, title: '满减券', count: 1, discount: 100, min: 100, type: 1, spuId: null, categoryId: 7, gmtEnd: '2026-12-31 23:59:59', ...change,
})

/**
 * Level 0, no points, switch on and pickup mode: with nothing changed the order simply costs its
 * line, 1000 fen.
 */
const price = (change: Partial<PricingInput>) => priceOrder({ lines: [line()], level: 0, balance: 0, switchOn: true, express: false, freight: 0, reduction: 0, ...change })

/** three pieces deducting 5 points each */
const deducting = line({ num: 3, price: 300, consumptionIntegral: 500 })

describe('order pricing', () => {
  // Amounts are fen and points are hundredths, so they subtract directly. In the third row 3 × 500
  // = 1500 is lowered to the balance of 500, and 900 − 500 + 800 freight leaves 1200. In the
  // coupon-first row 900 − 500 leaves 400, which caps the 900 points available. In the row after
  // it 250 × 2 = 500 is cut to the goods' 300.
  it.each([
    ['level 2 pays vip2Price; the level discount is the list total less L',
      { level: 2 }, { totalOriginalPrice: 1000, levelTotal: 880, payable: 880 }],
    ['a level outside 0 to 4 pays nothing for the line',
      { level: 5 }, { levelTotal: 0, payable: 0 }],
    ['M 15 points is lowered to the balance of 5; 9 − 5 > 0 so D = 5; the freight counts in express mode',
      { lines: [deducting], balance: 500, express: true, freight: 800 }, { levelTotal: 900, maxDeduction: 500, deduction: 500, payable: 400 + 800 }],
    ['the freight does not count in pickup mode',
      { lines: [deducting], balance: 500, freight: 800 }, { payable: 400 }],
    ['with a balance of 10 and L 8 yuan, D is the price: 8',
      { lines: [line({ num: 3, price: 200, consumptionIntegral: 500 }), line({ skuId: 502, price: 200 })], balance: 1000 }, { levelTotal: 800, maxDeduction: 1000, deduction: 800, payable: 0 }],
    ['the switch off: no deduction, also after a change of quantity',
      { lines: [{ ...deducting, num: 4 }], balance: 500, switchOn: false }, { maxDeduction: 500, deduction: 0, payable: 1200 }],
    ['the switch back on keeps the price cap (the deduction never goes past the goods)',
      { lines: [line({ num: 3, price: 200, consumptionIntegral: 500 })], balance: 2000, switchOn: true }, { maxDeduction: 1500, deduction: 600, payable: 0 }],
    ['a package variant deducts nothing and offers no coupon row',
      { lines: [line({ skuId: 10002, consumptionIntegral: 300 })], balance: 5000 }, { maxDeduction: 0, deduction: 0, couponsOffered: false }],
    ['0.7 points × 10 pieces deducts exactly 700 fen, not 700.0000000000001',
      { lines: [line({ num: 10, price: 100, consumptionIntegral: 70 })], balance: 100000 }, { maxDeduction: 700, deduction: 700, payable: 300 }],
    ['a fixed deduction of 5 points on L 3000, no coupon, pickup: shown, not subtracted, capped by neither balance nor price',
      { lines: [line({ price: 3000, consumptionIntegral: 500, deductionIntegralType: 2 })], balance: 0 }, { fixedDeduction: true, maxDeduction: 500, deduction: 500, payable: 3000 }],
    ['a fixed deduction takes no switch: off changes nothing',
      { lines: [line({ price: 3000, consumptionIntegral: 500, deductionIntegralType: 2 })], switchOn: false }, { deduction: 500, payable: 3000 }],
    ['the coupon comes off first and the points pay at most the rest',
      { lines: [line({ price: 900, consumptionIntegral: 900 })], balance: 900, coupon: { ...coupon({ discount: 500 }), originCount: 1 } }, { couponDiscount: 500, deduction: 400, payable: 0 }],
    ['a coupon worth more than the goods takes off the goods only',
      { lines: [line({ price: 300 })], coupon: { ...coupon({ discount: 250, min: 0 }), count: 2, originCount: 2 } }, { couponDiscount: 300, payable: 0 }],
    ['the extra reduction comes off last, never below 0',
      { lines: [line({ price: 300 })], express: true, freight: 100, reduction: 1000 }, { payable: 0 }],
    ['the extra reduction comes off the payable amount',
      { lines: [line({ price: 300 })], reduction: 120 }, { payable: 180 }],
  ])('%s', (_, change, expected) => {
    // Only the figures a row lists are compared; the other fields of the result may hold anything.
    expect(price(change)).toMatchObject(expected)
  })

  // The group buy is named only when its line is the whole order; a second line removes it even
  // though the first still carries the id.
  it.each([
    ['one group-buy line', [line({ groupShopId: 9 })], 9],
    ['two lines', [line({ groupShopId: 9 }), line({ skuId: 502 })], undefined],
    ['a line without a group buy', [line()], undefined],
  ])('names the group buy for %s', (_, lines, groupShopId) => {
    expect(price({ lines }).groupShopId).toBe(groupShopId)
  })

  it('reads the balance of the user record in hundredths and hands the deduction back in points', () => {
    // 0.07 × 100 is 7.000000000000001 in floating point, so the conversion has to round to give a
    // whole 7. Negative and non-numeric balances count as 0.
    expect([hundredthsOf(0.07), hundredthsOf(1234.56), hundredthsOf(-3), hundredthsOf('x'), hundredthsOf(undefined)]).toEqual([7, 123456, 0, 0, 0])
    expect(pointsOf(700)).toBe(7)
    expect(pointsOf(7)).toBe(0.07)
  })
})

describe('fitting a coupon', () => {
  // An amount coupon needs min × uses strictly below the line amount: for 250 with min 100, three
  // uses need 300 and fail, two need 200 and fit. A per-piece coupon compares only the product and
  // must be held at least once per piece; its category is ignored, which is why the last row fails
  // although category 7 matches. originCount keeps the number held, count the number used.
  it.each([
    ['an amount coupon of min 100 does not apply to exactly 100', coupon(), line({ price: 100 }), undefined],
    ['… and applies once to 101', coupon(), line({ price: 101 }), { count: 1, originCount: 1 }],
    ['min 100 held 3 times applies twice to 250', coupon({ count: 3 }), line({ price: 250 }), { count: 2, originCount: 3 }],
    ['an amount coupon matches by product', coupon({ categoryId: null, spuId: 50 }), line({ categoryId: 8, price: 500 }), { count: 1 }],
    ['… not another category', coupon({ categoryId: 8 }), line({ price: 500 }), undefined],
    ['a coupon limited to nothing is good for any product', coupon({ categoryId: null, spuId: null }), line({ price: 500 }), { count: 1 }],
    ['a per-piece coupon held twice does not apply to 3 pieces', coupon({ type: 3, spuId: 50, count: 2, min: 1 }), line({ num: 3 }), undefined],
    ['… held 3 times applies 3 times', coupon({ type: 3, spuId: 50, count: 3, min: 1 }), line({ num: 3 }), { count: 3, originCount: 3 }],
    ['… held 5 times applies once per piece', coupon({ type: 3, spuId: 50, count: 5, min: 1 }), line({ num: 3 }), { count: 3, originCount: 5 }],
    ['a per-piece coupon of another product does not apply', coupon({ type: 3, spuId: 51, count: 3 }), line({ num: 3 }), undefined],
  ])('%s', (_, held, orderLine, fitted) => {
    const result = fitCoupon(held, [orderLine], 0)
    if (fitted === undefined) expect(result).toBeUndefined()
    else expect(result).toMatchObject(fitted)
  })

  it('fits to the line amount at the member\'s level', () => {
    // 101 at level 0, 100 at level 4
    const orderLine = line({ price: 101, vip4Price: 100 })
    // Min is 100 and must be below the amount: 101 passes, while the 100 paid at level 4 does not.
    expect(fitCoupon(coupon(), [orderLine], 0)).toBeDefined()
    expect(fitCoupon(coupon(), [orderLine], 4)).toBeUndefined()
  })
})

describe('choosing the default coupon', () => {
  const goods = [line({ price: 5000 })]

  // Coupons compare by discount × uses, so 250 twice ties with 500 once. Only a strictly greater
  // value replaces the current best, which leaves the earlier of equals chosen.
  it.each([
    ['500 and 800: the second', [coupon({ id: 1, discount: 500 }), coupon({ id: 2, discount: 800 })], 2],
    ['800 and 500: the first', [coupon({ id: 1, discount: 800 }), coupon({ id: 2, discount: 500 })], 1],
    ['500 and 500: the first', [coupon({ id: 1, discount: 500 }), coupon({ id: 2, discount: 250, count: 2 })], 1],
    ['400 twice beats 500 once', [coupon({ id: 1, discount: 500 }), coupon({ id: 2, discount: 400, count: 2 })], 2],
  ])('%s', (_, coupons, id) => {
    expect(chooseCoupon(coupons, goods, 0, 5000).chosen?.id).toBe(id)
  })

  it('offers only coupons within the level total that fit the order, and chooses none when none fits', () => {
    // Against a level total of 5000, the first coupon's min and the second's discount are too
    // high, and the third is limited to category 99 while the goods are in 7. Only the fourth is
    // left.
    const coupons = [
      coupon({ id: 1, min: 6000 }),
      coupon({ id: 2, discount: 6000, min: 0 }),
      coupon({ id: 3, categoryId: 99 }),
      coupon({ id: 4, discount: 300 }),
    ]
    expect(chooseCoupon(coupons, goods, 0, 5000).offered.map((c) => c.id)).toEqual([4])
    expect(chooseCoupon(coupons.slice(0, 3), goods, 0, 5000)).toEqual({ offered: [], chosen: undefined })
  })

  it('still chooses a coupon for package goods, whose coupon row is hidden', () => {
    const packageLine = line({ skuId: 10001, price: 5000 })
    // The choice never looks at the variant, so a caller that hides the row still receives a
    // chosen coupon.
    expect(chooseCoupon([coupon({ discount: 300 })], [packageLine], 0, 5000).chosen?.discount).toBe(300)
    expect(price({ lines: [packageLine] }).couponsOffered).toBe(false)
  })
})

describe('the payable amount, whatever the order', () => {
  // Product and category ids come from just 1 to 4 so that random coupons often match random
  // lines. Package variants and the fixed deduction type 2 are drawn as well.
  const lineArb = fc.record({
    skuId: fc.constantFrom(501, 502, 10001, 10002, 10003),
    num: fc.integer({ min: 1, max: 50 }),
    spuId: fc.integer({ min: 1, max: 4 }),
    categoryId: fc.integer({ min: 1, max: 4 }),
    originalPrice: fc.integer({ min: 0, max: 200000 }),
    price: fc.integer({ min: 0, max: 200000 }),
    vip1Price: fc.integer({ min: 0, max: 200000 }),
    vip2Price: fc.integer({ min: 0, max: 200000 }),
    vip3Price: fc.integer({ min: 0, max: 200000 }),
    vip4Price: fc.integer({ min: 0, max: 200000 }),
    consumptionIntegral: fc.integer({ min: 0, max: 100000 }),
    deductionIntegralType: fc.constantFrom(0, 1, 2),
  })
  // A count of 0 must be refused by the fitting, and ids that are both null make a coupon good for
  // every line.
  const couponArb = fc.record({
    id: fc.integer({ min: 1, max: 1000 }),
    title: fc.constant('券'),
    count: fc.integer({ min: 0, max: 10 }),
    discount: fc.integer({ min: 1, max: 100000 }),
    min: fc.integer({ min: 0, max: 100000 }),
    type: fc.constantFrom(1, 2, 3),
    spuId: fc.option(fc.integer({ min: 1, max: 4 })),
    categoryId: fc.option(fc.integer({ min: 1, max: 4 })),
    gmtEnd: fc.constant('2026-12-31 23:59:59'),
  })
  // Levels −1 and 5 are included on purpose: they have no price, so the level total is 0 and the
  // bounds must still hold.
  const orderArb = fc.record({
    lines: fc.array(lineArb, { minLength: 1, maxLength: 3 }),
    level: fc.integer({ min: -1, max: 5 }),
    // as the user record has it: points with up to two decimals
    balancePoints: fc.integer({ min: 0, max: 10_000_000 }).map((h) => h / 100),
    switchOn: fc.boolean(),
    express: fc.boolean(),
    freight: fc.integer({ min: 0, max: 5000 }),
    reduction: fc.integer({ min: 0, max: 50000 }),
    coupons: fc.array(couponArb, { maxLength: 4 }),
    pick: fc.nat(),
  })

  it('is a whole number of fen, never negative and never above L + F', () => {
    // A failing order is shrunk by fast-check to a smaller one before it is reported.
    fc.assert(fc.property(orderArb, (order) => {
      const base = { ...order, balance: hundredthsOf(order.balancePoints) }
      // The level total does not depend on the coupon, so this first pricing can supply what the
      // coupon choice needs.
      const { levelTotal } = priceOrder(base)
      const { offered, chosen } = chooseCoupon(order.coupons, order.lines, order.level, levelTotal)
      // the default, or any coupon the member may pick in the sheet instead
      for (const coupon of [chosen, offered[order.pick % Math.max(1, offered.length)], undefined]) {
        // With nothing offered, the max with 1 keeps the remainder from being NaN; the pick is
        // then undefined and prices the order without a coupon.
        const priced = priceOrder({ ...base, coupon })
        const freight = order.express ? order.freight : 0
        expect(Number.isSafeInteger(priced.payable)).toBe(true)
        expect(Number.isSafeInteger(priced.deduction)).toBe(true)
        expect(Number.isSafeInteger(priced.couponDiscount)).toBe(true)
        expect(priced.payable).toBeGreaterThanOrEqual(0)
        expect(priced.payable).toBeLessThanOrEqual(priced.levelTotal + freight)
        // A fixed deduction is left out because it is shown but not subtracted, so it may exceed
        // the goods' total.
        if (!priced.fixedDeduction) expect(priced.couponDiscount + priced.deduction).toBeLessThanOrEqual(priced.levelTotal)
      }
    }), { numRuns: 2000 })
  })
})
