// WeChat Pay: the transactions prepared for an order or a grab-buy purchase, and the
// notifications received, each kept once.
import type Database from 'better-sqlite3'

export interface PrepayRow {
  prepay_id: string
  member_id: number
  order_id: number | null
  pp_order_id: number | null
  amount: number
  created_at: number
}

export function createWeChatPay(db: Database.Database) {
  const addPrepay = db.prepare<PrepayRow>(
    'INSERT INTO wechat_prepays (prepay_id, member_id, order_id, pp_order_id, amount, created_at) VALUES (@prepay_id, @member_id, @order_id, @pp_order_id, @amount, @created_at)',
  )
  const prepay = db.prepare<[string], PrepayRow>('SELECT * FROM wechat_prepays WHERE prepay_id = ?')
  const addNotification = db.prepare<[string, string, number, string, number]>(
    'INSERT INTO wechat_notifications (transaction_id, prepay_id, amount, outcome, received_at) VALUES (?, ?, ?, ?, ?)',
  )
  const notification = db.prepare<[string], { outcome: string }>('SELECT outcome FROM wechat_notifications WHERE transaction_id = ?')

  return {
    addPrepay(row: PrepayRow) {
      addPrepay.run(row)
    },
    prepay: (prepayId: string) => prepay.get(prepayId),
    /** What the first notification of a transaction came to, if one came. */
    notified: (transactionId: string) => notification.get(transactionId)?.outcome,
    addNotification(transactionId: string, prepayId: string, amount: number, outcome: string, now: number) {
      addNotification.run(transactionId, prepayId, amount, outcome, now)
    },
  }
}
