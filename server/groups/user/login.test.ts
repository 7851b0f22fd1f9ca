/*
 * Drives the sign-in methods of group `user` through rpc calls against a seeded app, and looks
 * into its database where the answer alone proves too little. Password tests cover the answer, the
 * stored session and the lock; code and WeChat tests first request an SMS code and read it back
 * with lastCode. Lock and expiry tests replace the system clock, so minutes pass without waiting.
 * Refusals are told apart by errno and message, since even a refused call has HTTP status 200.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LOCK_MS, lockedText, WRONG_PASSWORD_WINDOW_MS } from '../../auth/lockout'
import { GRANT_TTL_MS, grantFor } from '../../auth/wechat'
import { DEMO_PASSWORD } from '../../demo/seed'
import { tooOftenText } from '../../rpc/limits'
import { simulatedOpenid } from '../../dev/accounts'
import { rpc, useTestApp } from '../../testing'
import { lastCode } from '../../testing/sms'
import { UserText } from './fields'

/**
 * The exact session counts below hold only if a test starts without sessions left by another.
 */
const app = useTestApp({ seed: true })

describe('user.login', () => {
  it('opens a session whose token getUserInfo accepts', async () => {
    const login = await rpc(app, 'user', 'login', { phone: '13800000001', password: DEMO_PASSWORD, invite: 'ABC123' })
    expect(login.status).toBe(200)
    expect(login.body.errno).toBe(200)
    const { accessToken, ...record } = login.body.data
    // 43 URL-safe characters is the length of 32 bytes in unpadded base64url.
    expect(accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/)

    const info = await rpc(app, 'user', 'getUserInfo', {}, accessToken)
    // With the token taken out, the login answer must equal getUserInfo's record exactly, so a
    // field added to one alone fails here.
    expect(info.body).toEqual({ errno: 200, errmsg: '', data: record })
  })

  it('answers the user record in yuan, without secrets or empty optionals', async () => {
    const { data } = (await rpc(app, 'user', 'login', { phone: '13800000001', password: DEMO_PASSWORD })).body
    const sharer = app.repos.members.byPhone('13800000004')!
    expect(data).toMatchObject({
      id: expect.any(Number), phone: '13800000001', level: 1, parentId: sharer.id, setPayWord: 1,
      generalIntegral: 368.5, consumptionIntegral: 120, awardIntegral: 18.88, ppMoney: 66, entrepreneurshipIntegral: 0,
    })
    // toMatchObject ignores extra keys, so fields that must be absent need checks of their own.
    expect(data).not.toHaveProperty('realname')
    expect(data).not.toHaveProperty('idCard')
    // Searching the serialised text catches a leaked key or value at any depth, whatever the field
    // is called.
    expect(JSON.stringify(data)).not.toMatch(/hash|scrypt|password/i)
    expect(data.avatarUrl).toMatch(/^http:\/\/localhost(:\d+)?\/pictures\/[A-Za-z0-9_-]+\.png$/)
  })

  it('keeps only the hash of the token', async () => {
    const { accessToken } = (await rpc(app, 'user', 'login', { phone: '13800000003', password: DEMO_PASSWORD })).body.data
    const stored = app.db.prepare('SELECT token_hash FROM sessions').pluck().all()
    // The one-element list proves two things: the column holds the SHA-256 of the token in hex,
    // and one login wrote one row.
    expect(stored).toEqual([createHash('sha256').update(accessToken!).digest('hex')])
  })

  it('gives each login its own session', async () => {
    const first = (await rpc(app, 'user', 'login', { phone: '13800000000', password: DEMO_PASSWORD })).body.data.accessToken
    const second = (await rpc(app, 'user', 'login', { phone: '13800000000', password: DEMO_PASSWORD })).body.data.accessToken
    expect(first).not.toBe(second)
    // Both tokens are tried after the second login, which shows that it did not end the first
    // session.
    for (const token of [first, second]) expect((await rpc(app, 'user', 'getUserInfo', {}, token)).body.errno).toBe(200)
  })

  // Both cases expect the identical body, so the answer does not reveal whether a number is
  // registered.
  it.each([
    ['a wrong password', '13800000002', 'qinghe2025'],
    ['an unknown number', '13912345678', DEMO_PASSWORD],
  ])('refuses %s with the one message', async (_case, phone, password) => {
    const { status, body } = await rpc(app, 'user', 'login', { phone, password })
    expect([status, body]).toEqual([200, { errno: 400, errmsg: '手机号或密码错误', data: null }])
    expect(app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0)
  })

  // Each phone breaks the pattern differently: ten digits, eleven digits with a leading 0, and a
  // letter in last place. The 65-character password is one over the limit.
  it.each([
    ['no phone', { password: DEMO_PASSWORD }, '请输入11位中国手机号'],
    ['a short phone', { phone: '1380000000', password: DEMO_PASSWORD }, '请输入11位中国手机号'],
    ['a landline', { phone: '02112345678', password: DEMO_PASSWORD }, '请输入11位中国手机号'],
    ['letters in the phone', { phone: '1380000000a', password: DEMO_PASSWORD }, '请输入11位中国手机号'],
    ['no password', { phone: '13800000000' }, '请输入密码'],
    ['an empty password', { phone: '13800000000', password: '' }, '请输入密码'],
    ['a runaway password', { phone: '13800000000', password: 'x'.repeat(65) }, '密码不能超过64位'],
  ])('names the field at fault for %s', async (_case, fields, errmsg) => {
    const { status, body } = await rpc(app, 'user', 'login', fields)
    expect([status, body]).toEqual([200, { errno: 400, errmsg, data: null }])
  })
})

describe('lockout after wrong passwords', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so the awaited calls can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2026, 2, 1, 8))
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
  const tryLogin = (phone: string, password: string) => rpc(app, 'user', 'login', { phone, password })

  // The tries fall at minutes 0, 3, 6, 9 and 12, so all five lie within one 15-minute window. The
  // fifth still gets the ordinary message; the lock shows from the next try on, even with the
  // right password.
  it.each([
    ['a member', '13800000002'],
    ['an unknown number, alike', '13912345678'],
  ])('locks %s for 15 minutes after the fifth wrong password within 15 minutes', async (_case, phone) => {
    for (let i = 0; i < 4; i++) {
      expect((await tryLogin(phone, 'wrong-pass')).body.errmsg).toBe(UserText.loginFailed)
      later(3 * 60_000)
    }
    expect((await tryLogin(phone, 'wrong-pass')).body.errmsg).toBe(UserText.loginFailed)
    const locked = await tryLogin(phone, DEMO_PASSWORD)
    expect(locked.body).toEqual({ errno: 429, errmsg: lockedText(15), data: null })
    // Stops one minute before the lock ends, where the text must say 1 minute. The next step lands
    // exactly on the end, and the lock no longer holds there.
    later(LOCK_MS - 60_000)
    expect((await tryLogin(phone, DEMO_PASSWORD)).body.errmsg).toBe(lockedText(1))
    later(60_000)
    const after = await tryLogin(phone, DEMO_PASSWORD)
    // Once unlocked, the member gets in, while the unknown number falls back to the ordinary 400.
    expect(after.body.errno).toBe(phone === '13800000002' ? 200 : 400)
  })

  it('forgets wrong passwords older than 15 minutes and after a good login', async () => {
    const phone = '13800000002'
    for (let i = 0; i < 4; i++) await tryLogin(phone, 'wrong-pass')
    // Moves the clock by exactly the window, so the four earlier failures no longer count and the
    // next one is the first, not the fifth.
    later(WRONG_PASSWORD_WINDOW_MS)
    expect((await tryLogin(phone, 'wrong-pass')).body.errmsg).toBe(UserText.loginFailed)
    for (let i = 0; i < 3; i++) await tryLogin(phone, 'wrong-pass')
    expect((await tryLogin(phone, DEMO_PASSWORD)).body.errno).toBe(200)
    // Four failures before the good login and four after make eight in the window. The last login
    // passes only because the good one cleared the count. Ten tries share this clock time, and in
    // the burst test an eleventh meets the number's rate limit.
    for (let i = 0; i < 4; i++) await tryLogin(phone, 'wrong-pass')
    expect((await tryLogin(phone, DEMO_PASSWORD)).body.errno).toBe(200)
  })

  // Position counts from 1. With the right password third, two failures are cleared, then tries 4
  // to 8 fail and lock the number: 3 + 5 = 8 checks. With it eighteenth, tries 1 to 5 already lock
  // the number, so 5 checks run and the right password is never compared.
  it.each([
    [3, 200, 3 + 5],
    [18, 429, 5],
  ])('meets a burst of 30 with the right password %ith as one try after another: errno %i, %i checks', async (position, errno, checked) => {
    const phone = '13800000002'
    // The spy still calls the real verify; it only counts how many tries got as far as the
    // password check.
    const checks = vi.spyOn(app.passwords, 'verify')
    const burst = Array.from({ length: 30 }, (_, i) => tryLogin(phone, i === position - 1 ? DEMO_PASSWORD : `wrong-${i}`))
    // Promise.all keeps the order of the requests, so an answer's index is its place in the burst.
    const answers = (await Promise.all(burst)).map(({ body }) => body)
    expect(checks).toHaveBeenCalledTimes(checked)
    expect(answers[position - 1].errno).toBe(errno)
    expect(answers.filter((body) => body.errno === 200)).toHaveLength(errno === 200 ? 1 : 0)
    // past the tenth the number's rate limit answers; the lock stands
    expect(answers.slice(10).map((body) => body.errmsg)).toEqual(Array(20).fill(tooOftenText(15)))
    expect(app.repos.accounts.locks.until(phone)).toBeGreaterThan(Date.now())
  })
})

describe('user.verifyCodeLogin', () => {
  it('logs a member in with the code sent to the number', async () => {
    await rpc(app, 'user', 'sendVerifyCode', { phone: '13800000003' })
    const { body } = await rpc(app, 'user', 'verifyCodeLogin', { phone: '13800000003', verifyCode: lastCode(app, '13800000003'), invite: '' })
    expect(body.data).toMatchObject({ phone: '13800000003', level: 3 })
    expect((await rpc(app, 'user', 'getUserInfo', {}, body.data!.accessToken)).body.errno).toBe(200)
  })

  // The code is sent and correct, so the missing account is the sole reason for the refusal.
  it('opens no account for an unknown number', async () => {
    await rpc(app, 'user', 'sendVerifyCode', { phone: '13911112222' })
    const { body } = await rpc(app, 'user', 'verifyCodeLogin', { phone: '13911112222', verifyCode: lastCode(app, '13911112222') })
    expect(body).toEqual({ errno: 400, errmsg: UserText.notRegistered, data: null })
    expect(app.repos.members.byPhone('13911112222')).toBeUndefined()
  })
})

describe('WeChat login', () => {
  const raw = (code: string) => JSON.stringify({ code })
  // Different user numbers stand for different WeChat identities. Each call issues a new
  // authorisation, which the tests need once an earlier one is spent.
  const authorise = (user = 0) => raw(grantFor(app.repos, simulatedOpenid(user)))
  const wechatLogin = (fields: Record<string, string>) => rpc(app, 'user', 'thirdPartLogin', { loginType: 2, ...fields })
  // Returns the answer unchecked, so tests can use it for refused bindings as well.
  async function bind(rawText: string, phone: string) {
    await rpc(app, 'user', 'sendVerifyCode', { phone })
    return wechatLogin({ raw: rawText, phone, verifyCode: lastCode(app, phone) })
  }

  it('answers null for an identity without an account, then binds a member\'s number and logs in by WeChat alone', async () => {
    // The null answer leaves the authorisation unspent, which is why the same one can bind the
    // number next. Binding spends it, so the later login needs a new one.
    const result = authorise()
    expect((await wechatLogin({ raw: result })).body).toEqual({ errno: 200, errmsg: '', data: null })
    const bound = await bind(result, '13800000002')
    expect(bound.body.data).toMatchObject({ phone: '13800000002', level: 2, accessToken: expect.any(String) })
    const again = await wechatLogin({ raw: authorise() })
    expect(again.body.data).toMatchObject({ id: bound.body.data!.id, accessToken: expect.any(String) })
  })

  it('opens one session per authorisation, however often or together it is sent', async () => {
    // The identity must be linked first; without an account the three requests would all answer
    // null and spend nothing.
    await bind(authorise(), '13800000002')
    const result = authorise()
    const answers = await Promise.all([1, 2, 3].map(() => wechatLogin({ raw: result })))
    // Sorted, because which of the three requests wins does not matter, only that a single one
    // does.
    expect(answers.map(({ body }) => body.errno).sort()).toEqual([200, 400, 400])
    expect(answers.filter(({ body }) => body.errno === 400).map(({ body }) => body.errmsg)).toEqual([UserText.wechatExpired, UserText.wechatExpired])
    expect((await wechatLogin({ raw: result })).body.errmsg).toBe(UserText.wechatExpired)
  })

  it('spends an authorisation on binding, and not on a binding refused', async () => {
    const result = authorise(1)
    await rpc(app, 'user', 'sendVerifyCode', { phone: '13911112222' })
    // The wrong code fails in useCode, ahead of the transaction that spends the authorisation, so
    // the next bind can still use it.
    expect((await wechatLogin({ raw: result, phone: '13911112222', verifyCode: '000000' })).body.errno).toBe(400)
    expect((await bind(result, '13911112222')).body.data).toMatchObject({ phone: '13911112222' })
    expect((await wechatLogin({ raw: result })).body.errmsg).toBe(UserText.wechatExpired)
  })

  it('creates the account of a new number, which has no password to log in with', async () => {
    const { body } = await bind(authorise(1), '13911112222')
    expect(body.data).toMatchObject({ phone: '13911112222', level: 0 })
    // The empty password is stopped by the field rules; the well-formed one below reaches the
    // password check and fails there.
    const login = await rpc(app, 'user', 'login', { phone: '13911112222', password: '' })
    expect(login.body.errno).toBe(400)
    expect((await rpc(app, 'user', 'login', { phone: '13911112222', password: 'anything-8' })).body.errmsg).toBe(UserText.loginFailed)
  })

  // Checks both directions: a second WeChat on a bound number, then a bound WeChat on a second
  // number.
  it('keeps one WeChat to one number', async () => {
    await bind(authorise(0), '13800000002')
    expect((await bind(authorise(1), '13800000002')).body.errmsg).toBe(UserText.phoneHasOtherWeChat)
    expect((await bind(authorise(0), '13800000003')).body.errmsg).toBe(UserText.wechatHasOtherPhone)
  })

  // The last two rows carry an authorisation that was never issued, yet expect a field message:
  // the field rules answer before the authorisation is looked up.
  it.each([
    ['an authorisation it never issued', { raw: raw('made-up') }, UserText.wechatExpired],
    ['a raw that is no JSON', { raw: 'openid=abc' }, UserText.wechatExpired],
    ['an openid named by the app', { raw: JSON.stringify({ openid: simulatedOpenid(0) }) }, UserText.wechatExpired],
    ['another login type', { loginType: '1', raw: raw('x') }, '暂不支持该登录方式'],
    ['a phone without a code', { raw: raw('x'), phone: '13800000002' }, '请输入手机号和验证码'],
  ])('refuses %s', async (_case, fields, errmsg) => {
    const { body } = await wechatLogin(fields)
    expect(body).toEqual({ errno: 400, errmsg, data: null })
  })

  it('refuses an authorisation after 30 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const result = authorise()
      // Moves to exactly the end of the lifetime, so the last moment already counts as expired.
      vi.setSystemTime(Date.now() + GRANT_TTL_MS)
      expect((await wechatLogin({ raw: result })).body.errmsg).toBe(UserText.wechatExpired)
    } finally {
      // Restored here because this group has no afterEach; a failed expectation would otherwise
      // leave the clock faked for later tests.
      vi.useRealTimers()
    }
  })

  it('takes the WeChat profile over with syncUserInfo', async () => {
    const token = (await bind(authorise(), '13800000000')).body.data!.accessToken
    const profile = { nickName: '微信小禾', nickname: '微信小禾', avatarUrl: 'https://wx.example/a.png', gender: 1, city: '杭州' }
    expect((await rpc(app, 'user', 'syncUserInfo', profile, token)).body).toEqual({ errno: 200, errmsg: '', data: null })
    // a picture elsewhere is no avatar others load: the name and gender come over, the avatar stays
    const record = (await rpc(app, 'user', 'getUserInfo', {}, token)).body.data
    expect(record).toMatchObject({ nickname: '微信小禾', gender: 1 })
    expect(record.avatarUrl).not.toContain('wx.example')
    // Unlike the https address above, which is passed over while the rest is taken, a javascript:
    // address fails the call.
    const unsafe = await rpc(app, 'user', 'syncUserInfo', { nickname: 'x', avatarUrl: 'javascript:alert(1)' }, token)
    expect(unsafe.body).toEqual({ errno: 400, errmsg: '头像地址无效', data: null })
  })
})
