import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'

/** A record id as the form carries it: a positive whole number. */
export function idField(missing: string, wrong: string) {
  return z.string({ error: missing }).trim().min(1, missing).regex(/^[1-9]\d{0,11}$/, wrong).transform(Number)
}

export const spuIdField = idField('缺少商品编号', '商品编号不正确')

export const getGoodsFields = z.object({
  spuId: spuIdField,
  /** "" when the product is not opened as a group buy */
  groupShopId: z.string().trim().regex(/^(|[1-9]\d{0,11})$/, '拼团编号不正确').optional()
    .transform((value) => (value ? Number(value) : undefined)),
}) satisfies z.ZodType<FieldsOf<'goods', 'getGoods'>>

export const deductionFields = z.object({ spuId: spuIdField }) satisfies z.ZodType<FieldsOf<'goods', 'getUserGoodsDeductionPrice'>>

export const getElectronicAgreementFields = z.object({}) satisfies z.ZodType<FieldsOf<'goods', 'getElectronicAgreement'>>
