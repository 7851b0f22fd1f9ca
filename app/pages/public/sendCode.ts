// Sending a code to the number the member typed: the number is checked here first.
import type { Api } from '@/core/api'
import { sendPhoneFailure } from './checks'

/** true once the server has sent the code; false after the toast that says why not */
export async function sendCodeTo(api: Api, method: 'sendVerifyCode' | 'sendResetPasswordVerify', phone: string): Promise<boolean> {
  const failure = sendPhoneFailure(phone)
  if (failure) {
    api.msg(failure)
    return false
  }
  return !!(await api.request('user', method, { phone }))
}
