// The shape of each reply on the road of one purchase, as the client reads it.
import { z } from 'zod/mini'
import { code, flag, list, none, num, optNum, optRecord, optText, page, record, required, text, type ReplyShapes } from '../shape'
import type { OrderContracts } from './orders'

/**
 * Serves both the address book and the default address; only the latter is wrapped to admit null.
 */
const address = record({ id: num, consignee: text, phone: text, province: text, city: text, county: text, address: text, defaultAddress: code(0, 1) })
/**
 * Kept as bare fields because they are wrapped in two ways: as a full record for the store
 * replies, and as an optional one inside an order's detail.
 */
const pickupPointFields = { id: num, name: text, phone: text, lat: num, lng: num, province: text, city: text, county: text, address: text, workTime: text }
const pickupPoint = record(pickupPointFields)
/**
 * `spuId` and `categoryId` may be missing or null, and a null stays null, so code reading them
 * must treat both as "not limited". `min` depends on `type`: for type 3 a value of 2 means two
 * pieces, otherwise it is an amount in fen.
 */
const usableCoupon = record({ id: num, title: text, count: num, discount: num, min: num, type: num, spuId: z.nullable(optNum), categoryId: z.nullable(optNum), gmtEnd: text })
/**
 * Null becomes undefined first, because the optional enum takes undefined but not null. A value
 * outside the list is caught and becomes undefined too, so an unknown channel reads like an unpaid
 * order's missing one instead of failing the whole reply. The names repeat `PayChannel`; one added
 * only there would be dropped here.
 */
const payChannel = z.pipe(z.transform((value: unknown) => value ?? undefined), z.catch(z.optional(z.enum(['WX', 'INTEGRAL', 'CONSUMPTION', 'INTEGRAL_CONSUMPTION', 'INTEGRAL_WX', 'OFFLINE', 'EXCHANGE'])), undefined))

/**
 * Shared by the payment screens' lookup and the order page's, so both read the same fields. The
 * optional ones depend on the order's state or kind, such as `gmtPay` before payment. Units differ
 * side by side: an `actualPrice` of 12950 is 129.50 yuan, while `consumptionIntegral` and
 * `generalIntegral` are points.
 */
const orderDetail = record({
  id: num,
  orderNo: text,
  status: num,
  gmtCreate: text,
  gmtPay: optText,
  shipCode: text,
  consignee: optText,
  phone: optText,
  province: optText,
  city: optText,
  county: optText,
  address: optText,
  ztAddress: optRecord(pickupPointFields),
  skuList: list(record({ skuId: num, spuId: num, img: text, spuTitle: text, title: text, price: num, originalPrice: num, num })),
  skuOriginalTotalPrice: num,
  skuTotalPrice: num,
  consumptionIntegral: num,
  couponPrice: num,
  freightPrice: num,
  actualPrice: num,
  payChannel,
  generalIntegral: num,
  payPrice: optNum,
  mono: text,
  refundReason: optText,
  refundRefusal: optText,
})

/**
 * The paged list and the search both use this card. Its lines are not the detail's lines: they add
 * `description` and `saleType` and leave out `originalPrice`.
 */
const orderCard = record({
  id: num,
  orderNo: text,
  status: num,
  gmtCreate: text,
  payChannel,
  shipCode: text,
  actualPrice: num,
  skuList: list(record({ skuId: num, spuId: num, img: text, spuTitle: text, title: text, description: text, price: num, num, saleType: text })),
})

/**
 * One key per code of `OrderStatus`, spelled "status" and the code, so a new status code needs its
 * counter here as well.
 */
const counts = record({
  status10: num, status12: num, status20: num, status30: num, status40: num, status50: num, status60: num, status70: num, status80: num, status90: num,
})

/**
 * Paging comes in three forms that can't be swapped: `getOrderPage` uses the shared page shape,
 * `getUserZtList` tells by `hasNextPage` whether to go on, and `getZtList` gives `pages` and
 * `total`. 'order.takeOrder' answers the new order's id, the value the detail holds as `id` and
 * not its `orderNo`.
 */
export const orderReplies = {
  'address.getAllAddress': list(address),
  'address.getDefAddress': z.nullable(address),
  'address.addAddress': none,
  'address.updateAddress': none,
  'address.deleteAddress': none,
  'ztOrder.getZtAddress': record({ list: list(pickupPoint) }),
  'ztOrder.getZtAddress2': pickupPoint,
  'freight.getFreightMoney': num,
  'coupon.getUsingCouponV2': list(usableCoupon),
  'order.getZtRealNameAndPhone': record({ ztname: text, ztphone: text }),
  'order.getZtNoticeText': text,
  'order.takeOrder': num,
  'order.getOrderDetailByOrderNo': orderDetail,
  'order.wxPrepay': record({ appId: required, nonceStr: required, packageValue: required, partnerId: required, prepayId: required, timeStamp: required, sign: required }),
  'order.integralPay': none,
  'order.integralAndConsumptionPay': none,
  'order.consumptionIntegralPay': none,
  'order.getOrderPage': page(orderCard),
  'order.userOrderSearch': list(orderCard),
  'order.cancel': none,
  'order.refund': none,
  'order.confirm': none,
  'order.getNumByStatus': counts,
  'order.getOrderDetail': orderDetail,
  'order.queryShip': record({ shipName: optText, shipNo: optText, traces: list(record({ time: text, text })) }),
  'appraise.addAppraise': none,
  'ztOrder.getZtOrderDetail': record({
    id: num,
    ztOrderNo: text,
    status: num,
    skuList: list(record({ img: text, spuTitle: text, title: text, price: num, num, spuId: num })),
    ztAddress: pickupPoint,
    skuTotalPrice: num,
    consignee: text,
    phone: text,
    gmtPay: optText,
    gmtCreate: text,
    ztTime: text,
    couponPrice: num,
    actualPrice: num,
    mono: text,
  }),
  'ztOrder.getUserZtList': record({
    list: list(record({ id: num, status: num, gmtCreate: text, actualPrice: num, skuList: list(record({ img: text, spuTitle: text, num })) })),
    hasNextPage: flag,
    pageNum: num,
  }),
  'ztOrder.zTconfirm': none,
  'order.getZtList': record({
    list: list(record({
      id: num, userId: num, orderNo: text, status: num, gmtCreate: text, phone: text, consignee: text, actualPrice: num,
      skuList: list(record({ img: text, spuTitle: text, title: text, num, price: num })),
    })),
    pageNum: num,
    pages: num,
    total: num,
  }),
  'order.scanQrconfirm': none,
} satisfies ReplyShapes<OrderContracts>
