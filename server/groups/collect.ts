import { Errno } from '#contract/envelope'
import { Failure } from '../rpc/envelope'
import { defineGroup, memberMethod } from '../rpc/methods'
import { addCollectFields, deleteCollectFields } from './collect.schema'
import { GoodsText } from './goods'

// Both are idempotent: a second tap, or a retry after a lost answer, changes nothing.
export default defineGroup('collect', {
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
})
