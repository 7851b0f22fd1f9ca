// Orders after they were taken: the member's lists, search and counters, the card actions
// (cancel, refund, confirm receipt), the detail and the parcel. The `order` group, life topic;
// every status change goes through the order life cycle.
import type Database from 'better-sqlite3'
import { Errno } from '#contract/envelope'
import type { MemberRow } from '../db/members'
import type { LiveOrderRow } from '../db/orderLife'
import type { Repos } from '../db/repos'
import { askRefund, cancelExpiredOrders, cancelOrder, confirmReceipt, LifeText } from '../orders/lifecycle'
import { Failure } from '../rpc/envelope'
import { defineGroup, memberMethod } from '../rpc/methods'
import { noFields } from './order.schema'
import { getOrderDetailFields, getOrderPageFields, orderIdAsNoFields, refundFields, userOrderSearchFields } from './orderLife.schema'

/**
 * The client sends a page number alone, so changing this size shifts which orders a given page
 * number shows.
 */
export const ORDER_PAGE_SIZE = 10
/** A search answers at most this many orders, newest first. */
export const SEARCH_RESULTS_MAX = 50

/** The member's own order, after the due unpaid ones expired; another's answers as if there were none. */
function ownOrder(db: Database.Database, repos: Repos, member: MemberRow, id: number, now: number): LiveOrderRow {
  // Expiry runs before the read, so the returned row already carries the status it has after
  // expiring. The caller hands in `now`, which lets the expiry and the change that follows share
  // one instant.
  cancelExpiredOrders(db, repos, now, member.id)
  const order = repos.orderLife.byId(id)
  // A missing order and another member's order raise the same failure, so the answer does not
  // reveal that the id exists.
  if (!order || order.member_id !== member.id) throw new Failure(Errno.badRequest, LifeText.unknown)
  return order
}

export default defineGroup('order', {
  getOrderPage: memberMethod(getOrderPageFields, ({ db, repos, member, fields, origin }) => {
    // Expiring first keeps a due order from being paged under the status it has just lost.
    cancelExpiredOrders(db, repos, Date.now(), member.id)
    return repos.orderLife.page(member.id, fields.status, fields.pageNo, ORDER_PAGE_SIZE, origin)
  }),

  userOrderSearch: memberMethod(userOrderSearchFields, ({ db, repos, member, fields, origin }) => {
    // Empty search text answers at once, before the expiry or any query runs.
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
    // `cancelOrder` is given no member, so ownership has to be settled by `ownOrder` beforehand.
    // `orderNo` carries the numeric order id here.
    cancelOrder(db, repos, ownOrder(db, repos, member, fields.orderNo, now).id, now)
    return null
  }),

  refund: memberMethod(refundFields, ({ db, repos, member, fields }) => {
    const now = Date.now()
    cancelExpiredOrders(db, repos, now, member.id)
    // Unlike cancel and confirm, `orderNo` is looked up here as an order number, within the
    // member's own orders, so `ownOrder` does not fit and its expiry and failure are repeated.
    const order = repos.orderLife.byNumber(member.id, fields.orderNo)
    if (!order) throw new Failure(Errno.badRequest, LifeText.unknown)
    askRefund(db, repos, order.id, fields.reason, now)
    return null
  }),

  confirm: memberMethod(orderIdAsNoFields, ({ db, repos, member, fields }) => {
    const now = Date.now()
    confirmReceipt(db, repos, ownOrder(db, repos, member, fields.orderNo, now).id, now)
    return null
  }),

  getOrderDetail: memberMethod(getOrderDetailFields, ({ db, repos, member, fields, origin }) => {
    const order = ownOrder(db, repos, member, fields.orderId, Date.now())
    const detail = repos.orders.detail(order, origin)
    // The comparison is with null, so an empty reason would still be copied; without a reason the
    // field stays unset.
    if (order.refund_reason !== null) detail.refundReason = order.refund_reason
    if (order.refund_refusal !== null) detail.refundRefusal = order.refund_refusal
    return detail
  }),

  queryShip: memberMethod(orderIdAsNoFields, ({ db, repos, member, fields }) => {
    const order = ownOrder(db, repos, member, fields.orderNo, Date.now())
    const traces = repos.orderLife.traces(order.id)
    // Carrier name and number are both needed; if either is missing the answer is an empty trace
    // list, whatever `traces` returned.
    return order.ship_name && order.ship_no ? { shipName: order.ship_name, shipNo: order.ship_no, traces } : { traces: [] }
  }),
})
