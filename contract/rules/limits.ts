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
