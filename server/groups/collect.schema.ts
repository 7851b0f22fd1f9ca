/*
 * Checks the fields of the favourites calls: a product id for adding and removing, a page number
 * for listing.
 */
import { z } from 'zod'
import { pageNoField } from '../rpc/fields'
import { spuIdField } from './goods.schema'

export const addCollectFields = z.object({ spuId: spuIdField })
export const deleteCollectFields = z.object({ spuId: spuIdField })
export const getCollectAllFields = z.object({ pageNo: pageNoField })
