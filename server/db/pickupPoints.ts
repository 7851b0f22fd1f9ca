// Pickup stores: the list members choose from, and the fixed points some goods go to.
import type Database from 'better-sqlite3'
import type { PickupPoint } from '#contract/contracts/orders'

export interface PickupPointRow {
  id: number
  name: string
  phone: string
  lat: number
  lng: number
  province: string
  city: string
  county: string
  address: string
  work_time: string
  listed: number
  fixed_slot: number | null
  sort: number
}

export type NewPickupPoint = Omit<PickupPointRow, 'id' | 'listed' | 'fixed_slot' | 'sort'> & Partial<Pick<PickupPointRow, 'listed' | 'fixed_slot' | 'sort'>>

export function toPickupPoint(row: PickupPointRow): PickupPoint {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    lat: row.lat,
    lng: row.lng,
    province: row.province,
    city: row.city,
    county: row.county,
    address: row.address,
    workTime: row.work_time,
  }
}

export function createPickupPoints(db: Database.Database) {
  const listed = db.prepare<[], PickupPointRow>('SELECT * FROM pickup_points WHERE listed = 1 ORDER BY sort, id')
  const byId = db.prepare<[number], PickupPointRow>('SELECT * FROM pickup_points WHERE id = ?')
  const bySlot = db.prepare<[number], PickupPointRow>('SELECT * FROM pickup_points WHERE fixed_slot = ?')
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM pickup_points').pluck()
  const insert = db.prepare<Required<NewPickupPoint>>(
    `INSERT INTO pickup_points (name, phone, lat, lng, province, city, county, address, work_time, listed, fixed_slot, sort)
     VALUES (@name, @phone, @lat, @lng, @province, @city, @county, @address, @work_time, @listed, @fixed_slot, @sort)`,
  )

  return {
    listed: () => listed.all().map(toPickupPoint),
    byId: (id: number) => byId.get(id),
    /** the store of a fixed pickup point (0, 1 or 2) */
    bySlot: (slot: number) => bySlot.get(slot),
    count: () => count.get()!,
    create(point: NewPickupPoint): number {
      const { lastInsertRowid } = insert.run({ listed: 1, fixed_slot: null, sort: 0, ...point })
      return Number(lastInsertRowid)
    },
  }
}
