// Pickup stores, the member's pickup orders, and the keeper's confirmation at the store.
import { OrderStatus, type PickupOrder } from '#contract/contracts/orders'
import { Errno } from '#contract/envelope'
import { chinaTime } from '../db/catalog'
import type { LiveOrderRow } from '../db/orderLife'
import { PICKUP_SHIP_CODE } from '../db/orders'
import { toPickupPoint } from '../db/pickupPoints'
import type { Repos } from '../db/repos'
import { cancelExpiredOrders, memberOrder } from '../orders/lifecycle'
import { confirmPickupByCode } from '../orders/pickup'
import { Failure } from '../rpc/envelope'
import { defineGroup, memberMethod, openMethod } from '../rpc/methods'
import { getUserZtListFields, getZtAddress2Fields, getZtAddressFields, getZtOrderDetailFields, pickupCodeFields, ZtText } from './ztOrder.schema'

/**
 * Used both to fetch a page and to work out `hasNextPage`, so the two must keep sharing it.
 */
const PICKUP_PAGE_SIZE = 10

/** What each tab of the member's list holds. */
const TAB_STATUSES: Record<'' | '0' | '1', number[] | undefined> = {
  '': undefined,
  '0': [OrderStatus.shipped],
  '1': [OrderStatus.received, OrderStatus.appraised],
}

/** The day the goods reached the store, China time. */
const readyDay = (order: LiveOrderRow) => (order.shipped_at === null ? '' : chinaTime(order.shipped_at).slice(0, 10))

/**
 * Joins the stored row with its `detail` view: amounts, status and contact come from the row, the
 * goods, store and creation time from the view. The caller must first make sure that the order's
 * pickup store exists, because `ztAddress` is taken as present without a check.
 */
function pickupOrder(repos: Repos, order: LiveOrderRow, origin: string): PickupOrder {
  const detail = repos.orders.detail(order, origin)
  const record: PickupOrder = {
    id: order.id,
    ztOrderNo: order.order_no,
    status: order.status,
    skuList: detail.skuList.map(({ img, spuTitle, title, price, num, spuId }) => ({ img, spuTitle, title, price, num, spuId })),
    ztAddress: detail.ztAddress!,
    skuTotalPrice: order.sku_total_price,
    consignee: order.consignee ?? '',
    phone: order.phone ?? '',
    gmtCreate: detail.gmtCreate,
    ztTime: readyDay(order),
    couponPrice: order.coupon_price,
    actualPrice: order.actual_price,
    mono: order.mono,
  }
  // The key is left out, rather than sent empty, when the order has no payment time.
  if (detail.gmtPay) record.gmtPay = detail.gmtPay
  return record
}

export default defineGroup('ztOrder', {
  getZtAddress: openMethod(getZtAddressFields, ({ repos }) => ({ list: repos.pickupPoints.listed() })),

  getZtAddress2: openMethod(getZtAddress2Fields, ({ repos, fields }) => {
    // The schema lets through 0, 1 and 2; one of these without a store gets the same message as a
    // number outside them.
    const row = repos.pickupPoints.bySlot(fields.ztId)
    if (!row) throw new Failure(Errno.badRequest, ZtText.unknownPoint)
    return toPickupPoint(row)
  }),

  getZtOrderDetail: memberMethod(getZtOrderDetailFields, ({ db, repos, member, fields, origin }) => {
    const order = memberOrder(db, repos, member.id, fields.orderId, Date.now())
    // An order that is not for pickup, or whose store cannot be found, is answered as unknown. The
    // store lookup also backs the unchecked `ztAddress` in `pickupOrder`, so it must stay ahead of
    // that call.
    if (order.ship_code !== PICKUP_SHIP_CODE || order.zt_address_id === null || !repos.pickupPoints.byId(order.zt_address_id)) {
      throw new Failure(Errno.badRequest, ZtText.unknownOrder)
    }
    return pickupOrder(repos, order, origin)
  }),

  getUserZtList: memberMethod(getUserZtListFields, ({ db, repos, member, fields, origin }) => {
    // Expired orders are cancelled before the page is read, so its cards and total already reflect
    // that.
    cancelExpiredOrders(db, repos, Date.now(), member.id)
    const page = repos.orderLife.pickupPage(member.id, TAB_STATUSES[fields.status], fields.pageNo, PICKUP_PAGE_SIZE, origin)
    // With 10 to a page and a total of 25, page 2 gives 20 < 25 and has a next page; with a total
    // of 20 it gives 20 < 20 and has none.
    return {
      list: page.cards.map(({ id, status, gmtCreate, actualPrice, skuList }) => ({
        id, status, gmtCreate, actualPrice, skuList: skuList.map(({ img, spuTitle, num }) => ({ img, spuTitle, num })),
      })),
      hasNextPage: fields.pageNo * PICKUP_PAGE_SIZE < page.total,
      pageNum: fields.pageNo,
    }
  }),

  zTconfirm: memberMethod(pickupCodeFields, ({ db, repos, member, fields }) => {
    // The member here is the keeper who confirms at the store, not the buyer; the order is given
    // by its code.
    confirmPickupByCode(db, repos, member.id, fields.orderNo, Date.now())
    return null
  }),
})
