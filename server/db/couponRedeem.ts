// Coupons bought with consumption points. The per-member limit is for free coupons; bought
// ones are limited by the points and by the copies the kind still has.
import type Database from 'better-sqlite3'
import type { RedeemableCoupon } from '#contract/contracts/shop'
import type { CouponRow } from './coupons'
import { fenToYuan } from './money'

const DAY_MS = 86_400_000

export type RedeemRefusal = 'unknown' | 'not-started' | 'expired' | 'sold-out'

export function createCouponRedeem(db: Database.Database) {
  const redeemable = db.prepare<{ now: number }, CouponRow>(
    `SELECT * FROM coupons
     WHERE need_integral IS NOT NULL AND (gmt_start IS NULL OR gmt_start <= @now) AND (gmt_end IS NULL OR gmt_end > @now)
       AND (total IS NULL OR handed_out < total)
     ORDER BY sort, id`,
  )
  const byId = db.prepare<[number], CouponRow>('SELECT * FROM coupons WHERE id = ? AND need_integral IS NOT NULL')
  // conditional, so two exchanges of the last copy cannot both take it
  const hand = db.prepare<[number]>('UPDATE coupons SET handed_out = handed_out + 1 WHERE id = ? AND (total IS NULL OR handed_out < total)')
  const give = db.prepare<{ member: number; coupon: number; gmt_end: number; now: number }>(
    "INSERT INTO member_coupons (member_id, coupon_id, source, gmt_end, obtained_at) VALUES (@member, @coupon, 'redeem', @gmt_end, @now)",
  )

  return {
    /** The kinds on offer now, cost in points. */
    list(now = Date.now()): RedeemableCoupon[] {
      return redeemable.all({ now }).map((row) => ({
        id: row.id, title: row.title, type: row.type, discount: row.discount, min: row.min, needIntegral: fenToYuan(row.need_integral!),
      }))
    },

    /** The kind as it may be bought now, or why not. */
    offer(couponId: number, now: number): CouponRow | RedeemRefusal {
      const coupon = byId.get(couponId)
      if (!coupon) return 'unknown'
      if (coupon.gmt_start !== null && coupon.gmt_start > now) return 'not-started'
      if (coupon.gmt_end !== null && coupon.gmt_end <= now) return 'expired'
      if (coupon.total !== null && coupon.handed_out >= coupon.total) return 'sold-out'
      return coupon
    },

    /** One copy for the member; false when the last copy went meanwhile. Run inside the exchange's transaction. */
    give(memberId: number, coupon: CouponRow, now: number): boolean {
      if (hand.run(coupon.id).changes !== 1) return false
      give.run({ member: memberId, coupon: coupon.id, gmt_end: coupon.gmt_end ?? now + (coupon.days ?? 0) * DAY_MS, now })
      return true
    },
  }
}
