// The shape of each reply about the member's own account, as the client reads it.
import { none, num, optText, record, text, type ReplyShapes } from '../shape'
import { userRecord } from '../user.replies'
import type { ProfileContracts } from './profile'

export const profileReplies = {
  'user.setTradeWord': userRecord,
  'user.idCardVerify': none,
  'user.setRealNameInformation': userRecord,
  'user.updateUserAvatar': none,
  'user.setUserInfo': none,
  'user.sendUpdatePhoneVerify': userRecord,
  'user.bindParent': userRecord,
  'user.cancelUserV2': none,
  'user.getParentInfo': record({ avatarUrl: text, level: num, realname: optText, phone: text, invateBindTime: num }),
  'user.replaceParent': text,
} satisfies ReplyShapes<ProfileContracts>
