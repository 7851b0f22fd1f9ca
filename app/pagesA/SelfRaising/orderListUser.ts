// The member's pickup orders: the tabs, each card's status word and buttons, and the server's
// pages read as the shared paged list reads pages.
import type { PickupListEntry } from '#contract/contracts/orders'
import type { DataOf } from '#contract/methods'
import type { PageReply, PagingStatus } from '@/core/paging'

export const PICKUP_TABS = [
  { text: '全部订单', status: '' },
  { text: '待自提', status: '0' },
  { text: '已自提', status: '1' },
] as const

export const PICKUP_FOOTER_TEXT: Readonly<Record<PagingStatus, string>> = { more: '加载更多', loading: '加载中...', nomore: '已加载全部' }

const STATUS_WORD: Readonly<Record<number, string>> = {
  10: '待付款', 20: '待出库', 30: '待自提', 40: '待评价', 50: '已完成', 60: '退款中', 70: '已退款', 80: '已取消',
}

export const statusWord = (status: number) => STATUS_WORD[status] ?? ''

export type PickupAction = 'cancel' | 'pay' | 'code' | 'confirm' | 'appraise'

export const PICKUP_ACTION_TEXT: Readonly<Record<PickupAction, string>> = {
  cancel: '取消订单', pay: '立即支付', code: '提货码', confirm: '确认提货', appraise: '去评价',
}

export function pickupActions(status: number): PickupAction[] {
  if (status === 10) return ['cancel', 'pay']
  if (status === 30) return ['code', 'confirm']
  if (status === 40) return ['appraise']
  return []
}

/** A reply as a page: one more page while the server says there is a next one. */
export const asPage = (reply: DataOf<'ztOrder', 'getUserZtList'>, pageNo: number): PageReply<PickupListEntry> =>
  ({ items: reply.list, pageNo, totalPageNo: reply.hasNextPage ? pageNo + 1 : pageNo })
