// Ids and limits of the shop that the app and the server both apply.

/** The category of the love-heart packages: they open the volunteer detail and head the home screen. */
export const PACKAGE_CATEGORY = 10001
/** Products of these categories are packages: they may always be picked up at a chosen store. */
export const PACKAGE_CATEGORIES: readonly number[] = [PACKAGE_CATEGORY, 10002]
/** The package variants: they deduct no points and the order offers no coupon row. */
export const PACKAGE_SKU_IDS: readonly number[] = [10001, 10002, 10003]

/** Characters of an address's receiver and of its street and house. */
export const CONSIGNEE_MAX = 7
export const ADDRESS_MAX = 100

/** Characters of a product search. */
export const SEARCH_MAX_LENGTH = 50

/** Characters of the order's note, and of the pickup person's name and number. */
export const MONO_MAX = 200
export const PICKUP_NAME_MAX = 20
export const PICKUP_PHONE_MAX = 20

/**
 * The counts a variant can be ordered in: at least its `saleLimit` (the least a member buys, 1 when
 * unset), at most its stock; a variant with less stock than that can be ordered in no count, and
 * its bounds meet at the least (the server then refuses it).
 */
export function quantityBounds(variant: { stock: number; saleLimit: number }): { min: number; max: number } {
  const min = Math.max(1, Math.floor(variant.saleLimit) || 1)
  return { min, max: Math.max(min, Math.floor(variant.stock) || 0) }
}

/** A typed or stepped count brought within the variant's bounds; anything not a number is the least. */
export function orderableQuantity(variant: { stock: number; saleLimit: number }, num: number): number {
  const { min, max } = quantityBounds(variant)
  const whole = Math.floor(num)
  return Number.isFinite(whole) ? Math.min(max, Math.max(min, whole)) : min
}
