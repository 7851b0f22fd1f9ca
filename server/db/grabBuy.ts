// Grab-buy: the offers on sale and the members' purchases of them.
import type Database from 'better-sqlite3'

export interface PpConfigRow {
  id: number
  title: string
  price: number
  on_sale: number
}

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
}

export function createGrabBuy(db: Database.Database) {
  const ppConfig = db.prepare<[number], PpConfigRow>('SELECT * FROM pp_configs WHERE id = ? AND on_sale = 1')
  const ppConfigCount = db.prepare<[], number>('SELECT COUNT(*) FROM pp_configs').pluck()
  const addPpConfig = db.prepare<[number, string, number]>('INSERT INTO pp_configs (id, title, price) VALUES (?, ?, ?)')
  const addPpOrder = db.prepare<Omit<PpOrderRow, 'id'>>(
    `INSERT INTO pp_orders (member_id, config_id, address_id, num, amount, status, pay_channel, created_at, paid_at)
     VALUES (@member_id, @config_id, @address_id, @num, @amount, @status, @pay_channel, @created_at, @paid_at)`,
  )
  const payPpOrder = db.prepare<[string, number, number]>('UPDATE pp_orders SET status = 20, pay_channel = ?, paid_at = ? WHERE id = ? AND status = 10')
  const ppOrder = db.prepare<[number], PpOrderRow>('SELECT * FROM pp_orders WHERE id = ?')
  const ppOrdersOf = db.prepare<[number], PpOrderRow>('SELECT * FROM pp_orders WHERE member_id = ? ORDER BY id')

  return {
    config: (id: number) => ppConfig.get(id),
    configCount: () => ppConfigCount.get()!,
    addConfig(id: number, title: string, price: number) {
      addPpConfig.run(id, title, price)
    },
    addOrder: (order: Omit<PpOrderRow, 'id'>) => Number(addPpOrder.run(order).lastInsertRowid),
    /** Awaiting payment → paid; false when it was not awaiting any more. */
    markPaid: (id: number, channel: string, now: number) => payPpOrder.run(channel, now, id).changes === 1,
    order: (id: number) => ppOrder.get(id),
    ordersOf: (memberId: number) => ppOrdersOf.all(memberId),
  }
}
