// A product's appraisals by kind, and appraising a received order.
import { Errno } from '#contract/envelope'
import { Failure } from '../rpc/envelope'
import { addAppraisal } from '../orders/appraisal'
import { defineGroup, memberMethod, openMethod } from '../rpc/methods'
import { addAppraiseFields, getSpuAllAppraiseV2Fields } from './appraise.schema'
import { GoodsText } from './goods'

/**
 * Reading is an open method and uses no member, while appraising needs one.
 */
export default defineGroup('appraise', {
  getSpuAllAppraiseV2: openMethod(getSpuAllAppraiseV2Fields, ({ fields, repos, origin }) => {
    // The product is looked up before its appraisals, so an unknown id ends in a refusal and the
    // reading below is not reached.
    if (!repos.catalog.productRow(fields.spuId)) throw new Failure(Errno.badRequest, GoodsText.noProduct)
    return repos.browsing.appraisals(fields.spuId, fields.scoreIndex, fields.pageNo, fields.pageSize, origin)
  }),

  addAppraise: memberMethod(addAppraiseFields, ({ db, repos, member, fields }) => {
    // The member comes from the call's context, not from the submitted fields.
    addAppraisal(db, repos, member.id, fields.appraiseRequestDTO, Date.now())
    return null
  }),
})
