import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'
import { spuIdField } from './goods.schema'

export const addCollectFields = z.object({ spuId: spuIdField }) satisfies z.ZodType<FieldsOf<'collect', 'addCollect'>>
export const deleteCollectFields = z.object({ spuId: spuIdField }) satisfies z.ZodType<FieldsOf<'collect', 'deleteCollect'>>
