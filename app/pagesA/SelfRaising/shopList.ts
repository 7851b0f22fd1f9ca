// What the store list shows of a store and what it hands to the order screen.
import type { PickupPoint } from '#contract/contracts/orders'
import { setMorKm } from '@/core/format'

/** A store as listed: with its distance from the device in metres once that is known. */
export type ListedStore = PickupPoint & { dis?: number }

/** What the store list leaves under `selectShop` for the order screen. */
export interface SelectShop {
  dataset: typeof SELECT_SHOP_DATASET
  address: ListedStore
}

export const SELECT_SHOP_DATASET = 'shoplist'

/** The place name handed to the map apps. */
export const storeLabel = (store: PickupPoint) => `${store.name}(${store.county}${store.address})`

/** The distance (when known), then the full address run together. */
export function storeLine(store: ListedStore): string {
  const place = `${store.province}${store.city}${store.county}${store.address}`
  return store.dis === undefined ? place : `${setMorKm(store.dis)} | ${place}`
}

export const selectShopRecord = (store: ListedStore): SelectShop => ({ dataset: SELECT_SHOP_DATASET, address: store })
