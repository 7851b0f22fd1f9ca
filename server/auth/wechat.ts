// WeChat identities. The app sends the authorisation result it got from WeChat; the server never
// takes an identity the app names, only the one its own record of the authorisation code gives.
// A code opens one session: it is spent by the login or binding that opens it.
// The stand-in server records the codes of the simulated WeChat (development helpers); a real
// deployment would ask WeChat's server here instead.
import { randomBytes } from 'node:crypto'
import type { Repos } from '../db/repos'

/** How long an authorisation result names its identity: long enough to bind a mobile number. */
export const GRANT_TTL_MS = 30 * 60_000

function readAuthCode(raw: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(raw)
    const code = parsed && typeof parsed === 'object' ? (parsed as { code?: unknown }).code : undefined
    return typeof code === 'string' && code.length > 0 && code.length <= 128 ? code : undefined
  } catch {
    return undefined
  }
}

/** The identity an authorisation names, leaving it usable (to bind a number after the first try). */
export function openidOf(repos: Repos, raw: string): string | undefined {
  const code = readAuthCode(raw)
  return code ? repos.accounts.wechatGrants.openidOf(code, Date.now()) : undefined
}

/** Uses the authorisation up as a session is opened with it: true for the one call that did. */
export function spendAuthorisation(repos: Repos, raw: string, openid: string): boolean {
  const code = readAuthCode(raw)
  return code !== undefined && repos.accounts.wechatGrants.spend(code, Date.now()) === openid
}

/** Issues an authorisation code for an identity (what WeChat does when the member allows the login). */
export function grantFor(repos: Repos, openid: string): string {
  const code = randomBytes(24).toString('base64url')
  repos.accounts.wechatGrants.add(code, openid, Date.now() + GRANT_TTL_MS)
  return code
}
