// What a paid entry holds, and redeeming it: the member's own entry, once, to the member's own
// address; the goods go out as an order of the shop that the staff ship.
import type Database from 'better-sqlite3'
import { REDEEM_PIECES, type MealPlace } from '#contract/contracts/grabBuy'
import { Errno } from '#contract/envelope'
import { EntryStatus, type PpOrderRow } from '../db/grabBuy'
import type { Repos } from '../db/repos'
import { placeRedeemedOrder } from '../orders/lifecycle'
import { Failure } from '../rpc/envelope'

export const RedeemText = {
  entry: '抢拼记录不存在',
  mealCode: '该记录没有用餐码',
  nothing: '该记录没有可兑换的商品',
  num: '兑换数量不正确',
  done: '该记录已兑换，请勿重复兑换',
  address: '请选择收货地址',
} as const

const fail = (text: string) => new Failure(Errno.badRequest, text)

/** The member's own paid entry; another member's reads as none. */
function ownPaidEntry(repos: Repos, memberId: number, id: number): PpOrderRow {
  const entry = repos.grabBuy.order(id)
  if (!entry || entry.member_id !== memberId || entry.status !== EntryStatus.paid) throw fail(RedeemText.entry)
  return entry
}

/** What an entry holds: its pieces, and the product points they earned. */
export function holdings(repos: Repos, entry: PpOrderRow): { pieces: number; productPoints: number } {
  const config = repos.grabBuy.config(entry.config_id)
  if (!config?.sku_id || entry.redeemed_at !== null) return { pieces: 0, productPoints: 0 }
  return { pieces: entry.num, productPoints: entry.num * config.product_points }
}

/** The meal code of the member's own paid entry: where, and the QR payload. */
export function mealCode(repos: Repos, memberId: number, id: number): { addr: MealPlace; qr: string } {
  const entry = ownPaidEntry(repos, memberId, id)
  const placeId = repos.grabBuy.config(entry.config_id)?.place_id
  const place = placeId ? repos.grabBuy.place(placeId) : undefined
  if (!place || !entry.meal_code) throw fail(RedeemText.mealCode)
  const { id: _id, work_time, ...fields } = place
  return { addr: { ...fields, workTime: work_time }, qr: `QHPP-${entry.id}-${entry.meal_code}` }
}

export interface RedeemRequest {
  type: number
  entryId: number
  addressId: number | undefined
  /** pieces, for type 3 */
  num: number | undefined
}

/** Redeems the entry once; answers the order its goods go out as. */
export function redeemEntry(db: Database.Database, repos: Repos, memberId: number, request: RedeemRequest, now: number): number {
  return db.transaction(() => {
    const entry = ownPaidEntry(repos, memberId, request.entryId)
    const held = holdings(repos, entry)
    if (entry.redeemed_at !== null) throw fail(RedeemText.done)
    const byPieces = request.type === REDEEM_PIECES
    if (byPieces ? held.pieces === 0 : held.productPoints === 0) throw fail(RedeemText.nothing)
    const pieces = byPieces ? request.num ?? 0 : held.pieces
    if (pieces < 1 || pieces > held.pieces) throw fail(RedeemText.num)
    const address = request.addressId === undefined ? undefined : repos.addresses.list(memberId).find((a) => a.id === request.addressId)
    if (!address) throw fail(RedeemText.address)
    // the conditional mark decides between two redemptions at once
    if (!repos.grabBuy.markRedeemed(entry.id, memberId, now)) throw fail(RedeemText.done)
    const config = repos.grabBuy.config(entry.config_id)!
    const orderId = placeRedeemedOrder(db, repos, { memberId, address, skuId: config.sku_id!, num: pieces, mono: `抢拼兑换（第${entry.id}号）` }, now)
    repos.grabBuy.setRedeemedOrder(entry.id, orderId)
    return orderId
  })()
}
