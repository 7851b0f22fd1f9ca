/*
 * Checks the fields of the coupon calls, the ids with messages of their own. The product list for
 * the till is comma-separated text of 1 to 50 ids, which becomes numbers with duplicates dropped:
 * "10001,10002,10001" gives [10001, 10002].
 */
import { z } from 'zod'
import { idField, noFields } from '../rpc/fields'

const SPU_IDS_TEXT = '商品编号不正确'

export const getObtainableCouponFields = noFields

export const obtainCouponFields = z.object({
  couponId: idField('缺少优惠券编号', '优惠券编号不正确'),
})

export const getRedeemCouponsFields = noFields

export const redeemCouponFields = z.object({
  id: idField('缺少优惠券编号', '优惠券编号不正确'),
})

/** "10001,10002": the order's products. */
export const getUsingCouponV2Fields = z.object({
  spuIds: z
    .string({ error: SPU_IDS_TEXT })
    .trim()
    .regex(/^[1-9]\d{0,11}(,[1-9]\d{0,11}){0,49}$/, SPU_IDS_TEXT)
    .transform((text) => [...new Set(text.split(',').map(Number))]),
})
