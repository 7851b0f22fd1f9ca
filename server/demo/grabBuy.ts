// The demo grab-buy programme: offers whose entries hold pieces of real goods and product
// points, a mission, and the 穗苑 where meal codes are shown.
import type Database from 'better-sqlite3'
import { createGrabBuy, type NewPpConfig } from '../db/grabBuy'

const demoMealPlace = {
  name: '穗苑志愿者餐厅', phone: '020-38860099', lat: 23.131_86, lng: 113.327_02, province: '广东省', city: '广州市', county: '天河区',
  address: '天河路385号穗苑二楼', work_time: '11:00-13:30 17:00-19:30',
}

/** [id, title, price in fen, the goods an entry redeems for (by product title), product points per piece, note] */
const demoGrabBuyOffers: ReadonlyArray<[number, string, number, string, number, string]> = [
  [1, '志愿者抢拼·五常大米礼包', 19900, '五常稻花香大米 5kg', 2, '含穗苑用餐一次，可兑换大米一袋'],
  [2, '志愿者抢拼·秦岭土蜂蜜', 8800, '纯正土蜂蜜 500g', 1, '含穗苑用餐一次，可兑换蜂蜜一瓶'],
]
const demoMission: NewPpConfig = { id: 3, title: '助农任务·乡村课堂', price: 5000, programme: 'Mission', note: '支持乡村课堂一期，不含兑换' }

/** Fills an empty offer table; one with offers is left alone. */
export function seedGrabBuy(db: Database.Database) {
  const grabBuy = createGrabBuy(db)
  const skuOf = db.prepare<[string], number>('SELECT s.id FROM skus s JOIN products p ON p.id = s.product_id WHERE p.title = ? ORDER BY s.id LIMIT 1').pluck()
  db.transaction(() => {
    if (grabBuy.configCount() > 0) return
    const place = grabBuy.addPlace(demoMealPlace)
    for (const [id, title, price, goods, points, note] of demoGrabBuyOffers) {
      grabBuy.addConfig({ id, title, price, note, sku_id: skuOf.get(goods) ?? null, product_points: points, place_id: place })
    }
    grabBuy.addConfig(demoMission)
  })()
}
