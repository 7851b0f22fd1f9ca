// The mission programme: entries paid like grab-buy ones, by WeChat Pay or 穗金积分 (not 服务奖).
import { Programme } from '#contract/contracts/grabBuy'
import { Errno } from '#contract/envelope'
import { fenToYuan } from '../db/money'
import { PAY_PASSWORD_PER_ADDRESS, PAY_PASSWORD_PER_MEMBER } from '../auth/rateLimits'
import { payEntryWithPoints, prepareEntryPayment, quote } from '../grabBuy/entries'
import { Failure } from '../rpc/envelope'
import { limited } from '../rpc/limits'
import { defineGroup, memberMethod } from '../rpc/methods'
import { WeChatText } from './order/purchase'
import { entryIntegralPayFields, entryPriceFields, entryWxPayFields } from './pp.schema'

/**
 * Prices and payments come from the code shared with the other entries, and `Programme.mission` is
 * what selects this programme in each call. `integralPay` takes a payment password and is
 * therefore limited per address and per member; the other two take none.
 */
export default defineGroup('mission', {
  entryPrice: memberMethod(entryPriceFields, ({ repos, fields }) => ({ price: fenToYuan(quote(repos, Programme.mission, fields.configId, fields.num).amount) })),

  wxPay: memberMethod(entryWxPayFields, ({ db, repos, member, fields, mode }) => {
    // Outside development mode the request ends here, before an entry or a payment is prepared.
    if (mode !== 'development') throw new Failure(Errno.badRequest, WeChatText.unavailable)
    return prepareEntryPayment(db, repos, member, Programme.mission, fields, Date.now())
  }),

  integralPay: limited(
    memberMethod(entryIntegralPayFields, (ctx) => payEntryWithPoints(ctx, ctx.member, Programme.mission, ctx.fields, Date.now())),
    PAY_PASSWORD_PER_ADDRESS, PAY_PASSWORD_PER_MEMBER,
  ),
})
