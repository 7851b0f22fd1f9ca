// A member's team: the members the member invited directly, and what they spent.
import type Database from 'better-sqlite3'
import { createUntilChanged } from './untilChanged'

export interface TeamMemberRow {
  id: number
  phone: string
  nickname: string
  avatar_url: string
  level: number
  bound_at: number
}

export interface TeamCounts {
  all: number
  /** invitees per level 0 to 4 */
  byLevel: [number, number, number, number, number]
}

/** What a member's direct invitees contributed; every screen shows these figures, never a stored copy. */
export interface Contribution {
  points: number
  pieces: number
}

export interface TeamQuery {
  /** -1 for every level */
  level: number
  /** part of the phone number, matched as typed; '' for none */
  keyword: string
  offset: number
  limit: number
}

// An order counts once paid and for as long as it is not refunded or cancelled; `actual_price`
// is what it cost after coupon and deduction, however it was paid.
const COUNTED_ORDER = 'o.paid_at IS NOT NULL AND o.status NOT IN (70, 80, 90)'

export function createTeam(db: Database.Database) {
  const counts = db.prepare<[number], { level: number; n: number }>('SELECT level, COUNT(*) AS n FROM members WHERE parent_id = ? GROUP BY level')
  // instr, not LIKE: the keyword is matched literally, so '%' or '_' match only themselves
  const page = db.prepare<{ parent: number; level: number; keyword: string; offset: number; limit: number }, TeamMemberRow>(
    `SELECT id, phone, nickname, avatar_url, level, COALESCE(parent_bound_at, created_at) AS bound_at
     FROM members
     WHERE parent_id = @parent AND (@level = -1 OR level = @level) AND (@keyword = '' OR instr(phone, @keyword) > 0)
     ORDER BY parent_bound_at DESC, id DESC
     LIMIT @limit OFFSET @offset`,
  )
  const spent = db.prepare<{ parent: number; from: number; to: number }, { fen: number }>(
    `SELECT COALESCE(SUM(o.actual_price), 0) AS fen FROM orders o JOIN members m ON m.id = o.member_id
     WHERE m.parent_id = @parent AND ${COUNTED_ORDER} AND o.paid_at >= @from AND o.paid_at < @to`,
  )

  // counted again after any change: the member record asks for it on every call
  const untilChanged = createUntilChanged(db)

  const pieces = db.prepare<{ parent: number }, { n: number }>(
    `SELECT COALESCE(SUM(l.num), 0) AS n FROM order_lines l JOIN orders o ON o.id = l.order_id JOIN members m ON m.id = o.member_id
     WHERE m.parent_id = @parent AND ${COUNTED_ORDER}`,
  )

  return {
    counts(parentId: number): TeamCounts {
      const byLevel: TeamCounts['byLevel'] = [0, 0, 0, 0, 0]
      for (const { level, n } of counts.all(parentId)) byLevel[level] = n
      return { all: byLevel.reduce((sum, n) => sum + n, 0), byLevel }
    },
    page: (parentId: number, query: TeamQuery) => page.all({ parent: parentId, ...query }),
    /** fen the team's counted orders paid in [from, to) */
    spent: (parentId: number, from = 0, to = Number.MAX_SAFE_INTEGER) => spent.get({ parent: parentId, from, to })!.fen,
    /** the member's contribution so far, from the team's counted orders: one point per whole yuan, and their pieces */
    contribution: (parentId: number): Contribution => untilChanged(`contribution|${parentId}`, () => ({
      points: Math.floor(spent.get({ parent: parentId, from: 0, to: Number.MAX_SAFE_INTEGER })!.fen / 100),
      pieces: pieces.get({ parent: parentId })!.n,
    })),
  }
}
