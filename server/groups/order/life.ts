// Orders after they were taken: the member's lists, search and counters, the card actions
// (cancel, refund, confirm receipt), the detail and the parcel. The `order` group, life topic;
// every status change goes through the order life cycle.
import type { OrderDetail } from '#contract/contracts/orders'
import { Errno } from '#contract/envelope'
import { askRefund, cancelExpiredOrders, cancelOrder, confirmReceipt, LifeText, memberOrder } from '../../orders/lifecycle'
import { keeperOrder } from '../../orders/pickup'
import { Failure } from '../../rpc/envelope'
import { defineGroup, memberMethod } from '../../rpc/methods'
import { noFields } from '../../rpc/fields'
import { getOrderDetailFields, getOrderPageFields, orderIdAsNoFields, refundFields, userOrderSearchFields } from './life.schema'

export const ORDER_PAGE_SIZE = 10
/** A search answers at most this many orders, newest first. */
export const SEARCH_RESULTS_MAX = 50

/** What a store keeper sees of a member's pickup order: the goods and who picks up, not the payment. */
function keeperView(detail: OrderDetail): OrderDetail {
  // The fields are picked by name, so one added to OrderDetail later stays hidden from the keeper
  // until it is listed here. The refund texts are left out, and the three payment parts go out as
  // 0.
  const { id, orderNo, status, gmtCreate, shipCode, consignee, phone, ztAddress, skuList, skuOriginalTotalPrice, skuTotalPrice, couponPrice, actualPrice, mono } = detail
  return { id, orderNo, status, gmtCreate, shipCode, consignee, phone, ztAddress, skuList, skuOriginalTotalPrice, skuTotalPrice, couponPrice, actualPrice, mono,
    consumptionIntegral: 0, freightPrice: 0, generalIntegral: 0 }
}

export default defineGroup('order', {
  getOrderPage: memberMethod(getOrderPageFields, ({ db, repos, member, fields, origin }) => {
    // Expiring this member's due orders first keeps the page from showing an overdue order as
    // still payable.
    cancelExpiredOrders(db, repos, Date.now(), member.id)
    return repos.orderLife.page(member.id, fields.status, fields.pageNo, ORDER_PAGE_SIZE, origin)
  }),

  userOrderSearch: memberMethod(userOrderSearchFields, ({ db, repos, member, fields, origin }) => {
    // The schema trims the text and defaults it to an empty string, so a blank search ends here
    // instead of matching every order.
    if (!fields.search) return []
    cancelExpiredOrders(db, repos, Date.now(), member.id)
    return repos.orderLife.search(member.id, fields.search, SEARCH_RESULTS_MAX, origin)
  }),

  getNumByStatus: memberMethod(noFields, ({ db, repos, member }) => {
    cancelExpiredOrders(db, repos, Date.now(), member.id)
    return repos.orderLife.counts(member.id)
  }),

  cancel: memberMethod(orderIdAsNoFields, ({ db, repos, member, fields }) => {
    const now = Date.now()
    // memberOrder looks the order up for this member first, so another member's id fails there and
    // never reaches cancelOrder, which is given no member. Both steps use the same time.
    cancelOrder(db, repos, memberOrder(db, repos, member.id, fields.orderNo, now).id, now)
    return null
  }),

  refund: memberMethod(refundFields, ({ db, repos, member, fields }) => {
    const now = Date.now()
    cancelExpiredOrders(db, repos, now, member.id)
    // The refund form carries the readable number, not the id that memberOrder takes, so the
    // expiry and the unknown answer are written out here.
    const order = repos.orderLife.byNumber(member.id, fields.orderNo)
    if (!order) throw new Failure(Errno.badRequest, LifeText.unknown)
    askRefund(db, repos, order.id, fields.reason, now)
    return null
  }),

  confirm: memberMethod(orderIdAsNoFields, ({ db, repos, member, fields }) => {
    const now = Date.now()
    confirmReceipt(db, repos, memberOrder(db, repos, member.id, fields.orderNo, now).id, now)
    return null
  }),

  getOrderDetail: memberMethod(getOrderDetailFields, ({ db, repos, member, fields, origin }) => {
    // With scan_Uid the caller acts as the store keeper: keeperOrder gets both member ids, and its
    // order is answered only through keeperView. Without it the order has to be the caller's own.
    if (fields.scan_Uid !== undefined) return keeperView(repos.orders.detail(keeperOrder(repos, member.id, fields.orderId, fields.scan_Uid), origin))
    const order = memberOrder(db, repos, member.id, fields.orderId, Date.now())
    const detail = repos.orders.detail(order, origin)
    // Only null means there is no reason; an empty one is still passed on.
    if (order.refund_reason !== null) detail.refundReason = order.refund_reason
    if (order.refund_refusal !== null) detail.refundRefusal = order.refund_refusal
    return detail
  }),

  queryShip: memberMethod(orderIdAsNoFields, ({ db, repos, member, fields }) => {
    const order = memberOrder(db, repos, member.id, fields.orderNo, Date.now())
    const traces = repos.orderLife.traces(order.id)
    // Carrier name and number are both needed. If either is missing, the traces are withheld too
    // and the parcel reads as not shipped.
    return order.ship_name && order.ship_no ? { shipName: order.ship_name, shipNo: order.ship_no, traces } : { traces: [] }
  }),
})
