// The members' points accounts: every balance change goes through here and leaves a record.
// Callers run these inside their own transaction, so a payment's debit, its record and the
// order's change stand or fall together.
import type Database from 'better-sqlite3'

/** Account codes as the records screens know them; 20 is the grab-buy side's 穗金 balance. */
export const Account = {
  general: 0,
  consumption: 1,
  award: 5,
  entrepreneurship: 8,
  ppMoney: 20,
  /** the love-heart programme's package points */
  loveHeart: 9,
} as const

export type AccountCode = (typeof Account)[keyof typeof Account]

const COLUMNS: Record<AccountCode, string> = {
  0: 'general_integral',
  1: 'consumption_integral',
  5: 'award_integral',
  8: 'entrepreneurship_integral',
  20: 'pp_money',
  9: 'love_heart_points',
}

/** Record type codes. */
export const RecordType = {
  /** an order's own movement: its payment, its deduction, what a cancel gives back */
  order: 1,
  /** a grab-buy purchase (no order of the shop behind it, so no detail) */
  grabBuy: 40,
  /** consumption points exchanged for a coupon (no order behind it, so no detail) */
  couponRedeem: 41,
  /** a balance cleared when the member closed the account (no detail) */
  accountClosed: 42,
  /** 穗金积分 moved between this app and the grab-buy side (no detail) */
  grabBuyTransfer: 43,
  /** package points of a paid volunteer package, and their return when it is refunded */
  packagePoints: 44,
} as const

export const Direction = { credit: 1, debit: 2 } as const

export interface Movement {
  memberId: number
  account: AccountCode
  /** hundredths, above 0 */
  amount: number
  type: number
  memo: string
  orderId?: number
  fromMemberId?: number
  now: number
}

export interface PointsRecordRow {
  id: number
  member_id: number
  integral_type: number
  amount: number
  add_or_sub: number
  type: number
  memo: string
  order_id: number | null
  from_member_id: number | null
  created_at: number
}

export function createPoints(db: Database.Database) {
  // The column names come from the fixed table above, never from a caller.
  const debits = new Map(Object.entries(COLUMNS).map(([code, column]) => [
    Number(code),
    db.prepare<[number, number, number]>(`UPDATE members SET ${column} = ${column} - ? WHERE id = ? AND ${column} >= ?`),
  ]))
  const credits = new Map(Object.entries(COLUMNS).map(([code, column]) => [
    Number(code),
    db.prepare<[number, number]>(`UPDATE members SET ${column} = ${column} + ? WHERE id = ?`),
  ]))
  const insert = db.prepare<{ member_id: number; integral_type: number; amount: number; add_or_sub: number; type: number; memo: string; order_id: number | null; from_member_id: number | null; created_at: number }>(
    `INSERT INTO points_records (member_id, integral_type, amount, add_or_sub, type, memo, order_id, from_member_id, created_at)
     VALUES (@member_id, @integral_type, @amount, @add_or_sub, @type, @memo, @order_id, @from_member_id, @created_at)`,
  )
  const ofOrder = db.prepare<[number], PointsRecordRow>('SELECT * FROM points_records WHERE order_id = ? ORDER BY id')
  const ofMember = db.prepare<[number], PointsRecordRow>('SELECT * FROM points_records WHERE member_id = ? ORDER BY id')

  function record(movement: Movement, direction: number) {
    insert.run({
      member_id: movement.memberId,
      integral_type: movement.account,
      amount: movement.amount,
      add_or_sub: direction,
      type: movement.type,
      memo: movement.memo,
      order_id: movement.orderId ?? null,
      from_member_id: movement.fromMemberId ?? null,
      created_at: movement.now,
    })
  }

  function check(movement: Movement) {
    if (!Number.isSafeInteger(movement.amount) || movement.amount <= 0) throw new RangeError(`not an amount of hundredths: ${movement.amount}`)
  }

  return {
    /** Takes the amount off the balance; false (and nothing written) when the balance is short. */
    debit(movement: Movement): boolean {
      check(movement)
      if (debits.get(movement.account)!.run(movement.amount, movement.memberId, movement.amount).changes !== 1) return false
      record(movement, Direction.debit)
      return true
    },
    credit(movement: Movement) {
      check(movement)
      credits.get(movement.account)!.run(movement.amount, movement.memberId)
      record(movement, Direction.credit)
    },
    ofOrder: (orderId: number) => ofOrder.all(orderId),
    ofMember: (memberId: number) => ofMember.all(memberId),
  }
}
