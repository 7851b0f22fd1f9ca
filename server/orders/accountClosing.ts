// What closing an account does to the member's orders: unpaid ones are cancelled and give back
// what they held, the same way as when their time runs out.
import type Database from 'better-sqlite3'
import { OrderStatus, type OrderRow } from '../db/orders'
import type { Repos } from '../db/repos'
import { releaseOrder } from './expiry'

/** Paid and not finished: group buy forming, to ship, shipped, refund asked. */
const IN_FLIGHT = [12, 20, 30, 60]

/** Whether an order of the member still has money in flight, which closing would strand. */
export function hasOrderInFlight(db: Database.Database, memberId: number): boolean {
  return db
    .prepare<[number], 1>(`SELECT 1 FROM orders WHERE member_id = ? AND status IN (${IN_FLIGHT.join(', ')}) LIMIT 1`)
    .pluck()
    .get(memberId) === 1
}

/** Cancels the member's unpaid orders, inside the caller's transaction; answers how many. */
export function cancelUnpaidOrdersOfClosingAccount(db: Database.Database, repos: Repos, memberId: number, now: number): number {
  const unpaid = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE member_id = ? AND status = 10 ORDER BY id').all(memberId)
  let cancelled = 0
  for (const order of unpaid) {
    if (!repos.orders.markCancelled(order.id, OrderStatus.cancelled, now)) continue
    releaseOrder(repos, order, now, `账号注销，订单${order.order_no}已取消，退回消费积分`)
    cancelled += 1
  }
  return cancelled
}
