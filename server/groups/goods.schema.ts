/*
 * Turns the text fields of the product methods into numbers, flags and defaults, and gives a
 * malformed value its own message.
 */
import { z } from 'zod'
import { SEARCH_MAX_LENGTH } from '#contract/rules/limits'
import { idField, noFields, pageNoField } from '../rpc/fields'

export const spuIdField = idField('缺少商品编号', '商品编号不正确')

/**
 * The pattern admits an empty text or 1 to 12 digits without a leading zero. Both "" and a missing
 * groupShopId become undefined, while "12" becomes 12.
 */
export const getGoodsFields = z.object({
  spuId: spuIdField,
  /** "" when the product is not opened as a group buy */
  groupShopId: z.string().trim().regex(/^(|[1-9]\d{0,11})$/, '拼团编号不正确').optional()
    .transform((value) => (value ? Number(value) : undefined)),
})

export const deductionFields = z.object({ spuId: spuIdField })

export const getElectronicAgreementFields = noFields

export const getGoodsLovingHeartInfoFields = noFields

/**
 * Left-out fields get defaults: category 0, an empty title and order by sales. A missing isAsc
 * compares unequal to 'true', so the order is then descending.
 */
export const getGoodsPageFields = z.object({
  /** 0 or left out: every category */
  categoryId: z.string().trim().regex(/^(0|[1-9]\d{0,11})$/, '分类编号不正确').optional().transform((value) => Number(value ?? 0)),
  /** words separated by spaces, full-width ones included */
  title: z.string().max(SEARCH_MAX_LENGTH, `搜索内容不能超过${SEARCH_MAX_LENGTH}个字`).optional().transform((value) => value ?? ''),
  pageNo: pageNoField,
  orderBy: z.enum(['sales', 'price'], { error: '排序方式不正确' }).optional().transform((value) => value ?? 'sales'),
  isAsc: z.enum(['true', 'false'], { error: '排序方向不正确' }).optional().transform((value) => value === 'true'),
})
