// The meal-code mode of the code screen: the 穗苑 meal code of a grab-buy entry, which the server
// shows only for the member's own paid entry.
import type { MealPlace } from '#contract/contracts/grabBuy'
import type { PickupPoint } from '#contract/contracts/orders'

export const MEAL_CODE_TEXT = {
  title: '穗苑用餐码',
  hint: '请出示穗苑用餐码',
  caution: '（用餐码，请谨慎保存切勿发给他人）',
} as const

/** The entry the query names: `vId` as a whole number, or undefined. */
export const entryIdOf = (vId: string | undefined) => (/^[1-9]\d{0,11}$/.test(vId ?? '') ? vId : undefined)

/** The place as the store block shows it (a meal place has no store id). */
export const placeAsStore = (place: MealPlace): PickupPoint => ({ ...place, id: 0 })
