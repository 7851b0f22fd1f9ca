// Coupons: the kinds the shop offers and the copies members hold. A copy is taken for free
// within the kind's limits, bought with consumption points, granted by the shop, used by an
// order and given back when the order is cancelled.
import type Database from 'better-sqlite3'
import type { UsableCoupon } from '#contract/contracts/orders'
import type { ObtainableCoupon, RedeemableCoupon } from '#contract/contracts/shop'
import { chinaTime } from './catalog'
import { fenToYuan } from './money'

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

export type NewCoupon = Omit<CouponRow, 'id' | 'handed_out'> & { sort: number }

export type ObtainOutcome = 'obtained' | 'unknown' | 'not-started' | 'expired' | 'limit-reached' | 'sold-out'

export type RedeemRefusal = 'unknown' | 'not-started' | 'expired' | 'sold-out'

type UsableRow = Pick<CouponRow, 'id' | 'title' | 'type' | 'discount' | 'min' | 'spu_id' | 'category_id'> & {
  held: number
  ends_at: number
}

/** When a copy taken at `now` stops being valid. */
const endOf = (coupon: CouponRow, now: number) => coupon.gmt_end ?? now + (coupon.days ?? 0) * DAY_MS

export function createCoupons(db: Database.Database) {
  const obtainable = db.prepare<{ now: number; member: number; spu: number | null }, CouponRow & { now_count: number; scope_title: string | null }>(
    `SELECT c.*, COALESCE(cat.title, p.title) AS scope_title,
            (SELECT COUNT(*) FROM member_coupons mc WHERE mc.coupon_id = c.id AND mc.member_id = @member AND mc.source = 'obtain') AS now_count
     FROM coupons c
     LEFT JOIN categories cat ON cat.id = c.category_id
     LEFT JOIN products p ON p.id = c.spu_id
     WHERE c.obtainable = 1 AND (c.gmt_start IS NULL OR c.gmt_start <= @now) AND (c.gmt_end IS NULL OR c.gmt_end > @now)
       AND (c.total IS NULL OR c.handed_out < c.total)
       AND (
         @spu IS NULL
         OR (c.spu_id IS NULL AND c.category_id IS NULL)
         OR c.spu_id = @spu
         OR c.category_id IN (SELECT pc.category_id FROM product_categories pc WHERE pc.product_id = @spu)
       )
     ORDER BY c.sort, c.id`,
  )
  const byId = db.prepare<[number], CouponRow>('SELECT * FROM coupons WHERE id = ?')
  const takenBy = db.prepare<[number, number], number>("SELECT COUNT(*) FROM member_coupons WHERE coupon_id = ? AND member_id = ? AND source = 'obtain'").pluck()
  const hand = db.prepare<[number]>('UPDATE coupons SET handed_out = handed_out + 1 WHERE id = ?')
  const give = db.prepare<{ member: number; coupon: number; source: string; gmt_end: number; now: number }>(
    'INSERT INTO member_coupons (member_id, coupon_id, source, gmt_end, obtained_at) VALUES (@member, @coupon, @source, @gmt_end, @now)',
  )

  const redeemable = db.prepare<{ now: number }, CouponRow>(
    `SELECT * FROM coupons
     WHERE need_integral IS NOT NULL AND (gmt_start IS NULL OR gmt_start <= @now) AND (gmt_end IS NULL OR gmt_end > @now)
       AND (total IS NULL OR handed_out < total)
     ORDER BY sort, id`,
  )
  const redeemableById = db.prepare<[number], CouponRow>('SELECT * FROM coupons WHERE id = ? AND need_integral IS NOT NULL')
  // conditional, so two exchanges of the last copy cannot both take it
  const handIfLeft = db.prepare<[number]>('UPDATE coupons SET handed_out = handed_out + 1 WHERE id = ? AND (total IS NULL OR handed_out < total)')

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

  const all = db.prepare<[], CouponRow & { sort: number }>('SELECT * FROM coupons ORDER BY id DESC')
  const insert = db.prepare<NewCoupon & { created_at: number }>(
    `INSERT INTO coupons (title, type, discount, min, spu_id, category_id, gmt_start, gmt_end, days, limit_per_member, total, obtainable, need_integral, sort, created_at)
     VALUES (@title, @type, @discount, @min, @spu_id, @category_id, @gmt_start, @gmt_end, @days, @limit_per_member, @total, @obtainable, @need_integral, @sort, @created_at)`,
  )
  const setObtainable = db.prepare<[number, number]>('UPDATE coupons SET obtainable = ? WHERE id = ?')

  return {
    /** every kind, newest first (the back office) */
    all: () => all.all(),
    byId: (id: number) => byId.get(id),
    create: (coupon: NewCoupon, now: number) => Number(insert.run({ ...coupon, created_at: now }).lastInsertRowid),
    /** whether members may take it for free from now on; copies held stay valid */
    setObtainable: (id: number, obtainable: boolean) => setObtainable.run(obtainable ? 1 : 0, id).changes === 1,
    /**
     * The coupons members may take for free now, all or those good for one product; `nowCount`
     * is what this member has taken.
     */
    obtainable(memberId: number | undefined, spuId?: number, now = Date.now()): ObtainableCoupon[] {
      return obtainable.all({ now, member: memberId ?? 0, spu: spuId ?? null }).map((row) => ({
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

    // Bought with consumption points. The per-member limit is for free coupons; bought ones are
    // limited by the points and by the copies the kind still has.

    /** The kinds on offer for points now, cost in points. */
    redeemable(now = Date.now()): RedeemableCoupon[] {
      return redeemable.all({ now }).map((row) => ({
        id: row.id, title: row.title, type: row.type, discount: row.discount, min: row.min, needIntegral: fenToYuan(row.need_integral!),
      }))
    },

    /** The kind as it may be bought now, or why not. */
    redeemOffer(couponId: number, now: number): CouponRow | RedeemRefusal {
      const coupon = redeemableById.get(couponId)
      if (!coupon) return 'unknown'
      if (coupon.gmt_start !== null && coupon.gmt_start > now) return 'not-started'
      if (coupon.gmt_end !== null && coupon.gmt_end <= now) return 'expired'
      if (coupon.total !== null && coupon.handed_out >= coupon.total) return 'sold-out'
      return coupon
    },

    /** One bought copy for the member; false when the last copy went meanwhile. Run inside the exchange's transaction. */
    redeem(memberId: number, coupon: CouponRow, now: number): boolean {
      if (handIfLeft.run(coupon.id).changes !== 1) return false
      give.run({ member: memberId, coupon: coupon.id, source: 'redeem', gmt_end: endOf(coupon, now), now })
      return true
    },

    // At the till.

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
