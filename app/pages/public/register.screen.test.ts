/*
 * Covers the two ways to register: the full form, and the set-password screen that gets phone,
 * code and invitation from its route. Cases fill the fields, submit, and compare toasts, recorded
 * requests and the navigation stack, with a fake server supplying acceptance or refusal. The clock
 * is fake because a successful registration waits two seconds before the login screen takes over,
 * and the resend countdown runs for a minute. Timers are moved by hand and the harness then
 * settles, so that the screen has caught up before it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resendText, SEND_TEXT } from '@/core/countdown'
import { CountdownKey, StorageKey } from '@/core/storageKeys'
import { createFakeTransport } from '@/testing/fakeTransport'
import { AGREEMENT_TEXT, CheckText } from './checks'
import { openAbove, PROFILE, type AccountHarness } from '@/testing/accountScreens'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A field left out is not touched, so a value the screen filled in itself, such as the stored
 * invitation, survives. An empty text would be typed.
 */
async function fill(h: AccountHarness, form: { phone?: string; code?: string; password?: string; again?: string; invite?: string }) {
  if (form.phone !== undefined) await h.type('请输入手机号码', form.phone)
  if (form.code !== undefined) await h.type('请输入验证码', form.code)
  if (form.password !== undefined) await h.type('请设置密码', form.password)
  if (form.again !== undefined) await h.type('请确认密码', form.again)
  if (form.invite !== undefined) await h.type('邀请码(ID或者手机号)', form.invite)
}
/**
 * Passes every check in `newPasswordFailure`: an eleven-digit phone, eleven password characters
 * and an equal repetition. The cases below spoil one thing at a time.
 */
const GOOD = { phone: '13911112222', code: '123456', password: 'green-field', again: 'green-field' }

describe('registration', () => {
  // The short password is repeated correctly, so length is its one fault. "abcdefgh" has exactly
  // the eight characters required, so that row gets past the length check and fails on the
  // repetition.
  it.each([
    ['a 10-digit phone', { ...GOOD, phone: '1391111222' }, CheckText.phone],
    ['a 7-character password', { ...GOOD, password: '1234567', again: '1234567' }, CheckText.password],
    ['passwords that differ in the last character', { ...GOOD, password: 'abcdefgh', again: 'abcdefgi' }, CheckText.mismatch],
  ])('refuses %s and sends nothing', async (_case, form, toast) => {
    const h = await openAbove('/pages/public/register')
    await fill(h, form)
    await h.press('确定')
    expect(h.toasts()).toEqual([toast])
    expect(h.server.calls).toEqual([])
  })

  it('shows the stored invitation, registers, says so, and hands over to the login screen after 2 s', async () => {
    const server = createFakeTransport({ 'user.register': { data: null } })
    // Starts on the login screen because that is where the invitation of the route is stored;
    // registration then reads it from storage.
    const h = await openAbove('/pages/public/login?invite=13800000004', { server })
    await h.nav.redirectTo('/pages/public/register')
    await h.settle()
    expect(h.nav.state.stack.at(-1)!.title).toBe('注册')
    expect(h.field('邀请码(ID或者手机号)').element.value).toBe('13800000004')
    // The registration screen was reached by a redirect and has a box of its own, which has to be
    // ticked here.
    await h.agree()
    await fill(h, GOOD)
    await h.press('确定')
    // The invitation goes out as `invateCode`, while the set-password screen below sends it as
    // `invite`. The two spellings are fixed by these comparisons, so renaming one changes the
    // request.
    expect(h.calls('user.register')).toEqual([
      { phone: '13911112222', password: 'green-field', verifyCode: '123456', invateCode: '13800000004', _gp: 'user', _mt: 'register' },
    ])
    expect(h.toasts()).toEqual(['注册成功！'])
    // The button stays disabled during the two seconds before the handover, so the same
    // registration cannot be submitted twice.
    expect(h.button('确定').element.disabled).toBe(true)
    // One millisecond short of the delay the screen must still be there; the single millisecond
    // further down completes it.
    vi.advanceTimersByTime(1999)
    await h.settle()
    expect(h.paths()).toEqual([PROFILE, 'pages/public/register'])
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(h.paths()).toEqual([PROFILE, 'pages/public/login'])
    // The stored invitation outlives the registration, so the login that follows can still send
    // it.
    expect(h.platform.storage.get(StorageKey.invite)).toBe('13800000004')
  })

  it('sends an empty invitation as an empty invateCode, and shows a refusal with the button still usable', async () => {
    const server = createFakeTransport({ 'user.register': { errno: 400, errmsg: '该手机号已注册，请直接登录' } })
    const h = await openAbove('/pages/public/register', { server })
    await fill(h, GOOD)
    await h.press('确定')
    expect(h.calls('user.register')[0].invateCode).toBe('')
    expect(h.toasts()).toEqual(['该手机号已注册，请直接登录'])
    expect(h.button('确定').element.disabled).toBe(false)
    expect(h.field('请输入手机号码').element.value).toBe('13911112222')
  })

  it('sends the code after checking the number, and the countdown goes on while the screen is away', async () => {
    const server = createFakeTransport({ 'user.sendVerifyCode': { data: null } })
    const h = await openAbove('/pages/public/register', { server })
    await h.type('请输入手机号码', '139')
    await h.press(SEND_TEXT)
    // The send button has its own wording for a bad number, `sendPhone`, and not the `phone` text
    // that submitting gives.
    expect(h.toasts()).toEqual([CheckText.sendPhone])
    await h.type('请输入手机号码', '13911112222')
    await h.press(SEND_TEXT)
    expect(h.calls('user.sendVerifyCode')).toEqual([{ phone: '13911112222', _gp: 'user', _mt: 'sendVerifyCode' }])

    vi.advanceTimersByTime(20_000)
    await h.nav.navigateBack(1)
    await h.settle()
    // These five seconds pass with the registration screen closed. Together with the twenty
    // before, 25 of 60 are gone, so the reopened screen must show 35.
    vi.advanceTimersByTime(5_000)
    await h.nav.navigateTo('/pages/public/register')
    await h.settle()
    // Looked up after reopening, since the earlier button went away with its screen.
    const send = h.top().find<HTMLButtonElement>('.send-code')
    expect([send.text(), send.element.disabled]).toEqual([resendText(35), true])
    vi.advanceTimersByTime(35_000)
    await h.settle()
    expect([send.text(), send.element.disabled]).toEqual([SEND_TEXT, false])
    // The stored value is back at 60 once the countdown has run out, ready for the next send.
    expect(h.platform.storage.get(CountdownKey.sec3)).toBe(60)
  })

  // A countdown started by a refused send would lock the button although this press sent no code.
  it('leaves the countdown idle when the send fails', async () => {
    const server = createFakeTransport({ 'user.sendVerifyCode': { errno: 429, errmsg: '验证码已发送，请40秒后再试' } })
    const h = await openAbove('/pages/public/register', { server })
    await h.type('请输入手机号码', '13911112222')
    await h.press(SEND_TEXT)
    expect(h.toasts()).toEqual(['验证码已发送，请40秒后再试'])
    expect(h.top().find<HTMLButtonElement>('.send-code').element.disabled).toBe(false)
  })
})

describe('set-password registration', () => {
  // Phone, code and invitation all come from the route; the member types just the two passwords.
  const URL = '/pages/public/Password?phone=13911112222&verifyCode=123456&invite=100123'

  it.each([
    ['a route without a proper phone', '/pages/public/Password?phone=139', 'abcdefgh', 'abcdefgh', CheckText.phone],
    ['a 7-character password', URL, '1234567', '1234567', CheckText.password],
    ['passwords that differ', URL, 'abcdefgh', 'abcdefgi', CheckText.mismatch],
  ])('refuses %s', async (_case, url, password, again, toast) => {
    const h = await openAbove(url)
    await h.type('请输入密码', password)
    await h.type('请确认密码', again)
    await h.press('提交')
    expect(h.toasts()).toEqual([toast])
    expect(h.server.calls).toEqual([])
  })

  it('registers with the route\'s number, code and invitation (as invite), and hands over to login', async () => {
    const server = createFakeTransport({ 'user.register': { data: null } })
    const h = await openAbove(URL, { server })
    expect(h.top().text()).toContain('您注册的手机号为+86 13911112222')
    await h.type('请输入密码', 'green-field')
    await h.type('请确认密码', 'green-field')
    // The done key of the repetition field submits, in place of a press on 提交.
    await h.field('请确认密码').trigger('keypress', { key: 'Enter' })
    await h.settle()
    expect(h.calls('user.register')).toEqual([
      { phone: '13911112222', password: 'green-field', verifyCode: '123456', invite: '100123', _gp: 'user', _mt: 'register' },
    ])
    expect(h.toasts()).toEqual(['注册成功！'])
    expect(h.button('提交').element.disabled).toBe(true)
    vi.advanceTimersByTime(2000)
    await h.settle()
    expect(h.paths()).toEqual([PROFILE, 'pages/public/login'])
  })

  it('lets a refused registration be sent again, and "马上登录" replace the screen', async () => {
    const server = createFakeTransport({ 'user.register': { errno: 400, errmsg: '验证码已过期，请重新获取' } })
    const h = await openAbove(URL, { server })
    await h.type('请输入密码', 'green-field')
    await h.type('请确认密码', 'green-field')
    await h.press('提交')
    expect(h.toasts()).toEqual(['验证码已过期，请重新获取'])
    expect(h.button('提交').element.disabled).toBe(false)
    // The link is found by its place in the screen. It replaces the screen, so the login screen
    // ends up directly above the profile screen.
    await h.top().find('.set-password__login button').trigger('click')
    await h.settle()
    expect(h.paths()).toEqual([PROFILE, 'pages/public/login'])
  })
})

describe('registration’s agreement box', () => {
  it.each([
    ['passwords that differ: the form’s own check first', { ...GOOD, again: 'green-fielf' }, CheckText.mismatch],
    ['a complete form', GOOD, AGREEMENT_TEXT],
  ])('unticked, with %s, sends nothing', async (_case, form, toast) => {
    const h = await openAbove('/pages/public/register', { agree: false })
    await fill(h, form)
    await h.press('确定')
    expect(h.toasts()).toEqual([toast])
    expect(h.server.calls).toEqual([])
  })
})
