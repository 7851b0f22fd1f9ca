/*
 * Drives the login, registration, password reset and WeChat methods of the user group through
 * `rpc` and checks both the answer and what the repositories hold afterwards. Every test gets its
 * own seeded app in `app`, so the seeded numbers, session counts and lockout counters start from
 * the same state each time. Failures come back as errno and errmsg in the body, which is why most
 * checks look there. Tests that need a verification code first call a send method and then read
 * the code with `lastCode`. Tests about expiry move a faked `Date` forward instead of waiting.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LOCK_MS, lockedText, WRONG_PASSWORD_WINDOW_MS } from '../auth/lockout'
import { CodeText } from '../auth/smsCodes'
import { lastCode, wrongCode } from '../auth/smsTesting'
import { GRANT_TTL_MS, grantFor } from '../auth/wechat'
import { DEMO_PASSWORD } from '../db/seed'
import { simulatedOpenid } from '../dev/accounts'
import { buildTestApp, loginAs, rpc } from '../testing'
import { UserText } from './user'

let app: FastifyInstance

// A new app for each test matters: several tests count rows in `sessions` or expect a number to be
// unregistered, and rows left by an earlier test would break them.
beforeEach(async () => {
  app = await buildTestApp({ seed: true })
})
afterEach(async () => {
  await app.close()
})

describe('user.login', () => {
  it('opens a session whose token getUserInfo accepts', async () => {
    const login = await rpc(app, 'user', 'login', { phone: '13800000001', password: DEMO_PASSWORD, invite: 'ABC123' })
    expect(login.status).toBe(200)
    expect(login.body.errno).toBe(200)
    // The token is split off because login answers the user record plus `accessToken`, while
    // getUserInfo answers the record alone. The rest must match exactly.
    const { accessToken, ...record } = login.body.data
    // Unpadded base64url of 32 bytes is 43 characters long, as 256 bits at 6 bits a character
    // round up to 43.
    expect(accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/)

    const info = await rpc(app, 'user', 'getUserInfo', {}, accessToken)
    expect(info.body).toEqual({ errno: 200, errmsg: '', data: record })
  })

  it('answers the user record in yuan, without secrets or empty optionals', async () => {
    const { data } = (await rpc(app, 'user', 'login', { phone: '13800000001', password: DEMO_PASSWORD })).body
    const sharer = app.repos.members.byPhone('13800000004')!
    // `toMatchObject` ignores extra properties, so the absence of fields needs the separate checks
    // below.
    expect(data).toMatchObject({
      id: expect.any(Number), phone: '13800000001', level: 1, parentId: sharer.id, setPayWord: 1,
      generalIntegral: 368.5, consumptionIntegral: 120, awardIntegral: 18.88, ppMoney: 66, entrepreneurshipIntegral: 0,
    })
    expect(data).not.toHaveProperty('realname')
    expect(data).not.toHaveProperty('idCard')
    // The whole answer is searched as text, so a secret would be found in a nested value or a
    // property name too.
    expect(JSON.stringify(data)).not.toMatch(/hash|scrypt|password/i)
    expect(data.avatarUrl).toMatch(/^http:\/\/localhost(:\d+)?\/pictures\/[A-Za-z0-9_-]+\.png$/)
  })

  it('keeps only the hash of the token', async () => {
    const { accessToken } = (await rpc(app, 'user', 'login', { phone: '13800000003', password: DEMO_PASSWORD })).body.data
    const stored = app.db.prepare('SELECT token_hash FROM sessions').pluck().all()
    // Comparing the full list also proves that one login wrote exactly one session row, holding
    // the SHA-256 hex digest and not the token itself.
    expect(stored).toEqual([createHash('sha256').update(accessToken!).digest('hex')])
  })

  it('gives each login its own session', async () => {
    const first = (await rpc(app, 'user', 'login', { phone: '13800000000', password: DEMO_PASSWORD })).body.data.accessToken
    const second = (await rpc(app, 'user', 'login', { phone: '13800000000', password: DEMO_PASSWORD })).body.data.accessToken
    expect(first).not.toBe(second)
    // Both tokens are tried after the second login, which shows that logging in again does not end
    // the earlier session.
    for (const token of [first, second]) expect((await rpc(app, 'user', 'getUserInfo', {}, token)).body.errno).toBe(200)
  })

  // Both rows expect the same errno, text and null data, so the answer does not tell whether the
  // number has an account.
  it.each([
    ['a wrong password', '13800000002', 'qinghe2025'],
    ['an unknown number', '13912345678', DEMO_PASSWORD],
  ])('refuses %s with the one message', async (_case, phone, password) => {
    const { status, body } = await rpc(app, 'user', 'login', { phone, password })
    expect([status, body]).toEqual([200, { errno: 400, errmsg: '手机号或密码错误', data: null }])
    expect(app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0)
  })

  // Each row breaks one rule of the login form. The landline has 11 digits but starts with 0, and
  // 65 characters is one more than the allowed 64. A short password is not listed, since login
  // only asks for at least one character.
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

describe('user.getUserInfo', () => {
  it('carries the real name once verified', async () => {
    const { accessToken } = (await rpc(app, 'user', 'login', { phone: '13800000003', password: DEMO_PASSWORD })).body.data
    const { data } = (await rpc(app, 'user', 'getUserInfo', {}, accessToken)).body
    // Unlike the login record of an unverified member, this one includes `realname` and `idCard`.
    // The token appears in login answers only, and `parentId` is left out for this member.
    expect(data).toMatchObject({ level: 3, authStatus: 1, realname: '林青禾', idCard: '110101199001010015' })
    expect(data).not.toHaveProperty('accessToken')
    expect(data).not.toHaveProperty('parentId')
  })
})

describe('lockout after wrong passwords', () => {
  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so requests and password hashing can still
    // finish. This hook runs after the outer one, so the app already exists when the clock
    // changes.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2026, 2, 1, 8))
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
  const tryLogin = (phone: string, password: string) => rpc(app, 'user', 'login', { phone, password })

  // An unknown number must lock just like a member's, otherwise the lock itself would reveal which
  // numbers are registered.
  it.each([
    ['a member', '13800000002'],
    ['an unknown number, alike', '13912345678'],
  ])('locks %s for 15 minutes after the fifth wrong password within 15 minutes', async (_case, phone) => {
    // The wrong tries fall at minutes 0, 3, 6 and 9, and the fifth below at minute 12, so all five
    // lie inside one 15-minute window.
    for (let i = 0; i < 4; i++) {
      expect((await tryLogin(phone, 'wrong-pass')).body.errmsg).toBe(UserText.loginFailed)
      later(3 * 60_000)
    }
    // The fifth wrong try still gets the ordinary message. The lock shows from the next request
    // on.
    expect((await tryLogin(phone, 'wrong-pass')).body.errmsg).toBe(UserText.loginFailed)
    // Even the right password is refused, because login checks the lock before it looks at the
    // password.
    const locked = await tryLogin(phone, DEMO_PASSWORD)
    expect(locked.body).toEqual({ errno: 429, errmsg: lockedText(15), data: null })
    // Advancing to one minute before the end shows that the text counts the remaining minutes down
    // from 15 to 1.
    later(LOCK_MS - 60_000)
    expect((await tryLogin(phone, DEMO_PASSWORD)).body.errmsg).toBe(lockedText(1))
    later(60_000)
    const after = await tryLogin(phone, DEMO_PASSWORD)
    // Once the lock has run out, the member gets in, while the unknown number is back to the usual
    // 400 for a failed login.
    expect(after.body.errno).toBe(phone === '13800000002' ? 200 : 400)
  })

  it('forgets wrong passwords older than 15 minutes and after a good login', async () => {
    const phone = '13800000002'
    for (let i = 0; i < 4; i++) await tryLogin(phone, 'wrong-pass')
    // Exactly one window later the first four tries no longer count, so the next wrong one is
    // number 1 and not the locking number 5.
    later(WRONG_PASSWORD_WINDOW_MS)
    expect((await tryLogin(phone, 'wrong-pass')).body.errmsg).toBe(UserText.loginFailed)
    // Three more bring the count to 4, one below the limit, so the good login must pass.
    for (let i = 0; i < 3; i++) await tryLogin(phone, 'wrong-pass')
    expect((await tryLogin(phone, DEMO_PASSWORD)).body.errno).toBe(200)
    // These four would make 8 in the window if the good login had not cleared the counter.
    for (let i = 0; i < 4; i++) await tryLogin(phone, 'wrong-pass')
    expect((await tryLogin(phone, DEMO_PASSWORD)).body.errno).toBe(200)
  })
})

describe('user.register', () => {
  const NEW = '13911112222'
  // Registration codes come from `sendVerifyCode`. The helper asserts that sending worked, so a
  // failure there is not mistaken for a registration error.
  async function codeFor(phone = NEW) {
    expect((await rpc(app, 'user', 'sendVerifyCode', { phone })).body.errno).toBe(200)
    return lastCode(app, phone)
  }
  // A function is needed here, because `app` is set in `beforeEach` and does not exist while the
  // describe block is being collected.
  const sharer = () => app.repos.members.byPhone('13800000004')!

  // Invitations and expected parents are functions for the same reason: the table is built before
  // any app exists. The 11-digit value is looked up as a mobile number, the short member ID as an
  // ID, and either form field may carry it.
  it.each([
    ['no invitation', () => ({ invateCode: '' }), () => undefined],
    ['an invitation by mobile number', () => ({ invateCode: '13800000004' }), () => sharer().id],
    ['an invitation by member ID', () => ({ invateCode: String(sharer().id) }), () => sharer().id],
    ['the set-password screen\'s invite field', () => ({ invite: '13800000004' }), () => sharer().id],
  ])('registers with %s and binds the sharer', async (_case, invitation, parentId) => {
    const verifyCode = await codeFor()
    const { body } = await rpc(app, 'user', 'register', { phone: NEW, password: 'green-field-8', verifyCode, ...invitation() })
    expect(body).toEqual({ errno: 200, errmsg: '', data: null })
    const member = app.repos.members.byPhone(NEW)!
    expect(member.password_hash).toMatch(/^scrypt\$/)
    // The row holds null when there is no inviter, while the table expects undefined, so null is
    // mapped before comparing.
    expect(member.parent_id ?? undefined).toBe(parentId())
    const login = await rpc(app, 'user', 'login', { phone: NEW, password: 'green-field-8' })
    expect(login.body.data).toMatchObject({ phone: NEW, level: 0, accessToken: expect.any(String) })
    expect(login.body.data?.parentId).toBe(parentId())
  })

  it('refuses an unknown invitation and keeps the code for the corrected one', async () => {
    const verifyCode = await codeFor()
    // The three values take different paths: 11 digits are looked up as a number, `999` as a
    // member ID, and `abc` fits neither form.
    for (const invateCode of ['13999999999', '999', 'abc']) {
      const { body } = await rpc(app, 'user', 'register', { phone: NEW, password: 'green-field-8', verifyCode, invateCode })
      expect(body).toEqual({ errno: 400, errmsg: UserText.unknownInvite, data: null })
    }
    // The same code still works after three refusals because register checks the invitation before
    // it uses the code. Swapping those steps would force the user to request a new code for a
    // typing mistake.
    const { body } = await rpc(app, 'user', 'register', { phone: NEW, password: 'green-field-8', verifyCode, invateCode: '13800000004' })
    expect(body.errno).toBe(200)
  })

  it('refuses a number that is registered already', async () => {
    const verifyCode = await codeFor('13800000000')
    // The count is compared as well as the message, so a second row for the same number would be
    // noticed.
    const before = app.repos.members.count()
    const { body } = await rpc(app, 'user', 'register', { phone: '13800000000', password: 'green-field-8', verifyCode })
    expect(body).toEqual({ errno: 400, errmsg: UserText.registered, data: null })
    expect(app.repos.members.count()).toBe(before)
  })

  // `change` is spread last and overrides one field of an otherwise valid form, so the message can
  // only come from that field. The refused values are each one character too short: 7 of 8, 5 of 6
  // and 10 of 11.
  it.each([
    ['a 7-character password', { password: 'short77' }, '密码至少8位'],
    ['a code of 5 digits', { verifyCode: '12345' }, '请输入6位数字验证码'],
    ['a 10-digit phone', { phone: '1391111222' }, '请输入11位中国手机号'],
  ])('checks the form on the server too: %s', async (_case, change, errmsg) => {
    const verifyCode = await codeFor()
    const { body } = await rpc(app, 'user', 'register', { phone: NEW, password: 'green-field-8', verifyCode, ...change })
    expect(body).toEqual({ errno: 400, errmsg, data: null })
    expect(app.repos.members.byPhone(NEW)).toBeUndefined()
  })

  it('needs the right code', async () => {
    const verifyCode = await codeFor()
    const { body } = await rpc(app, 'user', 'register', { phone: NEW, password: 'green-field-8', verifyCode: wrongCode(verifyCode) })
    // One wrong try gives the text for 4, and no member is created.
    expect(body.errmsg).toBe(CodeText.wrong(4))
    expect(app.repos.members.byPhone(NEW)).toBeUndefined()
  })
})

describe('user.verifyCodeLogin', () => {
  it('logs a member in with the code sent to the number', async () => {
    await rpc(app, 'user', 'sendVerifyCode', { phone: '13800000003' })
    const { body } = await rpc(app, 'user', 'verifyCodeLogin', { phone: '13800000003', verifyCode: lastCode(app, '13800000003'), invite: '' })
    expect(body.data).toMatchObject({ phone: '13800000003', level: 3 })
    expect((await rpc(app, 'user', 'getUserInfo', {}, body.data!.accessToken)).body.errno).toBe(200)
  })

  // The code is genuine and was sent to this number, so the refusal comes from the missing account
  // alone. Code login must not register anybody.
  it('opens no account for an unknown number', async () => {
    await rpc(app, 'user', 'sendVerifyCode', { phone: '13911112222' })
    const { body } = await rpc(app, 'user', 'verifyCodeLogin', { phone: '13911112222', verifyCode: lastCode(app, '13911112222') })
    expect(body).toEqual({ errno: 400, errmsg: UserText.notRegistered, data: null })
    expect(app.repos.members.byPhone('13911112222')).toBeUndefined()
  })
})

describe('user.resetPassword', () => {
  const MEMBER = '13800000001'
  const sessionCount = () => app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()

  // The reset request carries no token, so there is no asking session to spare and the one opened
  // elsewhere must end too.
  it('resets by a code to the given number when logged out, ending every session', async () => {
    const elsewhere = await loginAs(app, MEMBER)
    await rpc(app, 'user', 'sendResetPasswordVerify', { phone: MEMBER })
    const { body } = await rpc(app, 'user', 'resetPassword', { phone: MEMBER, password: 'fresh-pass-9', verifyCode: lastCode(app, MEMBER) })
    expect(body).toEqual({ errno: 200, errmsg: '', data: null })
    expect((await rpc(app, 'user', 'getUserInfo', {}, elsewhere)).body.errno).toBe(10001)
    // The old password has to fail as well as the new one succeed, which proves the hash was
    // replaced.
    expect((await rpc(app, 'user', 'login', { phone: MEMBER, password: DEMO_PASSWORD })).body.errmsg).toBe(UserText.loginFailed)
    expect((await rpc(app, 'user', 'login', { phone: MEMBER, password: 'fresh-pass-9' })).body.errno).toBe(200)
  })

  it('resets by a code to the own number when logged in, keeping only the asking session', async () => {
    const here = await loginAs(app, MEMBER)
    const elsewhere = await loginAs(app, MEMBER)
    // This method takes no number: the code goes to the phone of the logged-in account and is
    // stored for the account's own use, not as a reset code.
    await rpc(app, 'user', 'sendVerifyCodeNoPhone', {}, here)
    const { body } = await rpc(app, 'user', 'resetPassword', { phone: MEMBER, password: 'fresh-pass-9', verifyCode: lastCode(app, MEMBER) }, here)
    expect(body.errno).toBe(200)
    expect((await rpc(app, 'user', 'getUserInfo', {}, here)).body.errno).toBe(200)
    expect((await rpc(app, 'user', 'getUserInfo', {}, elsewhere)).body.errno).toBe(10001)
    // The two logins made two sessions and the reset removed one. getUserInfo opens none, so 1 is
    // left.
    expect(sessionCount()).toBe(1)
  })

  it('takes the own-number code only from the account it was sent for', async () => {
    const own = await loginAs(app, MEMBER)
    await rpc(app, 'user', 'sendVerifyCodeNoPhone', {}, own)
    const code = lastCode(app, MEMBER)
    const stranger = await loginAs(app, '13800000000')
    // Neither a logged-out caller nor another member owns this account, so only a reset code would
    // be accepted. The answer is that no code was requested, even though the digits are right.
    for (const token of [undefined, stranger]) {
      const { body } = await rpc(app, 'user', 'resetPassword', { phone: MEMBER, password: 'fresh-pass-9', verifyCode: code }, token)
      expect(body.errmsg).toBe(CodeText.none)
    }
  })

  // The first row changes the number after the code was sent, and the account lookup refuses it
  // before the code is looked at. The second is stopped by the form.
  it.each([
    ['an unknown number', { phone: '13911112222' }, UserText.notRegistered],
    ['a 7-character password', { password: 'short77' }, '密码至少8位'],
  ])('refuses %s', async (_case, change, errmsg) => {
    await rpc(app, 'user', 'sendResetPasswordVerify', { phone: MEMBER })
    const { body } = await rpc(app, 'user', 'resetPassword', { phone: MEMBER, password: 'fresh-pass-9', verifyCode: lastCode(app, MEMBER), ...change })
    expect(body).toEqual({ errno: 400, errmsg, data: null })
  })

  it('sends no reset code to a number without an account', async () => {
    const { body } = await rpc(app, 'user', 'sendResetPasswordVerify', { phone: '13911112222' })
    expect(body).toEqual({ errno: 400, errmsg: UserText.notRegistered, data: null })
  })

  // Five wrong tries lock the number. The clock is not moved here, so the final login can only
  // succeed because the reset cleared the counter.
  it('lifts a lockout', async () => {
    for (let i = 0; i < 5; i++) await rpc(app, 'user', 'login', { phone: MEMBER, password: 'wrong-pass' })
    await rpc(app, 'user', 'sendResetPasswordVerify', { phone: MEMBER })
    await rpc(app, 'user', 'resetPassword', { phone: MEMBER, password: 'fresh-pass-9', verifyCode: lastCode(app, MEMBER) })
    expect((await rpc(app, 'user', 'login', { phone: MEMBER, password: 'fresh-pass-9' })).body.errno).toBe(200)
  })
})

describe('WeChat login', () => {
  const raw = (code: string) => JSON.stringify({ code })
  // The argument picks one of the simulated WeChat identities, so `authorise(0)` and
  // `authorise(1)` stand for two different people, and repeated calls with the same number for the
  // same one.
  const authorise = (user = 0) => raw(grantFor(app.repos, simulatedOpenid(user)))
  // `fields` is spread after `loginType`, which lets a case replace the default 2.
  const wechatLogin = (fields: Record<string, string>) => rpc(app, 'user', 'thirdPartLogin', { loginType: 2, ...fields })
  // Second step of a WeChat login: the same authorisation is sent again together with a phone
  // number and the code sent to it.
  async function bind(rawText: string, phone: string) {
    await rpc(app, 'user', 'sendVerifyCode', { phone })
    return wechatLogin({ raw: rawText, phone, verifyCode: lastCode(app, phone) })
  }

  it('answers null for an identity without an account, then binds a member\'s number and logs in by WeChat alone', async () => {
    const result = authorise()
    // Null data with errno 200 is not a failure. It means the authorisation is good but no account
    // is linked yet. The same `result` is used again for binding, so this first call must not
    // consume it.
    expect((await wechatLogin({ raw: result })).body).toEqual({ errno: 200, errmsg: '', data: null })
    const bound = await bind(result, '13800000002')
    expect(bound.body.data).toMatchObject({ phone: '13800000002', level: 2, accessToken: expect.any(String) })
    // A new authorisation for the same identity, without a phone, now finds the account through
    // the stored link.
    const again = await wechatLogin({ raw: authorise() })
    expect(again.body.data).toMatchObject({ id: bound.body.data!.id, accessToken: expect.any(String) })
  })

  it('creates the account of a new number, which has no password to log in with', async () => {
    const { body } = await bind(authorise(1), '13911112222')
    expect(body.data).toMatchObject({ phone: '13911112222', level: 0 })
    // The account is stored with an empty password hash. An empty password is already stopped by
    // the form, and any other one fails the hash check with the usual message.
    const login = await rpc(app, 'user', 'login', { phone: '13911112222', password: '' })
    expect(login.body.errno).toBe(400)
    expect((await rpc(app, 'user', 'login', { phone: '13911112222', password: 'anything-8' })).body.errmsg).toBe(UserText.loginFailed)
  })

  it('keeps one WeChat to one number', async () => {
    await bind(authorise(0), '13800000002')
    // The number already has identity 0, so identity 1 is refused. The next line tests the other
    // direction: identity 0 already has a number and may not take a second.
    expect((await bind(authorise(1), '13800000002')).body.errmsg).toBe(UserText.phoneHasOtherWeChat)
    expect((await bind(authorise(0), '13800000003')).body.errmsg).toBe(UserText.wechatHasOtherPhone)
  })

  // The first three rows fail because no issued authorisation can be found, including when the app
  // names an openid directly. The last two fail in the form: `1` is coerced to a number but is not
  // 2, and a phone must come together with a code.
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
      // The faked clock stands still between calls, so exactly the lifetime has passed. An
      // authorisation is refused at that very moment, not only later.
      vi.setSystemTime(Date.now() + GRANT_TTL_MS)
      expect((await wechatLogin({ raw: result })).body.errmsg).toBe(UserText.wechatExpired)
    } finally {
      // This describe block has no hook that restores the clock, so `finally` does it even when
      // the assertion fails.
      vi.useRealTimers()
    }
  })

  it('takes the WeChat profile over with syncUserInfo', async () => {
    const token = (await bind(authorise(), '13800000000')).body.data!.accessToken
    // `city` is not part of the form, and zod drops unknown keys, so the extra WeChat field causes
    // no error.
    const profile = { nickName: '微信小禾', nickname: '微信小禾', avatarUrl: 'https://wx.example/a.png', gender: 1, city: '杭州' }
    expect((await rpc(app, 'user', 'syncUserInfo', profile, token)).body).toEqual({ errno: 200, errmsg: '', data: null })
    expect((await rpc(app, 'user', 'getUserInfo', {}, token)).body.data).toMatchObject({ nickname: '微信小禾', avatarUrl: 'https://wx.example/a.png', gender: 1 })
    // The avatar pattern demands http or https, so a script address is refused, and the nickname
    // sent with it is not saved either.
    const unsafe = await rpc(app, 'user', 'syncUserInfo', { nickname: 'x', avatarUrl: 'javascript:alert(1)' }, token)
    expect(unsafe.body).toEqual({ errno: 400, errmsg: '头像地址无效', data: null })
  })
})
