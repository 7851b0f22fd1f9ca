/*
 * Declares that getIndexData takes no input fields of its own.
 */
import { noFields } from '../rpc/fields'

export const getIndexDataFields = noFields
