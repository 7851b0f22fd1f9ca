/*
 * Checks the fields for listing and redeeming point-priced coupons; satisfies holds both schemas
 * to the contract's field types.
 */
import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'
import { idField } from './goods.schema'

export const getRedeemCouponsFields = z.object({}) satisfies z.ZodType<FieldsOf<'coupon', 'getRedeemCoupons'>>

export const redeemCouponFields = z.object({
  id: idField('缺少优惠券编号', '优惠券编号不正确'),
}) satisfies z.ZodType<FieldsOf<'coupon', 'redeemCoupon'>>
