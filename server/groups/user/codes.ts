// SMS codes: to a typed number, for a password reset, or to the member's own number.
import { Errno } from '#contract/envelope'
import { senderFor } from '../../auth/sms'
import { sendCode } from '../../auth/smsCodes'
import { Failure } from '../../rpc/envelope'
import { defineGroup, memberMethod, openMethod } from '../../rpc/methods'
import { sendResetPasswordVerifyFields, sendVerifyCodeFields, sendVerifyCodeNoPhoneFields } from './codes.schema'
import { UserText } from './fields'
import { limited } from '../../rpc/limits'
import { CODES_PER_ADDRESS } from '../../auth/rateLimits'

export default defineGroup('user', {
  sendVerifyCode: limited(openMethod(sendVerifyCodeFields, async (ctx) => {
    // No member lookup comes first, so a number without an account gets a code as well;
    // thirdPartLogin relies on that when it opens one. The purpose 'verify' has to match the list
    // those callers hand to useCode.
    await sendCode(ctx, senderFor(ctx), ctx.fields.phone, 'verify')
    return null
  }), CODES_PER_ADDRESS),

  sendResetPasswordVerify: limited(openMethod(sendResetPasswordVerifyFields, async (ctx) => {
    // Refused before sendCode, so an unregistered number is sent nothing.
    if (!ctx.repos.members.byPhone(ctx.fields.phone)) throw new Failure(Errno.badRequest, UserText.notRegistered)
    await sendCode(ctx, senderFor(ctx), ctx.fields.phone, 'reset')
    return null
  }), CODES_PER_ADDRESS),

  sendVerifyCodeNoPhone: limited(memberMethod(sendVerifyCodeNoPhoneFields, async (ctx) => {
    // The number comes from the signed-in member, never from the request. Changing the payment
    // password and typed real-name data both ask for an 'own' code.
    await sendCode(ctx, senderFor(ctx), ctx.member.phone, 'own')
    return null
  }), CODES_PER_ADDRESS),
})
