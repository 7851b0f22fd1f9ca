/*
 * Checks the input of the keeper's pickup order list and turns it into a page number, a page size
 * and a trimmed keyword.
 */
import { z } from 'zod'
import { pageNoField } from '../../rpc/fields'

const KEYWORD_MAX_CHARS = 50
const STORE_PAGE_SIZE_MAX = 50

const PickupListText = {
  pageSize: '每页条数不正确',
  keywordTooLong: `搜索内容最多${KEYWORD_MAX_CHARS}个字`,
} as const

/**
 * A missing pageSize becomes 10; '51' fits the pattern but is refused by the limit of 50. The
 * keyword is measured after trimming, by code points, so a surrogate pair counts once.
 */
export const getZtListFields = z.object({
  pageNo: pageNoField,
  pageSize: z.string().trim().regex(/^[1-9]\d{0,2}$/, PickupListText.pageSize).optional()
    .transform((value) => (value ? Number(value) : 10))
    .refine((size) => size <= STORE_PAGE_SIZE_MAX, PickupListText.pageSize),
  keyword: z.string({ error: PickupListText.keywordTooLong }).optional().default('').transform((text) => text.trim())
    .refine((text) => [...text].length <= KEYWORD_MAX_CHARS, PickupListText.keywordTooLong),
})
