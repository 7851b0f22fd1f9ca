// Coupons an order may use. (Taking free coupons lives in coupon.ts.)
import { defineGroup, memberMethod } from '../rpc/methods'
import { getUsingCouponV2Fields } from './couponUse.schema'

export default defineGroup('coupon', {
  getUsingCouponV2: memberMethod(getUsingCouponV2Fields, ({ repos, member, fields }) => repos.couponUse.usable(member.id, fields.spuIds, Date.now())),
})
