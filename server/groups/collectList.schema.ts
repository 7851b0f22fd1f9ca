/*
 * Checks the page number for listing favourites.
 */
import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'
import { pageNoField } from './goodsPage.schema'

/**
 * `satisfies` makes the compiler compare the schema with the contract's field type, yet keeps the
 * schema's own more exact type for inference.
 */
export const getCollectAllFields = z.object({ pageNo: pageNoField }) satisfies z.ZodType<FieldsOf<'collect', 'getCollectAll'>>
