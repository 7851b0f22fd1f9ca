/*
 * Answers the home screen's data, which the catalogue repository composes for the request's
 * origin.
 */
import { defineGroup, openMethod } from '../rpc/methods'
import { getIndexDataFields } from './integral.schema'

export default defineGroup('integral', {
  getIndexData: openMethod(getIndexDataFields, ({ repos, origin }) => repos.catalog.indexData(origin)),
})
