/*
 * Bounds the raw text of both real-name requests before their handlers run, and `satisfies` holds
 * the schemas to the contract's field types.
 */
import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'
import { verifyCodeField } from './fields'

export const idCardVerifyFields = z.object({
  frontUrl: z.string({ error: '请上传身份证正面' }).trim().min(1, '请上传身份证正面').max(512, '请上传本人的身份证照片'),
  reverseUrl: z.string({ error: '请上传身份证反面' }).trim().min(1, '请上传身份证反面').max(512, '请上传本人的身份证照片'),
}) satisfies z.ZodType<FieldsOf<'user', 'idCardVerify'>>

/**
 * id_card is limited to 64 characters here, so a 17-character number passes and is refused by
 * idCardFailure.
 */
export const setRealNameInformationFields = z.object({
  realname: z.string({ error: '真实姓名不能为空' }).trim().min(1, '真实姓名不能为空').max(64, '请输入真实姓名（2-20个汉字）'),
  id_card: z.string({ error: '请输入18位身份证号码' }).trim().max(64, '请输入18位身份证号码'),
  verifyCode: verifyCodeField,
}) satisfies z.ZodType<FieldsOf<'user', 'setRealNameInformation'>>
