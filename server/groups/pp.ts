// The grab-buy programme: paying an entry, its meal code, redeeming what it holds, and moving
// 穗金积分 to and from the grab-buy side.
import { Programme } from '#contract/contracts/grabBuy'
import { Errno } from '#contract/envelope'
import { PAY_PASSWORD_PER_ADDRESS, PAY_PASSWORD_PER_MEMBER } from '../auth/rateLimits'
import { fenToYuan } from '../db/money'
import { payEntryWithPoints, prepareEntryPayment, quote } from '../grabBuy/entries'
import { mealCode, redeemEntry } from '../grabBuy/redeem'
import { moveToOrFromGrabBuy } from '../grabBuy/transfer'
import { checkPayPassword } from '../payments/payPassword'
import { oncePerKey } from '../payments/requestKeys'
import { Failure } from '../rpc/envelope'
import { limited } from '../rpc/limits'
import { defineGroup, memberMethod } from '../rpc/methods'
import { WeChatText } from './order/purchase'
import { entryIntegralPayFields, entryPriceFields, entryWxPayFields, exchangeFields, preTransferFields, transferFields, vmDetailFields } from './pp.schema'

/**
 * The programme is fixed in the handlers and not taken from the request, so an offer of the
 * mission is refused here. The two methods that check the pay password, integralPay and transfer,
 * are wrapped in limits per address and per member, which slows down guessing.
 */
export default defineGroup('pp', {
  entryPrice: memberMethod(entryPriceFields, ({ repos, fields }) => ({ price: fenToYuan(quote(repos, Programme.pinpin, fields.configId, fields.num).amount) })),

  wxPay: memberMethod(entryWxPayFields, ({ db, repos, member, fields, mode }) => {
    // Outside development the call fails before an entry is prepared, so no unpaid entry is left
    // behind.
    if (mode !== 'development') throw new Failure(Errno.badRequest, WeChatText.unavailable)
    return prepareEntryPayment(db, repos, member, Programme.pinpin, fields, Date.now())
  }),

  integralPay: limited(
    memberMethod(entryIntegralPayFields, (ctx) => payEntryWithPoints(ctx, ctx.member, Programme.pinpin, ctx.fields, Date.now())),
    PAY_PASSWORD_PER_ADDRESS, PAY_PASSWORD_PER_MEMBER,
  ),

  getVmDetail: memberMethod(vmDetailFields, ({ repos, member, fields }) => mealCode(repos, member.id, fields.vId)),

  exchange: memberMethod(exchangeFields, ({ db, repos, member, fields }) => {
    // The app's vId is the entry's id. Ownership is settled by passing the member's id along, and
    // the new order is not sent back; success answers null.
    redeemEntry(db, repos, member.id, { type: fields.type, entryId: fields.vId, addressId: fields.addressId, num: fields.num }, Date.now())
    return null
  }),

  preTransfer: memberMethod(preTransferFields, ({ member }) => ({
    pp_money: fenToYuan(member.pp_money),
    generalIntegral: fenToYuan(member.general_integral),
  })),

  transfer: limited(memberMethod<typeof transferFields, { data: string }>(transferFields, async ({ db, repos, passwords, member, fields }) => {
    // One time serves the password check, the key and the transfer, so they agree on when the
    // request happened.
    const now = Date.now()
    const request = { memberId: member.id, amount: fields.amount, direction: fields.type }
    // The key is scoped to this member and to transfers, and it travels with the amount and
    // direction it was sent for.
    const keyed = { memberId: member.id, scope: 'pp.transfer', key: fields.requestKey, request }
    // the password first, a repeat included: a key alone answers nothing
    await checkPayPassword({ repos, passwords }, member, fields.tradeWord, now)
    // The move runs inside the callback, so a repeated key gets its answer without moving the
    // points twice. Calling the transfer outside it would lose that.
    return oncePerKey(db, repos, { ...keyed, now }, () => moveToOrFromGrabBuy(db, repos, { ...request, now }))
  }), PAY_PASSWORD_PER_ADDRESS, PAY_PASSWORD_PER_MEMBER),
})
