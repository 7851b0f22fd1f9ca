// Orders and their lines. Reads and changes name the member, so no one reaches another's order;
// status changes are conditional on the status they leave, so a change happens once.
import type Database from 'better-sqlite3'
import type { OrderDetail, PayChannel } from '#contract/contracts/orders'
import { chinaTime, type SkuRow } from './catalog'
import { absoluteUrl } from './members'
import { fenToYuan } from './money'
import { toPickupPoint, type PickupPointRow } from './pickupPoints'

export { OrderStatus } from '#contract/contracts/orders'

/**
 * Stored in an order's ship_code. It is also pasted between single quotes into the lastPickup
 * query, so it must contain no quote, and after a change of value that query would no longer match
 * orders stored with the old one.
 */
export const PICKUP_SHIP_CODE = '_ZT_'

export interface OrderRow {
  id: number
  order_no: string
  member_id: number
  level: number
  status: number
  take_way: string
  is_seckill: number
  channel: string
  mono: string
  ship_code: string
  address_id: number | null
  consignee: string | null
  phone: string | null
  province: string | null
  city: string | null
  county: string | null
  address: string | null
  zt_address_id: number | null
  group_shop_id: number | null
  sku_original_total_price: number
  sku_total_price: number
  coupon_id: number | null
  coupon_count: number
  coupon_price: number
  consumption_integral: number
  deduction_fixed: number
  freight_price: number
  random_sub_amount: number
  actual_price: number
  general_integral: number
  pay_channel: PayChannel | null
  pay_price: number | null
  created_at: number
  /**
   * The order is payable strictly before this moment. At expires_at itself the payment update
   * refuses it and the expired queries start to return it, so an unpaid order is never in both
   * groups.
   */
  expires_at: number
  paid_at: number | null
  cancelled_at: number | null
}

export interface OrderLineRow {
  order_id: number
  sort: number
  sku_id: number
  spu_id: number
  spu_title: string
  title: string
  img: string
  num: number
  price: number
  original_price: number
  consumption_integral: number
}

/** A variant with what an order needs of its product. */
export interface OrderableSku extends SkuRow {
  spu_title: string
  spu_img: string
  category_id: number
  freight_template_id: number | null
}

/**
 * The left-out columns are not the caller's to give: id comes from the database, insert makes
 * order_no, status starts at the table's default, and the payment fields stay unset until an order
 * is paid.
 */
export type NewOrder = Omit<OrderRow, 'id' | 'order_no' | 'status' | 'general_integral' | 'pay_channel' | 'pay_price' | 'paid_at' | 'cancelled_at'>
export type NewOrderLine = Omit<OrderLineRow, 'order_id' | 'sort'>

/** "20260301153045" and the id: readable, and unique because the id is. */
const orderNumber = (id: number, now: number) => chinaTime(now).replace(/\D/g, '') + String(id)

/**
 * Prepares each statement once; the returned methods share them. None of the methods opens a
 * transaction, so steps that must hold together, such as taking stock and inserting the order,
 * need one around them.
 */
export function createOrders(db: Database.Database) {
  const insert = db.prepare<NewOrder & { order_no: string }>(
    `INSERT INTO orders (order_no, member_id, level, take_way, is_seckill, channel, mono, ship_code, address_id, consignee, phone,
       province, city, county, address, zt_address_id, group_shop_id, sku_original_total_price, sku_total_price, coupon_id,
       coupon_count, coupon_price, consumption_integral, deduction_fixed, freight_price, random_sub_amount, actual_price,
       created_at, expires_at)
     VALUES (@order_no, @member_id, @level, @take_way, @is_seckill, @channel, @mono, @ship_code, @address_id, @consignee, @phone,
       @province, @city, @county, @address, @zt_address_id, @group_shop_id, @sku_original_total_price, @sku_total_price, @coupon_id,
       @coupon_count, @coupon_price, @consumption_integral, @deduction_fixed, @freight_price, @random_sub_amount, @actual_price,
       @created_at, @expires_at)`,
  )
  // The order number contains the row's id, which exists only after the INSERT, so it is written
  // by this second statement.
  const numberIt = db.prepare<[string, number]>('UPDATE orders SET order_no = ? WHERE id = ?')
  const insertLine = db.prepare<OrderLineRow>(
    `INSERT INTO order_lines (order_id, sort, sku_id, spu_id, spu_title, title, img, num, price, original_price, consumption_integral)
     VALUES (@order_id, @sort, @sku_id, @spu_id, @spu_title, @title, @img, @num, @price, @original_price, @consumption_integral)`,
  )
  const orderable = db.prepare<[number], OrderableSku>(
    `SELECT s.*, p.title AS spu_title, p.img AS spu_img, p.category_id, p.freight_template_id
     FROM skus s JOIN products p ON p.id = s.product_id WHERE s.id = ? AND p.on_sale = 1`,
  )
  // The check and the subtraction are one statement, so stock cannot fall below zero between them.
  // With 3 in stock and 5 asked, the WHERE matches no row, changes is 0 and the stock stays 3.
  const takeStock = db.prepare<[number, number, number]>('UPDATE skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
  const giveStock = db.prepare<[number, number]>('UPDATE skus SET stock = stock + ? WHERE id = ?')
  const ofMember = db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND member_id = ?')
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?')
  const linesOf = db.prepare<[number], OrderLineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY sort')
  const pickupPoint = db.prepare<[number], PickupPointRow>('SELECT * FROM pickup_points WHERE id = ?')
  // Status 10 is unpaid and 20 is paid. Because the WHERE names the status being left, a second
  // payment of the same order matches nothing and cannot overwrite the first one's channel, price
  // or time.
  const pay = db.prepare<{ id: number; channel: string; pay_price: number; general_integral: number; now: number }>(
    `UPDATE orders SET status = 20, pay_channel = @channel, pay_price = @pay_price, general_integral = @general_integral, paid_at = @now
     WHERE id = @id AND status = 10 AND expires_at > @now`,
  )
  const expired = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE status = 10 AND expires_at <= ? ORDER BY id')
  const expiredOf = db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE member_id = ? AND status = 10 AND expires_at <= ? ORDER BY id')
  // The newest pickup order that has a consignee wins; orders without one are passed over rather
  // than ending the search.
  const lastPickup = db.prepare<[number], { consignee: string; phone: string }>(
    `SELECT consignee, phone FROM orders WHERE member_id = ? AND ship_code = '${PICKUP_SHIP_CODE}' AND consignee IS NOT NULL ORDER BY id DESC LIMIT 1`,
  )

  // Inside these methods a bare name such as insert or giveStock still means the prepared
  // statement above, since an object's method name creates no variable. Renaming a statement
  // therefore means changing the method that runs it.
  return {
    /** Writes the order and its lines; the caller's transaction reserves what they need. */
    insert(order: NewOrder, lines: NewOrderLine[]): number {
      // The row needs some order_no before its id is known. The random part keeps two orders of
      // one member in the same millisecond from getting equal placeholders. Number() is there
      // because the driver types the row id as number or bigint.
      const id = Number(insert.run({ ...order, order_no: `pending-${order.member_id}-${order.created_at}-${Math.random()}` }).lastInsertRowid)
      // Built from created_at and not from the current time, so the digits agree with the creation
      // time that detail shows.
      numberIt.run(orderNumber(id, order.created_at), id)
      // The array position becomes sort, from 0 up, and linesOf orders by it, so lines come back
      // in the order they were given. order_id and sort follow the spread so that nothing in the
      // line can replace them.
      lines.forEach((line, sort) => insertLine.run({ ...line, order_id: id, sort }))
      return id
    },

    /** A variant on sale, with its product's title, picture, category and freight template. */
    orderable: (skuId: number) => orderable.get(skuId),

    /** Takes pieces off a variant's stock; false when fewer are left. */
    takeStock: (skuId: number, num: number) => takeStock.run(num, skuId, num).changes === 1,
    // Adds without any condition and reports nothing: calling it twice for one cancelled order
    // would return the pieces twice, so the caller must first make sure its status change took
    // effect.
    giveStock(skuId: number, num: number) {
      giveStock.run(num, skuId)
    },

    /** The member's own order, or undefined. */
    ofMember: (memberId: number, id: number) => ofMember.get(id, memberId),
    // Matches on the id alone; ofMember is the lookup that also compares the owner.
    byId: (id: number) => byId.get(id),
    linesOf: (orderId: number) => linesOf.all(orderId),

    /** Unpaid and not yet expired → paid; false when it was not (paid already, cancelled, expired). */
    markPaid: (id: number, payment: { channel: PayChannel; payPrice: number; generalIntegral?: number; now: number }) =>
      pay.run({ id, channel: payment.channel, pay_price: payment.payPrice, general_integral: payment.generalIntegral ?? 0, now: payment.now }).changes === 1,

    /** Unpaid orders whose time ran out, of one member or of everyone. */
    expired: (now: number, memberId?: number) => (memberId === undefined ? expired.all(now) : expiredOf.all(memberId, now)),

    /** Who picked up last time, for the pickup form. */
    lastPickupPerson: (memberId: number) => lastPickup.get(memberId),

    // Turns a stored row into the contract's shape, querying the lines and the pickup point on the
    // way. Prices pass through as stored, while the two integral amounts are converted by
    // fenToYuan.
    detail(row: OrderRow, origin: string): OrderDetail {
      // Undefined both when the order names no pickup point and when the named one has no row any
      // more; in either case ztAddress is left out below.
      const point = row.zt_address_id === null ? undefined : pickupPoint.get(row.zt_address_id)
      const detail: OrderDetail = {
        id: row.id,
        orderNo: row.order_no,
        status: row.status,
        gmtCreate: chinaTime(row.created_at),
        shipCode: row.ship_code,
        skuList: linesOf.all(row.id).map((line) => ({
          skuId: line.sku_id,
          spuId: line.spu_id,
          img: absoluteUrl(line.img, origin),
          spuTitle: line.spu_title,
          title: line.title,
          price: line.price,
          originalPrice: line.original_price,
          num: line.num,
        })),
        skuOriginalTotalPrice: row.sku_original_total_price,
        skuTotalPrice: row.sku_total_price,
        consumptionIntegral: fenToYuan(row.consumption_integral),
        couponPrice: row.coupon_price,
        freightPrice: row.freight_price,
        actualPrice: row.actual_price,
        generalIntegral: fenToYuan(row.general_integral),
        mono: row.mono,
      }
      if (row.paid_at !== null) detail.gmtPay = chinaTime(row.paid_at)
      if (row.pay_channel !== null) detail.payChannel = row.pay_channel
      // Compared with null and not tested for truth, so an order paid with a price of 0 still
      // shows payPrice 0.
      if (row.pay_price !== null) detail.payPrice = row.pay_price
      if (point) detail.ztAddress = toPickupPoint(point)
      // These columns have the same names in the row and in the contract, which lets one loop copy
      // them. A null is left out, while an empty string is kept.
      for (const key of ['consignee', 'phone', 'province', 'city', 'county', 'address'] as const) {
        const value = row[key]
        if (value !== null) detail[key] = value
      }
      return detail
    },
  }
}
