// The team screen: its level tabs and its paged list of invitees, as the screen keeps them.
import type { MyTeam, TeamMember } from '#contract/contracts/standing'
import type { Api } from '@/core/api'
import { createPager, type PagingStatus } from '@/core/paging'

const TEAM_PAGE_SIZE = 1000

export const TEAM_TABS = [
  { level: -1, title: '全部' },
  { level: 2, title: '金禾会长' },
  { level: 3, title: '经销商' },
  { level: 4, title: '服务部' },
] as const

export type TeamFigures = Pick<MyTeam, 'levelName' | 'achievement' | 'levelAllCount' | 'level2Count' | 'level3Count' | 'level4Count'>

export const noFigures = (): TeamFigures => ({ levelName: '', achievement: 0, levelAllCount: 0, level2Count: 0, level3Count: 0, level4Count: 0 })

export function tabLabel(figures: TeamFigures, level: number, title: string): string {
  const count = level === -1 ? figures.levelAllCount : figures[`level${level}Count` as 'level2Count'] ?? 0
  return `${title}( ${count} )`
}

export const FOOTER_TEXT: Record<PagingStatus, string> = { more: '下拉加载更多', loading: '加载中', nomore: '没有更多' }

/**
 * The list for the current tab and search text. A new tab or keystroke starts page 1 again and
 * drops the answers still on their way, so the list shows the latest request's answer.
 */
export function createTeamList(api: Api, onFigures: (figures: TeamFigures) => void) {
  const filter = { level: -1, keyword: '' }
  const pager = createPager<TeamMember>(async (pageNumber) => {
    const reply = await api.request('achievement', 'myTeam', { pageNumber, pageSize: TEAM_PAGE_SIZE, level: filter.level, keyword: filter.keyword })
    if (!reply) return undefined
    const { childList, ...figures } = reply.data
    onFigures(figures)
    return { items: childList.list, pageNo: pageNumber, totalPageNo: childList.hasNextPage ? pageNumber + 1 : pageNumber }
  })
  return {
    state: pager.state,
    filter,
    load: pager.load,
    show(level: number, keyword: string) {
      filter.level = level
      filter.keyword = keyword
      pager.state.items = []
      return pager.reload()
    },
  }
}
