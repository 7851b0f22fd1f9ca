// Decisions of the browsing screens: which detail a product opens, and the product list's sort bar.
import type { GoodsOrder } from '#contract/contracts/shop'
import { buildUrl } from '@/core/url'

/** A package opens the volunteer detail, anything else the product detail. */
export const detailUrl = (id: number, isPackage: boolean) =>
  buildUrl(isPackage ? 'pages/product/volunteerDetail' : 'pages/product/detail', { id })

const LIST_ROUTE = 'pages/product/list'

/** The product list for a search term; no term lists everything. */
export const listUrl = (keywords: string) => buildUrl(LIST_ROUTE, keywords ? { keywords } : {})

/** Entry 0 "销量优先", 1 "价格"; price order 0 none, 1 ascending, 2 descending. */
export interface SortState {
  entry: 0 | 1
  priceOrder: 0 | 1 | 2
}

export const INITIAL_SORT: SortState = { entry: 0, priceOrder: 0 }

/** The sort after a tap on an entry; undefined when the tap changes nothing. */
export function tapSort(state: SortState, entry: 0 | 1): SortState | undefined {
  if (entry === 0) return state.entry === 0 ? undefined : { entry: 0, priceOrder: 0 }
  return { entry: 1, priceOrder: state.priceOrder === 1 ? 2 : 1 }
}

export function sortFields(state: SortState): { orderBy: GoodsOrder; isAsc: boolean } {
  return state.entry === 0 ? { orderBy: 'sales', isAsc: false } : { orderBy: 'price', isAsc: state.priceOrder === 1 }
}
