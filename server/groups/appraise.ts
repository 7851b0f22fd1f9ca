// A product's appraisals by kind.
import { Errno } from '#contract/envelope'
import { Failure } from '../rpc/envelope'
import { defineGroup, openMethod } from '../rpc/methods'
import { getSpuAllAppraiseV2Fields } from './appraise.schema'
import { GoodsText } from './goods'

export default defineGroup('appraise', {
  getSpuAllAppraiseV2: openMethod(getSpuAllAppraiseV2Fields, ({ fields, repos, origin }) => {
    if (!repos.catalog.productRow(fields.spuId)) throw new Failure(Errno.badRequest, GoodsText.noProduct)
    return repos.browsing.appraisals(fields.spuId, fields.scoreIndex, fields.pageNo, fields.pageSize, origin)
  }),
})
