/*
 * Answers a fixed number of recommended products from the catalog to any caller, logged in or not.
 */
import { defineGroup, openMethod } from '../rpc/methods'
import { getRandomFields } from './cart.schema'

/** How many products "更多精选商品" shows. */
const RECOMMENDATION_COUNT = 6

export default defineGroup('cart', {
  getRandom: openMethod(getRandomFields, ({ repos, origin }) => repos.catalog.recommendations(RECOMMENDATION_COUNT, origin)),
})
