/*
 * Defines the user group: logging in by password, code or WeChat, registering, resetting a
 * password and syncing a profile. Open methods work without a session, while member methods
 * receive the logged-in `member`. Codes are stored under a purpose (`verify`, `reset` or `own`),
 * and a method accepts only the purposes it names. Checks that can fail for reasons the user can
 * correct come before `useCode`, so a refusal does not spend the code. Anything that must still
 * hold after an await is checked again inside the transaction.
 */
import { Errno } from '#contract/envelope'
import { countWrongPassword, forgetWrongPasswords, refuseIfLocked } from '../auth/lockout'
import { senderFor } from '../auth/sms'
import { sendCode, useCode } from '../auth/smsCodes'
import { openidOf } from '../auth/wechat'
import { toUserRecord, type MemberRow } from '../db/members'
import type { Repos } from '../db/repos'
import { Failure } from '../rpc/envelope'
import { defineGroup, memberMethod, openMethod } from '../rpc/methods'
import {
  getUserInfoFields, loginFields, registerFields, resetPasswordFields, sendResetPasswordVerifyFields,
  sendVerifyCodeFields, sendVerifyCodeNoPhoneFields, syncUserInfoFields, thirdPartLoginFields, verifyCodeLoginFields,
} from './user.schema'

export const UserText = {
  loginFailed: '手机号或密码错误',
  notRegistered: '该手机号尚未注册，请先注册',
  registered: '该手机号已注册，请直接登录',
  unknownInvite: '邀请码不存在，请核对后重新填写',
  wechatExpired: '微信授权已失效，请重新授权',
  phoneHasOtherWeChat: '该手机号已绑定其他微信',
  wechatHasOtherPhone: '该微信已绑定其他手机号',
} as const

/** The inviter an invitation code names: an 11-digit mobile number, or a member ID. */
function inviterOf(repos: Repos, code: string | undefined): MemberRow | undefined | 'none' {
  // `none` means no code was given, which is fine. Undefined means a code was given but names
  // nobody, which register refuses.
  if (!code) return 'none'
  // Eleven digits are taken as a phone number, never as an ID. Other IDs may have up to 15 digits,
  // which `Number` still holds exactly.
  if (/^\d{11}$/.test(code)) return repos.members.byPhone(code)
  // a closed account invites nobody
  return /^\d{1,15}$/.test(code) ? repos.memberAccount.activeById(Number(code)) : undefined
}

function loggedIn(repos: Repos, member: MemberRow, origin: string) {
  return { ...toUserRecord(member, origin), accessToken: repos.sessions.create(member.id) }
}

export default defineGroup('user', {
  getUserInfo: memberMethod(getUserInfoFields, ({ member, origin }) => toUserRecord(member, origin)),

  login: openMethod(loginFields, async (ctx) => {
    const { fields, repos, passwords, origin } = ctx
    // Comes before the password check, so a locked number is refused even with the right password.
    refuseIfLocked(ctx, fields.phone)
    const member = repos.members.byPhone(fields.phone)
    // An unknown number still pays for a hash check, so timing does not tell which numbers exist.
    const valid = await passwords.verify(fields.password, member?.password_hash)
    if (!member || !valid) {
      countWrongPassword(ctx, fields.phone)
      throw new Failure(Errno.badRequest, UserText.loginFailed)
    }
    forgetWrongPasswords(ctx, fields.phone)
    return loggedIn(repos, member, origin)
  }),

  sendVerifyCode: openMethod(sendVerifyCodeFields, async (ctx) => {
    await sendCode(ctx, senderFor(ctx), ctx.fields.phone, 'verify')
    return null
  }),

  sendResetPasswordVerify: openMethod(sendResetPasswordVerifyFields, async (ctx) => {
    // Must precede sending, so no message goes to a number without an account.
    if (!ctx.repos.members.byPhone(ctx.fields.phone)) throw new Failure(Errno.badRequest, UserText.notRegistered)
    await sendCode(ctx, senderFor(ctx), ctx.fields.phone, 'reset')
    return null
  }),

  sendVerifyCodeNoPhone: memberMethod(sendVerifyCodeNoPhoneFields, async (ctx) => {
    await sendCode(ctx, senderFor(ctx), ctx.member.phone, 'own')
    return null
  }),

  verifyCodeLogin: openMethod(verifyCodeLoginFields, async (ctx) => {
    const { fields, repos, origin } = ctx
    // Accounts are made on the register screen, where the password and the invitation are asked for.
    const member = repos.members.byPhone(fields.phone)
    if (!member) throw new Failure(Errno.badRequest, UserText.notRegistered)
    await useCode(ctx, fields.phone, ['verify'], fields.verifyCode)
    return loggedIn(repos, member, origin)
  }),

  register: openMethod(registerFields, async (ctx) => {
    const { fields, repos, passwords, db } = ctx
    if (repos.members.byPhone(fields.phone)) throw new Failure(Errno.badRequest, UserText.registered)
    // `||` and not `??`, because an empty `invateCode` must fall through to `invite`.
    const inviter = inviterOf(repos, fields.invateCode || fields.invite)
    if (!inviter) throw new Failure(Errno.badRequest, UserText.unknownInvite)
    await useCode(ctx, fields.phone, ['verify'], fields.verifyCode)
    // Hashing is awaited outside the transaction, whose callback has to run synchronously.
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
  }),

  resetPassword: openMethod(resetPasswordFields, async (ctx) => {
    const { fields, repos, passwords, member: caller, token } = ctx
    const member = repos.members.byPhone(fields.phone)
    if (!member) throw new Failure(Errno.badRequest, UserText.notRegistered)
    // False for a logged-out caller, since `caller` is then undefined.
    const own = caller?.id === member.id
    // a logged-in member may also use the code sent to the account's own number
    await useCode(ctx, fields.phone, own ? ['reset', 'own'] : ['reset'], fields.verifyCode)
    const passwordHash = await passwords.hash(fields.password)
    ctx.db.transaction(() => {
      repos.accounts.setPasswordHash(member.id, passwordHash)
      // every other session ends; the one that asked stays when it is the member's own
      repos.sessions.endAllOf(member.id, own ? token : undefined)
      // Clears the lock too, so the new password works at once.
      forgetWrongPasswords(ctx, fields.phone)
    })()
    return null
  }),

  thirdPartLogin: openMethod(thirdPartLoginFields, async (ctx) => {
    const { fields, repos, origin, db } = ctx
    const openid = openidOf(repos, fields.raw)
    if (!openid) throw new Failure(Errno.badRequest, UserText.wechatExpired)
    const linked = repos.accounts.byOpenid(openid)
    // First step: a linked identity is logged in. Null tells the app to ask for a phone number and
    // call again with the same `raw`.
    if (!fields.phone || !fields.verifyCode) return linked ? loggedIn(repos, linked, origin) : null

    const phone = fields.phone
    const holder = repos.members.byPhone(phone)
    // Also refuses when the number has no account: `holder?.id` is then undefined and differs from
    // the linked ID.
    if (linked && linked.id !== holder?.id) throw new Failure(Errno.badRequest, UserText.wechatHasOtherPhone)
    if (holder?.wechat_openid && holder.wechat_openid !== openid) throw new Failure(Errno.badRequest, UserText.phoneHasOtherWeChat)
    await useCode(ctx, phone, ['verify'], fields.verifyCode)
    // Repeats both lookups, because another request may have linked or registered while the code
    // was being checked. Throwing rolls back a member created here.
    const member = db.transaction(() => {
      // a WeChat member without a password sets one later with a password reset
      const other = repos.accounts.byOpenid(openid)
      const account = repos.members.byPhone(phone) ?? repos.members.create({ phone, password_hash: '', nickname: `青禾用户${phone.slice(-4)}` })
      if (other && other.id !== account.id) throw new Failure(Errno.badRequest, UserText.wechatHasOtherPhone)
      if (!other && !repos.accounts.linkWeChat(account.id, openid)) throw new Failure(Errno.badRequest, UserText.phoneHasOtherWeChat)
      // Read again so that the row includes the link just written.
      return repos.members.byId(account.id)!
    })()
    return loggedIn(repos, member, origin)
  }),

  syncUserInfo: memberMethod(syncUserInfoFields, ({ fields, member, repos }) => {
    // Empty text keeps the stored value. `gender` uses `??` because 0 is a valid choice that `||`
    // would discard.
    repos.accounts.setProfile(member.id, {
      nickname: fields.nickname || fields.nickName || member.nickname,
      avatarUrl: fields.avatarUrl || member.avatar_url,
      gender: fields.gender ?? member.gender,
    })
    return null
  }),
})
