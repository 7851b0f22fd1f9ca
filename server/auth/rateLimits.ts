// How often a client may try to sign in, have codes sent, or enter a payment password. Addresses
// are counted generously (members behind one carrier's NAT share one), numbers and members
// tightly; the lockouts still decide about wrong passwords within these.
import { perAddress, perMember, perNumber, type RateLimit } from '../rpc/limits'

const MINUTE = 60_000

/** Every sign-in that checks a password or a code: login, code login, WeChat binding, register, reset. */
export const SIGN_IN_PER_ADDRESS = perAddress('signIn', 30, 10 * MINUTE)
/** Password logins of one number. */
export const LOGIN_PER_NUMBER = perNumber('login', 10, 15 * MINUTE)
/** SMS codes asked for from one address: the guard against one sender. */
export const CODES_PER_ADDRESS = perAddress('codes', 10, 60 * MINUTE)
/**
 * Codes sent to one number at one address's request (counted when one goes out, see sendCode):
 * others asking for codes to a member's number spend their own budget, never the member's.
 */
export const CODES_TO_NUMBER = { max: 5, windowMs: 60 * MINUTE } as const
/**
 * Payments that check the payment password, from one address and by one member. The lock after
 * five wrong entries guards the password; these bound the work of a member paying order after order.
 */
export const PAY_PASSWORD_PER_ADDRESS = perAddress('payPassword', 60, 15 * MINUTE)
export const PAY_PASSWORD_PER_MEMBER = perMember('payPasswordOf', 20, 15 * MINUTE)
/** Back-office sign-ins of one staff name (the address counts with the members' sign-ins). */
export const STAFF_LOGIN_PER_NAME: RateLimit = {
  name: 'staffLogin', max: 10, windowMs: 15 * MINUTE,
  keyOf: ({ fields }) => (typeof fields.name === 'string' && fields.name ? fields.name : undefined),
}
