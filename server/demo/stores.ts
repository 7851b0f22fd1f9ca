// The demo shop's pickup stores: across Guangzhou's districts, plus the warehouse counter that
// goods of delivery type 4 are collected from. Coordinates are GCJ-02.
import type Database from 'better-sqlite3'
import { createPickupPoints, type NewPickupPoint } from '../db/pickupPoints'

const CITY = { province: '广东省', city: '广州市' }
const SHOP_HOURS = '09:00-21:30'

/**
 * The order matters, as seedStores saves each index as the store's sort value. The underscores in
 * the coordinates are digit separators: 23.135_62 is 23.13562.
 */
export const demoStores: readonly NewPickupPoint[] = [
  { ...CITY, name: '青禾优选天河体育中心店', phone: '020-38861201', county: '天河区', address: '体育西路103号首层', lat: 23.135_62, lng: 113.323_41, work_time: SHOP_HOURS, fixed_slot: 1 },
  { ...CITY, name: '青禾优选珠江新城店', phone: '020-38952266', county: '天河区', address: '花城大道68号1楼108铺', lat: 23.120_35, lng: 113.324_62, work_time: SHOP_HOURS, fixed_slot: 2 },
  { ...CITY, name: '青禾优选北京路店', phone: '020-83331808', county: '越秀区', address: '北京路238号二层', lat: 23.125_28, lng: 113.269_21, work_time: '10:00-22:00' },
  { ...CITY, name: '青禾优选江南西店', phone: '020-84418832', county: '海珠区', address: '江南西路18号', lat: 23.100_34, lng: 113.270_55, work_time: SHOP_HOURS },
  { ...CITY, name: '青禾优选上下九店', phone: '020-81702305', county: '荔湾区', address: '上下九路86号', lat: 23.117_49, lng: 113.249_18, work_time: '10:00-22:00' },
  { ...CITY, name: '青禾优选白云新城店', phone: '020-36687721', county: '白云区', address: '云城东路555号', lat: 23.168_04, lng: 113.272_47, work_time: SHOP_HOURS },
  { ...CITY, name: '青禾优选黄埔科学城店', phone: '020-32206587', county: '黄埔区', address: '科学大道182号', lat: 23.170_12, lng: 113.448_06, work_time: '09:00-20:00' },
  { ...CITY, name: '青禾优选番禺市桥店', phone: '020-84826610', county: '番禺区', address: '清河东路319号', lat: 22.938_07, lng: 113.364_15, work_time: SHOP_HOURS },
  { ...CITY, name: '青禾优选总仓自提点', phone: '020-86049933', county: '白云区', address: '太和镇大源北路32号青禾物流园', lat: 23.302_66, lng: 113.358_43, work_time: '周一至周六 09:00-17:30', listed: 0, fixed_slot: 0 },
]

/** Fills an empty store table; one with stores is left alone. */
export function seedStores(db: Database.Database) {
  const points = createPickupPoints(db)
  // The check and the inserts share a transaction, so a failed insert leaves the table empty and
  // the next run starts over, instead of finding a few stores and stopping there.
  db.transaction(() => {
    // A single existing store is enough to skip the rest, so entries added to demoStores later do
    // not reach a database that already has stores.
    if (points.count() > 0) return
    // sort comes after the spread, so the index wins over a sort value in the entry. The first
    // store gets 0, the warehouse counter 8.
    demoStores.forEach((store, sort) => points.create({ ...store, sort }))
  })()
}
