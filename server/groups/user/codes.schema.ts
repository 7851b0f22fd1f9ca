/*
 * Field checks for the SMS code requests: two need a typed phone, one uses noFields.
 */
import { z } from 'zod'
import { noFields } from '../../rpc/fields'
import { phoneField } from './fields'

export const sendVerifyCodeFields = z.object({ phone: phoneField })
export const sendResetPasswordVerifyFields = z.object({ phone: phoneField })
export const sendVerifyCodeNoPhoneFields = noFields
