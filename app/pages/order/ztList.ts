// The store keeper's list of the pickup orders of the keeper's stores.
import type { StoreOrder } from '#contract/contracts/orders'
import type { DataOf } from '#contract/methods'
import { pickupCodeText } from '#contract/rules/pickupCode'
import type { PageReply } from '@/core/paging'

export const STORE_PAGE_SIZE = 10
export const SEARCH_PLACEHOLDER = '模糊搜索手机号,收货人,订单号,地址'

export type ListedStoreOrder = StoreOrder & { pieces: number }

export const asStorePage = (reply: DataOf<'order', 'getZtList'>): PageReply<ListedStoreOrder> => ({
  items: reply.list.map((order) => ({ ...order, pieces: order.skuList.reduce((sum, line) => sum + line.num, 0) })),
  pageNo: reply.pageNum,
  totalPageNo: reply.pages,
})

/** What the keeper's confirmation sends: the same text as the member's pickup code. */
export const confirmationCode = (order: Pick<StoreOrder, 'id' | 'userId'>) => pickupCodeText({ orderId: order.id, memberId: order.userId })
