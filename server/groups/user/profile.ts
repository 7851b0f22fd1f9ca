// The member's own record, and the profile a WeChat login brings along.
import { toUserRecord } from '../../db/members'
import { defineGroup, memberMethod } from '../../rpc/methods'
import { getUserInfoFields, syncUserInfoFields } from './profile.schema'

export default defineGroup('user', {
  getUserInfo: memberMethod(getUserInfoFields, ({ member, origin, repos }) => toUserRecord(member, origin, repos.team.contribution(member.id))),

  syncUserInfo: memberMethod(syncUserInfoFields, ({ fields, member, repos }) => {
    repos.accounts.setProfile(member.id, {
      nickname: fields.nickname || fields.nickName || member.nickname,
      avatarUrl: fields.avatarUrl || member.avatar_url,
      gender: fields.gender ?? member.gender,
    })
    return null
  }),
})
