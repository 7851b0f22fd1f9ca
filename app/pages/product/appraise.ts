// Decisions of the appraisals screen: the tabs and their counts, and the first page of the entry.
import type { Appraisal } from '#contract/contracts/shop'
import type { PageReply } from '@/core/paging'

export const PAGE_SIZE = 10
export const NO_CONTENT_TEXT = '此用户没填写评价'

/** The tabs by index (the `scoreIndex` sent), and which of the reply's counts each shows. */
const TABS: Array<{ label: string; countAt: number }> = [
  { label: '全部', countAt: 4 },
  { label: '好评', countAt: 2 },
  { label: '中评', countAt: 1 },
  { label: '差评', countAt: 0 },
  { label: '晒图', countAt: 3 },
]

export interface AppraisalTab {
  label: string
  count: unknown
}

/** The five tabs from a reply's `data`: its fields other than `data`, by position as sent. */
export function tabsFromCounts(data: Record<string, unknown>): AppraisalTab[] {
  const counts = Object.entries(data).filter(([name]) => name !== 'data').map(([, value]) => value)
  return TABS.map(({ label, countAt }) => ({ label, count: counts[countAt] ?? 0 }))
}

export const tabTitle = (tab: AppraisalTab) => `${tab.label}(${tab.count})`

/** The page the entry carries as JSON text; anything unreadable is an empty first page. */
export function entryPage(text: string | undefined): PageReply<Appraisal> {
  try {
    const page = JSON.parse(text ?? '') as Partial<PageReply<Appraisal>> | null
    if (page && Array.isArray(page.items)) return { items: page.items, pageNo: Number(page.pageNo) || 1, totalPageNo: Number(page.totalPageNo) || 0 }
  } catch {
    // an entry opened by hand
  }
  return { items: [], pageNo: 1, totalPageNo: 0 }
}
