// The wallet's tables: transfers, withdrawals and green points, and the record reads of the
// records screens. Every read names the member, so no one reaches another member's rows.
import type Database from 'better-sqlite3'
import type { PointsRecordRow } from './points'

export interface TransferRow {
  id: number
  from_member_id: number
  to_member_id: number
  amount: number
  fee: number
  created_at: number
}

export interface WithdrawalRow {
  id: number
  member_id: number
  integral_type: number
  withdraw_type: number
  channel: string
  amount: number
  fee: number
  name: string
  account: string
  bank_name: string
  branch_name: string
  status: number
  reason: string
  created_at: number
  reviewed_at: number | null
}

/**
 * The omitted columns are not named by the insert either, so a new row gets them from the table.
 */
export type NewWithdrawal = Omit<WithdrawalRow, 'id' | 'status' | 'reason' | 'reviewed_at'>

export interface GreenPointsRow {
  id: number
  member_id: number
  amount: number
  /**
   * Carries the sign of `amount`: 1 adds, and any other value is subtracted when the held sum is
   * made.
   */
  add_or_sub: number
  memo: string
  created_at: number
}

/** What a records list asks for; absent parts do not filter. */
export interface RecordQuery {
  memberId: number
  integralType?: number
  /** [from, to) in ms */
  between?: [number, number]
  direction?: number
  /**
   * An empty list is not the same as an absent one: it matches no record at all.
   */
  types?: readonly number[]
}

export function createWallet(db: Database.Database) {
  // Shared by the page and the count, so the total is taken over the same rows that are paged. A
  // filter bound as NULL switches itself off, which lets one prepared statement serve every
  // combination. The list of types travels as one JSON text, because a statement has a fixed
  // number of parameters.
  const where = `member_id = @member_id
    AND (@integral_type IS NULL OR integral_type = @integral_type)
    AND (@from IS NULL OR created_at >= @from) AND (@to IS NULL OR created_at < @to)
    AND (@direction IS NULL OR add_or_sub = @direction)
    AND (@types IS NULL OR type IN (SELECT value FROM json_each(@types)))`
  type Bound = { member_id: number; integral_type: number | null; from: number | null; to: number | null; direction: number | null; types: string | null }
  // The id settles the order of records with the same `created_at`; without it such rows could
  // repeat or go missing between pages.
  const page = db.prepare<Bound & { limit: number; offset: number }, PointsRecordRow>(
    `SELECT * FROM points_records WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  const count = db.prepare<Bound, { n: number }>(`SELECT COUNT(*) AS n FROM points_records WHERE ${where}`)
  const recordOf = db.prepare<[number, number], PointsRecordRow>('SELECT * FROM points_records WHERE id = ? AND member_id = ?')

  const insertTransfer = db.prepare<[number, number, number, number, number]>(
    'INSERT INTO transfers (from_member_id, to_member_id, amount, fee, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const transferOf = db.prepare<[number, number, number], TransferRow>(
    'SELECT * FROM transfers WHERE id = ? AND (from_member_id = ? OR to_member_id = ?)',
  )

  const insertWithdrawal = db.prepare<NewWithdrawal>(
    `INSERT INTO withdrawals (member_id, integral_type, withdraw_type, channel, amount, fee, name, account, bank_name, branch_name, created_at)
     VALUES (@member_id, @integral_type, @withdraw_type, @channel, @amount, @fee, @name, @account, @bank_name, @branch_name, @created_at)`,
  )
  // Not bound to a member, unlike `withdrawalOf`; a call on behalf of a member needs the latter.
  const withdrawalById = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?')
  const withdrawalOf = db.prepare<[number, number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ? AND member_id = ?')
  const withdrawalsOf = db.prepare<[number, number, number], WithdrawalRow>(
    'SELECT * FROM withdrawals WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const withdrawalCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ?')
  // Sums `amount` alone, with `fee` left aside; COALESCE turns the NULL of an empty sum into 0.
  const paidOut = db.prepare<[number], { sum: number }>('SELECT COALESCE(SUM(amount), 0) AS sum FROM withdrawals WHERE member_id = ? AND status = 2')
  // Withdrawals still waiting count as well: 100 with status 1, 50 with status 2 and 30 with
  // status 3 give 150. The moment itself is included.
  const askedSince = db.prepare<[number, number, number], { sum: number }>(
    'SELECT COALESCE(SUM(amount), 0) AS sum FROM withdrawals WHERE member_id = ? AND integral_type = ? AND status <> 3 AND created_at >= ?',
  )
  const waitingOf = db.prepare<[number], 1>('SELECT 1 FROM withdrawals WHERE member_id = ? AND status = 1 LIMIT 1').pluck()
  // The condition on the current status makes check and change one statement: of two reviews of
  // the same withdrawal, the second changes no row.
  const review = db.prepare<[number, string, number, number]>(
    'UPDATE withdrawals SET status = ?, reason = ?, reviewed_at = ? WHERE id = ? AND status = 1',
  )
  // The same status is bound twice; when it is 0 the first comparison is true for every row and
  // the filter falls away.
  const recent = db.prepare<[number, number], WithdrawalRow>('SELECT * FROM withdrawals WHERE (? = 0 OR status = ?) ORDER BY id DESC LIMIT 200')

  const insertGreen = db.prepare<[number, number, number, string, number]>(
    'INSERT INTO green_points (member_id, amount, add_or_sub, memo, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const greenOf = db.prepare<[number], GreenPointsRow>('SELECT * FROM green_points WHERE member_id = ? ORDER BY created_at DESC, id DESC')
  // Computed from the entries at each call, with no stored balance: 500 added and 200 taken off
  // give 300, and no entries give 0.
  const greenHeld = db.prepare<[number], { sum: number }>(
    'SELECT COALESCE(SUM(CASE add_or_sub WHEN 1 THEN amount ELSE -amount END), 0) AS sum FROM green_points WHERE member_id = ?',
  )

  // Every named parameter of the statement has to be bound, so absent parts become NULL rather
  // than being left out. `??` keeps a 0 as a real filter value, where `||` would drop it.
  const bind = (query: RecordQuery): Bound => ({
    member_id: query.memberId,
    integral_type: query.integralType ?? null,
    from: query.between?.[0] ?? null,
    to: query.between?.[1] ?? null,
    direction: query.direction ?? null,
    types: query.types ? JSON.stringify(query.types) : null,
  })

  return {
    records: {
      /** One page, newest first, and the number over all pages. */
      page(query: RecordQuery, pageNumber: number, pageSize: number): { total: number; rows: PointsRecordRow[] } {
        const bound = bind(query)
        // Pages are numbered from 1: page 3 with 20 rows skips 40. A page past the end has no rows
        // but still the full total.
        return { total: count.get(bound)!.n, rows: page.all({ ...bound, limit: pageSize, offset: (pageNumber - 1) * pageSize }) }
      },
      /** The member's own record; undefined for another member's as for a missing one. */
      of: (memberId: number, id: number) => recordOf.get(id, memberId),
    },
    transfers: {
      // `lastInsertRowid` is typed as number or bigint, hence the conversion to a plain number.
      insert: (fromId: number, toId: number, amount: number, fee: number, now: number) => Number(insertTransfer.run(fromId, toId, amount, fee, now).lastInsertRowid),
      /** A transfer the member sent or received. */
      of: (memberId: number, id: number) => transferOf.get(id, memberId, memberId),
    },
    withdrawals: {
      insert: (withdrawal: NewWithdrawal) => Number(insertWithdrawal.run(withdrawal).lastInsertRowid),
      byId: (id: number) => withdrawalById.get(id),
      of: (memberId: number, id: number) => withdrawalOf.get(id, memberId),
      // Ordered by id, which is unique, so the pages need no second sort column.
      page: (memberId: number, pageNumber: number, pageSize: number) => ({
        total: withdrawalCount.get(memberId)!.n,
        rows: withdrawalsOf.all(memberId, pageSize, (pageNumber - 1) * pageSize),
      }),
      paidOut: (memberId: number) => paidOut.get(memberId)!.sum,
      /** What the member asked to withdraw from an account since a moment, refused ones not counted. */
      askedSince: (memberId: number, integralType: number, since: number) => askedSince.get(memberId, integralType, since)!.sum,
      /** Whether a withdrawal of the member waits for review. */
      anyWaiting: (memberId: number) => waitingOf.get(memberId) === 1,
      /** Moves a waiting withdrawal to `status`; false when it was no longer waiting. */
      review: (id: number, status: number, reason: string, now: number) => review.run(status, reason, now, id).changes === 1,
      /** The newest withdrawals of everyone, for staff; 0 for every status. */
      recent: (status = 0) => recent.all(status, status),
    },
    greenPoints: {
      // `amount` is expected without a sign, since `direction` supplies it: -200 with a direction
      // other than 1 would raise the held sum by 200.
      add: (memberId: number, amount: number, direction: number, memo: string, at: number) => void insertGreen.run(memberId, amount, direction, memo, at),
      of: (memberId: number) => greenOf.all(memberId),
      held: (memberId: number) => greenHeld.get(memberId)!.sum,
    },
  }
}
