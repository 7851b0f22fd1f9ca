// The `user` group, the bound sharer: binding one, showing them, and the one allowed change.
import type { ParentInfo } from '#contract/contracts/profile'
import { Errno } from '#contract/envelope'
import { absoluteUrl, toUserRecord, type MemberRow } from '../../db/members'
import type { Repos } from '../../db/repos'
import { Failure } from '../../rpc/envelope'
import { defineGroup, memberMethod } from '../../rpc/methods'
import { bindParentFields, getParentInfoFields, replaceParentFields } from './sharer.schema'

export const SharerText = {
  bound: '您已绑定分享人，无需重复绑定',
  notBound: '您尚未绑定分享人',
  unknown: '分享人不存在，请核对ID号或手机号',
  self: '不能绑定自己为分享人',
  ownTeam: '不能绑定自己团队中的成员为分享人',
  noChange: '每个用户仅有一次修改机会，您已无法更换分享人',
  mismatch: '分享人ID与手机号不匹配',
  same: '新分享人与当前分享人相同',
  replaced: '分享人更换成功',
} as const

/** The open account a member ID or an 11-digit mobile number names. */
function sharerNamed(repos: Repos, code: string): MemberRow | undefined {
  if (/^1\d{10}$/.test(code)) return repos.members.byPhone(code)
  return /^\d{1,15}$/.test(code) ? repos.memberAccount.activeById(Number(code)) : undefined
}

/** The checks a new sharer passes, binding or changing. */
function refuseSharer(repos: Repos, member: MemberRow, sharer: MemberRow) {
  if (sharer.id === member.id) throw new Failure(Errno.badRequest, SharerText.self)
  // a member of one's own team as sharer would make the team a loop
  if (repos.memberAccount.wouldLoop(member.id, sharer.id)) throw new Failure(Errno.badRequest, SharerText.ownTeam)
}

export default defineGroup('user', {
  bindParent: memberMethod(bindParentFields, ({ fields, member, repos, db, origin }) => {
    if (member.parent_id !== null) throw new Failure(Errno.badRequest, SharerText.bound)
    const sharer = sharerNamed(repos, fields.invateCode)
    if (!sharer) throw new Failure(Errno.badRequest, SharerText.unknown)
    db.transaction(() => {
      refuseSharer(repos, member, sharer)
      // conditional on no sharer and no loop: a second binding in flight changes nothing
      if (!repos.memberAccount.bindParent(member.id, sharer.id, Date.now())) throw new Failure(Errno.badRequest, SharerText.bound)
    })()
    return toUserRecord(repos.members.byId(member.id)!, origin, repos.team.contribution(member.id))
  }),

  getParentInfo: memberMethod(getParentInfoFields, ({ member, repos, origin }) => {
    const sharer = member.parent_id === null ? undefined : repos.members.byId(member.parent_id)
    if (!sharer) throw new Failure(Errno.badRequest, SharerText.notBound)
    const info: ParentInfo = {
      avatarUrl: absoluteUrl(sharer.avatar_url, origin),
      level: sharer.level,
      // a closed account's number belongs to nobody now
      phone: sharer.closed_at === null ? sharer.phone : '',
      invateBindTime: member.parent_bound_at ?? member.created_at,
    }
    if (sharer.realname !== null) info.realname = sharer.realname
    return info
  }),

  replaceParent: memberMethod(replaceParentFields, ({ fields, member, repos, db }) => {
    if (member.replace_parent !== 1) throw new Failure(Errno.badRequest, SharerText.noChange)
    if (member.parent_id === null) throw new Failure(Errno.badRequest, SharerText.notBound)
    const sharer = /^\d{1,15}$/.test(fields.puid) ? repos.memberAccount.activeById(Number(fields.puid)) : undefined
    if (!sharer || sharer.phone !== fields.pphone) throw new Failure(Errno.badRequest, SharerText.mismatch)
    if (sharer.id === member.parent_id) throw new Failure(Errno.badRequest, SharerText.same)
    const old = member.parent_id
    db.transaction(() => {
      refuseSharer(repos, member, sharer)
      if (!repos.memberAccount.replaceParent(member.id, old, sharer.id, fields.reason, Date.now())) {
        throw new Failure(Errno.badRequest, SharerText.noChange)
      }
    })()
    return SharerText.replaced
  }),
})
