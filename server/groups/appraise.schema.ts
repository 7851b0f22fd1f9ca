/*
 * Turns the fields of the appraisal calls into typed values or refuses them with a message from
 * the schema. Reading a product's appraisals takes flat fields with defaults for the page size and
 * the kind. Sending appraisals takes one JSON field, which is checked as an order holding a list
 * of lines, one per item.
 */
import { z } from 'zod'
import { jsonField, pageNoField } from '../rpc/fields'
import { spuIdField } from './goods.schema'

const APPRAISAL_PAGE_MAX = 50

/**
 * The pattern for `pageSize` admits 1 to 999 and the refinement then caps it, so "51" gets the
 * message about the maximum while "0" gets the one about a wrong number. Left out, the size is 10
 * and the kind 0.
 */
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

export const AppraiseText = {
  unknown: '订单不存在',
  appraisal: '评价内容不正确，请重新提交',
  score: '请为每件商品评1到5颗星',
  content: '评价内容最多500字',
} as const

/**
 * Coercion accepts "3" as well as 3, but also makes 0 of null and of an empty string. The min(1)
 * at each use is what turns those away.
 */
const whole = (message: string) => z.coerce.number({ error: message }).int(message)

/**
 * The content is trimmed before it is measured, and spreading counts code points, so an emoji that
 * takes two UTF-16 units counts once. The picture limit is for the whole string: 9 * 512 = 4608
 * characters.
 */
const appraiseLine = z.object({
  skuId: whole(AppraiseText.appraisal).min(1, AppraiseText.appraisal),
  spuId: whole(AppraiseText.appraisal).min(1, AppraiseText.appraisal),
  score: whole(AppraiseText.score).min(1, AppraiseText.score).max(5, AppraiseText.score),
  content: z.string({ error: AppraiseText.content }).optional().default('').transform((text) => text.trim())
    .refine((text) => [...text].length <= 500, AppraiseText.content),
  imgUrl: z.string({ error: AppraiseText.appraisal }).max(9 * 512, AppraiseText.appraisal).optional().default(''),
})

const appraiseRequest = z.object({
  orderId: whole(AppraiseText.unknown).min(1, AppraiseText.unknown),
  appraiseDTOList: z.array(appraiseLine, { error: AppraiseText.appraisal }).min(1, AppraiseText.appraisal).max(50, AppraiseText.appraisal),
})

/**
 * The type after coercion and defaults, so `content` and `imgUrl` are strings here even when the
 * caller left them out.
 */
export type AppraiseRequestInput = z.output<typeof appraiseRequest>

export const addAppraiseFields = z.object({
  appraiseRequestDTO: jsonField(appraiseRequest, AppraiseText.appraisal),
})
