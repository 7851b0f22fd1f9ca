// Signing in: with the password, with a code sent by SMS, or with WeChat.
import { Errno } from '#contract/envelope'
import { finishPasswordTry, startPasswordTry } from '../../auth/lockout'
import { useCode } from '../../auth/smsCodes'
import { inTurn } from '../../auth/turns'
import { openidOf, spendAuthorisation } from '../../auth/wechat'
import { toUserRecord, type MemberRow } from '../../db/members'
import type { Repos } from '../../db/repos'
import { Failure } from '../../rpc/envelope'
import { defineGroup, openMethod } from '../../rpc/methods'
import { UserText } from './fields'
import { loginFields, thirdPartLoginFields, verifyCodeLoginFields } from './login.schema'
import { limited } from '../../rpc/limits'
import { LOGIN_PER_NUMBER, SIGN_IN_PER_ADDRESS } from '../../auth/rateLimits'

/**
 * Each call opens a new session, so callers reach it only after all their checks. The token is
 * handed out here and, as the tests show, stored only as a hash.
 */
function loggedIn(repos: Repos, member: MemberRow, origin: string) {
  return { ...toUserRecord(member, origin, repos.team.contribution(member.id)), accessToken: repos.sessions.create(member.id) }
}

export default defineGroup('user', {
  login: limited(openMethod(loginFields, async (ctx) => {
    const { fields, repos, passwords, origin } = ctx
    // Tries for one number run one after another, so a failure is recorded before the next try
    // looks at the lock. Run side by side, a burst could pass that look together and have far more
    // than five passwords checked.
    return inTurn(`login:${fields.phone}`, async () => {
      const place = startPasswordTry(ctx, fields.phone)
      const member = repos.members.byPhone(fields.phone)
      // An unknown number takes as long as a hash check (without running one), so timing does not tell which numbers exist.
      const valid = (await passwords.verify(fields.password, member?.password_hash)) && member !== undefined
      // Has to come before the throw, or wrong passwords would never count towards the lock.
      finishPasswordTry(ctx, fields.phone, place, valid)
      if (!valid) throw new Failure(Errno.badRequest, UserText.loginFailed)
      return loggedIn(repos, member, origin)
    })
  }), SIGN_IN_PER_ADDRESS, LOGIN_PER_NUMBER),

  verifyCodeLogin: limited(openMethod(verifyCodeLoginFields, async (ctx) => {
    const { fields, repos, origin } = ctx
    // Accounts are made on the register screen, where the password and the invitation are asked for.
    const member = repos.members.byPhone(fields.phone)
    if (!member) throw new Failure(Errno.badRequest, UserText.notRegistered)
    await useCode(ctx, fields.phone, ['verify'], fields.verifyCode)
    return loggedIn(repos, member, origin)
  }), SIGN_IN_PER_ADDRESS),

  thirdPartLogin: limited(openMethod(thirdPartLoginFields, async (ctx) => {
    const { fields, repos, origin, db } = ctx
    const openid = openidOf(repos, fields.raw)
    if (!openid) throw new Failure(Errno.badRequest, UserText.wechatExpired)
    const linked = repos.accounts.byOpenid(openid)
    if (!fields.phone || !fields.verifyCode) {
      // Null tells the app to ask for a phone number. The authorisation stays unspent so it can be
      // sent again with one.
      if (!linked) return null
      // Spent before the session opens, so a repeated request cannot open a second one.
      if (!spendAuthorisation(repos, fields.raw, openid)) throw new Failure(Errno.badRequest, UserText.wechatExpired)
      return loggedIn(repos, linked, origin)
    }

    const phone = fields.phone
    const holder = repos.members.byPhone(phone)
    // Also refuses when nobody holds the number: holder is then undefined and its id cannot equal
    // linked.id.
    if (linked && linked.id !== holder?.id) throw new Failure(Errno.badRequest, UserText.wechatHasOtherPhone)
    if (holder?.wechat_openid && holder.wechat_openid !== openid) throw new Failure(Errno.badRequest, UserText.phoneHasOtherWeChat)
    await useCode(ctx, phone, ['verify'], fields.verifyCode)
    // Repeats the lookups made above, because another request may have bound this number or
    // identity during the wait for useCode. Any throw inside undoes a newly created member and
    // link.
    const member = db.transaction(() => {
      // a WeChat member without a password sets one later with a password reset
      const other = repos.accounts.byOpenid(openid)
      // A new member's nickname ends in the last four digits: 13911112222 gives 青禾用户2222.
      const account = repos.members.byPhone(phone) ?? repos.members.create({ phone, password_hash: '', nickname: `青禾用户${phone.slice(-4)}` })
      if (other && other.id !== account.id) throw new Failure(Errno.badRequest, UserText.wechatHasOtherPhone)
      if (!other && !repos.accounts.linkWeChat(account.id, openid)) throw new Failure(Errno.badRequest, UserText.phoneHasOtherWeChat)
      // Comes last, so a refused binding does not use the authorisation up, and one already spent
      // undoes the binding.
      if (!spendAuthorisation(repos, fields.raw, openid)) throw new Failure(Errno.badRequest, UserText.wechatExpired)
      // Read again because account was fetched before the link was written.
      return repos.members.byId(account.id)!
    })()
    return loggedIn(repos, member, origin)
  }), SIGN_IN_PER_ADDRESS),
})
