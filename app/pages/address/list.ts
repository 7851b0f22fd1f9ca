// What the address list does in each of its uses, and what its redeem mode asks and sends.
import type { AddressRecord } from '#contract/contracts/orders'
import type { Query } from '@/core/url'

/** 'order': picks the order's address; 'grab-buy': hands an address to the grab-buy page; 'redeem': redeems product points; 'book': opened from the "my" tab. */
export type ListMode = 'order' | 'grab-buy' | 'redeem' | 'book'

export function listMode(source: string | undefined): ListMode {
  if (source === '1') return 'order'
  if (source === '9') return 'grab-buy'
  if (source === '0') return 'redeem'
  return 'book'
}

/** A listed address with the list's own display fields. */
export type ListedAddress = AddressRecord & { select: boolean; right: number }

export const toListed = (record: AddressRecord): ListedAddress => ({ ...record, select: Boolean(record.defaultAddress), right: 0 })

/** The record without the list's display fields, as the order screen takes it. */
export function plainAddress({ select: _select, right: _right, ...record }: ListedAddress): AddressRecord {
  return record
}

export interface RedeemQuery {
  type: number
  vId: string
  amount: string
  skunum: number
}

const numberOr = (text: string | undefined, fallback: number) => {
  const value = Number(text)
  return text !== undefined && text !== '' && Number.isFinite(value) ? value : fallback
}

export const redeemQuery = (query: Query): RedeemQuery => ({
  type: numberOr(query.type, 0),
  vId: query.vId ?? '',
  amount: query.amount ?? '',
  skunum: numberOr(query.skunum, 1),
})

/** Type 3 redeems goods by the piece; every other type spends product points. */
export const redeemPrompt = (q: RedeemQuery) => (q.type === 3 ? `确认兑换${q.skunum}个商品吗？` : `确认消耗${q.amount}张产品积分兑换吗？？`)

export const exchangeFields = (q: RedeemQuery, addressId: number | '') => ({
  type: q.type,
  vId: q.vId,
  addressId,
  ...(q.type === 3 ? { num: q.skunum } : {}),
})
