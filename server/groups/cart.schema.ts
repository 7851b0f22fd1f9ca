import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'

export const getRandomFields = z.object({}) satisfies z.ZodType<FieldsOf<'cart', 'getRandom'>>
