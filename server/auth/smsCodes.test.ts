/*
 * Tests SMS codes through the app's own calls: sending, the pause between sends, the hourly budget
 * per number and address, and using a code up. Only Date is faked, and it stands still until
 * later() moves it, so waits and expiry can be checked to the millisecond while scrypt and timers
 * run for real. The tests take the plain code from lastCode, since sms_codes holds only its hash.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PASSWORD } from '../demo/seed'
import { tooOftenText } from '../rpc/limits'
import { FORM_CONTENT_TYPE, loginAs, rpc, testApp, useTestApp } from '../testing'
import { lastCode, wrongCode } from '../testing/sms'
import { CODES_TO_NUMBER } from './rateLimits'
import { SMS_UNAVAILABLE_TEXT } from './sms'
import { CODE_TTL_MS, CodeText, MAX_TRIES, RESEND_INTERVAL_MS } from './smsCodes'

const MEMBER = '13800000002'
let now: number

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  now = Date.UTC(2026, 2, 1, 8)
  vi.setSystemTime(now)
})
// built once the clock is set
const app = useTestApp({ seed: true })
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Steps add up, because the new time is kept in `now`: later(20_000) and then later(40_000) end 60
 * seconds after the start.
 */
const later = (ms: number) => vi.setSystemTime((now += ms))
const send = (phone = MEMBER) => rpc(app, 'user', 'sendVerifyCode', { phone })
const codeLogin = (verifyCode: string, phone = MEMBER) => rpc(app, 'user', 'verifyCodeLogin', { phone, verifyCode, invite: '' })

describe('sending a code', () => {
  it('delivers six digits and keeps only a scrypt hash of them', async () => {
    expect((await send()).body).toEqual({ errno: 200, errmsg: '', data: null })
    const code = lastCode(app, MEMBER)
    expect(code).toMatch(/^\d{6}$/)
    const stored = app.db.prepare('SELECT * FROM sms_codes').all() as Array<Record<string, unknown>>
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ phone: MEMBER, purpose: 'verify', code_hash: expect.stringMatching(/^scrypt\$/) })
    expect(JSON.stringify(stored)).not.toContain(code)
  })

  it('sends once per number and purpose a minute; the new code voids the old one', async () => {
    await send()
    const first = lastCode(app, MEMBER)
    later(20_000)
    // 20 of the 60 seconds have passed, so the answer names the 40 that remain.
    expect((await send()).body).toEqual({ errno: 429, errmsg: CodeText.tooSoon(40), data: null })
    // another number and another purpose are not held up
    expect((await send('13800000003')).body.errno).toBe(200)
    expect((await rpc(app, 'user', 'sendResetPasswordVerify', { phone: MEMBER })).body.errno).toBe(200)

    // Brings the clock to exactly one interval after the first send; the slot must be free at that
    // very moment, not just after it.
    later(RESEND_INTERVAL_MS - 20_000)
    expect((await send()).body.errno).toBe(200)
    const second = lastCode(app, MEMBER)
    // Two random draws can give the same six digits; the first code would then be right and this
    // login would use it up.
    if (first !== second) expect((await codeLogin(first)).body.errmsg).toMatch(/验证码错误/)
    expect((await codeLogin(second)).body.errno).toBe(200)
  })

  it('refuses in production, where no gateway is configured, and keeps the slot free', async () => {
    const production = await testApp({ seed: true, mode: 'production' })
    const { body } = await rpc(production, 'user', 'sendVerifyCode', { phone: MEMBER })
    expect(body).toEqual({ errno: 500, errmsg: SMS_UNAVAILABLE_TEXT, data: null })
    // sendCode claims the slot before it hashes and sends, so an empty table shows that the failed
    // send released the claim.
    expect(production.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0)
    expect(production.db.prepare('SELECT COUNT(*) FROM sms_outbox').pluck().get()).toBe(0)
  })

  it('sends the own-number code to the logged-in account only', async () => {
    expect((await rpc(app, 'user', 'sendVerifyCodeNoPhone', {})).body.errno).toBe(10001)
    const token = await loginAs(app, MEMBER)
    // The phone field names another number on purpose; the outbox must still hold only a message
    // to the account's own.
    expect((await rpc(app, 'user', 'sendVerifyCodeNoPhone', { phone: '13800000004' }, token)).body.errno).toBe(200)
    expect(app.repos.accounts.outbox.latest(undefined, 5).map((m) => m.phone)).toEqual([MEMBER])
  })
})

describe('the budget of codes to a number', () => {
  /** A code method called from `address`. */
  async function ask(method: 'sendVerifyCode' | 'sendResetPasswordVerify', address: string, phone = MEMBER) {
    const payload = new URLSearchParams({ phone, _gp: 'user', _mt: method }).toString()
    const response = await app.inject({ method: 'POST', url: '/m.api', payload, headers: { 'content-type': FORM_CONTENT_TYPE }, remoteAddress: address })
    return response.json() as { errno: number; errmsg: string }
  }
  const STRANGER = '203.0.113.9'
  const OWN = '198.51.100.7'

  it('counts only codes sent: requests the minute rule refused spend none of it', async () => {
    // Five sends, two refused repeats and the final request make 8, within the 10 requests an
    // address may make. A repeat in every round would make 11 and run into that limit instead.
    for (let i = 0; i < CODES_TO_NUMBER.max; i++) {
      expect((await ask('sendVerifyCode', OWN)).errno).toBe(200)
      // within the address's own limit of requests
      if (i < 2) expect((await ask('sendVerifyCode', OWN)).errmsg).toMatch(/^验证码已发送/)
      later(RESEND_INTERVAL_MS)
    }
    // The first code went out five minutes ago, one per round, so its hour ends in 60 - 5 = 55
    // minutes.
    expect(await ask('sendVerifyCode', OWN)).toMatchObject({ errno: 429, errmsg: tooOftenText(60 - CODES_TO_NUMBER.max) })
    // the refusal came before anything was sent or voided
    const code = lastCode(app, MEMBER)
    expect((await codeLogin(code)).body.errno).toBe(200)
  })

  it("is a stranger's own: codes others asked for never use up the member's login or reset codes", async () => {
    // The two methods take turns, three sends of one and two of the other, and both are refused
    // afterwards: the budget spans the purposes.
    for (let i = 0; i < CODES_TO_NUMBER.max; i++) {
      expect((await ask(i % 2 ? 'sendResetPasswordVerify' : 'sendVerifyCode', STRANGER)).errno).toBe(200)
      later(RESEND_INTERVAL_MS)
    }
    expect((await ask('sendResetPasswordVerify', STRANGER)).errno).toBe(429)
    expect((await ask('sendVerifyCode', STRANGER)).errno).toBe(429)

    // The last send was a full minute ago, so the minute rule, which holds for the number whoever
    // asks, does not interfere here.
    expect((await ask('sendResetPasswordVerify', OWN)).errno).toBe(200)
    const reset = lastCode(app, MEMBER)
    expect((await rpc(app, 'user', 'resetPassword', { phone: MEMBER, password: 'brand-new-1', verifyCode: reset })).body.errno).toBe(200)
    expect((await ask('sendVerifyCode', OWN)).errno).toBe(200)
    expect((await codeLogin(lastCode(app, MEMBER))).body.errno).toBe(200)
  })

  it('comes back an hour after the first code', async () => {
    for (let i = 0; i < CODES_TO_NUMBER.max; i++) {
      await ask('sendVerifyCode', OWN)
      later(RESEND_INTERVAL_MS)
    }
    expect((await ask('sendVerifyCode', OWN)).errno).toBe(429)
    // Five minutes have passed, and 55 more put the clock exactly one hour after the first send.
    // That send no longer counts, which leaves four of five.
    later(CODES_TO_NUMBER.windowMs - CODES_TO_NUMBER.max * RESEND_INTERVAL_MS)
    expect((await ask('sendVerifyCode', OWN)).errno).toBe(200)
  })
})

describe('using a code', () => {
  it('expires five minutes after it was sent', async () => {
    await send()
    later(CODE_TTL_MS - 1)
    const code = lastCode(app, MEMBER)
    // Another number shows that code login works at this moment. Using the member's own code would
    // spend it, and the last answer would be "used" instead of "expired".
    await send('13800000003')
    expect((await codeLogin(lastCode(app, '13800000003'), '13800000003')).body.errno).toBe(200)
    // Now the clock equals expires_at, and useCode already refuses at equality.
    later(1)
    expect((await codeLogin(code)).body).toEqual({ errno: 400, errmsg: CodeText.expired, data: null })
  })

  it('allows five wrong tries, then not even the right code', async () => {
    await send()
    const code = lastCode(app, MEMBER)
    const answers: string[] = []
    // Each answer is worked out after its try was counted: the first wrong code leaves 5 - 1 = 4,
    // the fifth leaves 0 and reads as exhausted.
    for (let i = 0; i < MAX_TRIES; i++) answers.push((await codeLogin(wrongCode(code))).body.errmsg)
    expect(answers).toEqual([CodeText.wrong(4), CodeText.wrong(3), CodeText.wrong(2), CodeText.wrong(1), CodeText.exhausted])
    expect((await codeLogin(code)).body.errmsg).toBe(CodeText.exhausted)
  })

  it('counts parallel guesses too', async () => {
    await send()
    const code = lastCode(app, MEMBER)
    const guesses = await Promise.all(Array.from({ length: 8 }, () => codeLogin(wrongCode(code))))
    // Five guesses get a try and three are refused outright. A counted guess may say exhausted
    // too, since it rereads the tries after its slow check, when the others may have raised them
    // to five; hence at least three.
    expect(guesses.filter((g) => g.body.errmsg === CodeText.exhausted).length).toBeGreaterThanOrEqual(3)
    expect((await codeLogin(code)).body.errmsg).toBe(CodeText.exhausted)
  })

  it('works once', async () => {
    await send()
    const code = lastCode(app, MEMBER)
    // Both logins can pass the hash check before either is done; spending the row then lets one
    // through and refuses the other.
    const [a, b] = await Promise.all([codeLogin(code), codeLogin(code)])
    expect([a.body.errno, b.body.errno].sort()).toEqual([200, 400])
    expect((await codeLogin(code)).body.errmsg).toBe(CodeText.used)
  })

  it('serves only its purpose: a login code resets no password, a reset code logs nobody in', async () => {
    await send()
    const loginCode = lastCode(app, MEMBER)
    const reset = await rpc(app, 'user', 'resetPassword', { phone: MEMBER, password: 'brand-new-1', verifyCode: loginCode })
    // The answer is "none", not "wrong": the reset looks only under its own purpose, so the login
    // code is neither compared nor charged a try.
    expect(reset.body).toEqual({ errno: 400, errmsg: CodeText.none, data: null })

    await rpc(app, 'user', 'sendResetPasswordVerify', { phone: MEMBER })
    const resetCode = lastCode(app, MEMBER)
    // The unspent login code is still on record, so the reset code is compared with it and counts
    // as a wrong try.
    expect((await codeLogin(resetCode)).body.errmsg).toMatch(/验证码错误/)
    // The old password still works, so the refused reset changed nothing.
    expect((await rpc(app, 'user', 'login', { phone: MEMBER, password: DEMO_PASSWORD })).body.errno).toBe(200)
  })

  it('asks for a code first when none was sent', async () => {
    expect((await codeLogin('123456')).body).toEqual({ errno: 400, errmsg: CodeText.none, data: null })
  })
})
