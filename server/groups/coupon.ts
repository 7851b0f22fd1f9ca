// Free coupons offered on the product screens. (Other coupon methods live in their own modules.)
import { Errno } from '#contract/envelope'
import type { ObtainOutcome } from '../db/coupons'
import { Failure } from '../rpc/envelope'
import { defineGroup, memberMethod, openMethod } from '../rpc/methods'
import { getObtainableCouponFields, obtainCouponFields } from './coupon.schema'

export const CouponText: Record<Exclude<ObtainOutcome, 'obtained'>, string> = {
  'unknown': '优惠券不存在',
  'not-started': '优惠券还未开始领取',
  'expired': '优惠券已过期',
  'limit-reached': '您已领完该优惠券',
  'sold-out': '优惠券已被领完',
}

export default defineGroup('coupon', {
  getObtainableCoupon: openMethod(getObtainableCouponFields, ({ repos, member }) => repos.coupons.obtainable(member?.id)),

  obtainCoupon: memberMethod(obtainCouponFields, ({ fields, repos, member }) => {
    const outcome = repos.coupons.obtain(member.id, fields.couponId)
    if (outcome !== 'obtained') throw new Failure(Errno.badRequest, CouponText[outcome])
    return null
  }),
})
