/*
 * Turns the raw fields of the order methods into typed values, or refuses them with a text the
 * buyer can read. An order request comes as one JSON field whose lines, amounts and pickup details
 * are checked for form and range alone; whether they are true is left to `takeOrder`. Freight
 * shares the same line list and address rule, so both accept the same goods.
 */
import { z } from 'zod'
import { MONO_MAX, PICKUP_NAME_MAX, PICKUP_PHONE_MAX } from '#contract/rules/limits'
import { idField, jsonField } from '../../rpc/fields'

export const OrderText = {
  request: '订单信息不正确，请重新下单',
  lines: '请选择要购买的商品',
  num: '购买数量不正确',
  orderNo: '订单不存在',
  tradeWord: '请输入6位数字支付密码',
  reduction: '订单优惠金额不正确',
  channel: '支付渠道不正确',
} as const

const MAX_LINES = 50

/**
 * Coercion follows Number(): '2' becomes 2, while '' and null become 0, which passes with the
 * default minimum and fails where min is 1. The upper bound keeps the integer exact.
 */
const wholeNumber = (message: string, min = 0) => z.coerce.number({ error: message }).int(message).min(min, message).max(Number.MAX_SAFE_INTEGER, message)
/**
 * Null, '' and 0 all mean nothing was chosen. Without this step they would be coerced to 0 and
 * refused by the minimum of 1.
 */
const optionalId = z.preprocess((value) => (value === null || value === '' || value === 0 ? undefined : value), wholeNumber(OrderText.request, 1).optional())
const text = (max: number) => z.string({ error: OrderText.request }).max(max, OrderText.request)

/** Of each line only the variant and the quantity count; prices are the database's. */
const requestedLine = z.object({
  skuId: wholeNumber(OrderText.lines, 1),
  num: wholeNumber(OrderText.num, 1).max(9999, OrderText.num),
})

/**
 * An empty list asks the buyer to choose goods, while more than 50 lines counts as a malformed
 * request.
 */
const skuList = z.array(requestedLine, { error: OrderText.lines }).min(1, OrderText.lines).max(MAX_LINES, OrderText.request)

/** The order request as freight reads it. */
export const freightRequest = z.object({ skuList, addressId: optionalId })

/** The order request as `takeOrder` reads it; the amounts are checked against our own. */
const orderRequest = z.object({
  skuList,
  totalOriginalPrice: wholeNumber(OrderText.request),
  totalPrice: z.coerce.number({ error: OrderText.request }).int(OrderText.request),
  consumptionIntegral: z.coerce.number({ error: OrderText.request }).min(0, OrderText.request).max(1e12, OrderText.request),
  generalIntegral: z.coerce.number({ error: OrderText.request }).optional(),
  freightPrice: wholeNumber(OrderText.request).optional().default(0),
  coupon: z.preprocess(
    (value) => (value === null || value === '' ? undefined : value),
    z.object({ id: wholeNumber(OrderText.request, 1), count: wholeNumber(OrderText.request, 1) }).optional(),
  ),
  mono: text(MONO_MAX).optional().default(''),
  takeWay: text(20).optional().default(''),
  addressId: optionalId,
  ztaddressId: optionalId,
  ztname: text(PICKUP_NAME_MAX).optional().default(''),
  ztphone: text(PICKUP_PHONE_MAX).optional().default(''),
})

export type OrderRequestInput = z.output<typeof orderRequest>

/**
 * Exactly these four texts pass; '1' and 'true' give true, the other two false.
 */
const flag = (message: string) => z.enum(['0', '1', 'true', 'false'], { error: message }).transform((value) => value === '1' || value === 'true')

export const takeOrderFields = z.object({
  orderRequest: jsonField(orderRequest, OrderText.request),
  isSeckill: flag(OrderText.request).optional().default(false),
  zt: flag(OrderText.request),
  channel: text(16).optional().default(''),
  // no screen grants an extra reduction, and the server grants none
  randomSubAmount: z.enum(['', '0'], { error: OrderText.reduction }).optional(),
})

const orderNo = idField(OrderText.orderNo, OrderText.orderNo)

export const orderNoFields = z.object({ orderNo })

/**
 * The enum compares text, so the channel has to arrive as '4'; it may also be left out.
 */
export const wxPrepayFields = z.object({
  orderNo,
  channel: z.enum(['4'], { error: OrderText.channel }).optional(),
})

/** Six digits; anything else could never be right, so it is refused without counting. */
export const tradeWordField = z.string({ error: OrderText.tradeWord }).regex(/^\d{6}$/, OrderText.tradeWord)

export const pointsPayFields = z.object({ orderNo, tradeWord: tradeWordField })
