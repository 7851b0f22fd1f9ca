// The demo grab-buy offers, so that grab-buy payments have something to pay for.
import type Database from 'better-sqlite3'
import { createGrabBuy } from '../db/grabBuy'

export const demoGrabBuyOffers: ReadonlyArray<[id: number, title: string, price: number]> = [
  [1, '志愿者抢拼·五常大米礼包', 19900],
  [2, '志愿者抢拼·秦岭土蜂蜜', 8800],
]

/** Fills an empty offer table; one with offers is left alone. */
export function seedGrabBuy(db: Database.Database) {
  const grabBuy = createGrabBuy(db)
  db.transaction(() => {
    if (grabBuy.configCount() > 0) return
    for (const [id, title, price] of demoGrabBuyOffers) grabBuy.addConfig(id, title, price)
  })()
}
