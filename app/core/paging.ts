// A paged list as the list screens keep it: the items so far, the next page to ask for, and the
// footer's state. Only one page is asked for at a time, and a reload drops the answers of what
// was asked before it, so a list never mixes two sorts or two tabs.
import { shallowReactive } from 'vue'

export type PagingStatus = 'more' | 'loading' | 'nomore'

/** What a list's footer says in each state, unless the list names its own. */
export const LOAD_MORE_TEXT: Readonly<Record<PagingStatus, string>> = { more: '上拉加载更多', loading: '正在加载...', nomore: '没有更多了' }

export interface PageReply<T> {
  items: T[]
  pageNo: number
  totalPageNo: number
}

/** "more" while pages are left after `pageNo`, else "nomore". */
export const statusAfter = (page: Pick<PageReply<unknown>, 'pageNo' | 'totalPageNo'>): PagingStatus => (page.totalPageNo > page.pageNo ? 'more' : 'nomore')

/**
 * `fetchPage` resolves with the page, or undefined when the call failed (the client has said
 * why); the list then stays as it was and may be asked again. `first` is a page already at hand.
 */
export function createPager<T>(fetchPage: (pageNo: number) => Promise<PageReply<T> | undefined>, first?: PageReply<T>) {
  // the list is replaced, never changed in place, so shallow is enough
  const state = shallowReactive<{ items: T[]; nextPage: number; status: PagingStatus; failed: boolean }>({
    items: first?.items ?? [],
    nextPage: first ? first.pageNo + 1 : 1,
    status: first ? statusAfter(first) : 'more',
    /** the last page asked for did not come */
    failed: false,
  })
  let generation = 0

  async function fetchInto(pageNo: number, replace: boolean) {
    const mine = ++generation
    state.status = 'loading'
    let page: PageReply<T> | undefined
    try {
      page = await fetchPage(pageNo)
    } catch {
      // a page that could not be read is a failed one: the footer offers it again
      page = undefined
    }
    if (mine !== generation) return
    if (!page || !Array.isArray(page.items)) {
      state.status = 'more'
      state.failed = true
      return
    }
    state.failed = false
    state.items = replace ? [...page.items] : [...state.items, ...page.items]
    state.nextPage = page.pageNo + 1
    state.status = statusAfter(page)
  }

  return {
    state,
    /** the next page, appended; nothing while one is loading or none is left */
    load: () => (state.status === 'more' ? fetchInto(state.nextPage, false) : Promise.resolve()),
    /** page 1 again, replacing the list when it arrives */
    reload: () => fetchInto(1, true),
  }
}

/** What a screen may ask of its PagedList: a page 1 again (a new sort, tab or removal), the next page. */
export interface PagedListHandle {
  readonly status: PagingStatus
  reload(): Promise<void>
  load(): Promise<void>
}
