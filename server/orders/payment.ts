// Paying an order from the member's points balances. The move to paid and the debits are one
// transaction of the life cycle (`payOrder`): the order moves only if it still is unpaid, and the
// balances move only with it, so retried or simultaneous payments pay once.
import type Database from 'better-sqlite3'
import type { PayChannel } from '#contract/contracts/orders'
import { Errno } from '#contract/envelope'
import type { MemberRow } from '../db/members'
import { OrderStatus, type OrderRow } from '../db/orders'
import { Account } from '../db/points'
import type { Repos } from '../db/repos'
import { Failure } from '../rpc/envelope'
import { LifeText, memberOrder, payOrder, refusal } from './lifecycle'

export const PayText = {
  unknown: LifeText.unknown,
  paid: LifeText.paidAlready,
  cancelled: LifeText.cancelledReorder,
  shortGeneral: '穗金积分余额不足',
  shortConsumption: '消费积分余额不足',
  shortBoth: '穗金积分和消费积分余额不足',
} as const

/** Which balances pay: 穗金积分, consumption points, or consumption points first and 穗金积分 for the rest. */
export type PointsMeans = 'general' | 'consumption' | 'mixed'

const CHANNELS: Record<PointsMeans, PayChannel> = { general: 'INTEGRAL', consumption: 'CONSUMPTION', mixed: 'INTEGRAL_CONSUMPTION' }

/** Why an order cannot be paid now; undefined when it can. */
function unpayableText(order: OrderRow): string | undefined {
  return order.status === OrderStatus.unpaid ? undefined : refusal('pay', order.status)
}

/** The member's own order that may be paid now; throws otherwise. */
export function payableOrder(db: Database.Database, repos: Repos, member: MemberRow, id: number, now: number): OrderRow {
  const order = memberOrder(db, repos, member.id, id, now)
  const refused = unpayableText(order)
  if (refused) throw new Failure(Errno.badRequest, refused)
  return order
}

/** Pays the order from the balances; the password was checked before. */
export function payWithPoints(db: Database.Database, repos: Repos, memberId: number, orderId: number, means: PointsMeans, now: number): void {
  db.transaction(() => {
    const amount = repos.orders.byId(orderId)!.actual_price
    let general = 0
    let consumption = 0
    if (means === 'general') general = amount
    else if (means === 'consumption') consumption = amount
    else {
      consumption = Math.min(amount, repos.members.byId(memberId)!.consumption_integral)
      general = amount - consumption
    }
    payOrder(db, repos, orderId, {
      channel: CHANNELS[means],
      payPrice: amount,
      generalIntegral: means === 'mixed' ? general : 0,
      debits: [{ account: Account.consumption, amount: consumption }, { account: Account.general, amount: general }],
      shortText: means === 'general' ? PayText.shortGeneral : means === 'consumption' ? PayText.shortConsumption : PayText.shortBoth,
    }, now)
  })()
}
