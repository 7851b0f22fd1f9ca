// Coupons at the till: which of a member's copies an order may use, and taking and giving them
// back. (Coupon kinds and handing copies out live in coupons.ts.)
import type Database from 'better-sqlite3'
import type { UsableCoupon } from '#contract/contracts/orders'
import { chinaTime } from './catalog'
import type { CouponRow } from './coupons'

type UsableRow = Pick<CouponRow, 'id' | 'title' | 'type' | 'discount' | 'min' | 'spu_id' | 'category_id'> & {
  held: number
  ends_at: number
}

export function createCouponUse(db: Database.Database) {
  // A kind qualifies when it is good for every product, for one of the products, or for a
  // category one of them is listed under.
  const usable = db.prepare<{ member: number; now: number; spus: string }, UsableRow>(
    `SELECT c.id, c.title, c.type, c.discount, c.min, c.spu_id, c.category_id, COUNT(*) AS held, MIN(mc.gmt_end) AS ends_at
     FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id
     WHERE mc.member_id = @member AND mc.status = 0 AND mc.gmt_end > @now
       AND (c.gmt_start IS NULL OR c.gmt_start <= @now)
       AND (
         (c.spu_id IS NULL AND c.category_id IS NULL)
         OR c.spu_id IN (SELECT value FROM json_each(@spus))
         OR c.category_id IN (SELECT pc.category_id FROM product_categories pc WHERE pc.product_id IN (SELECT value FROM json_each(@spus)))
       )
     GROUP BY c.id
     ORDER BY c.sort, c.id`,
  )
  const take = db.prepare<{ member: number; coupon: number; now: number; order: number; count: number }>(
    `UPDATE member_coupons SET status = 1, order_id = @order, used_at = @now
     WHERE id IN (SELECT id FROM member_coupons WHERE member_id = @member AND coupon_id = @coupon AND status = 0 AND gmt_end > @now
                  ORDER BY gmt_end, id LIMIT @count)`,
  )
  const giveBack = db.prepare<[number]>('UPDATE member_coupons SET status = 0, order_id = NULL, used_at = NULL WHERE order_id = ? AND status = 1')

  return {
    /** The member's unused, valid copies that one of the products may use, one entry per kind. */
    usable(memberId: number, spuIds: readonly number[], now: number): UsableCoupon[] {
      return usable.all({ member: memberId, now, spus: JSON.stringify(spuIds) }).map((row) => ({
        id: row.id,
        title: row.title,
        count: row.held,
        discount: row.discount,
        min: row.min,
        type: row.type,
        spuId: row.spu_id,
        categoryId: row.category_id,
        gmtEnd: chinaTime(row.ends_at),
      }))
    },

    /** Marks `count` copies (those ending first) used by the order; false when fewer are held. */
    take(memberId: number, couponId: number, count: number, orderId: number, now: number): boolean {
      return take.run({ member: memberId, coupon: couponId, now, order: orderId, count }).changes === count
    },

    /** The copies an order used are the member's to use again. */
    giveBack(orderId: number) {
      giveBack.run(orderId)
    },
  }
}
