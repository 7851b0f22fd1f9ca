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

/**
 * The three optional columns are the ones create has defaults for; the rest must be given.
 */
export type NewPickupPoint = Omit<PickupPointRow, 'id' | 'listed' | 'fixed_slot' | 'sort'> & Partial<Pick<PickupPointRow, 'listed' | 'fixed_slot' | 'sort'>>

/**
 * Fields are copied by name, so listed, fixed_slot and sort stay out of what members receive, and
 * a column added to the table does not appear there by itself.
 */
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
  const all = db.prepare<[], PickupPointRow>('SELECT * FROM pickup_points ORDER BY listed DESC, sort, id')
  const keptBy = db.prepare<[number], number>('SELECT pickup_point_id FROM store_keepers WHERE member_id = ? ORDER BY pickup_point_id').pluck()
  const isKeeper = db.prepare<[number, number], number>('SELECT 1 FROM store_keepers WHERE pickup_point_id = ? AND member_id = ?').pluck()
  const addKeeper = db.prepare<[number, number, number]>('INSERT INTO store_keepers (pickup_point_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
  const removeKeeper = db.prepare<[number, number]>('DELETE FROM store_keepers WHERE pickup_point_id = ? AND member_id = ?')
  const keepers = db.prepare<[], { pickup_point_id: number; member_id: number; phone: string; nickname: string }>(
    `SELECT k.pickup_point_id, k.member_id, m.phone, m.nickname FROM store_keepers k JOIN members m ON m.id = k.member_id
     ORDER BY k.pickup_point_id, k.created_at, k.member_id`,
  )
  const insert = db.prepare<Required<NewPickupPoint>>(
    `INSERT INTO pickup_points (name, phone, lat, lng, province, city, county, address, work_time, listed, fixed_slot, sort)
     VALUES (@name, @phone, @lat, @lng, @province, @city, @county, @address, @work_time, @listed, @fixed_slot, @sort)`,
  )

  const update = db.prepare<Omit<PickupPointRow, 'fixed_slot' | 'sort'>>(
    `UPDATE pickup_points SET name = @name, phone = @phone, lat = @lat, lng = @lng, province = @province, city = @city,
       county = @county, address = @address, work_time = @work_time, listed = @listed WHERE id = @id`,
  )

  return {
    listed: () => listed.all().map(toPickupPoint),
    byId: (id: number) => byId.get(id),
    /** the store of a fixed pickup point (0, 1 or 2) */
    bySlot: (slot: number) => bySlot.get(slot),
    count: () => count.get()!,
    /** every store, the listed ones first (the back office) */
    all: () => all.all(),

    /** The stores a member keeps, by id; empty for a member who keeps none. */
    keptBy: (memberId: number) => keptBy.all(memberId),
    keeps: (memberId: number, pointId: number) => isKeeper.get(pointId, memberId) === 1,
    /** false when the member kept the store already */
    addKeeper: (pointId: number, memberId: number, now: number) => addKeeper.run(pointId, memberId, now).changes === 1,
    removeKeeper: (pointId: number, memberId: number) => removeKeeper.run(pointId, memberId).changes === 1,
    /** every keeper of every store, with the member's phone and name */
    keepers: () => keepers.all(),
    /** the store's details as the staff edit them; its fixed slot and place in the list stay */
    update: (id: number, point: Omit<PickupPointRow, 'id' | 'fixed_slot' | 'sort'>) => update.run({ ...point, id }).changes === 1,
    create(point: NewPickupPoint): number {
      const { lastInsertRowid } = insert.run({ listed: 1, fixed_slot: null, sort: 0, ...point })
      return Number(lastInsertRowid)
    },
  }
}
