import { z } from 'zod'
import { phoneField, verifyCodeField } from './fields'

export const loginFields = z.object({
  phone: phoneField,
  password: z.string({ error: '请输入密码' }).min(1, '请输入密码').max(64, '密码不能超过64位'),
  /** accepted so the login screen may send it; sharer binding happens at registration */
  invite: z.string().optional(),
})

export const verifyCodeLoginFields = z.object({
  phone: phoneField,
  verifyCode: verifyCodeField,
  /** accepted like login's; code login opens existing accounts only */
  invite: z.string().optional(),
})

export const thirdPartLoginFields = z
  .object({
    loginType: z.coerce.number({ error: '暂不支持该登录方式' }).pipe(z.literal(2, { error: '暂不支持该登录方式' })),
    raw: z.string({ error: '微信授权信息无效，请重新授权' }).min(1, '微信授权信息无效，请重新授权').max(4096, '微信授权信息无效，请重新授权'),
    phone: phoneField.optional(),
    verifyCode: verifyCodeField.optional(),
  })
  .refine((fields) => (fields.phone === undefined) === (fields.verifyCode === undefined), {
    message: '请输入手机号和验证码',
  })
