// Calls of the member's own account: payment password, real name, profile, the bound sharer.
import type { UserRecord } from '../user'

/** The bound sharer as the sharer screen shows them. */
export interface ParentInfo {
  avatarUrl: string
  level: number
  /** absent when the sharer has not verified a real name */
  realname?: string
  phone: string
  /** when the binding was made, ms since the epoch */
  invateBindTime: number
}

export interface ProfileContracts {
  /** `password` is the repeated entry: six digits */
  'user.setTradeWord': { fields: { password: string; verifyCode: string }; data: UserRecord }
  'user.idCardVerify': { fields: { frontUrl: string; reverseUrl: string }; data: null }
  'user.setRealNameInformation': { fields: { realname: string; id_card: string; verifyCode: string }; data: UserRecord }
  'user.updateUserAvatar': { fields: { avatarUrl: string }; data: null }
  'user.setUserInfo': { fields: { nickname: string }; data: null }
  'user.sendUpdatePhoneVerify': { fields: { phone: string; verifyCode: string }; data: UserRecord }
  /** `invateCode`: the sharer's member ID or mobile number (the name is spelt so) */
  'user.bindParent': { fields: { invateCode: string }; data: UserRecord }
  'user.cancelUserV2': { fields: Record<string, never>; data: null }
  'user.getParentInfo': { fields: Record<string, never>; data: ParentInfo }
  /** answers a message for the member */
  'user.replaceParent': { fields: { puid: string; pphone: string; reason: string }; data: string }
}
