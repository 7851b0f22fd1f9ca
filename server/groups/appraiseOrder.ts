// Appraising a received order (the `appraise` group, order topic). The product's appraisals are
// read in appraise.ts.
import { addAppraisal } from '../orders/appraisal'
import { defineGroup, memberMethod } from '../rpc/methods'
import { addAppraiseFields } from './orderLife.schema'

export default defineGroup('appraise', {
  addAppraise: memberMethod(addAppraiseFields, ({ db, repos, member, fields }) => {
    addAppraisal(db, repos, member.id, fields.appraiseRequestDTO, Date.now())
    return null
  }),
})
