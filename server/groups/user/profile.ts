// The member's own record, and the profile a WeChat login brings along.
import type { UserRecord } from '#contract/user'
import { toUserRecord, type MemberRow } from '../../db/members'
import type { Contribution } from '../../db/team'
import { ownPicture } from '../../media/owned'
import { picturePath } from '../../media/store'
import { defineGroup, memberMethod } from '../../rpc/methods'
import { getUserInfoFields, syncUserInfoFields } from './profile.schema'

const records = new WeakMap<MemberRow, { origin: string; contribution: Contribution; record: UserRecord }>()

export default defineGroup('user', {
  getUserInfo: memberMethod(getUserInfoFields, ({ member, origin, repos }) => {
    const contribution = repos.team.contribution(member.id)
    // the row and the contribution are kept until the database changes: while both are the same,
    // so is the record, and its bytes are kept with it
    const kept = records.get(member)
    if (kept?.origin === origin && kept.contribution === contribution) return kept.record
    const record = toUserRecord(member, origin, contribution)
    records.set(member, { origin, contribution, record })
    return record
  }),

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
