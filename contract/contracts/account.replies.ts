// The shape of each sign-in and account reply, as the client reads it.
import { z } from 'zod/mini'
import { none, record, text, type ReplyShapes } from '../shape'
import { userFields, userRecord } from '../user.replies'
import type { AccountContracts, LoggedIn } from './account'

/**
 * The token is the one field added to the member's record; it stands after the spread, so it wins
 * over a field of the same name. The double cast switches off the compiler's comparison with
 * `LoggedIn`, so keep the two in step by hand.
 */
const loggedIn = record({ ...userFields, accessToken: text }) as unknown as z.ZodMiniType<LoggedIn, unknown>

/**
 * `satisfies` checks the table against the contract yet keeps each entry's own precise type, which
 * an annotation would widen.
 */
export const accountReplies = {
  'user.getUserInfo': userRecord,
  'user.login': loggedIn,
  'user.thirdPartLogin': z.nullable(loggedIn),
  'user.syncUserInfo': none,
  'user.sendVerifyCode': none,
  'user.sendVerifyCodeNoPhone': none,
  'user.sendResetPasswordVerify': none,
  'user.verifyCodeLogin': loggedIn,
  'user.register': none,
  'user.resetPassword': none,
} satisfies ReplyShapes<AccountContracts>
