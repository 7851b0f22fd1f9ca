// Paying an order from the member's points balances. Each payment is one transaction: the order
// moves from unpaid to paid only if it still is unpaid, and the balances move only with it, so
// retried or simultaneous payments pay once.
import type Database from 'better-sqlite3'
import type { PayChannel } from '#contract/contracts/orders'
import { Errno } from '#contract/envelope'
import type { MemberRow } from '../db/members'
import { OrderStatus, type OrderRow } from '../db/orders'
import { Account, RecordType, type AccountCode } from '../db/points'
import type { Repos } from '../db/repos'
import { Failure } from '../rpc/envelope'
import { cancelExpiredOrders } from './expiry'

export const PayText = {
  unknown: '订单不存在',
  paid: '订单已支付，请勿重复支付',
  cancelled: '订单已取消，请重新下单',
  shortGeneral: '穗金积分余额不足',
  shortConsumption: '消费积分余额不足',
  shortBoth: '穗金积分和消费积分余额不足',
} as const

/** Which balances pay: 穗金积分, consumption points, or consumption points first and 穗金积分 for the rest. */
export type PointsMeans = 'general' | 'consumption' | 'mixed'

const CHANNELS: Record<PointsMeans, PayChannel> = { general: 'INTEGRAL', consumption: 'CONSUMPTION', mixed: 'INTEGRAL_CONSUMPTION' }

/** Why an order cannot be paid now; undefined when it can. */
export function unpayableText(order: OrderRow): string | undefined {
  if (order.status === OrderStatus.unpaid) return undefined
  if (order.status === OrderStatus.cancelled || order.status === OrderStatus.cancelledBySystem) return PayText.cancelled
  return PayText.paid
}

/** The member's own order after the expired ones were cancelled; throws when there is none. */
export function ownOrder(db: Database.Database, repos: Repos, member: MemberRow, id: number, now: number): OrderRow {
  cancelExpiredOrders(db, repos, now, member.id)
  const order = repos.orders.ofMember(member.id, id)
  if (!order) throw new Failure(Errno.badRequest, PayText.unknown)
  return order
}

/** The member's own order that may be paid now; throws otherwise. */
export function payableOrder(db: Database.Database, repos: Repos, member: MemberRow, id: number, now: number): OrderRow {
  const order = ownOrder(db, repos, member, id, now)
  const refused = unpayableText(order)
  if (refused) throw new Failure(Errno.badRequest, refused)
  return order
}

/** Pays the order from the balances, in one transaction; the password was checked before. */
export function payWithPoints(db: Database.Database, repos: Repos, memberId: number, orderId: number, means: PointsMeans, now: number): void {
  db.transaction(() => {
    const order = repos.orders.byId(orderId)!
    const amount = order.actual_price
    const member = repos.members.byId(memberId)!
    const memo = `订单${order.order_no}支付`
    let general = 0
    let consumption = 0
    if (means === 'general') general = amount
    else if (means === 'consumption') consumption = amount
    else {
      consumption = Math.min(amount, member.consumption_integral)
      general = amount - consumption
    }
    // the order first: when it is no longer unpaid nothing else moves
    if (!repos.orders.markPaid(orderId, { channel: CHANNELS[means], payPrice: amount, generalIntegral: means === 'mixed' ? general : 0, now })) {
      throw new Failure(Errno.badRequest, unpayableText(repos.orders.byId(orderId)!) ?? PayText.cancelled)
    }
    const debit = (account: AccountCode, value: number) =>
      value === 0 || repos.points.debit({ memberId, account, amount: value, type: RecordType.order, memo, orderId, now })
    const shortText = means === 'general' ? PayText.shortGeneral : means === 'consumption' ? PayText.shortConsumption : PayText.shortBoth
    if (!debit(Account.consumption, consumption) || !debit(Account.general, general)) throw new Failure(Errno.badRequest, shortText)
  })()
}
