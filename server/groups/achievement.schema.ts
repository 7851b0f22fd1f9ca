/*
 * Turns the text fields of a team request into numbers, and fills in page 1, ten rows, level -1
 * and an empty keyword for those left out.
 */
import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'

const KEYWORD_MAX_LENGTH = 11

/**
 * One to six digits without a leading zero: "10" gives 10; "0" and "1000000" are refused.
 */
const wholeNumber = (message: string) => z.string().trim().regex(/^[1-9]\d{0,5}$/, message).transform(Number)

export const myTeamFields = z.object({
  pageNumber: wholeNumber('页码不正确').optional().transform((value) => value ?? 1),
  /** more than a page holds is read as a full page */
  pageSize: wholeNumber('每页条数不正确').optional().transform((value) => value ?? 10),
  level: z.string().trim().regex(/^(-1|[0-4])$/, '等级不正确').optional().transform((value) => (value === undefined ? -1 : Number(value))),
  keyword: z.string().trim().max(KEYWORD_MAX_LENGTH, '请输入正确的手机号码').optional().transform((value) => value ?? ''),
}) satisfies z.ZodType<FieldsOf<'achievement', 'myTeam'>>
