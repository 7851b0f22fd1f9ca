// The member's favourites.
import { Errno } from '#contract/envelope'
import { Failure } from '../rpc/envelope'
import { defineGroup, memberMethod } from '../rpc/methods'
import { addCollectFields, deleteCollectFields, getCollectAllFields } from './collect.schema'
import { GoodsText } from './goods'

export default defineGroup('collect', {
  // Adding and removing are idempotent: a second tap, or a retry after a lost answer, changes nothing.
  addCollect: memberMethod(addCollectFields, ({ fields, repos, member }) => {
    if (!repos.catalog.productRow(fields.spuId)) throw new Failure(Errno.badRequest, GoodsText.noProduct)
    repos.favourites.add(member.id, fields.spuId)
    return null
  }),

  // A product taken off sale can still be removed from the favourites.
  deleteCollect: memberMethod(deleteCollectFields, ({ fields, repos, member }) => {
    repos.favourites.remove(member.id, fields.spuId)
    return null
  }),

  /** A page at a time. */
  getCollectAll: memberMethod(getCollectAllFields, ({ fields, repos, member, origin }) => repos.browsing.favourites(member.id, fields.pageNo, origin)),
})
