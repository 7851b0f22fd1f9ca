import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'

const PHONE_TEXT = '请输入11位中国手机号'
const PASSWORD_SHORT_TEXT = '密码至少8位'
const CODE_TEXT = '请输入6位数字验证码'

export const phoneField = z.string({ error: PHONE_TEXT }).trim().regex(/^1[3-9]\d{9}$/, PHONE_TEXT)
const verifyCodeField = z.string({ error: CODE_TEXT }).trim().regex(/^\d{6}$/, CODE_TEXT)
/** a new login password: the app asks for at least 8 characters, and so do we */
const newPasswordField = z.string({ error: PASSWORD_SHORT_TEXT }).min(8, PASSWORD_SHORT_TEXT).max(64, '密码不能超过64位')
/** member ID or mobile number of the inviter; empty when none */
const inviteField = z.string().trim().max(32, '邀请码不存在，请核对后重新填写').optional()

export const getUserInfoFields = z.object({}) satisfies z.ZodType<FieldsOf<'user', 'getUserInfo'>>

export const loginFields = z.object({
  phone: phoneField,
  password: z.string({ error: '请输入密码' }).min(1, '请输入密码').max(64, '密码不能超过64位'),
  /** accepted so the login screen may send it; sharer binding happens at registration */
  invite: z.string().optional(),
}) satisfies z.ZodType<FieldsOf<'user', 'login'>>

export const sendVerifyCodeFields = z.object({ phone: phoneField }) satisfies z.ZodType<FieldsOf<'user', 'sendVerifyCode'>>
export const sendResetPasswordVerifyFields = z.object({ phone: phoneField }) satisfies z.ZodType<FieldsOf<'user', 'sendResetPasswordVerify'>>
export const sendVerifyCodeNoPhoneFields = z.object({}) satisfies z.ZodType<FieldsOf<'user', 'sendVerifyCodeNoPhone'>>

export const verifyCodeLoginFields = z.object({
  phone: phoneField,
  verifyCode: verifyCodeField,
  /** accepted like login's; code login opens existing accounts only */
  invite: z.string().optional(),
}) satisfies z.ZodType<FieldsOf<'user', 'verifyCodeLogin'>>

export const registerFields = z.object({
  phone: phoneField,
  password: newPasswordField,
  verifyCode: verifyCodeField,
  invateCode: inviteField,
  invite: inviteField,
}) satisfies z.ZodType<FieldsOf<'user', 'register'>>

export const resetPasswordFields = z.object({
  phone: phoneField,
  password: newPasswordField,
  verifyCode: verifyCodeField,
}) satisfies z.ZodType<FieldsOf<'user', 'resetPassword'>>

export const thirdPartLoginFields = z
  .object({
    loginType: z.coerce.number({ error: '暂不支持该登录方式' }).pipe(z.literal(2, { error: '暂不支持该登录方式' })),
    raw: z.string({ error: '微信授权信息无效，请重新授权' }).min(1, '微信授权信息无效，请重新授权').max(4096, '微信授权信息无效，请重新授权'),
    phone: phoneField.optional(),
    verifyCode: verifyCodeField.optional(),
  })
  .refine((fields) => (fields.phone === undefined) === (fields.verifyCode === undefined), {
    message: '请输入手机号和验证码',
  }) satisfies z.ZodType<FieldsOf<'user', 'thirdPartLogin'>>

export const syncUserInfoFields = z.object({
  nickname: z.string().trim().max(32, '昵称不能超过32个字').optional(),
  nickName: z.string().trim().max(32, '昵称不能超过32个字').optional(),
  // only web pictures: the app shows the address as an image
  avatarUrl: z.string().trim().max(512, '头像地址无效').regex(/^https?:\/\/[^\s"'<>]+$/i, '头像地址无效').optional().or(z.literal('')),
  gender: z.coerce.number().int().min(0).max(2).optional().catch(0),
})
