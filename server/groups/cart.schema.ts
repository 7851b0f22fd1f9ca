/*
 * Asking for recommendations takes no fields, so the shared empty schema serves.
 */
import { noFields } from '../rpc/fields'

export const getRandomFields = noFields
