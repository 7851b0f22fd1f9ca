// Calls of the road of one purchase: addresses, stores, freight, orders, payments, and the
// order's life after payment (lists, actions, detail, parcel, appraisal).
// Money is integer fen; consumption points per piece are integer hundredths of a point.
import type { Page } from './shop'

/** A delivery address as the address book keeps it. */
export interface AddressRecord {
  id: number
  /** the receiver, at most 7 characters */
  consignee: string
  /** the receiver's mobile number, 11 digits */
  phone: string
  province: string
  city: string
  county: string
  /** street and house */
  address: string
  /** 1 marks the member's default address; a member with addresses has exactly one */
  defaultAddress: 0 | 1
}

/** What the editor sends for a new address; `def` is the default switch as a boolean. */
export interface NewAddressFields extends Omit<AddressRecord, 'id' | 'defaultAddress'> {
  defaultAddress: number
  def?: boolean
}

/** A store where goods are picked up. */
export interface PickupPoint {
  id: number
  name: string
  phone: string
  /** GCJ-02, as the map apps in China expect */
  lat: number
  lng: number
  province: string
  city: string
  county: string
  address: string
  /** opening hours, free text */
  workTime: string
}

/** One chosen variant, as the product screens hand it to order creation. */
export interface OrderLine {
  skuId: number
  num: number
  title: string
  skuTitle: string
  spuId: number
  categoryId: number
  categoryIdList?: number[]
  originalPrice: number
  price: number
  vip1Price: number
  vip2Price: number
  vip3Price: number
  vip4Price: number
  /** hundredths of a consumption point one piece may deduct */
  consumptionIntegral: number
  /** 2: a fixed deduction; anything else a switchable one */
  deductionIntegralType: number
  spuImg: string
  skuImg: string
  stock: number
  /** the least that may be bought */
  saleLimit: number
  /** delivery: 0 express, 1 express or a chosen store, 2 and 3 fixed points 1 and 2, 4 point 0 */
  type: number
  groupShopId?: number
}

/** A coupon the member holds that the order's products may use. */
export interface UsableCoupon {
  id: number
  title: string
  /** how many the member holds */
  count: number
  /** fen per use */
  discount: number
  /** threshold: fen for amount coupons, pieces for per-piece coupons */
  min: number
  /** 3 per piece; anything else an amount coupon */
  type: number
  /** a coupon with neither is good for every product */
  spuId?: number | null
  categoryId?: number | null
  /** "YYYY-MM-DD HH:mm:ss", China time */
  gmtEnd: string
}

/** A usable coupon fitted to the order: `count` uses applied out of `originCount` held. */
export interface FittedCoupon extends UsableCoupon {
  originCount: number
}

type None = Record<string, never>
type AddressId = { addressId: number | string }

/** (the payment calls are listed below, in `PaymentContracts`) */
export interface OrderContracts extends PaymentContracts, OrderLifeContracts, PickupContracts {
  'address.getAllAddress': { fields: None; data: AddressRecord[] }
  /** null when the member has no address */
  'address.getDefAddress': { fields: None; data: AddressRecord | null }
  'address.addAddress': { fields: NewAddressFields; data: null }
  /** the record as the list handed it over (display-only fields included) and its id again */
  'address.updateAddress': { fields: NewAddressFields & AddressId & { id?: number; select?: boolean; right?: number }; data: null }
  'address.deleteAddress': { fields: AddressId; data: null }
  'ztOrder.getZtAddress': { fields: None; data: { list: PickupPoint[] } }
  /** 0, 1 or 2: the fixed pickup point of delivery types 4, 2 and 3 */
  'ztOrder.getZtAddress2': { fields: { ztId: number | string }; data: PickupPoint }
}

/** The order as order creation sends it, as JSON text (`orderRequest`, `orderRequestDTO`). */
export interface OrderRequest {
  /** always 0 from order creation */
  generalIntegral: number
  /** the consumption points deducted, in points (may carry a fraction) */
  consumptionIntegral: number
  skuList: OrderLine[]
  /** Σ list price × quantity, fen */
  totalOriginalPrice: number
  /** the level total, fen; at submission less the extra reduction */
  totalPrice: number
  coupon?: FittedCoupon
  mono: string
  takeWay: string
  /** fen; 0 until known */
  freightPrice: number
  addressId?: number
  ztname: string
  ztphone: string
  /** true when no line has a fixed deduction */
  showConIntegralSwitch: boolean
  groupShopId?: number
  /** the pickup point's id, in pickup mode */
  ztaddressId?: number
}

/** One bought line as an order keeps it. */
export interface OrderDetailLine {
  skuId: number
  spuId: number
  img: string
  spuTitle: string
  /** the variant */
  title: string
  /** the level price paid per piece, fen */
  price: number
  originalPrice: number
  num: number
}

/** Payment channels of a paid order ("OFFLINE": paid on delivery, outside the app; "EXCHANGE": goods redeemed from a grab-buy entry). */
export type PayChannel = 'WX' | 'INTEGRAL' | 'CONSUMPTION' | 'INTEGRAL_CONSUMPTION' | 'INTEGRAL_WX' | 'OFFLINE' | 'EXCHANGE'

/** An order as its owner reads it. Amounts are fen unless named points. */
export interface OrderDetail {
  /** what the payment screens call the order number */
  id: number
  /** the number shown to people */
  orderNo: string
  status: number
  /** "YYYY-MM-DD HH:mm:ss", China time */
  gmtCreate: string
  gmtPay?: string
  /** "_ZT_" for a pickup order */
  shipCode: string
  consignee?: string
  phone?: string
  province?: string
  city?: string
  county?: string
  address?: string
  ztAddress?: PickupPoint
  skuList: OrderDetailLine[]
  skuOriginalTotalPrice: number
  skuTotalPrice: number
  /** points deducted */
  consumptionIntegral: number
  couponPrice: number
  freightPrice: number
  /** what is to be paid, or was paid */
  actualPrice: number
  payChannel?: PayChannel
  /** the 穗金积分 part of a mixed payment, points */
  generalIntegral: number
  /** the amount that went through the channel */
  payPrice?: number
  mono: string
  /** the member's reason, once a refund was asked */
  refundReason?: string
  /** why the shop refused the refund last asked (the order is back at 20 then) */
  refundRefusal?: string
}

/** What the app hands to WeChat Pay for an order. */
export interface WeChatPrepay {
  appId: string
  nonceStr: string
  /** "prepay_id=" and the prepay id */
  packageValue: string
  partnerId: string
  prepayId: string
  /** seconds, as text */
  timeStamp: string
  sign: string
}

type OrderNo = { orderNo: number | string }
type Password = { tradeWord: string }

interface PaymentContracts {
  /** freight of the order's goods to its address, fen */
  'freight.getFreightMoney': { fields: { orderRequestDTO: string }; data: number }
  /** the member's unused coupons that one of the products may use, grouped by kind */
  'coupon.getUsingCouponV2': { fields: { spuIds: string }; data: UsableCoupon[] }
  'order.getZtRealNameAndPhone': { fields: None; data: { ztname: string; ztphone: string } }
  'order.getZtNoticeText': { fields: None; data: string }
  /** the new order's id */
  'order.takeOrder': {
    fields: { isSeckill: number | string; orderRequest: string; channel: string; zt: boolean | string; randomSubAmount: number | string }
    data: number
  }
  'order.getOrderDetailByOrderNo': { fields: OrderNo; data: OrderDetail }
  /** `channel` 4: the app */
  'order.wxPrepay': { fields: OrderNo & { channel: number | string }; data: WeChatPrepay }
  'order.integralPay': { fields: OrderNo & Password; data: null }
  'order.integralAndConsumptionPay': { fields: OrderNo & Password; data: null }
  'order.consumptionIntegralPay': { fields: OrderNo & Password; data: null }
}

/** Order status codes; the lists and the "my" tab's counters read them. */
export const OrderStatus = {
  unpaid: 10,
  groupForming: 12,
  paid: 20,
  shipped: 30,
  received: 40,
  appraised: 50,
  refundAsked: 60,
  refunded: 70,
  cancelled: 80,
  cancelledBySystem: 90,
} as const

export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus]

/** What the lists and the order pages call each status. */
export const ORDER_STATUS_TEXT: Record<OrderStatusCode, string> = {
  10: '未付款',
  12: '正在拼团',
  20: '待出库',
  30: '待收货',
  40: '待评价',
  50: '已完成',
  60: '退款中',
  70: '已退款',
  80: '已取消',
  90: '已取消(系统)',
}

/** The list tabs: the group value sent as `status` to `getOrderPage`; "0" is every order. */
export const ORDER_STATUS_GROUPS = ['0', '10,20,30', '40,50', '60,70'] as const
export type OrderStatusGroup = (typeof ORDER_STATUS_GROUPS)[number]

/** One line of an order card. */
interface OrderCardLine {
  skuId: number
  spuId: number
  img: string
  spuTitle: string
  /** the variant bought */
  title: string
  /** the card's second line: the variant bought */
  description: string
  /** the level price paid per piece, fen */
  price: number
  num: number
  /** "3" among its codes: no refund may be asked */
  saleType: string
}

/** An order as the lists and the search show it. */
export interface OrderCard {
  id: number
  orderNo: string
  status: number
  /** "YYYY-MM-DD HH:mm:ss", China time */
  gmtCreate: string
  /** absent until paid */
  payChannel?: PayChannel
  /** "_ZT_" for a pickup order */
  shipCode: string
  /** fen: to pay, or paid */
  actualPrice: number
  skuList: OrderCardLine[]
}

/** The "my" tab's counters: orders per status code, every code present. */
export type OrderCounts = { [C in OrderStatusCode as `status${C}`]: number }

/** One event of a parcel's route, newest first in `traces`. */
export interface ShipTrace {
  /** "YYYY-MM-DD HH:mm:ss", China time */
  time: string
  text: string
}

/** A parcel as `queryShip` answers it; before shipping there is no carrier and no number. */
export interface Shipment {
  shipName?: string
  shipNo?: string
  traces: ShipTrace[]
}

/** One order line's appraisal. */
interface AppraiseLine {
  skuId: number
  spuId: number
  /** whole stars 1 to 5 */
  score: number
  /** plain text, may be empty, at most 500 characters */
  content: string
  /** the picture addresses joined by ",", "" when none; at most 9 */
  imgUrl: string
}

/** The appraisal of a received order, sent as JSON text in `appraiseRequestDTO`: each line once. */
export interface AppraiseRequest {
  orderId: number
  appraiseDTOList: AppraiseLine[]
}

interface OrderLifeContracts {
  /** `status`: a group value of `ORDER_STATUS_GROUPS`; newest first */
  'order.getOrderPage': { fields: { pageNo: number | string; status: OrderStatusGroup | string }; data: Page<OrderCard> }
  /** the text typed, matched literally in order numbers and product titles; newest first, bounded */
  'order.userOrderSearch': { fields: { search: string }; data: OrderCard[] }
  /** `orderNo`: the order's `id` */
  'order.cancel': { fields: OrderNo; data: null }
  /** `orderNo`: the order's `orderNo` itself; `reason` up to 200 characters, may be empty */
  'order.refund': { fields: { orderNo: string; reason: string }; data: null }
  /** `orderNo`: the order's `id` */
  'order.confirm': { fields: OrderNo; data: null }
  'order.getNumByStatus': { fields: None; data: OrderCounts }
  /**
   * the member's own order; with `scan_Uid` (the member who ordered it) a store keeper's view of a
   * pickup order of one of the keeper's stores
   */
  'order.getOrderDetail': { fields: { orderId: number | string; scan_Uid?: number | string }; data: OrderDetail }
  /** `orderNo`: the order's `id` */
  'order.queryShip': { fields: OrderNo; data: Shipment }
  /** `appraiseRequestDTO`: an `AppraiseRequest` as JSON text */
  'appraise.addAppraise': { fields: { appraiseRequestDTO: string }; data: null }
}

/** A pickup order as its member reads it on the pickup screens. */
export interface PickupOrder {
  id: number
  /** the number shown to people */
  ztOrderNo: string
  status: number
  skuList: Array<{ img: string; spuTitle: string; title: string; price: number; num: number; spuId: number }>
  ztAddress: PickupPoint
  skuTotalPrice: number
  /** who picks up */
  consignee: string
  phone: string
  /** "YYYY-MM-DD HH:mm:ss", China time; absent until paid */
  gmtPay?: string
  gmtCreate: string
  /** the day the goods arrived at the store, "YYYY-MM-DD"; "" until then */
  ztTime: string
  couponPrice: number
  actualPrice: number
  mono: string
}

/** An entry of the member's pickup order list. */
export interface PickupListEntry {
  id: number
  status: number
  gmtCreate: string
  actualPrice: number
  skuList: Array<{ img: string; spuTitle: string; num: number }>
}

/** A pickup order as a store keeper's list shows it, with who ordered it. */
export interface StoreOrder {
  id: number
  /** the member who ordered it */
  userId: number
  orderNo: string
  status: number
  gmtCreate: string
  /** the person who picks up */
  phone: string
  consignee: string
  actualPrice: number
  skuList: Array<{ img: string; spuTitle: string; title: string; num: number; price: number }>
}

/** The tabs of the member's pickup list: "" every order, "0" waiting at the store, "1" picked up. */
type PickupListStatus = '' | '0' | '1'

interface PickupContracts {
  /** the member's own pickup order */
  'ztOrder.getZtOrderDetail': { fields: { orderId: number | string }; data: PickupOrder }
  /** `status` applies to every page; newest first */
  'ztOrder.getUserZtList': {
    fields: { status?: PickupListStatus | string; pageNo?: number | string }
    data: { list: PickupListEntry[]; hasNextPage: boolean; pageNum: number }
  }
  /** `orderNo`: the pickup code, order id "#" member id; a keeper of the order's store only */
  'ztOrder.zTconfirm': { fields: { orderNo: string }; data: null }
  /** a store keeper's paid pickup orders of the keeper's stores; `keyword` matched as it stands */
  'order.getZtList': {
    fields: { pageNo?: number | string; pageSize?: number | string; keyword?: string }
    data: { list: StoreOrder[]; pageNum: number; pages: number; total: number }
  }
  /** as `zTconfirm` */
  'order.scanQrconfirm': { fields: { orderNo: string }; data: null }
}
