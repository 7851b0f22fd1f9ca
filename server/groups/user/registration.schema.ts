import { z } from 'zod'
import { newPasswordField, phoneField, verifyCodeField } from './fields'

/** member ID or mobile number of the inviter; empty when none */
const inviteField = z.string().trim().max(32, '邀请码不存在，请核对后重新填写').optional()

export const registerFields = z.object({
  phone: phoneField,
  password: newPasswordField,
  verifyCode: verifyCodeField,
  invateCode: inviteField,
  invite: inviteField,
})

export const resetPasswordFields = z.object({
  phone: phoneField,
  password: newPasswordField,
  verifyCode: verifyCodeField,
})
