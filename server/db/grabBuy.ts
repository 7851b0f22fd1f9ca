// Grab-buy: the offers of the two programmes, the members' entries (purchases of an offer),
// their meal codes and what they hold to redeem, and the dining places.
import type Database from 'better-sqlite3'

type ProgrammeRow = 'Pinpin' | 'Mission'

export interface PpConfigRow {
  id: number
  title: string
  /** fen per piece */
  price: number
  on_sale: number
  programme: ProgrammeRow
  note: string
  sku_id: number | null
  product_points: number
  place_id: number | null
}

/** An entry: 10 while a WeChat payment is awaited, 20 paid, 90 given up. */
export interface PpOrderRow {
  id: number
  member_id: number
  config_id: number
  address_id: number
  num: number
  amount: number
  status: number
  pay_channel: string | null
  created_at: number
  paid_at: number | null
  meal_code: string | null
  redeemed_at: number | null
  redeemed_order_id: number | null
}

export interface PpPlaceRow {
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
}

export type NewPpConfig = Pick<PpConfigRow, 'id' | 'title' | 'price'> & Partial<Omit<PpConfigRow, 'id' | 'title' | 'price' | 'on_sale'>>
export type NewPpOrder = Omit<PpOrderRow, 'id' | 'redeemed_at' | 'redeemed_order_id'>

export const EntryStatus = { awaiting: 10, paid: 20, abandoned: 90 } as const

export function createGrabBuy(db: Database.Database) {
  const ppConfig = db.prepare<[number], PpConfigRow>('SELECT * FROM pp_configs WHERE id = ? AND on_sale = 1')
  const onSale = db.prepare<[], PpConfigRow>('SELECT * FROM pp_configs WHERE on_sale = 1 ORDER BY programme DESC, id')
  const ppConfigCount = db.prepare<[], number>('SELECT COUNT(*) FROM pp_configs').pluck()
  const addPpConfig = db.prepare<Required<Omit<PpConfigRow, 'on_sale'>>>(
    `INSERT INTO pp_configs (id, title, price, programme, note, sku_id, product_points, place_id)
     VALUES (@id, @title, @price, @programme, @note, @sku_id, @product_points, @place_id)`,
  )
  const addPpOrder = db.prepare<NewPpOrder>(
    `INSERT INTO pp_orders (member_id, config_id, address_id, num, amount, status, pay_channel, created_at, paid_at, meal_code)
     VALUES (@member_id, @config_id, @address_id, @num, @amount, @status, @pay_channel, @created_at, @paid_at, @meal_code)`,
  )
  const payPpOrder = db.prepare<{ id: number; channel: string; now: number; since: number }>(
    'UPDATE pp_orders SET status = 20, pay_channel = @channel, paid_at = @now WHERE id = @id AND status = 10 AND created_at > @since',
  )
  const abandon = db.prepare<[number, number]>('UPDATE pp_orders SET status = 90 WHERE member_id = ? AND status = 10 AND created_at <= ?')
  const ppOrder = db.prepare<[number], PpOrderRow>('SELECT * FROM pp_orders WHERE id = ?')
  const ppOrdersOf = db.prepare<[number], PpOrderRow>('SELECT * FROM pp_orders WHERE member_id = ? ORDER BY id')
  const redeem = db.prepare<[number, number, number]>(
    'UPDATE pp_orders SET redeemed_at = ? WHERE id = ? AND member_id = ? AND status = 20 AND redeemed_at IS NULL',
  )
  const redeemedAs = db.prepare<[number, number]>('UPDATE pp_orders SET redeemed_order_id = ? WHERE id = ?')
  const place = db.prepare<[number], PpPlaceRow>('SELECT * FROM pp_places WHERE id = ?')
  const addPlace = db.prepare<Omit<PpPlaceRow, 'id'>>(
    `INSERT INTO pp_places (name, phone, lat, lng, province, city, county, address, work_time)
     VALUES (@name, @phone, @lat, @lng, @province, @city, @county, @address, @work_time)`,
  )

  return {
    /** An offer on sale, of either programme. */
    config: (id: number) => ppConfig.get(id),
    onSale: () => onSale.all(),
    configCount: () => ppConfigCount.get()!,
    addConfig(config: NewPpConfig) {
      addPpConfig.run({ programme: 'Pinpin', note: '', sku_id: null, product_points: 0, place_id: null, ...config })
    },
    addOrder: (order: NewPpOrder) => Number(addPpOrder.run(order).lastInsertRowid),
    /** Awaiting payment, and begun after `since` → paid; false when it was not awaiting any more. */
    markPaid: (id: number, channel: string, now: number, since: number) => payPpOrder.run({ id, channel, now, since }).changes === 1,
    /** The member's entries still awaiting a payment begun at or before `before` are given up. */
    abandonAwaiting: (memberId: number, before: number) => abandon.run(memberId, before).changes,
    order: (id: number) => ppOrder.get(id),
    ordersOf: (memberId: number) => ppOrdersOf.all(memberId),
    /** Marks the member's own paid entry redeemed; false when it is not, or was redeemed already. */
    markRedeemed: (id: number, memberId: number, now: number) => redeem.run(now, id, memberId).changes === 1,
    setRedeemedOrder(id: number, orderId: number) {
      redeemedAs.run(orderId, id)
    },
    place: (id: number) => place.get(id),
    addPlace: (row: Omit<PpPlaceRow, 'id'>) => Number(addPlace.run(row).lastInsertRowid),
  }
}
