import { z } from 'zod'
import { pageNoField } from '../../rpc/fields'

export const KEYWORD_MAX_CHARS = 50
export const STORE_PAGE_SIZE_MAX = 50

export const PickupListText = {
  pageSize: '每页条数不正确',
  keywordTooLong: `搜索内容最多${KEYWORD_MAX_CHARS}个字`,
} as const

export const getZtListFields = z.object({
  pageNo: pageNoField,
  pageSize: z.string().trim().regex(/^[1-9]\d{0,2}$/, PickupListText.pageSize).optional()
    .transform((value) => (value ? Number(value) : 10))
    .refine((size) => size <= STORE_PAGE_SIZE_MAX, PickupListText.pageSize),
  keyword: z.string({ error: PickupListText.keywordTooLong }).optional().default('').transform((text) => text.trim())
    .refine((text) => [...text].length <= KEYWORD_MAX_CHARS, PickupListText.keywordTooLong),
})
