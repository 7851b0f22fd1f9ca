import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'
import { noFields, idField, pageNoField } from '../rpc/fields'

export const ZtText = {
  unknownPoint: '自提点不存在',
  unknownOrder: '订单不存在',
  listStatus: '订单状态不正确',
  badCode: '提货码不正确',
} as const

export const getZtAddressFields = noFields

/** 0, 1 or 2: the fixed pickup point of delivery types 4, 2 and 3. */
export const getZtAddress2Fields = z.object({
  ztId: z.enum(['0', '1', '2'], { error: ZtText.unknownPoint }).transform(Number),
})

export const getZtOrderDetailFields = z.object({ orderId: idField(ZtText.unknownOrder, ZtText.unknownOrder) }) satisfies z.ZodType<unknown, FieldsOf<'ztOrder', 'getZtOrderDetail'>>

/** The list tabs: "" every order, "0" waiting at the store, "1" picked up. */
export const getUserZtListFields = z.object({
  status: z.enum(['', '0', '1'], { error: ZtText.listStatus }).optional().default(''),
  pageNo: pageNoField,
})

/** The pickup code travels as `orderNo`; its form is checked by the rule that reads it. */
export const pickupCodeFields = z.object({ orderNo: z.string({ error: ZtText.badCode }).max(40, ZtText.badCode) })
