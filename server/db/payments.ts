// What payments keep besides the orders: wrong payment passwords, the WeChat Pay transactions
// prepared and the notifications received, and the grab-buy purchases.
import type Database from 'better-sqlite3'

export interface PrepayRow {
  prepay_id: string
  member_id: number
  order_id: number | null
  pp_order_id: number | null
  amount: number
  created_at: number
}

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

/**
 * The password statements work on the same table as createPayPasswords, so a failure counted
 * through one is seen through the other.
 */
export function createPayments(db: Database.Database) {
  const failuresOf = db.prepare<[number], { failures: number; locked_until: number | null }>('SELECT failures, locked_until FROM pay_password_failures WHERE member_id = ?')
  // The first wrong entry creates the row with 1 and later ones add to it, which relies on
  // member_id being unique in the table. RETURNING hands back the new count, so this write is run
  // with get.
  const addFailure = db.prepare<[number], { failures: number }>(
    `INSERT INTO pay_password_failures (member_id, failures) VALUES (?, 1)
     ON CONFLICT (member_id) DO UPDATE SET failures = failures + 1 RETURNING failures`,
  )
  // Starting the lock also sets the count back to 0, so entries after it are counted afresh: the
  // next wrong one answers 1. This is a plain UPDATE and does nothing for a member without a row,
  // so addFailure has to come first.
  const lock = db.prepare<[number, number]>('UPDATE pay_password_failures SET failures = 0, locked_until = ? WHERE member_id = ?')
  // Deleting the row drops the count and any lock together; state then answers undefined.
  const clearFailures = db.prepare<[number]>('DELETE FROM pay_password_failures WHERE member_id = ?')

  const addPrepay = db.prepare<PrepayRow>(
    'INSERT INTO wechat_prepays (prepay_id, member_id, order_id, pp_order_id, amount, created_at) VALUES (@prepay_id, @member_id, @order_id, @pp_order_id, @amount, @created_at)',
  )
  const prepay = db.prepare<[string], PrepayRow>('SELECT * FROM wechat_prepays WHERE prepay_id = ?')
  const addNotification = db.prepare<[string, string, number, string, number]>(
    'INSERT INTO wechat_notifications (transaction_id, prepay_id, amount, outcome, received_at) VALUES (?, ?, ?, ?, ?)',
  )
  const notification = db.prepare<[string], { outcome: string }>('SELECT outcome FROM wechat_notifications WHERE transaction_id = ?')

  // A config that is not on sale looks the same as one that does not exist: both give undefined.
  const ppConfig = db.prepare<[number], PpConfigRow>('SELECT * FROM pp_configs WHERE id = ? AND on_sale = 1')
  // pluck makes get return the bare number instead of a row object.
  const ppConfigCount = db.prepare<[], number>('SELECT COUNT(*) FROM pp_configs').pluck()
  const addPpConfig = db.prepare<[number, string, number]>('INSERT INTO pp_configs (id, title, price) VALUES (?, ?, ?)')
  const addPpOrder = db.prepare<Omit<PpOrderRow, 'id'>>(
    `INSERT INTO pp_orders (member_id, config_id, address_id, num, amount, status, pay_channel, created_at, paid_at)
     VALUES (@member_id, @config_id, @address_id, @num, @amount, @status, @pay_channel, @created_at, @paid_at)`,
  )
  // Only an order still at status 10 is changed, so of two payments for one order the second gets
  // 0 changes and markPaid answers false. Time plays no part here, unlike the payment of a shop
  // order.
  const payPpOrder = db.prepare<[string, number, number]>('UPDATE pp_orders SET status = 20, pay_channel = ?, paid_at = ? WHERE id = ? AND status = 10')
  const ppOrder = db.prepare<[number], PpOrderRow>('SELECT * FROM pp_orders WHERE id = ?')
  const ppOrdersOf = db.prepare<[number], PpOrderRow>('SELECT * FROM pp_orders WHERE member_id = ? ORDER BY id')

  return {
    payPassword: {
      // Gives the stored values without judging them: the caller compares locked_until with the
      // current time, and must expect undefined for a member with no recorded failure.
      state: (memberId: number) => failuresOf.get(memberId),
      /** Counts a wrong entry and answers how many came in a row. */
      addFailure: (memberId: number) => addFailure.get(memberId)!.failures,
      lock(memberId: number, until: number) {
        lock.run(until, memberId)
      },
      clear(memberId: number) {
        clearFailures.run(memberId)
      },
    },

    wechat: {
      addPrepay(row: PrepayRow) {
        addPrepay.run(row)
      },
      // Leads from a prepay_id back to the member, the order and the amount it was prepared for;
      // undefined for an unknown id.
      prepay: (prepayId: string) => prepay.get(prepayId),
      /** What the first notification of a transaction came to, if one came. */
      notified: (transactionId: string) => notification.get(transactionId)?.outcome,
      addNotification(transactionId: string, prepayId: string, amount: number, outcome: string, now: number) {
        addNotification.run(transactionId, prepayId, amount, outcome, now)
      },
    },

    grabBuy: {
      config: (id: number) => ppConfig.get(id),
      configCount: () => ppConfigCount.get()!,
      addConfig(id: number, title: string, price: number) {
        addPpConfig.run(id, title, price)
      },
      // Status, channel and paid_at are stored as given, so the caller decides the starting state;
      // markPaid later works only if that was 10.
      addOrder: (order: Omit<PpOrderRow, 'id'>) => Number(addPpOrder.run(order).lastInsertRowid),
      /** Awaiting payment → paid; false when it was not awaiting any more. */
      markPaid: (id: number, channel: string, now: number) => payPpOrder.run(channel, now, id).changes === 1,
      order: (id: number) => ppOrder.get(id),
      ordersOf: (memberId: number) => ppOrdersOf.all(memberId),
    },
  }
}
