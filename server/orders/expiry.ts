// Unpaid orders are cancelled by the system once their time is up, and give back what they
// held: the pieces, the coupon copies and the consumption points deducted.
import type Database from 'better-sqlite3'
import type { FastifyPluginAsync } from 'fastify'
import { OrderStatus, type OrderRow } from '../db/orders'
import { Account, RecordType } from '../db/points'
import type { Repos } from '../db/repos'

export const UNPAID_MS = 30 * 60_000
export const SWEEP_EVERY_MS = 60_000

export const expiresAt = (createdAt: number) => createdAt + UNPAID_MS

/** Gives back what an unpaid order held, in the transaction that cancels it. */
export function releaseOrder(repos: Repos, order: OrderRow, now: number, memo: string) {
  for (const line of repos.orders.linesOf(order.id)) repos.orders.giveStock(line.sku_id, line.num)
  repos.coupons.giveBack(order.id)
  if (order.consumption_integral > 0) {
    repos.points.credit({
      memberId: order.member_id, account: Account.consumption, amount: order.consumption_integral,
      type: RecordType.order, memo, orderId: order.id, now,
    })
  }
}

/** Cancels the expired unpaid orders (of one member, or all); answers how many it cancelled. */
export function cancelExpiredOrders(db: Database.Database, repos: Repos, now: number, memberId?: number): number {
  let cancelled = 0
  for (const order of repos.orders.expired(now, memberId)) {
    db.transaction(() => {
      // a payment may have come in since the list was read
      if (!repos.orders.markCancelled(order.id, OrderStatus.cancelledBySystem, now)) return
      releaseOrder(repos, order, now, `订单${order.order_no}超时未支付，退回消费积分`)
      cancelled += 1
    })()
  }
  return cancelled
}

/** Runs the sweep every minute while the server is up. */
export const orderSweeper: FastifyPluginAsync = async (app) => {
  const timer = setInterval(() => {
    try {
      cancelExpiredOrders(app.db, app.repos, Date.now())
    } catch (error) {
      app.log.error({ err: error }, 'cancelling expired orders failed')
    }
  }, SWEEP_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
