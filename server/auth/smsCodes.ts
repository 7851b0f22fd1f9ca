// The rules of SMS codes: six random digits, kept as a hash, live five minutes, five tries,
// one send per number and purpose a minute, each code used once and only for its purpose.
import { randomInt } from 'node:crypto'
import { Errno } from '#contract/envelope'
import type { CodePurpose, SmsCodeRow } from '../db/smsCodes'
import { Failure } from '../rpc/envelope'
import { tooOftenText } from '../rpc/limits'
import type { Context } from '../rpc/methods'
import { CODES_TO_NUMBER } from './rateLimits'
import type { SmsSender } from './sms'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const MAX_TRIES = 5

export const CodeText = {
  none: '请先获取验证码',
  wrong: (left: number) => `验证码错误，还可尝试${left}次`,
  exhausted: '验证码错误次数过多，请重新获取',
  expired: '验证码已过期，请重新获取',
  used: '验证码已使用，请重新获取',
  tooSoon: (seconds: number) => `验证码已发送，请${seconds}秒后再试`,
} as const

const USE: Record<CodePurpose, string> = {
  verify: '用于手机号验证',
  reset: '用于重置登录密码',
  own: '用于账户安全验证',
}

function messageText(code: string, purpose: CodePurpose): string {
  return `【青禾优选】您的验证码为${code}，${USE[purpose]}，5分钟内有效。请勿泄露给他人。`
}

type Ctx = Pick<Context<unknown>, 'repos' | 'passwords'>

/**
 * Sends a fresh code for the purpose; the number's previous code for it is void. Only a code
 * that goes out counts against the number's budget, and it counts for the address that asked.
 */
export async function sendCode(ctx: Ctx & Pick<Context<unknown>, 'ip'>, sender: SmsSender, phone: string, purpose: CodePurpose): Promise<void> {
  const { smsCodes } = ctx.repos
  const now = Date.now()
  const since = now - CODES_TO_NUMBER.windowMs
  const sent = smsCodes.sentSince(phone, ctx.ip, since)
  if (sent.n >= CODES_TO_NUMBER.max) {
    throw new Failure(Errno.tooMany, tooOftenText(Math.max(1, Math.ceil((sent.first! + CODES_TO_NUMBER.windowMs - now) / 60_000))))
  }
  if (!smsCodes.claim(phone, purpose, now, RESEND_INTERVAL_MS)) {
    const last = smsCodes.find(phone, purpose)!
    const wait = Math.max(1, Math.ceil((last.sent_at + RESEND_INTERVAL_MS - now) / 1000))
    throw new Failure(Errno.tooMany, CodeText.tooSoon(wait))
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  try {
    // scrypt, so that the million possible codes take days to try from a copy of the database
    const hash = await ctx.passwords.hash(code)
    await sender.send({ phone, text: messageText(code, purpose) })
    smsCodes.store(phone, purpose, now, hash, now + CODE_TTL_MS)
    smsCodes.countSend(phone, ctx.ip, now, since)
  } catch (error) {
    smsCodes.release(phone, purpose, now)
    throw error
  }
}

/**
 * Uses up the number's code for one of the purposes (the latest sent of them), or throws a
 * Failure saying why not. Call it after every other check, so a refusal elsewhere keeps the code.
 */
export async function useCode(ctx: Ctx, phone: string, purposes: readonly CodePurpose[], code: string): Promise<void> {
  const { smsCodes } = ctx.repos
  const sent = purposes
    .map((purpose) => smsCodes.find(phone, purpose))
    .filter((found): found is SmsCodeRow => !!found && found.code_hash !== '')
  const row = sent.filter((found) => !found.spent).sort((a, b) => b.sent_at - a.sent_at)[0]
  if (!row) throw new Failure(Errno.badRequest, sent.length ? CodeText.used : CodeText.none)
  if (row.expires_at <= Date.now()) throw new Failure(Errno.badRequest, CodeText.expired)
  // the try is counted before the comparison, so parallel guesses cannot exceed the limit
  if (!smsCodes.takeTry(row, MAX_TRIES)) throw new Failure(Errno.badRequest, CodeText.exhausted)
  const right = await ctx.passwords.verify(code, row.code_hash)
  if (!right) {
    const left = MAX_TRIES - (smsCodes.find(phone, row.purpose)?.tries ?? MAX_TRIES)
    throw new Failure(Errno.badRequest, left > 0 ? CodeText.wrong(left) : CodeText.exhausted)
  }
  if (!smsCodes.spend(row)) throw new Failure(Errno.badRequest, CodeText.used)
}
