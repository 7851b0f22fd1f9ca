// Order pricing: list-price and level totals, the consumption-points deduction, the fitting and
// choice of a coupon, and the payable amount. Money is integer fen and points are integer
// hundredths of a point; one point pays one yuan, so a hundredth pays exactly one fen and the two
// add up without conversion: no amount is ever a fraction of a fen.
import type { FittedCoupon, OrderLine, UsableCoupon } from '../contracts/orders'
import { PACKAGE_SKU_IDS } from './limits'
import { levelPrice } from './price'

const FIXED_DEDUCTION = 2
export const PER_PIECE_COUPON = 3

export type PricedLine = Pick<OrderLine,
  'skuId' | 'num' | 'spuId' | 'categoryId' | 'originalPrice' | 'price' | 'vip1Price' | 'vip2Price' | 'vip3Price' | 'vip4Price'
  | 'consumptionIntegral' | 'deductionIntegralType' | 'groupShopId'>

interface Totals {
  /** Σ list price × quantity, fen */
  totalOriginalPrice: number
  /** L: Σ level price × quantity, fen; a level outside 0 to 4 pays nothing */
  levelTotal: number
  /** M, hundredths of a point; a switchable deduction is lowered to the balance */
  maxDeduction: number
  /** a fixed deduction is shown but not subtracted, and has no switch */
  fixedDeduction: boolean
  /** false for package goods: the coupon row is hidden, the coupon choice still runs */
  couponsOffered: boolean
  /** set when the order is exactly one group-buy line */
  groupShopId?: number
}

/** The member's consumption points (as the user record has them) in hundredths. */
export const hundredthsOf = (points: unknown) => {
  const value = Number(points)
  return Number.isFinite(value) && value > 0 ? Math.round(value * 100) : 0
}

/** Hundredths of a point as the points the order request carries (may have a fraction). */
export const pointsOf = (hundredths: number) => hundredths / 100

export const lineAmount = (line: PricedLine, level: number) => (levelPrice(line, level) ?? 0) * line.num

const isPackage = (line: PricedLine) => PACKAGE_SKU_IDS.includes(line.skuId)

function orderTotals(lines: readonly PricedLine[], level: number, balance: number): Totals {
  const deducting = lines.filter((line) => line.consumptionIntegral > 0)
  const fixedDeduction = deducting.some((line) => line.deductionIntegralType === FIXED_DEDUCTION)
  const most = deducting.filter((line) => !isPackage(line)).reduce((sum, line) => sum + line.consumptionIntegral * line.num, 0)
  const totals: Totals = {
    totalOriginalPrice: lines.reduce((sum, line) => sum + line.originalPrice * line.num, 0),
    levelTotal: lines.reduce((sum, line) => sum + lineAmount(line, level), 0),
    maxDeduction: fixedDeduction ? most : Math.min(most, Math.max(0, balance)),
    fixedDeduction,
    couponsOffered: !lines.some(isPackage),
  }
  if (lines.length === 1 && lines[0].groupShopId) totals.groupShopId = lines[0].groupShopId
  return totals
}

/** C: what the chosen coupon takes off, fen; never more than the goods cost. */
const couponDiscount = (coupon: FittedCoupon | undefined, levelTotal: number) =>
  coupon ? Math.min(coupon.discount * coupon.count, levelTotal) : 0

/**
 * D, hundredths. A fixed deduction is M whatever the balance or the price. A switchable one,
 * while on, is M up to what the goods cost after the coupon, so points never pay for nothing.
 */
function deduction(totals: Totals, switchOn: boolean, couponOff: number): number {
  if (totals.fixedDeduction) return totals.maxDeduction
  if (!switchOn) return 0
  return Math.min(totals.maxDeduction, Math.max(0, totals.levelTotal - couponOff))
}

const empty = (id: number | null | undefined) => id === undefined || id === null || id === 0 || (id as unknown) === ''

/** How many uses of an amount coupon a line amount A takes: the most r with min × r < A, none when 0. */
function amountUses(min: number, held: number, amount: number): number {
  let uses = held
  while (min * uses >= amount) {
    if (uses - 1 <= 0) return 0
    uses -= 1
  }
  return uses
}

/** The coupon fitted to the first line it applies to, or undefined when it applies to none. */
export function fitCoupon(coupon: UsableCoupon, lines: readonly PricedLine[], level: number): FittedCoupon | undefined {
  if (coupon.count < 1) return undefined
  for (const line of lines) {
    if (coupon.type === PER_PIECE_COUPON) {
      if (coupon.spuId === line.spuId && coupon.count >= line.num) return { ...coupon, originCount: coupon.count, count: line.num }
      continue
    }
    // a coupon limited to neither a product nor a category is good for every line
    const storeWide = empty(coupon.spuId) && empty(coupon.categoryId)
    const matches = storeWide || (!empty(coupon.categoryId) && coupon.categoryId === line.categoryId) || (!empty(coupon.spuId) && coupon.spuId === line.spuId)
    const uses = matches ? amountUses(coupon.min, coupon.count, lineAmount(line, level)) : 0
    if (uses > 0) return { ...coupon, originCount: coupon.count, count: uses }
  }
  return undefined
}

export interface CouponChoice {
  /** the coupons the member may choose, in the server's order, each fitted to the order */
  offered: FittedCoupon[]
  /** the default: the greatest discount × uses, the earlier of equals; none when none fits */
  chosen?: FittedCoupon
}

export function chooseCoupon(coupons: readonly UsableCoupon[], lines: readonly PricedLine[], level: number, levelTotal: number): CouponChoice {
  const offered = coupons
    .filter((coupon) => coupon.min <= levelTotal && coupon.discount <= levelTotal)
    .map((coupon) => fitCoupon(coupon, lines, level))
    .filter((coupon): coupon is FittedCoupon => coupon !== undefined)
  const chosen = offered.reduce<FittedCoupon | undefined>(
    (best, coupon) => (!best || coupon.discount * coupon.count > best.discount * best.count ? coupon : best),
    undefined,
  )
  return { offered, chosen }
}

export interface PricingInput {
  lines: readonly PricedLine[]
  level: number
  /** the member's consumption points, hundredths */
  balance: number
  switchOn: boolean
  express: boolean
  /** F, fen; counts in express mode only */
  freight: number
  /** R, the extra reduction, fen */
  reduction: number
  coupon?: FittedCoupon
}

export interface Pricing extends Totals {
  /** D, hundredths */
  deduction: number
  /** C, fen */
  couponDiscount: number
  /** L − C + F (express) − D (switchable) − R, fen, never below 0 */
  payable: number
}

export function priceOrder(input: PricingInput): Pricing {
  const totals = orderTotals(input.lines, input.level, input.balance)
  const off = couponDiscount(input.coupon, totals.levelTotal)
  const points = deduction(totals, input.switchOn, off)
  const payable = totals.levelTotal - off
    + (input.express ? Math.max(0, input.freight) : 0)
    - (totals.fixedDeduction ? 0 : points)
    - Math.max(0, input.reduction)
  return { ...totals, deduction: points, couponDiscount: off, payable: Math.max(0, payable) }
}
