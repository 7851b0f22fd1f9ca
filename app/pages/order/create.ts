// Decisions of order creation: the delivery a variant allows, the price rows and their
// conditions, the checks of the submission in order, and the order request that is sent.
import type { AddressRecord, FittedCoupon, OrderLine, OrderRequest, PickupPoint } from '#contract/contracts/orders'
import { PACKAGE_CATEGORIES } from '#contract/rules/limits'
import { PER_PIECE_COUPON, pointsOf, type Pricing } from '#contract/rules/pricing'
import { setMorKm } from '@/core/format'
import { dateFormat } from '@/core/dates'
import { DISCOUNT_LABELS, levelTitle, printAmount, THUMBNAIL, withSize } from '@/core/price'

export const QUANTITY_DEBOUNCE_MS = 1000
export const SHEET_OPEN_MS = 10
export const SHEET_CLOSE_MS = 300

export type DeliveryMode = 'pickup' | 'express'

/** A pickup point as the order screen holds it; the store list adds `dis`, metres. */
export type OrderPickupPoint = Partial<PickupPoint> & { dis?: number }

export interface DeliveryPlan {
  /** the row with "自提" and "快递" */
  choiceRow: boolean
  /** the mode the type forces on every showing; undefined leaves the member's choice */
  mode?: DeliveryMode
  /** the fixed point's `ztId` for `getZtAddress2` */
  ztId?: number
  /** a fixed point is fetched on every showing, except type 4's (first showing only) */
  everyShowing: boolean
}

export const hasPackageGoods = (lines: readonly Pick<OrderLine, 'categoryId'>[]) => lines.some((line) => PACKAGE_CATEGORIES.includes(line.categoryId))

/**
 * What the first line's delivery type means for the screen. Package goods of type 0 may be picked
 * up like type 1: their choice row is offered, so the member's choice stands.
 */
export function deliveryPlan(type: number | undefined, packageGoods: boolean): DeliveryPlan {
  switch (type) {
    case 0:
      return packageGoods ? { choiceRow: true, everyShowing: false } : { choiceRow: false, mode: 'express', everyShowing: false }
    case 1:
      return { choiceRow: true, everyShowing: false }
    case 2:
      return { choiceRow: false, mode: 'pickup', ztId: 1, everyShowing: true }
    case 3:
      return { choiceRow: false, mode: 'pickup', ztId: 2, everyShowing: true }
    case 4:
      return { choiceRow: false, mode: 'pickup', ztId: 0, everyShowing: false }
    default:
      return { choiceRow: packageGoods, everyShowing: false }
  }
}

/** The point is chosen once it has an id (a fixed point counts from the moment it arrived). */
export const pointChosen = (point: OrderPickupPoint | undefined): point is OrderPickupPoint & { id: number } => typeof point?.id === 'number' && point.id > 0

/** The place name handed to the map apps. */
export const pointLabel = (point: OrderPickupPoint) => `${point.name ?? ''}(${point.county ?? ''}${point.address ?? ''})`

/** The second line of the pickup block. */
export function pointLine(point: OrderPickupPoint | undefined, measured: number): string {
  if (!pointChosen(point)) return '暂无 | 点击选择自提地址'
  const metres = measured > 0 ? measured : point.dis
  const place = `${point.province ?? ''}${point.city ?? ''}${point.county ?? ''}${point.address ?? ''}`
  // a distance not known (yet) is left out rather than shown as nothing
  return metres === undefined ? place : `${setMorKm(metres)} | ${place}`
}

export interface PriceRow {
  key: 'coupon' | 'delivery' | 'goods' | 'switch' | 'deduction' | 'discount' | 'couponOff' | 'freight' | 'other'
  label: string
  value: string
}

export interface RowInputs {
  pricing: Pricing
  level: number
  mode: DeliveryMode
  switchOn: boolean
  /** coupons are offered (no package variant) and the offered list is not empty */
  couponRow: boolean
  chosen?: FittedCoupon
  /** freight from the server, fen */
  freight: number
  /** a delivery address with an id is held */
  addressKnown: boolean
  /** R, fen */
  reduction: number
}

const minus = (fen: number) => `-${printAmount(fen)}`

/** Hundredths of a point as "5积分", "0.5积分". */
export const pointsText = (hundredths: number) => `${printAmount(hundredths, '')}积分`

/** The points a fixed deduction takes besides the payable money, hundredths; 0 for any other order. */
export const pointsBesides = (pricing: Pick<Pricing, 'fixedDeduction' | 'deduction'>) => (pricing.fixedDeduction ? pricing.deduction : 0)

/** The price rows, in order, each under its condition. */
export function priceRows(input: RowInputs): PriceRow[] {
  const { pricing, chosen } = input
  const rows: PriceRow[] = []
  if (input.couponRow) rows.push({ key: 'coupon', label: '优惠券', value: chosen ? `${chosen.title} x ${chosen.count}` : '选择优惠券' })
  rows.push({ key: 'delivery', label: '配送方式', value: input.mode === 'pickup' ? '自提' : '快递' })
  rows.push({ key: 'goods', label: '商品金额', value: printAmount(pricing.totalOriginalPrice) })
  if (pricing.maxDeduction > 0) {
    // a fixed deduction is paid in points besides the money, not taken off it, and says so
    if (pricing.fixedDeduction) rows.push({ key: 'deduction', label: '另付消费积分', value: pointsText(pricing.deduction) })
    else {
      rows.push({ key: 'switch', label: '积分抵扣', value: '' })
      if (input.switchOn) rows.push({ key: 'deduction', label: '消费积分抵扣', value: minus(pricing.deduction) })
    }
  }
  const levelDiscount = pricing.totalOriginalPrice - pricing.levelTotal
  if (levelDiscount > 0) rows.push({ key: 'discount', label: levelTitle(DISCOUNT_LABELS, input.level), value: minus(levelDiscount) })
  if (chosen) rows.push({ key: 'couponOff', label: '优惠券立减', value: minus(pricing.couponDiscount) })
  if (input.freight === 0) rows.push({ key: 'freight', label: '运费', value: '免运费' })
  else if (input.freight > 0 && input.mode === 'express' && input.addressKnown) rows.push({ key: 'freight', label: '运费', value: `¥ ${printAmount(input.freight, '')}` })
  rows.push({ key: 'other', label: '其他优惠', value: printAmount(input.reduction) })
  return rows
}

/** One coupon of the sheet. */
export function couponTexts(coupon: FittedCoupon) {
  return {
    title: `${coupon.title} x ${coupon.count}`,
    validity: `有效期至${dateFormat(coupon.gmtEnd, 'YYYY-MM-DD')}`,
    discount: printAmount(coupon.discount, ''),
    rule: coupon.type === PER_PIECE_COUPON ? `满${coupon.min}件可用` : `满${printAmount(coupon.min, '')}可用`,
  }
}

export interface SubmitState {
  mode: DeliveryMode
  point?: OrderPickupPoint
  ztname: string
  ztphone: string
  address?: Partial<AddressRecord> | null
}

/** Stops before anything is sent: pickup mode without a point is answered at once. */
export const beforeLoading = (state: SubmitState) => (state.mode === 'pickup' && !pointChosen(state.point) ? '请选择自提地址' : undefined)

/** The checks under the loading indicator, in order; the first failing one's message. */
export function submitCheck(state: SubmitState): string | undefined {
  if (state.mode === 'pickup') {
    if (!state.ztname.trim()) return '请填写自提人姓名'
    if (!state.ztphone.trim()) return '请填写自提人手机号'
    if (!pointChosen(state.point)) return '请重新选择自提地点'
    return undefined
  }
  if (!state.address?.id) return '请选择收货地址'
  return undefined
}

export interface RequestInputs {
  lines: OrderLine[]
  pricing: Pricing
  chosen?: FittedCoupon
  mono: string
  takeWay: string
  freight: number
  address?: Partial<AddressRecord> | null
  ztname: string
  ztphone: string
  point?: OrderPickupPoint
  mode: DeliveryMode
  reduction: number
  /** at submission: `totalPrice` less the extra reduction, and the pickup point's id */
  submitting?: boolean
}

/** The order request as freight and `takeOrder` read it. */
export function orderRequest(input: RequestInputs): OrderRequest {
  const { pricing } = input
  const request: OrderRequest = {
    generalIntegral: 0,
    consumptionIntegral: pointsOf(pricing.deduction),
    skuList: input.lines,
    totalOriginalPrice: pricing.totalOriginalPrice,
    totalPrice: input.submitting ? pricing.levelTotal - input.reduction : pricing.levelTotal,
    mono: input.mono,
    takeWay: input.takeWay,
    freightPrice: input.freight,
    ztname: input.ztname,
    ztphone: input.ztphone,
    showConIntegralSwitch: !pricing.fixedDeduction,
  }
  if (input.chosen) request.coupon = input.chosen
  if (input.address?.id) request.addressId = input.address.id
  if (pricing.groupShopId !== undefined) request.groupShopId = pricing.groupShopId
  if (input.submitting && input.mode === 'pickup' && pointChosen(input.point)) request.ztaddressId = input.point.id
  return request
}

/** The goods line's picture and title. */
export const linePicture = (line: Pick<OrderLine, 'skuImg' | 'spuImg'>) => withSize(line.skuImg || line.spuImg, THUMBNAIL)
export const lineTitle = (line: Pick<OrderLine, 'title' | 'groupShopId'>) => (line.groupShopId ? `[团购]${line.title}` : line.title)
