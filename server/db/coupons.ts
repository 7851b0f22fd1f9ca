// Coupon kinds and the copies members hold.
import type Database from 'better-sqlite3'
import type { ObtainableCoupon } from '#contract/contracts/shop'
import { chinaTime } from './catalog'

const DAY_MS = 86_400_000

export interface CouponRow {
  id: number
  title: string
  type: number
  discount: number
  min: number
  spu_id: number | null
  category_id: number | null
  gmt_start: number | null
  gmt_end: number | null
  days: number | null
  limit_per_member: number
  total: number | null
  handed_out: number
  obtainable: number
  need_integral: number | null
}

export type ObtainOutcome = 'obtained' | 'unknown' | 'not-started' | 'expired' | 'limit-reached' | 'sold-out'

export function createCoupons(db: Database.Database) {
  const obtainable = db.prepare<{ now: number; member: number }, CouponRow & { now_count: number; scope_title: string | null }>(
    `SELECT c.*, COALESCE(cat.title, p.title) AS scope_title,
            (SELECT COUNT(*) FROM member_coupons mc WHERE mc.coupon_id = c.id AND mc.member_id = @member AND mc.source = 'obtain') AS now_count
     FROM coupons c
     LEFT JOIN categories cat ON cat.id = c.category_id
     LEFT JOIN products p ON p.id = c.spu_id
     WHERE c.obtainable = 1 AND (c.gmt_start IS NULL OR c.gmt_start <= @now) AND (c.gmt_end IS NULL OR c.gmt_end > @now)
       AND (c.total IS NULL OR c.handed_out < c.total)
     ORDER BY c.sort, c.id`,
  )
  const byId = db.prepare<[number], CouponRow>('SELECT * FROM coupons WHERE id = ?')
  const takenBy = db.prepare<[number, number], number>("SELECT COUNT(*) FROM member_coupons WHERE coupon_id = ? AND member_id = ? AND source = 'obtain'").pluck()
  const hand = db.prepare<[number]>('UPDATE coupons SET handed_out = handed_out + 1 WHERE id = ?')
  const give = db.prepare<{ member: number; coupon: number; source: string; gmt_end: number; now: number }>(
    'INSERT INTO member_coupons (member_id, coupon_id, source, gmt_end, obtained_at) VALUES (@member, @coupon, @source, @gmt_end, @now)',
  )

  /** When a copy taken at `now` stops being valid. */
  const endOf = (coupon: CouponRow, now: number) => coupon.gmt_end ?? now + (coupon.days ?? 0) * DAY_MS

  return {
    /** The coupons members may take for free now; `nowCount` is what this member has taken. */
    obtainable(memberId: number | undefined, now = Date.now()): ObtainableCoupon[] {
      return obtainable.all({ now, member: memberId ?? 0 }).map((row) => ({
        id: row.id,
        title: row.title,
        type: row.type,
        discount: row.discount,
        min: row.min,
        ...(row.gmt_end !== null ? { gmtEnd: chinaTime(row.gmt_end) } : { days: row.days ?? 0 }),
        limit: row.limit_per_member,
        nowCount: row.now_count,
        ...(row.spu_id !== null ? { spuId: row.spu_id } : {}),
        ...(row.category_id !== null ? { categoryId: row.category_id } : {}),
        ...(row.scope_title !== null ? { categoryTitle: row.scope_title } : {}),
      }))
    },

    /** One free copy for the member, within the kind's limits; checked and written in one transaction. */
    obtain: db.transaction((memberId: number, couponId: number, now: number = Date.now()): ObtainOutcome => {
      const coupon = byId.get(couponId)
      if (!coupon || coupon.obtainable !== 1) return 'unknown'
      if (coupon.gmt_start !== null && coupon.gmt_start > now) return 'not-started'
      if (coupon.gmt_end !== null && coupon.gmt_end <= now) return 'expired'
      if ((takenBy.get(couponId, memberId) ?? 0) >= coupon.limit_per_member) return 'limit-reached'
      if (coupon.total !== null && coupon.handed_out >= coupon.total) return 'sold-out'
      hand.run(couponId)
      give.run({ member: memberId, coupon: couponId, source: 'obtain', gmt_end: endOf(coupon, now), now })
      return 'obtained'
    }),

    /** A copy handed over by the shop itself (seed data, campaigns). */
    grant(memberId: number, couponId: number, now = Date.now()) {
      const coupon = byId.get(couponId)
      if (!coupon) throw new Error(`no coupon ${couponId}`)
      give.run({ member: memberId, coupon: couponId, source: 'grant', gmt_end: endOf(coupon, now), now })
    },
  }
}
