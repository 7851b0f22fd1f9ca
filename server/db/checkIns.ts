// Daily sign-ins, one row per member and China calendar day.
import type Database from 'better-sqlite3'

export interface CheckInRow {
  member_id: number
  /** the China date, 'YYYY-MM-DD' */
  day: string
  /** hundredths */
  award: number
  created_at: number
}

export function createCheckIns(db: Database.Database) {
  // OR IGNORE: the key decides, so the loser of two sign-ins at once is told, not failed
  const insert = db.prepare<CheckInRow>('INSERT OR IGNORE INTO check_ins (member_id, day, award, created_at) VALUES (@member_id, @day, @award, @created_at)')
  const between = db.prepare<[number, string, string], CheckInRow>('SELECT * FROM check_ins WHERE member_id = ? AND day BETWEEN ? AND ? ORDER BY day')
  return {
    /** false when the member has already signed in on that day */
    add: (row: CheckInRow) => insert.run(row).changes === 1,
    /** the member's sign-ins from `first` to `last`, both China dates, in order */
    between: (memberId: number, first: string, last: string) => between.all(memberId, first, last),
  }
}
