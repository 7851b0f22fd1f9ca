/*
 * Answers the whole category list to any caller, passing on the request's origin for the
 * repository to use.
 */
import { defineGroup, openMethod } from '../rpc/methods'
import { categoryListV2Fields } from './category.schema'

export default defineGroup('category', {
  categoryListV2: openMethod(categoryListV2Fields, ({ repos, origin }) => repos.browsing.categories(origin)),
})
