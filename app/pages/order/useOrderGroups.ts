// The four status groups of the order list, each fetched a page at a time. The list and the search
// both keep them; the group last loaded or shown is remembered under `state`, so the list comes
// back to it.
import { reactive, ref } from 'vue'
import { ORDER_STATUS_GROUPS, type OrderCard, type OrderStatusGroup } from '#contract/contracts/orders'
import type { PageReply } from '@/core/paging'
import { useApi, usePlatform } from '@/core/services'
import { StorageKey } from '@/core/storageKeys'
import { withDerived, type ListedOrder } from './components/orderCard'

export const ORDER_TABS: ReadonlyArray<{ group: OrderStatusGroup; text: string }> = [
  { group: ORDER_STATUS_GROUPS[0], text: '全部' },
  { group: ORDER_STATUS_GROUPS[1], text: '进行中' },
  { group: ORDER_STATUS_GROUPS[2], text: '已完成' },
  { group: ORDER_STATUS_GROUPS[3], text: '退款' },
]

/** The tab whose group value is exactly `state`, else the first ("全部"). */
export function tabIndexOf(state: unknown): number {
  const at = ORDER_TABS.findIndex((tab) => tab.group === String(state ?? ''))
  return at < 0 ? 0 : at
}

/** Orders as cards keep them: reactive, so an action can change a card's status in place. */
export const listed = (orders: OrderCard[]) => orders.map((order) => reactive(withDerived(order)) as ListedOrder)

export function useOrderGroups() {
  const api = useApi()
  const { storage } = usePlatform()
  /** the tab shown */
  const current = ref(0)
  /** a tab is loaded once a page of it has arrived; until then showing it loads it */
  const loaded = reactive(ORDER_TABS.map(() => false))

  const remember = (index: number) => storage.set(StorageKey.state, ORDER_TABS[index].group)

  /** the page fetchers of the tabs, for the shared pager */
  const fetchers = ORDER_TABS.map(({ group }, index) => async (pageNo: number): Promise<PageReply<ListedOrder> | undefined> => {
    remember(index)
    const reply = await api.request('order', 'getOrderPage', { pageNo, status: group })
    if (!reply) return undefined
    loaded[index] = true
    return { ...reply.data, items: listed(reply.data.items ?? []) }
  })

  return {
    current,
    loaded,
    fetchers,
    /** shows a tab and remembers it, so coming back shows it again */
    select(index: number) {
      current.value = index
      remember(index)
    },
    /** the tab remembered under `state` */
    rememberedTab: () => tabIndexOf(storage.get(StorageKey.state)),
    storeState: (value: string) => storage.set(StorageKey.state, value),
  }
}
