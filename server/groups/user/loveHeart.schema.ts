/*
 * Defines the input checks for the love-heart methods of the `user` group. Five share the empty
 * field set, and `satisfies` makes type checking fail if the contract's fields stop matching; the
 * certificate details need an ID.
 */
import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'
import { idField, noFields } from '../../rpc/fields'

export const getLoveHeartAccountFields = noFields satisfies z.ZodType<FieldsOf<'user', 'getLoveHeartAccount'>>
export const getLoveHeartCertificateFields = noFields satisfies z.ZodType<FieldsOf<'user', 'getLoveHeartCertificate'>>
export const getLoveHeartGiveListFields = noFields satisfies z.ZodType<FieldsOf<'user', 'getLoveHeartGiveList'>>
export const getLoveHeartGoodsLikeListFields = noFields satisfies z.ZodType<FieldsOf<'user', 'getLoveHeartGoodsLikeList'>>
export const getLoveHeartVipLikeListFields = noFields satisfies z.ZodType<FieldsOf<'user', 'getLoveHeartVipLikeList'>>

export const getLoveHeartCertificateDetailsFields = z.object({
  certificateId: idField('缺少证书编号', '证书编号不正确'),
})
