// Making an account, and setting a new login password with a code.
import { Errno } from '#contract/envelope'
import { forgetWrongPasswords } from '../../auth/lockout'
import { useCode } from '../../auth/smsCodes'
import type { MemberRow } from '../../db/members'
import type { Repos } from '../../db/repos'
import { Failure } from '../../rpc/envelope'
import { defineGroup, openMethod } from '../../rpc/methods'
import { UserText } from './fields'
import { registerFields, resetPasswordFields } from './registration.schema'
import { limited } from '../../rpc/limits'
import { SIGN_IN_PER_ADDRESS } from '../../auth/rateLimits'

/** The inviter an invitation code names: an 11-digit mobile number, or a member ID. */
function inviterOf(repos: Repos, code: string | undefined): MemberRow | undefined | 'none' {
  if (!code) return 'none'
  if (/^\d{11}$/.test(code)) return repos.members.byPhone(code)
  // a closed account invites nobody
  return /^\d{1,15}$/.test(code) ? repos.memberAccount.activeById(Number(code)) : undefined
}

export default defineGroup('user', {
  register: limited(openMethod(registerFields, async (ctx) => {
    const { fields, repos, passwords, db } = ctx
    if (repos.members.byPhone(fields.phone)) throw new Failure(Errno.badRequest, UserText.registered)
    const inviter = inviterOf(repos, fields.invateCode || fields.invite)
    if (!inviter) throw new Failure(Errno.badRequest, UserText.unknownInvite)
    await useCode(ctx, fields.phone, ['verify'], fields.verifyCode)
    const passwordHash = await passwords.hash(fields.password)
    db.transaction(() => {
      // the number may have been taken while the hash was being worked out
      if (repos.members.byPhone(fields.phone)) throw new Failure(Errno.badRequest, UserText.registered)
      repos.members.create({
        phone: fields.phone,
        password_hash: passwordHash,
        nickname: `青禾用户${fields.phone.slice(-4)}`,
        parent_id: inviter === 'none' ? null : inviter.id,
      })
    })()
    return null
  }), SIGN_IN_PER_ADDRESS),

  resetPassword: limited(openMethod(resetPasswordFields, async (ctx) => {
    const { fields, repos, passwords, member: caller, token } = ctx
    const member = repos.members.byPhone(fields.phone)
    if (!member) throw new Failure(Errno.badRequest, UserText.notRegistered)
    const own = caller?.id === member.id
    // a logged-in member may also use the code sent to the account's own number
    await useCode(ctx, fields.phone, own ? ['reset', 'own'] : ['reset'], fields.verifyCode)
    const passwordHash = await passwords.hash(fields.password)
    ctx.db.transaction(() => {
      repos.accounts.setPasswordHash(member.id, passwordHash)
      // every other session ends; the one that asked stays when it is the member's own
      repos.sessions.endAllOf(member.id, own ? token : undefined)
      forgetWrongPasswords(ctx, fields.phone)
    })()
    return null
  }), SIGN_IN_PER_ADDRESS),
})
