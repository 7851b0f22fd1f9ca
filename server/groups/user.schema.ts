import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'

const PHONE_TEXT = '请输入11位中国手机号'

export const phoneField = z.string({ error: PHONE_TEXT }).trim().regex(/^1[3-9]\d{9}$/, PHONE_TEXT)

export const getUserInfoFields = z.object({}) satisfies z.ZodType<FieldsOf<'user', 'getUserInfo'>>

export const loginFields = z.object({
  phone: phoneField,
  password: z.string({ error: '请输入密码' }).min(1, '请输入密码').max(64, '密码不能超过64位'),
  /** accepted so the login screen may send it; sharer binding happens at registration */
  invite: z.string().optional(),
}) satisfies z.ZodType<FieldsOf<'user', 'login'>>
