import { z } from 'zod'
import { pageNoField } from '../rpc/fields'
import { spuIdField } from './goods.schema'

export const APPRAISAL_PAGE_MAX = 50

export const getSpuAllAppraiseV2Fields = z.object({
  spuId: spuIdField,
  pageNo: pageNoField,
  pageSize: z.string().trim().regex(/^[1-9]\d{0,2}$/, '每页条数不正确').optional()
    .transform((value) => (value ? Number(value) : 10))
    .refine((size) => size <= APPRAISAL_PAGE_MAX, `每页最多${APPRAISAL_PAGE_MAX}条`),
  /** 0 all, 1 good, 2 medium, 3 bad, 4 with pictures */
  scoreIndex: z.enum(['0', '1', '2', '3', '4'], { error: '评价类型不正确' }).optional()
    .transform((value) => Number(value ?? 0) as 0 | 1 | 2 | 3 | 4),
})
