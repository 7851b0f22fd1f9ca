// Member levels and the price each level pays.
import type { Prices } from '../contracts/shop'

export type PriceFields = Partial<Prices>

const LEVEL_FIELDS = ['price', 'vip1Price', 'vip2Price', 'vip3Price', 'vip4Price'] as const

/** 0 to 4; anything else is no level the shop knows. */
export const isKnownLevel = (level: unknown): level is number => Number.isInteger(level) && (level as number) >= 0 && (level as number) <= 4

/** The level's price in fen; level 0 or none pays `price`; an unknown level has no price. */
export function levelPrice(record: PriceFields, level: number | undefined | null): number | undefined {
  const at = level === undefined || level === null ? 0 : level
  if (!isKnownLevel(at)) return undefined
  return record[LEVEL_FIELDS[at]]
}
