import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'

export const categoryListV2Fields = z.object({}) satisfies z.ZodType<FieldsOf<'category', 'categoryListV2'>>
