/*
 * Gives the standing methods their input schemas: five take no fields and share one empty object,
 * and the application takes four picture addresses.
 */
import { z } from 'zod'
import type { FieldsOf } from '#contract/methods'

const none = z.object({})

export const isUseLocalQRFields = none satisfies z.ZodType<FieldsOf<'user', 'isUseLocalQR'>>
export const getLoveHeartLevelDescFields = none satisfies z.ZodType<FieldsOf<'user', 'getLoveHeartLevelDesc'>>
export const userCheckInListFields = none satisfies z.ZodType<FieldsOf<'user', 'userCheckInList'>>
export const userCheckInFields = none satisfies z.ZodType<FieldsOf<'user', 'userCheckIn'>>
export const userLv4AttestStateFields = none satisfies z.ZodType<FieldsOf<'user', 'userLv4AttestState'>>

/**
 * Trimming comes before the length checks, so an address made only of blanks counts as empty and
 * is refused with the same message.
 */
const picture = (message: string) => z.string({ error: message }).trim().min(1, message).max(512, message)

export const userLv4AttestFields = z.object({
  license: picture('请上传相关的营业执照'),
  idCardObverse: picture('请上传身份证正面'),
  idCardHandHeld: picture('请上传身份证反面'),
  idCardFront: picture('请上传手持身份证照片'),
}) satisfies z.ZodType<FieldsOf<'user', 'userLv4Attest'>>
