/*
 * Checks the input for binding and replacing a sharer. Values are trimmed before their length is
 * tested, so blanks count as empty; whether an ID or phone names a member is left to the methods.
 */
import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'
import { noFields } from '../../rpc/fields'

export const bindParentFields = z.object({
  invateCode: z.string({ error: '输入不能为空' }).trim().min(1, '输入不能为空').max(32, '分享人不存在，请核对ID号或手机号'),
}) satisfies z.ZodType<FieldsOf<'user', 'bindParent'>>

export const getParentInfoFields = noFields

export const replaceParentFields = z.object({
  puid: z.string({ error: '上级UID不能为空' }).trim().min(1, '上级UID不能为空').max(32, '分享人ID与手机号不匹配'),
  pphone: z.string({ error: '上级手机号不能为空' }).trim().min(1, '上级手机号不能为空').max(32, '分享人ID与手机号不匹配'),
  reason: z.string({ error: '申请理由不能为空' }).trim().min(1, '申请理由不能为空').max(200, '申请理由不能超过200字'),
}) satisfies z.ZodType<FieldsOf<'user', 'replaceParent'>>
