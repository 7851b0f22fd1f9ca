// Calls of signing in and of the member's account.
import type { FieldValue } from '../methods'
import type { UserRecord } from '../user'

/** A login reply: the member's record with a fresh session token. */
export type LoggedIn = UserRecord & { accessToken: string }

/** WeChat login's only `loginType`. */
export const WECHAT_LOGIN_TYPE = 2

export interface AccountContracts {
  'user.getUserInfo': { fields: Record<string, never>; data: UserRecord }
  'user.login': { fields: { phone: string; password: string; invite?: string }; data: LoggedIn }
  /** `raw`: JSON text of the WeChat authorisation result; `phone` + `verifyCode` bind a number */
  'user.thirdPartLogin': {
    fields: { loginType: typeof WECHAT_LOGIN_TYPE; raw: string; phone?: string; verifyCode?: string }
    /** null while no account is linked to the WeChat identity */
    data: LoggedIn | null
  }
  /** the WeChat profile's fields as the platform gives them, plus `nickname` */
  'user.syncUserInfo': {
    fields: { nickname: string; nickName?: string; avatarUrl?: string; gender?: number } & Record<string, FieldValue>
    data: null
  }
  'user.sendVerifyCode': { fields: { phone: string }; data: null }
  /** to the logged-in member's own number */
  'user.sendVerifyCodeNoPhone': { fields: Record<string, never>; data: null }
  'user.sendResetPasswordVerify': { fields: { phone: string }; data: null }
  'user.verifyCodeLogin': { fields: { invite?: string; phone: string; verifyCode: string }; data: LoggedIn }
  /** the register screen sends the invitation as `invateCode`, the set-password screen as `invite` */
  'user.register': { fields: { phone: string; password: string; verifyCode: string; invateCode?: string; invite?: string }; data: null }
  'user.resetPassword': { fields: { phone: string; password: string; verifyCode: string }; data: null }
}
