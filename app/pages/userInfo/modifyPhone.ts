// The phone change's checks, in order.
import { CheckText } from '../public/checks'

export const changePhoneFailure = (phone: string, code: string) =>
  phone.length !== 11 ? CheckText.phone : code.length < 6 ? CheckText.code : undefined
