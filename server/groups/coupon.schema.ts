import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'
import { idField } from './goods.schema'

export const getObtainableCouponFields = z.object({}) satisfies z.ZodType<FieldsOf<'coupon', 'getObtainableCoupon'>>

export const obtainCouponFields = z.object({
  couponId: idField('缺少优惠券编号', '优惠券编号不正确'),
}) satisfies z.ZodType<FieldsOf<'coupon', 'obtainCoupon'>>
