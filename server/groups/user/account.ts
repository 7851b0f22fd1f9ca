// The `user` group, the member's own account: payment password, nickname, avatar, phone and
// closing the account.
import { Errno } from '#contract/envelope'
import { nicknameFailure } from '#contract/rules/nickname'
import { PAY_PASSWORD_PER_ADDRESS, PAY_PASSWORD_PER_MEMBER } from '../../auth/rateLimits'
import { useCode } from '../../auth/smsCodes'
import { toUserRecord } from '../../db/members'
import { Account, RecordType, type AccountCode } from '../../db/points'
import { ownPicture } from '../../media/owned'
import { picturePath } from '../../media/store'
import { hasOrderInFlight } from '../../orders/accountClosing'
import { removePictureFiles } from '../../media/store'
import { cancelUnpaidOrders } from '../../orders/lifecycle'
import { liftPayPasswordLock } from '../../payments/payPassword'
import { Failure } from '../../rpc/envelope'
import { limited } from '../../rpc/limits'
import { defineGroup, memberMethod } from '../../rpc/methods'
import {
  cancelUserV2Fields, sendUpdatePhoneVerifyFields, setTradeWordFields, setUserInfoFields, updateUserAvatarFields,
} from './account.schema'

export const AccountText = {
  closed: '账号已注销',
  badAvatar: '头像图片无效，请重新上传',
  samePhone: '新手机号不能与当前手机号相同',
  phoneTaken: '该手机号已被其他账号使用',
  orderInFlight: '您还有进行中的订单，请在订单完成后再注销账号',
  withdrawalWaiting: '您还有审核中的提现，请在审核完成后再注销账号',
} as const

/** The balances a closed account gives up, by account, with the member row's column. */
const BALANCES: ReadonlyArray<[AccountCode, 'general_integral' | 'consumption_integral' | 'award_integral' | 'entrepreneurship_integral' | 'pp_money' | 'love_heart_points']> = [
  [Account.general, 'general_integral'],
  [Account.consumption, 'consumption_integral'],
  [Account.award, 'award_integral'],
  [Account.entrepreneurship, 'entrepreneurship_integral'],
  [Account.ppMoney, 'pp_money'],
  [Account.loveHeart, 'love_heart_points'],
]

const refuseClosed = (changed: boolean) => {
  if (!changed) throw new Failure(Errno.badRequest, AccountText.closed)
}

export default defineGroup('user', {
  // a new payment password is a slow hash, and lifts the lock: counted like a payment
  setTradeWord: limited(memberMethod(setTradeWordFields, async (ctx) => {
    const { fields, member, repos, passwords, db, origin } = ctx
    await useCode(ctx, member.phone, ['own'], fields.verifyCode)
    const hash = await passwords.hash(fields.password)
    db.transaction(() => {
      refuseClosed(repos.memberAccount.setPayPasswordHash(member.id, hash))
      liftPayPasswordLock(repos, member.id)
    })()
    return toUserRecord(repos.members.byId(member.id)!, origin, repos.team.contribution(member.id))
  }), PAY_PASSWORD_PER_ADDRESS, PAY_PASSWORD_PER_MEMBER),

  setUserInfo: memberMethod(setUserInfoFields, ({ fields, member, repos }) => {
    const failure = nicknameFailure(fields.nickname)
    if (failure) throw new Failure(Errno.badRequest, failure)
    refuseClosed(repos.memberAccount.setNickname(member.id, fields.nickname))
    return null
  }),

  updateUserAvatar: memberMethod(updateUserAvatarFields, ({ fields, member, repos }) => {
    const picture = ownPicture(repos, member.id, fields.avatarUrl)
    // an ID photograph is private; an avatar is shown to other members
    if (!picture || picture.private) throw new Failure(Errno.badRequest, AccountText.badAvatar)
    refuseClosed(repos.memberAccount.setAvatar(member.id, picturePath(picture.name)))
    return null
  }),

  sendUpdatePhoneVerify: memberMethod(sendUpdatePhoneVerifyFields, async (ctx) => {
    const { fields, member, repos, origin } = ctx
    if (fields.phone === member.phone) throw new Failure(Errno.badRequest, AccountText.samePhone)
    if (repos.members.byPhone(fields.phone)) throw new Failure(Errno.badRequest, AccountText.phoneTaken)
    await useCode(ctx, fields.phone, ['verify'], fields.verifyCode)
    // the number may have been taken while the code was checked; the column is unique
    if (!repos.memberAccount.setPhone(member.id, fields.phone)) throw new Failure(Errno.badRequest, AccountText.phoneTaken)
    return toUserRecord(repos.members.byId(member.id)!, origin, repos.team.contribution(member.id))
  }),

  cancelUserV2: memberMethod(cancelUserV2Fields, ({ member, repos, db, mediaDir }) => {
    const now = Date.now()
    const pictures = db.transaction(() => {
      if (hasOrderInFlight(db, member.id)) throw new Failure(Errno.badRequest, AccountText.orderInFlight)
      // a refusal would credit the held amount back to an account nobody holds
      if (repos.wallet.withdrawals.anyWaiting(member.id)) throw new Failure(Errno.badRequest, AccountText.withdrawalWaiting)
      cancelUnpaidOrders(db, repos, member.id, now)
      // read after the cancellations, which may have given points back
      const row = repos.members.byId(member.id)!
      for (const [account, column] of BALANCES) {
        if (row[column] <= 0) continue
        const cleared = repos.points.debit({ memberId: member.id, account, amount: row[column], type: RecordType.accountClosed, memo: '账号注销，余额清零', now })
        // read in this transaction, so the whole balance is there to take
        if (!cleared) throw new Error(`balance ${account} of member ${member.id} changed while closing`)
      }
      const erased = repos.memberAccount.close(member.id, now)
      refuseClosed(erased !== undefined)
      repos.sessions.endAllOf(member.id)
      return erased!
    })()
    removePictureFiles(mediaDir, pictures)
    return null
  }),
})
