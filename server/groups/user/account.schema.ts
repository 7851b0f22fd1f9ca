/*
 * Checks the form of the account-settings requests before their methods run, so a malformed
 * request is refused without touching the verification code.
 */
import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'
import { noFields } from '../../rpc/fields'
import { phoneField, verifyCodeField } from './fields'

/** every payment screen types it on a six-digit keypad, so anything else could never be used */
const PAY_PASSWORD_TEXT = '支付密码须为6位数字'

/**
 * Without trimming, and with `\d` matching ASCII digits only, full-width digits and surrounding
 * spaces are refused.
 */
export const setTradeWordFields = z.object({
  password: z.string({ error: PAY_PASSWORD_TEXT }).regex(/^\d{6}$/, PAY_PASSWORD_TEXT),
  verifyCode: verifyCodeField,
}) satisfies z.ZodType<FieldsOf<'user', 'setTradeWord'>>

export const updateUserAvatarFields = z.object({
  avatarUrl: z.string({ error: '请上传头像图片' }).trim().min(1, '请上传头像图片').max(512, '头像图片无效，请重新上传'),
}) satisfies z.ZodType<FieldsOf<'user', 'updateUserAvatar'>>

/**
 * Only an outer bound: nine characters, or a blank name trimmed to empty, still pass here.
 */
export const setUserInfoFields = z.object({
  nickname: z.string({ error: '请输入昵称' }).trim().max(64, '昵称为1-8个字'),
}) satisfies z.ZodType<FieldsOf<'user', 'setUserInfo'>>

export const sendUpdatePhoneVerifyFields = z.object({
  phone: phoneField,
  verifyCode: verifyCodeField,
}) satisfies z.ZodType<FieldsOf<'user', 'sendUpdatePhoneVerify'>>

export const cancelUserV2Fields = noFields
