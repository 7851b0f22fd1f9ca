import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'

export const SEARCH_MAX_LENGTH = 50

/** A page number as the form carries it; 1 when left out. */
export const pageNoField = z.string().trim().regex(/^[1-9]\d{0,5}$/, '页码不正确').optional().transform((value) => (value ? Number(value) : 1))

export const getGoodsPageFields = z.object({
  /** 0 or left out: every category */
  categoryId: z.string().trim().regex(/^(0|[1-9]\d{0,11})$/, '分类编号不正确').optional().transform((value) => Number(value ?? 0)),
  /** words separated by spaces, full-width ones included */
  title: z.string().max(SEARCH_MAX_LENGTH, `搜索内容不能超过${SEARCH_MAX_LENGTH}个字`).optional().transform((value) => value ?? ''),
  pageNo: pageNoField,
  orderBy: z.enum(['sales', 'price'], { error: '排序方式不正确' }).optional().transform((value) => value ?? 'sales'),
  isAsc: z.enum(['true', 'false'], { error: '排序方向不正确' }).optional().transform((value) => value === 'true'),
}) satisfies z.ZodType<FieldsOf<'goods', 'getGoodsPage'>>
