// The `user` group, real-name verification: by photographs of the ID card, or by typed data and
// the SMS code of the member's own number. A real name is set once.
import { Errno } from '#contract/envelope'
import { useCode } from '../../auth/smsCodes'
import { toUserRecord } from '../../db/members'
import { idCardFailure, normaliseIdCard, validRealName } from '../../identity/idCard'
import { simulatedReading } from '../../identity/reader'
import { ownPicture } from '../../media/owned'
import { Failure } from '../../rpc/envelope'
import { defineGroup, memberMethod } from '../../rpc/methods'
import { idCardVerifyFields, setRealNameInformationFields } from './identity.schema'

export const IdentityText = {
  done: '您已完成实名认证，无需重复认证',
  noReader: '暂不支持证件照片认证，请稍后再试',
  notOwnPhoto: '请上传本人拍摄的身份证照片',
  samePhoto: '身份证正反面不能是同一张照片',
  badName: '请输入真实姓名（2-20个汉字）',
} as const

/**
 * An early answer only. setRealName reports whether the name was really stored, and both methods
 * check that result too, because another request may get there first.
 */
const refuseVerified = (member: { realname: string | null }) => {
  if (member.realname !== null) throw new Failure(Errno.badRequest, IdentityText.done)
}

export default defineGroup('user', {
  idCardVerify: memberMethod(idCardVerifyFields, ({ fields, member, repos, db, mode, log }) => {
    refuseVerified(member)
    // nobody reads ID cards here; only the demo build has a stand-in reader
    if (mode !== 'development') throw new Failure(Errno.badRequest, IdentityText.noReader)
    // ownPicture is asked with the member's id, and a missing result for either side ends the call
    // with notOwnPhoto before anything is written.
    const front = ownPicture(repos, member.id, fields.frontUrl)
    const back = ownPicture(repos, member.id, fields.reverseUrl)
    if (!front || !back) throw new Failure(Errno.badRequest, IdentityText.notOwnPhoto)
    // Compares the stored names rather than the submitted addresses, so two spellings of one
    // picture's address still count as the same photo.
    if (front.name === back.name) throw new Failure(Errno.badRequest, IdentityText.samePhoto)

    const reading = simulatedReading(front.name, back.name)
    const now = Date.now()
    // Privacy flags, real name and the stored reading succeed or fail together. If setRealName
    // refuses, the throw rolls both makePrivate calls back. Once private, a picture is also
    // refused as an avatar by updateUserAvatar.
    db.transaction(() => {
      repos.pictures.makePrivate(front.name)
      repos.pictures.makePrivate(back.name)
      if (!repos.memberAccount.setRealName(member.id, reading.realname, reading.idCard, now)) throw new Failure(Errno.badRequest, IdentityText.done)
      repos.memberAccount.readings.add({ member_id: member.id, front: front.name, back: back.name, realname: reading.realname, id_card: reading.idCard, read_at: now })
    })()
    // Logged after the commit, with the member id alone; the name and card number stay out of the
    // log.
    log.info({ memberId: member.id }, 'ID card read by the stand-in reader')
    return null
  }),

  setRealNameInformation: memberMethod(setRealNameInformationFields, async (ctx) => {
    const { fields, member, repos, origin } = ctx
    refuseVerified(member)
    if (!validRealName(fields.realname)) throw new Failure(Errno.badRequest, IdentityText.badName)
    const failure = idCardFailure(fields.id_card)
    if (failure) throw new Failure(Errno.badRequest, failure)
    // Name and card number are checked before this, so a typing mistake is answered without
    // touching the code.
    await useCode(ctx, member.phone, ['own'], fields.verifyCode)
    // The wait for useCode leaves room for a second request to set the name after refuseVerified
    // passed. The loser gets the same answer as a member verified earlier.
    if (!repos.memberAccount.setRealName(member.id, fields.realname, normaliseIdCard(fields.id_card), Date.now())) {
      throw new Failure(Errno.badRequest, IdentityText.done)
    }
    return toUserRecord(repos.members.byId(member.id)!, origin, repos.team.contribution(member.id))
  }),
})
