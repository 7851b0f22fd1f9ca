// The member's own record, and the profile a WeChat login brings along.
import { toUserRecord } from '../../db/members'
import { ownPicture } from '../../media/owned'
import { picturePath } from '../../media/store'
import { defineGroup, memberMethod } from '../../rpc/methods'
import { getUserInfoFields, syncUserInfoFields } from './profile.schema'

export default defineGroup('user', {
  getUserInfo: memberMethod(getUserInfoFields, ({ member, origin, repos }) => toUserRecord(member, origin, repos.team.contribution(member.id))),

  syncUserInfo: memberMethod(syncUserInfoFields, ({ fields, member, repos }) => {
    // Every viewer loads the avatar: only a picture the member put on the picture host is taken,
    // as by updateUserAvatar. Another address (a WeChat profile's own) leaves the avatar as it is,
    // so that the name and gender still come over.
    const picture = fields.avatarUrl ? ownPicture(repos, member.id, fields.avatarUrl) : undefined
    repos.accounts.setProfile(member.id, {
      nickname: fields.nickname || fields.nickName || member.nickname,
      avatarUrl: picture && !picture.private ? picturePath(picture.name) : member.avatar_url,
      gender: fields.gender ?? member.gender,
    })
    return null
  }),
})
