// An order's life after it was taken: the status moves (each conditional on the status it
// leaves, so it happens once), the lists and counters members read, the parcel's route, the
// WeChat refunds and the appraisals. The rules that decide the moves are in orders/lifecycle.ts.
import type Database from 'better-sqlite3'
import type { OrderCard, OrderCounts, ShipTrace } from '#contract/contracts/orders'
import { OrderStatus } from '#contract/contracts/orders'
import { chinaTime } from './catalog'
import { absoluteUrl } from './members'
import { PICKUP_SHIP_CODE, type OrderLineRow, type OrderRow } from './orders'

/** What an order keeps of the steps after payment. */
interface OrderLifeColumns {
  /**
   * Written by ship together with ship_no. The ready move leaves both alone, so a pickup order can
   * have shipped_at set without a carrier name or parcel number.
   */
  ship_name: string | null
  ship_no: string | null
  /**
   * Set by ship and by ready alike; for a pickup order it is the moment the goods were reported
   * waiting at the store.
   */
  shipped_at: number | null
  refund_reason: string | null
  refund_asked_at: number | null
  /**
   * Filled when a refund request is turned down and reset to NULL by the next request, so an old
   * refusal does not sit beside a newly opened one.
   */
  refund_refusal: string | null
  refunded_at: number | null
  received_at: number | null
  appraised_at: number | null
}

export type LiveOrderRow = OrderRow & OrderLifeColumns
export type LiveOrderLine = OrderLineRow & { sale_type: string }

/** An order as the back office lists it: with who ordered it. */
export type StaffOrderRow = LiveOrderRow & { member_phone: string; member_nickname: string }

/**
 * One refund per WeChat transaction: addRefund relies on transaction_id being unique in the table.
 */
export interface WeChatRefundRow {
  refund_id: string
  transaction_id: string
  /**
   * A row with null here is not found by refundsOf, which looks up by order; refundOf still finds
   * it by its transaction.
   */
  order_id: number | null
  amount: number
  reason: 'refund' | 'unpayable'
  created_at: number
}

/**
 * One member's verdict on one SKU of an order; addAppraisal turns it into an appraisals row plus
 * one row per picture.
 */
export interface NewAppraisal {
  orderId: number
  memberId: number
  skuId: number
  spuId: number
  score: number
  content: string
  /** host-relative picture paths */
  pictures: string[]
  now: number
}

const STATUS_CODES = Object.values(OrderStatus)

/**
 * The moves form these paths: 10 to 80 or 90 for an order that is not paid, 20 to 30 to 40 to 50
 * for one that is delivered, and 20 to 60 for a refund request, which ends at 70 or goes back to
 * 20. Statements are prepared once per call, so the tables must exist by then. No method opens a
 * transaction; a caller that needs several writes to hold together must wrap them.
 */
export function createOrderLife(db: Database.Database) {
  const byId = db.prepare<[number], LiveOrderRow>('SELECT * FROM orders WHERE id = ?')
  // The member id is part of the condition, so someone else's order number gives undefined, the
  // same as an unknown one.
  const byNo = db.prepare<[string, number], LiveOrderRow>('SELECT * FROM orders WHERE order_no = ? AND member_id = ?')

  // the moves; every one names the status it leaves
  const cancel = db.prepare<{ id: number; now: number }>('UPDATE orders SET status = 80, cancelled_at = @now WHERE id = @id AND status = 10')
  // The deadline is tested again inside the UPDATE, and reaching it exactly counts: with
  // expires_at 1000, a now of 999 changes nothing and 1000 expires the order. cancelled_at is
  // shared with cancel, so the status, 90 or 80, tells the two apart.
  const expire = db.prepare<{ id: number; now: number }>(
    'UPDATE orders SET status = 90, cancelled_at = @now WHERE id = @id AND status = 10 AND expires_at <= @now',
  )
  // The WHERE tests the ship_code stored before the SET replaces it with the carrier's, so a
  // pickup order cannot be turned into a parcel here.
  const ship = db.prepare<{ id: number; code: string; name: string; no: string; now: number }>(
    `UPDATE orders SET status = 30, ship_code = @code, ship_name = @name, ship_no = @no, shipped_at = @now
     WHERE id = @id AND status = 20 AND ship_code <> '${PICKUP_SHIP_CODE}'`,
  )
  // Leaves ship_code as it is, because pickUp and the pickup lists recognise the order by that
  // code.
  const ready = db.prepare<{ id: number; now: number }>(
    `UPDATE orders SET status = 30, shipped_at = @now WHERE id = @id AND status = 20 AND ship_code = '${PICKUP_SHIP_CODE}'`,
  )
  // Possible from 20 alone: once ship or ready has moved the order to 30, a request changes no
  // row.
  const askRefund = db.prepare<{ id: number; reason: string; now: number }>(
    'UPDATE orders SET status = 60, refund_reason = @reason, refund_asked_at = @now, refund_refusal = NULL WHERE id = @id AND status = 20',
  )
  // Changes the order only; the WeChat side is recorded separately through addRefund.
  const refund = db.prepare<{ id: number; now: number }>('UPDATE orders SET status = 70, refunded_at = @now WHERE id = @id AND status = 60')
  // Back at 20 the order can be shipped, made ready or have a refund asked for again.
  // refund_reason and refund_asked_at keep the values of the refused request until then.
  const refuseRefund = db.prepare<{ id: number; reason: string }>('UPDATE orders SET status = 20, refund_refusal = @reason WHERE id = @id AND status = 60')
  const receive = db.prepare<{ id: number; now: number }>('UPDATE orders SET status = 40, received_at = @now WHERE id = @id AND status = 30')
  // a pickup is confirmed at the store only, and only once the goods wait there
  const pickUp = db.prepare<{ id: number; now: number }>(
    `UPDATE orders SET status = 40, received_at = @now WHERE id = @id AND status = 30 AND ship_code = '${PICKUP_SHIP_CODE}'`,
  )
  const appraise = db.prepare<{ id: number; now: number }>('UPDATE orders SET status = 50, appraised_at = @now WHERE id = @id AND status = 40')

  // a member's lists: newest first; "all" walks orders_member_newest, a status group orders_member
  const pageAll = db.prepare<[number, number, number], LiveOrderRow>('SELECT * FROM orders WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
  // pluck makes get return the bare number instead of a row object. COUNT yields a row even for a
  // member without orders, which is why page may assert the result with an exclamation mark.
  const countAll = db.prepare<[number], number>('SELECT COUNT(*) FROM orders WHERE member_id = ?').pluck()
  // The statuses arrive as one JSON text, so a single prepared statement serves a group of
  // whatever length: '[20,30]' unfolds to the rows 20 and 30.
  const pageIn = db.prepare<[number, string, number, number], LiveOrderRow>(
    'SELECT * FROM orders WHERE member_id = ? AND status IN (SELECT value FROM json_each(?)) ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const countIn = db.prepare<[number, string], number>(
    'SELECT COUNT(*) FROM orders WHERE member_id = ? AND status IN (SELECT value FROM json_each(?))',
  ).pluck()
  // A status without orders yields no row here; the counts method supplies the zeros.
  const counts = db.prepare<[number], { status: number; n: number }>('SELECT status, COUNT(*) AS n FROM orders WHERE member_id = ? GROUP BY status')
  // instr, not LIKE: the member's text is matched as it stands, % and _ included
  const search = db.prepare<{ member: number; text: string; limit: number }, LiveOrderRow>(
    `SELECT * FROM orders o WHERE o.member_id = @member AND (
       instr(o.order_no, @text) > 0
       OR EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND (instr(l.spu_title, @text) > 0 OR instr(l.title, @text) > 0)))
     ORDER BY o.id DESC LIMIT @limit`,
  )
  const linesOfMany = db.prepare<[string], LiveOrderLine>(
    'SELECT * FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, sort',
  )
  const linesOf = db.prepare<[number], LiveOrderLine>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY sort')
  // Oldest first, unlike the members' lists.
  const unpaidOf = db.prepare<[number], number>('SELECT id FROM orders WHERE member_id = ? AND status = 10 ORDER BY id').pluck()

  // a member's pickup orders, and a store's (its keepers' list); instr matches the text as it stands
  const pickupPage = db.prepare<{ member: number; statuses: string | null; limit: number; offset: number }, LiveOrderRow>(
    `SELECT * FROM orders WHERE member_id = @member AND ship_code = '${PICKUP_SHIP_CODE}'
       AND (@statuses IS NULL OR status IN (SELECT value FROM json_each(@statuses)))
     ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  )
  const pickupCount = db.prepare<{ member: number; statuses: string | null }, number>(
    `SELECT COUNT(*) FROM orders WHERE member_id = @member AND ship_code = '${PICKUP_SHIP_CODE}'
       AND (@statuses IS NULL OR status IN (SELECT value FROM json_each(@statuses)))`,
  ).pluck()
  // Shared by storePage and storeCount so that the rows and the total cannot drift apart. It
  // refers to the aliases o and p, so a query using it has to join pickup_points as p.
  const STORE_MATCH = `o.ship_code = '${PICKUP_SHIP_CODE}' AND o.zt_address_id IN (SELECT value FROM json_each(@points))
       AND o.status IN (SELECT value FROM json_each(@statuses))
       AND (@text = '' OR instr(o.order_no, @text) > 0 OR instr(o.phone, @text) > 0 OR instr(o.consignee, @text) > 0
         OR instr(p.name, @text) > 0 OR instr(p.address, @text) > 0)`
  type StoreQuery = { points: string; statuses: string; text: string }
  const storePage = db.prepare<StoreQuery & { limit: number; offset: number }, LiveOrderRow>(
    `SELECT o.* FROM orders o JOIN pickup_points p ON p.id = o.zt_address_id WHERE ${STORE_MATCH} ORDER BY o.id DESC LIMIT @limit OFFSET @offset`,
  )
  // The join is needed for counting too: the text is matched against the store's name and address,
  // and an order whose store row is missing drops out of both queries.
  const storeCount = db.prepare<StoreQuery, number>(`SELECT COUNT(*) FROM orders o JOIN pickup_points p ON p.id = o.zt_address_id WHERE ${STORE_MATCH}`).pluck()

  const staffList = db.prepare<[number, number], StaffOrderRow>(
    `SELECT o.*, m.phone AS member_phone, m.nickname AS member_nickname
     FROM orders o JOIN members m ON m.id = o.member_id WHERE o.status = ? ORDER BY o.id DESC LIMIT ?`,
  )

  const addTrace = db.prepare<[number, number, string]>('INSERT INTO ship_traces (order_id, at, text) VALUES (?, ?, ?)')
  // The id settles ties: of two entries with the same time, the one with the higher id comes
  // first.
  const traces = db.prepare<[number], { at: number; text: string }>('SELECT at, text FROM ship_traces WHERE order_id = ? ORDER BY at DESC, id DESC')

  // Goes from the order to its prepays and from those to their notifications. If several were
  // accepted as paid, the one received first is taken; an order without such a notification gives
  // undefined.
  const paidTransaction = db.prepare<[number], { transaction_id: string; amount: number }>(
    `SELECT n.transaction_id, n.amount FROM wechat_notifications n JOIN wechat_prepays p ON p.prepay_id = n.prepay_id
     WHERE p.order_id = ? AND n.outcome = 'paid' ORDER BY n.received_at LIMIT 1`,
  )
  // A second refund for the same transaction inserts nothing and leaves the first row, with its
  // refund_id, untouched; moved then reports false.
  const addRefund = db.prepare<WeChatRefundRow>(
    `INSERT INTO wechat_refunds (refund_id, transaction_id, order_id, amount, reason, created_at)
     VALUES (@refund_id, @transaction_id, @order_id, @amount, @reason, @created_at) ON CONFLICT (transaction_id) DO NOTHING`,
  )
  const refundsOf = db.prepare<[number], WeChatRefundRow>('SELECT * FROM wechat_refunds WHERE order_id = ? ORDER BY created_at')
  const refundOfTransaction = db.prepare<[string], WeChatRefundRow>('SELECT * FROM wechat_refunds WHERE transaction_id = ?')

  const insertAppraisal = db.prepare<[number, number, number, number, number, string, number]>(
    'INSERT INTO appraisals (product_id, sku_id, member_id, order_id, score, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const insertPicture = db.prepare<[number, number, string]>('INSERT INTO appraisal_pictures (appraisal_id, sort, url) VALUES (?, ?, ?)')
  const pictureOwner = db.prepare<[string], number | null>('SELECT member_id FROM pictures WHERE name = ?').pluck()

  // An UPDATE whose status condition no longer holds changes 0 rows, which comes out as false
  // rather than as an error. Callers have to look at the answer before doing whatever belongs to
  // the move.
  const moved = (result: Database.RunResult) => result.changes === 1

  // Fetches the lines of all the given orders with one query and groups them by order id, instead
  // of querying once per order.
  function cards(rows: LiveOrderRow[], origin: string): OrderCard[] {
    const lines = new Map<number, LiveOrderLine[]>()
    if (rows.length) {
      for (const line of linesOfMany.all(JSON.stringify(rows.map((row) => row.id)))) {
        const list = lines.get(line.order_id) ?? []
        list.push(line)
        lines.set(line.order_id, list)
      }
    }
    // Walks the rows, not the map, so the cards keep the caller's order although the lines came
    // sorted by ascending order id. An order without lines gets an empty skuList.
    return rows.map((row) => {
      const card: OrderCard = {
        id: row.id,
        orderNo: row.order_no,
        status: row.status,
        gmtCreate: chinaTime(row.created_at),
        shipCode: row.ship_code,
        actualPrice: row.actual_price,
        skuList: (lines.get(row.id) ?? []).map((line) => ({
          skuId: line.sku_id,
          spuId: line.spu_id,
          img: absoluteUrl(line.img, origin),
          spuTitle: line.spu_title,
          title: line.title,
          description: line.title,
          price: line.price,
          num: line.num,
          saleType: line.sale_type,
        })),
      }
      // The field is left out altogether, not sent as null, when no channel is stored.
      if (row.pay_channel !== null) card.payChannel = row.pay_channel
      return card
    })
  }

  return {
    byId: (id: number) => byId.get(id),
    /** The member's own order by the number people read. */
    byNumber: (memberId: number, orderNo: string) => byNo.get(orderNo, memberId),
    linesOf: (orderId: number) => linesOf.all(orderId),

    move: {
      // cancel and expire both leave 10, so if both are tried on one order the first to run wins
      // and the other answers false.
      cancel: (id: number, now: number) => moved(cancel.run({ id, now })),
      expire: (id: number, now: number) => moved(expire.run({ id, now })),
      ship: (id: number, carrier: { code: string; name: string }, shipNo: string, now: number) =>
        moved(ship.run({ id, code: carrier.code, name: carrier.name, no: shipNo, now })),
      ready: (id: number, now: number) => moved(ready.run({ id, now })),
      askRefund: (id: number, reason: string, now: number) => moved(askRefund.run({ id, reason, now })),
      refund: (id: number, now: number) => moved(refund.run({ id, now })),
      refuseRefund: (id: number, reason: string) => moved(refuseRefund.run({ id, reason })),
      receive: (id: number, now: number) => moved(receive.run({ id, now })),
      appraise: (id: number, now: number) => moved(appraise.run({ id, now })),
      pickUp: (id: number, now: number) => moved(pickUp.run({ id, now })),
    },

    /** One page of the member's orders, newest first; `statuses` undefined for every order. */
    page(memberId: number, statuses: readonly number[] | undefined, pageNo: number, size: number, origin: string) {
      // Pages count from 1: page 3 at size 20 skips 40 orders.
      const offset = (pageNo - 1) * size
      // An empty array is truthy, so it takes the filtered queries and finds nothing; undefined
      // alone selects the member's whole list.
      const total = statuses ? countIn.get(memberId, JSON.stringify(statuses))! : countAll.get(memberId)!
      const rows = statuses ? pageIn.all(memberId, JSON.stringify(statuses), size, offset) : pageAll.all(memberId, size, offset)
      // Rounded up so a partly filled last page counts: 41 orders at size 20 make 3 pages, and no
      // orders make 0.
      return { items: cards(rows, origin), pageNo, totalPageNo: Math.ceil(total / size) }
    },

    /** One page of the member's pickup orders, newest first; `statuses` undefined for every one. */
    pickupPage(memberId: number, statuses: readonly number[] | undefined, pageNo: number, size: number, origin: string) {
      const query = { member: memberId, statuses: statuses ? JSON.stringify(statuses) : null }
      const total = pickupCount.get(query)!
      const rows = pickupPage.all({ ...query, limit: size, offset: (pageNo - 1) * size })
      // rows and cards run in the same order, so a caller can pair them to read columns the card
      // lacks. Unlike page, total is the number of orders, not of pages.
      return { rows, cards: cards(rows, origin), total }
    },

    /** One page of the pickup orders of some stores in some statuses, newest first, matching `text` when given. */
    storePage(pointIds: readonly number[], statuses: readonly number[], text: string, pageNo: number, size: number, origin: string) {
      // An empty list of stores or of statuses matches no order; neither means "all" here.
      const query = { points: JSON.stringify(pointIds), statuses: JSON.stringify(statuses), text }
      const total = storeCount.get(query)!
      const rows = storePage.all({ ...query, limit: size, offset: (pageNo - 1) * size })
      return { rows, cards: cards(rows, origin), total }
    },

    search: (memberId: number, text: string, limit: number, origin: string) => cards(search.all({ member: memberId, text, limit }), origin),

    /** Orders per status code, every code present. */
    counts(memberId: number): OrderCounts {
      // Starting from zeros keeps a key for codes the query returns no row for; a result row {
      // status: 20, n: 3 } then overwrites status20 with 3.
      const result = Object.fromEntries(STATUS_CODES.map((code) => [`status${code}`, 0])) as OrderCounts
      for (const { status, n } of counts.all(memberId)) (result as Record<string, number>)[`status${status}`] = n
      return result
    },

    unpaidOf: (memberId: number) => unpaidOf.all(memberId),
    staffList: (status: number, limit: number) => staffList.all(status, limit),

    addTrace(orderId: number, at: number, text: string) {
      addTrace.run(orderId, at, text)
    },
    traces: (orderId: number): ShipTrace[] => traces.all(orderId).map((row) => ({ time: chinaTime(row.at), text: row.text })),

    wechat: {
      /** The WeChat transaction that paid the order. */
      paidTransaction: (orderId: number) => paidTransaction.get(orderId),
      /** false when the transaction had been refunded already. */
      addRefund: (row: WeChatRefundRow) => moved(addRefund.run(row)),
      refundsOf: (orderId: number) => refundsOf.all(orderId),
      refundOf: (transactionId: string) => refundOfTransaction.get(transactionId),
    },

    /** Who uploaded a picture of the host: a member id, null for the shop's own, undefined when none such. */
    pictureOwner: (name: string) => pictureOwner.get(name),

    // Does not touch the order's status; that is the separate appraise move, which answers true
    // once per order.
    addAppraisal(appraisal: NewAppraisal) {
      // The driver types the new row id as number or bigint; the picture rows need it, so this
      // insert has to come first.
      const id = Number(insertAppraisal.run(appraisal.spuId, appraisal.skuId, appraisal.memberId, appraisal.orderId, appraisal.score, appraisal.content, appraisal.now).lastInsertRowid)
      // The position in the array, from 0, is stored as sort and so preserves the order in which
      // the pictures were given.
      appraisal.pictures.forEach((url, sort) => insertPicture.run(id, sort, url))
    },
  }
}
