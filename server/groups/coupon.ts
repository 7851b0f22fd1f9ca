// Coupons: free ones offered on the product screens, those bought with consumption points, and
// those an order may use.
import { Errno } from '#contract/envelope'
import type { ObtainOutcome, RedeemRefusal } from '../db/coupons'
import { fenToYuan } from '../db/money'
import { Account, RecordType } from '../db/points'
import { Failure } from '../rpc/envelope'
import { defineGroup, memberMethod, openMethod } from '../rpc/methods'
import { getObtainableCouponFields, getRedeemCouponsFields, getUsingCouponV2Fields, obtainCouponFields, redeemCouponFields } from './coupon.schema'

/**
 * The record spans each outcome but 'obtained', so a refusal added to ObtainOutcome fails type
 * checking until it gets a text here.
 */
const CouponText: Record<Exclude<ObtainOutcome, 'obtained'>, string> = {
  'unknown': '优惠券不存在',
  'not-started': '优惠券还未开始领取',
  'expired': '优惠券已过期',
  'limit-reached': '您已领完该优惠券',
  'sold-out': '优惠券已被领完',
}

/**
 * 'short' is not among redeemOffer's refusals; it stands for a debit the balance could not cover.
 */
const RedeemText: Record<RedeemRefusal | 'short', string> = {
  'unknown': '该优惠券不可兑换',
  'not-started': '该优惠券还未开始兑换',
  'expired': '该优惠券已过期',
  'sold-out': '该优惠券已兑换完',
  'short': '消费积分不足，无法兑换',
}

export default defineGroup('coupon', {
  getObtainableCoupon: openMethod(getObtainableCouponFields, ({ fields, repos, member }) => repos.coupons.obtainable(member?.id, fields.spuId)),

  obtainCoupon: memberMethod(obtainCouponFields, ({ fields, repos, member }) => {
    const outcome = repos.coupons.obtain(member.id, fields.couponId)
    if (outcome !== 'obtained') throw new Failure(Errno.badRequest, CouponText[outcome])
    return null
  }),

  getRedeemCoupons: openMethod(getRedeemCouponsFields, ({ repos }) => repos.coupons.redeemable()),

  // An exchange is one transaction: the points, their record and the coupon copy move together
  // or not at all.
  redeemCoupon: memberMethod(redeemCouponFields, ({ db, fields, repos, member }) => {
    // One moment serves the offer check, the points record and the coupon copy, so none of them
    // works with a later time than the others.
    const now = Date.now()
    // db.transaction returns a function, run at once by the trailing (); a Failure thrown inside
    // rolls back what was written before it.
    db.transaction(() => {
      const coupon = repos.coupons.redeemOffer(fields.id, now)
      // redeemOffer answers either a refusal word or the coupon itself; past this line it is the
      // coupon.
      if (typeof coupon === 'string') throw new Failure(Errno.badRequest, RedeemText[coupon])
      const paid = repos.points.debit({
        memberId: member.id, account: Account.consumption, amount: coupon.need_integral!, type: RecordType.couponRedeem,
        memo: `兑换优惠券：${coupon.title}`, now,
      })
      if (!paid) throw new Failure(Errno.badRequest, RedeemText.short)
      // No copy could be given: the throw also takes back the debit made above.
      if (!repos.coupons.redeem(member.id, coupon, now)) throw new Failure(Errno.badRequest, RedeemText['sold-out'])
    })()
    // The balance is read again after the commit and turned from hundredths into points: 12000
    // less 5000 leaves 7000, answered as 70.
    return fenToYuan(repos.members.byId(member.id)!.consumption_integral)
  }),

  getUsingCouponV2: memberMethod(getUsingCouponV2Fields, ({ repos, member, fields }) => repos.coupons.usable(member.id, fields.spuIds, Date.now())),
})
