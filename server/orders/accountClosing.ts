// What closing an account must wait for: money in flight on the member's orders. Unpaid orders are
// cancelled by the life-cycle's `cancelUnpaidOrders`.
import type Database from 'better-sqlite3'

/** Paid and not finished: group buy forming, to ship, shipped, refund asked. */
const IN_FLIGHT = [12, 20, 30, 60]

/** Whether an order of the member still has money in flight, which closing would strand. */
export function hasOrderInFlight(db: Database.Database, memberId: number): boolean {
  return db
    .prepare<[number], 1>(`SELECT 1 FROM orders WHERE member_id = ? AND status IN (${IN_FLIGHT.join(', ')}) LIMIT 1`)
    .pluck()
    .get(memberId) === 1
}
