// The mission programme: entries paid like grab-buy ones, by WeChat Pay or 穗金积分 (not 服务奖).
import { Programme } from '#contract/contracts/grabBuy'
import { Errno } from '#contract/envelope'
import { payEntryWithPoints, prepareEntryPayment } from '../grabBuy/entries'
import { Failure } from '../rpc/envelope'
import { defineGroup, memberMethod } from '../rpc/methods'
import { WeChatText } from './order/purchase'
import { entryIntegralPayFields, entryWxPayFields } from './pp.schema'

/**
 * Both methods pass Programme.mission to the entry functions, which is what sets these payments
 * apart from those of other programmes.
 */
export default defineGroup('mission', {
  wxPay: memberMethod(entryWxPayFields, ({ db, repos, member, fields, mode }) => {
    // In a mode other than development the method fails here, before a payment is prepared, and
    // the member reads the unavailable text.
    if (mode !== 'development') throw new Failure(Errno.badRequest, WeChatText.unavailable)
    return prepareEntryPayment(db, repos, member, Programme.mission, fields, Date.now())
  }),

  integralPay: memberMethod(entryIntegralPayFields, (ctx) => payEntryWithPoints(ctx, ctx.member, Programme.mission, ctx.fields, Date.now())),
})
