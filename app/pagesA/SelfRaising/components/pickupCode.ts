// The pickup mode of the code screen: the code is built from the order the server answered and the
// member's own id, never from the address that opened the screen, and the last order shown is kept
// on the device so that the code still shows at a counter without a network.
import type { PickupOrder } from '#contract/contracts/orders'
import { OrderStatus } from '#contract/contracts/orders'
import { parsePickupCode, pickupPayload } from '#contract/rules/pickupCode'
import { dateFormat } from '@/core/dates'

/** What the device keeps of the last pickup code shown. */
export interface KeptPickupCode {
  order: PickupOrder
  memberId: number
  /** when the server answered it, ms */
  savedAt: number
}

export const PICKUP_CODE_TEXT = {
  mismatch: '提货码与订单不符',
  hint: '门店扫码，即可提货',
  caution: '（提货码，请谨慎保存切勿发给他人）',
  nothingKept: '网络不可用，本机没有保存该订单的提货码，请联网后重试',
} as const

/** The QR payload of the order's code. */
export const codePayload = (landingUrl: string, order: Pick<PickupOrder, 'id'>, memberId: number) => pickupPayload(landingUrl, { orderId: order.id, memberId })

/** A query code, when there is one, must name this order and this member. */
export function queryAgrees(queryText: string | undefined, orderId: number, memberId: number): boolean {
  if (queryText === undefined || queryText === '') return true
  const code = parsePickupCode(queryText)
  return code !== undefined && code.orderId === orderId && code.memberId === memberId
}

/** The kept code when it is this order's and this member's; anything else on the device is not used. */
export function keptFor(kept: unknown, orderId: number, memberId: number): KeptPickupCode | undefined {
  if (!kept || typeof kept !== 'object') return undefined
  const record = kept as Partial<KeptPickupCode>
  const order = record.order
  if (!order || typeof order !== 'object' || order.id !== orderId || record.memberId !== memberId || typeof record.savedAt !== 'number') return undefined
  if (!order.ztAddress || typeof order.ztOrderNo !== 'string') return undefined
  return record as KeptPickupCode
}

/** The line over a code shown from the device: when it was saved, and that the store decides. */
export const staleNotice = (savedAt: number) => `网络不可用，这是${dateFormat(savedAt, 'MM月DD日 HH:mm')}保存的提货码，订单状态以门店核对为准`

/** Why the code cannot be used now, for an order that no longer waits at the store. */
export function unusableNotice(status: number): string | undefined {
  if (status === OrderStatus.shipped) return undefined
  if (status === OrderStatus.paid) return '商品尚未到店，到店后即可凭码提货'
  if (status === OrderStatus.received || status === OrderStatus.appraised) return '该订单已提货'
  return '该订单当前不可提货'
}
