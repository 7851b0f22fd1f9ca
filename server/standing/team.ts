// The team screen's answer: the caller's direct invitees only, a page of them, the counts per
// level over the whole team, and what the team spent.
import { TEAM_PAGE_LIMIT, type MyTeam } from '#contract/contracts/standing'
import { levelTitle, TEAM_TITLES } from '#contract/rules/levels'
import { absoluteUrl, type MemberRow } from '../db/members'
import { fenToYuan } from '../db/money'
import type { Repos } from '../db/repos'

export interface TeamRequest {
  pageNumber: number
  pageSize: number
  level: number
  keyword: string
}

export function myTeam(repos: Repos, member: MemberRow, request: TeamRequest, origin: string): MyTeam {
  const size = Math.min(request.pageSize, TEAM_PAGE_LIMIT)
  // one row more than asked tells whether a further page exists
  const rows = repos.team.page(member.id, { level: request.level, keyword: request.keyword, offset: (request.pageNumber - 1) * size, limit: size + 1 })
  const counts = repos.team.counts(member.id)
  return {
    levelName: levelTitle(TEAM_TITLES, member.level),
    achievement: fenToYuan(repos.team.spent(member.id)),
    levelAllCount: counts.all,
    level0Count: counts.byLevel[0],
    level1Count: counts.byLevel[1],
    level2Count: counts.byLevel[2],
    level3Count: counts.byLevel[3],
    level4Count: counts.byLevel[4],
    childList: {
      list: rows.slice(0, size).map((row) => ({
        id: row.id,
        avatarUrl: absoluteUrl(row.avatar_url, origin),
        nickname: row.nickname,
        phone: row.phone,
        level: row.level,
        invateBindTime: row.bound_at,
      })),
      hasNextPage: rows.length > size,
    },
  }
}
