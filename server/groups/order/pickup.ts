// The store side of self-pickup in group `order`: a keeper's list of the pickup orders of the
// keeper's stores, and the confirmation by pickup code.
import { OrderStatus } from '#contract/contracts/orders'
import { confirmPickupByCode, keptStores } from '../../orders/pickup'
import { defineGroup, memberMethod } from '../../rpc/methods'
import { pickupCodeFields } from '../ztOrder.schema'
import { getZtListFields } from './pickup.schema'

/** Paid pickup orders: waiting to reach the store, waiting there, and collected. */
const STORE_STATUSES = [OrderStatus.paid, OrderStatus.shipped, OrderStatus.received, OrderStatus.appraised]

export default defineGroup('order', {
  getZtList: memberMethod(getZtListFields, ({ repos, member, fields, origin }) => {
    const stores = keptStores(repos, member.id)
    const page = repos.orderLife.storePage(stores, STORE_STATUSES, fields.keyword, fields.pageNo, fields.pageSize, origin)
    const list = page.cards.map((card, i) => {
      const row = page.rows[i]
      return {
        id: card.id, userId: row.member_id, orderNo: card.orderNo, status: card.status, gmtCreate: card.gmtCreate,
        phone: row.phone ?? '', consignee: row.consignee ?? '', actualPrice: card.actualPrice,
        skuList: card.skuList.map(({ img, spuTitle, title, num, price }) => ({ img, spuTitle, title, num, price })),
      }
    })
    return { list, pageNum: fields.pageNo, pages: Math.ceil(page.total / fields.pageSize), total: page.total }
  }),

  scanQrconfirm: memberMethod(pickupCodeFields, ({ db, repos, member, fields }) => {
    confirmPickupByCode(db, repos, member.id, fields.orderNo, Date.now())
    return null
  }),
})
