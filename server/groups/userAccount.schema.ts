/*
 * Describes the input of the account methods: payment password, avatar, nickname, phone change,
 * identity and the sharer a member is bound to. The schemas look at form alone, so whether a code
 * is right or a sharer exists is not settled here. `satisfies` holds each schema to the contract's
 * field types at compile time.
 */
import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'
import { phoneField } from './user.schema'

const CODE_TEXT = '请输入6位数字验证码'
/**
 * Kept as text, since a code such as 012345 would lose its leading zero as a number.
 */
const verifyCodeField = z.string({ error: CODE_TEXT }).trim().regex(/^\d{6}$/, CODE_TEXT)

/** every payment screen types it on a six-digit keypad, so anything else could never be used */
const PAY_PASSWORD_TEXT = '支付密码须为6位数字'

/**
 * The password is not trimmed, so a blank around it is refused, while the code beside it may carry
 * blanks at its ends.
 */
export const setTradeWordFields = z.object({
  password: z.string({ error: PAY_PASSWORD_TEXT }).regex(/^\d{6}$/, PAY_PASSWORD_TEXT),
  verifyCode: verifyCodeField,
}) satisfies z.ZodType<FieldsOf<'user', 'setTradeWord'>>

export const updateUserAvatarFields = z.object({
  avatarUrl: z.string({ error: '请上传头像图片' }).trim().min(1, '请上传头像图片').max(512, '头像图片无效，请重新上传'),
}) satisfies z.ZodType<FieldsOf<'user', 'updateUserAvatar'>>

export const setUserInfoFields = z.object({
  nickname: z.string({ error: '请输入昵称' }).trim().max(64, '昵称为1-8个字'),
}) satisfies z.ZodType<FieldsOf<'user', 'setUserInfo'>>

export const sendUpdatePhoneVerifyFields = z.object({
  phone: phoneField,
  verifyCode: verifyCodeField,
}) satisfies z.ZodType<FieldsOf<'user', 'sendUpdatePhoneVerify'>>

export const cancelUserV2Fields = z.object({}) satisfies z.ZodType<FieldsOf<'user', 'cancelUserV2'>>

export const idCardVerifyFields = z.object({
  frontUrl: z.string({ error: '请上传身份证正面' }).trim().min(1, '请上传身份证正面').max(512, '请上传本人的身份证照片'),
  reverseUrl: z.string({ error: '请上传身份证反面' }).trim().min(1, '请上传身份证反面').max(512, '请上传本人的身份证照片'),
}) satisfies z.ZodType<FieldsOf<'user', 'idCardVerify'>>

/**
 * The caps are wide: a number of 10 characters passes here, so passing this schema does not prove
 * the ID number valid.
 */
export const setRealNameInformationFields = z.object({
  realname: z.string({ error: '真实姓名不能为空' }).trim().min(1, '真实姓名不能为空').max(64, '请输入真实姓名（2-20个汉字）'),
  id_card: z.string({ error: '请输入18位身份证号码' }).trim().max(64, '请输入18位身份证号码'),
  verifyCode: verifyCodeField,
}) satisfies z.ZodType<FieldsOf<'user', 'setRealNameInformation'>>

/**
 * A value over 32 characters is answered like a sharer who does not exist.
 */
export const bindParentFields = z.object({
  invateCode: z.string({ error: '输入不能为空' }).trim().min(1, '输入不能为空').max(32, '分享人不存在，请核对ID号或手机号'),
}) satisfies z.ZodType<FieldsOf<'user', 'bindParent'>>

export const getParentInfoFields = z.object({}) satisfies z.ZodType<FieldsOf<'user', 'getParentInfo'>>

/**
 * An over-long ID and an over-long phone number share one message, so the reply does not tell
 * which of them failed.
 */
export const replaceParentFields = z.object({
  puid: z.string({ error: '上级UID不能为空' }).trim().min(1, '上级UID不能为空').max(32, '分享人ID与手机号不匹配'),
  pphone: z.string({ error: '上级手机号不能为空' }).trim().min(1, '上级手机号不能为空').max(32, '分享人ID与手机号不匹配'),
  reason: z.string({ error: '申请理由不能为空' }).trim().min(1, '申请理由不能为空').max(200, '申请理由不能超过200字'),
}) satisfies z.ZodType<FieldsOf<'user', 'replaceParent'>>
