// The daily sign-in: one award per member and China calendar day, paid in the same transaction
// as the sign-in is written, with its points record.
import type Database from 'better-sqlite3'
import { Errno } from '#contract/envelope'
import type { CheckIn } from '#contract/contracts/standing'
import { Account } from '../db/points'
import type { Repos } from '../db/repos'
import { Failure } from '../rpc/envelope'
import { chinaDay, chinaWeek, weekdayOfDay } from './chinaTime'

/** One 消费积分 a day (hundredths), the "+1" on the sign-in screen's cells. */
export const CHECK_IN_AWARD = 100
const CHECK_IN_ACCOUNT = Account.consumption
/** Record type of the award: no detail to open. */
export const CHECK_IN_RECORD_TYPE = 50

export const CheckInText = {
  twice: '今日已签到，明天再来吧',
  memo: '每日签到奖励',
} as const

export function checkIn(db: Database.Database, repos: Repos, memberId: number, now: number) {
  db.transaction(() => {
    const day = chinaDay(now)
    if (!repos.checkIns.add({ member_id: memberId, day, award: CHECK_IN_AWARD, created_at: now })) throw new Failure(Errno.badRequest, CheckInText.twice)
    repos.points.credit({ memberId, account: CHECK_IN_ACCOUNT, amount: CHECK_IN_AWARD, type: CHECK_IN_RECORD_TYPE, memo: CheckInText.memo, now })
  })()
}

/** The member's sign-ins of the China week (Monday to Sunday) holding `now`. */
export function checkInsOfWeek(repos: Repos, memberId: number, now: number): CheckIn[] {
  const { monday, sunday } = chinaWeek(now)
  return repos.checkIns.between(memberId, monday, sunday).map((row) => ({ weekToDay: weekdayOfDay(row.day), checkInDate: row.day }))
}
