/*
 * Runs registration and password reset through `rpc` against a seeded app, then checks the
 * answers, the stored rows and whether old tokens still work. Codes are requested first and read
 * back with `lastCode`, since each method accepts only certain kinds of code. The same numbers are
 * registered and reset again and again, so the cases rely on each one starting from the fresh
 * seed.
 */
import { describe, expect, it } from 'vitest'
import { CodeText } from '../../auth/smsCodes'
import { DEMO_PASSWORD } from '../../demo/seed'
import { loginAs, rpc, useTestApp } from '../../testing'
import { lastCode, wrongCode } from '../../testing/sms'
import { UserText } from './fields'

const app = useTestApp({ seed: true })

describe('user.register', () => {
  const NEW = '13911112222'
  // Asserts that sending worked, so a refused request shows up here and not later as a puzzling
  // code error.
  async function codeFor(phone = NEW) {
    expect((await rpc(app, 'user', 'sendVerifyCode', { phone })).body.errno).toBe(200)
    return lastCode(app, phone)
  }
  // A function, so the row is looked up while a test runs; the table below wraps its values in
  // functions for the same reason.
  const sharer = () => app.repos.members.byPhone('13800000004')!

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
    // The row holds null without an inviter while parentId() gives undefined, and toBe tells the
    // two apart, hence the `??`.
    expect(member.parent_id ?? undefined).toBe(parentId())
    const login = await rpc(app, 'user', 'login', { phone: NEW, password: 'green-field-8' })
    expect(login.body.data).toMatchObject({ phone: NEW, level: 0, accessToken: expect.any(String) })
    expect(login.body.data?.parentId).toBe(parentId())
  })

  it('refuses an unknown invitation and keeps the code for the corrected one', async () => {
    const verifyCode = await codeFor()
    // Three ways to miss: eleven digits are looked up as a phone, 999 as a member ID, and abc fits
    // neither pattern.
    for (const invateCode of ['13999999999', '999', 'abc']) {
      const { body } = await rpc(app, 'user', 'register', { phone: NEW, password: 'green-field-8', verifyCode, invateCode })
      expect(body).toEqual({ errno: 400, errmsg: UserText.unknownInvite, data: null })
    }
    // The same code still works because register resolves the invitation before it calls useCode.
    // With the order swapped, the first refusal would already have used the code.
    const { body } = await rpc(app, 'user', 'register', { phone: NEW, password: 'green-field-8', verifyCode, invateCode: '13800000004' })
    expect(body.errno).toBe(200)
  })

  it('refuses a number that is registered already', async () => {
    // A code can be sent to a registered number too, so the refusal comes from register itself.
    const verifyCode = await codeFor('13800000000')
    const before = app.repos.members.count()
    const { body } = await rpc(app, 'user', 'register', { phone: '13800000000', password: 'green-field-8', verifyCode })
    expect(body).toEqual({ errno: 400, errmsg: UserText.registered, data: null })
    expect(app.repos.members.count()).toBe(before)
  })

  it.each([
    ['a 7-character password', { password: 'short77' }, '密码至少8位'],
    ['a code of 5 digits', { verifyCode: '12345' }, '请输入6位数字验证码'],
    ['a 10-digit phone', { phone: '1391111222' }, '请输入11位中国手机号'],
  ])('checks the form on the server too: %s', async (_case, change, errmsg) => {
    const verifyCode = await codeFor()
    // The change is spread last and replaces one valid value, so the message can be traced to that
    // field.
    const { body } = await rpc(app, 'user', 'register', { phone: NEW, password: 'green-field-8', verifyCode, ...change })
    expect(body).toEqual({ errno: 400, errmsg, data: null })
    expect(app.repos.members.byPhone(NEW)).toBeUndefined()
  })

  it('needs the right code', async () => {
    const verifyCode = await codeFor()
    const { body } = await rpc(app, 'user', 'register', { phone: NEW, password: 'green-field-8', verifyCode: wrongCode(verifyCode) })
    expect(body.errmsg).toBe(CodeText.wrong(4))
    expect(app.repos.members.byPhone(NEW)).toBeUndefined()
  })
})

describe('user.resetPassword', () => {
  const MEMBER = '13800000001'
  // pluck makes get() return the bare count instead of a row object.
  const sessionCount = () => app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()

  it('resets by a code to the given number when logged out, ending every session', async () => {
    const elsewhere = await loginAs(app, MEMBER)
    await rpc(app, 'user', 'sendResetPasswordVerify', { phone: MEMBER })
    // Sent without a token, so there is no caller to match the account: a 'reset' code is required
    // and no session is spared.
    const { body } = await rpc(app, 'user', 'resetPassword', { phone: MEMBER, password: 'fresh-pass-9', verifyCode: lastCode(app, MEMBER) })
    expect(body).toEqual({ errno: 200, errmsg: '', data: null })
    // The token from before the reset no longer opens the member's record.
    expect((await rpc(app, 'user', 'getUserInfo', {}, elsewhere)).body.errno).toBe(10001)
    expect((await rpc(app, 'user', 'login', { phone: MEMBER, password: DEMO_PASSWORD })).body.errmsg).toBe(UserText.loginFailed)
    expect((await rpc(app, 'user', 'login', { phone: MEMBER, password: 'fresh-pass-9' })).body.errno).toBe(200)
  })

  it('resets by a code to the own number when logged in, keeping only the asking session', async () => {
    const here = await loginAs(app, MEMBER)
    const elsewhere = await loginAs(app, MEMBER)
    await rpc(app, 'user', 'sendVerifyCodeNoPhone', {}, here)
    // The token makes the caller the owner of the number, which lets the 'own' code count and
    // passes this session to endAllOf as the one to keep.
    const { body } = await rpc(app, 'user', 'resetPassword', { phone: MEMBER, password: 'fresh-pass-9', verifyCode: lastCode(app, MEMBER) }, here)
    expect(body.errno).toBe(200)
    expect((await rpc(app, 'user', 'getUserInfo', {}, here)).body.errno).toBe(200)
    expect((await rpc(app, 'user', 'getUserInfo', {}, elsewhere)).body.errno).toBe(10001)
    // Counts the sessions of all members, so it also needs a seed that creates none.
    expect(sessionCount()).toBe(1)
  })

  it('takes the own-number code only from the account it was sent for', async () => {
    const own = await loginAs(app, MEMBER)
    await rpc(app, 'user', 'sendVerifyCodeNoPhone', {}, own)
    const code = lastCode(app, MEMBER)
    const stranger = await loginAs(app, '13800000000')
    // No token and another member's token both leave `own` false, so just the 'reset' kind is
    // looked for. The answer is therefore "none" and not "wrong", although the digits are right.
    for (const token of [undefined, stranger]) {
      const { body } = await rpc(app, 'user', 'resetPassword', { phone: MEMBER, password: 'fresh-pass-9', verifyCode: code }, token)
      expect(body.errmsg).toBe(CodeText.none)
    }
  })

  it.each([
    ['an unknown number', { phone: '13911112222' }, UserText.notRegistered],
    ['a 7-character password', { password: 'short77' }, '密码至少8位'],
  ])('refuses %s', async (_case, change, errmsg) => {
    // The code belongs to MEMBER in both cases. The unknown number is refused before the code is
    // looked at, and the short password already by the form check.
    await rpc(app, 'user', 'sendResetPasswordVerify', { phone: MEMBER })
    const { body } = await rpc(app, 'user', 'resetPassword', { phone: MEMBER, password: 'fresh-pass-9', verifyCode: lastCode(app, MEMBER), ...change })
    expect(body).toEqual({ errno: 400, errmsg, data: null })
  })

  it('sends no reset code to a number without an account', async () => {
    const { body } = await rpc(app, 'user', 'sendResetPasswordVerify', { phone: '13911112222' })
    expect(body).toEqual({ errno: 400, errmsg: UserText.notRegistered, data: null })
  })

  it('lifts a lockout', async () => {
    for (let i = 0; i < 5; i++) await rpc(app, 'user', 'login', { phone: MEMBER, password: 'wrong-pass' })
    await rpc(app, 'user', 'sendResetPasswordVerify', { phone: MEMBER })
    await rpc(app, 'user', 'resetPassword', { phone: MEMBER, password: 'fresh-pass-9', verifyCode: lastCode(app, MEMBER) })
    // Login tests the lock before the password, so the new password alone would not get through;
    // the reset has to clear the count as well.
    expect((await rpc(app, 'user', 'login', { phone: MEMBER, password: 'fresh-pass-9' })).body.errno).toBe(200)
  })
})
