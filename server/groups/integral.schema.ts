import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'

export const getIndexDataFields = z.object({}) satisfies z.ZodType<FieldsOf<'integral', 'getIndexData'>>
