import { Errno } from '#contract/envelope'
import { toUserRecord } from '../db/members'
import { Failure } from '../rpc/envelope'
import { defineGroup, memberMethod, openMethod } from '../rpc/methods'
import { getUserInfoFields, loginFields } from './user.schema'

export const UserText = {
  loginFailed: '手机号或密码错误',
} as const

export default defineGroup('user', {
  getUserInfo: memberMethod(getUserInfoFields, ({ member, origin }) => toUserRecord(member, origin)),

  login: openMethod(loginFields, async ({ fields, repos, passwords, origin }) => {
    const member = repos.members.byPhone(fields.phone)
    // An unknown number still pays for a hash check, so timing does not tell which numbers exist.
    const valid = await passwords.verify(fields.password, member?.password_hash)
    if (!member || !valid) throw new Failure(Errno.badRequest, UserText.loginFailed)
    return { ...toUserRecord(member, origin), accessToken: repos.sessions.create(member.id) }
  }),
})
