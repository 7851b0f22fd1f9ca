// Self-pickup at the store: who keeps which store, and the keeper's confirmation that a member
// collected an order. The pickup code is no secret (its ids are sequential and shown on screen),
// so what protects a pickup is that only a keeper of the order's own store may confirm it, and
// that the keeper's screens show the consignee's name and phone to compare at the counter.
import type Database from 'better-sqlite3'
import { Errno } from '#contract/envelope'
import { parsePickupCode } from '#contract/rules/pickupCode'
import type { LiveOrderRow } from '../db/orderLife'
import { PICKUP_SHIP_CODE } from '../db/orders'
import type { Repos } from '../db/repos'
import { Failure } from '../rpc/envelope'
import { confirmPickup } from './lifecycle'

export const PickupText = {
  badCode: '提货码不正确',
  notKeeper: '您不是门店店员，无权查看或确认自提订单',
  notThisStore: '未找到本门店的该自提订单',
  unknownMember: '该手机号尚未注册',
  unknownStore: '门店不存在',
  keptAlready: '该会员已是此门店的店员',
  notKept: '该会员不是此门店的店员',
} as const

const fail = (text: string) => new Failure(Errno.badRequest, text)

/** The stores the member keeps; refuses a member who keeps none. */
export function keptStores(repos: Repos, memberId: number): number[] {
  const stores = repos.pickupPoints.keptBy(memberId)
  if (!stores.length) throw fail(PickupText.notKeeper)
  return stores
}

/**
 * The pickup order of one of the keeper's stores that `memberId` ordered. Whatever is wrong
 * (no such order, another store's, another member's, not a pickup order) answers one text, so
 * the answer tells a keeper nothing about other stores.
 */
export function keeperOrder(repos: Repos, keeperId: number, orderId: number, memberId: number): LiveOrderRow {
  const stores = keptStores(repos, keeperId)
  const order = repos.orderLife.byId(orderId)
  if (!order || order.ship_code !== PICKUP_SHIP_CODE || order.zt_address_id === null || !stores.includes(order.zt_address_id) || order.member_id !== memberId) {
    throw fail(PickupText.notThisStore)
  }
  return order
}

/** A keeper confirms the pickup named by a pickup code: 30 → 40, once. */
export function confirmPickupByCode(db: Database.Database, repos: Repos, keeperId: number, codeText: string, now: number): void {
  const code = parsePickupCode(codeText)
  if (!code) throw fail(PickupText.badCode)
  db.transaction(() => {
    const order = keeperOrder(repos, keeperId, code.orderId, code.memberId)
    confirmPickup(db, repos, order.id, now)
  })()
}

/** The staff make the member with this phone a keeper of the store. */
export function assignKeeper(repos: Repos, phone: string, pointId: number, now: number): void {
  const member = repos.members.byPhone(phone.trim())
  if (!member) throw fail(PickupText.unknownMember)
  if (!repos.pickupPoints.byId(pointId)) throw fail(PickupText.unknownStore)
  if (!repos.pickupPoints.addKeeper(pointId, member.id, now)) throw fail(PickupText.keptAlready)
}

export function removeKeeper(repos: Repos, memberId: number, pointId: number): void {
  if (!repos.pickupPoints.removeKeeper(pointId, memberId)) throw fail(PickupText.notKept)
}
