/*
 * Listing the categories takes no fields, so the shared empty schema serves.
 */
import { noFields } from '../rpc/fields'

export const categoryListV2Fields = noFields
