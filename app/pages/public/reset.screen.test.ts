/*
 * Covers the two password resets: the logged-out one, where the member types a number, and the
 * logged-in one, which uses the account's own. Both send a code, check the new password, show the
 * success toast and wait two seconds, but they call different methods for the code and leave
 * differently: the first goes back to the login screen below, the second puts the login screen in
 * its own place. The clock is fake so that this wait can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEND_TEXT } from '@/core/countdown'
import { useSessionStore } from '@/core/session'
import { CountdownKey, StorageKey } from '@/core/storageKeys'
import { createFakeTransport } from '@/testing/fakeTransport'
import { CheckText } from './checks'
import { openAbove, PROFILE, type AccountHarness } from '@/testing/accountScreens'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The phone is optional because the logged-in reset has no number to type; the other three fields
 * are filled on both screens.
 */
async function fill(h: AccountHarness, form: { phone?: string; code: string; password: string; again: string }) {
  if (form.phone !== undefined) await h.type('请输入手机号码', form.phone)
  await h.type('请输入验证码', form.code)
  await h.type('请设置新密码', form.password)
  await h.type('请确认密码', form.again)
}
/**
 * Holds no phone, so the logged-in cases use it as it stands and the logged-out ones add a number.
 */
const GOOD = { code: '123456', password: 'fresh-pass', again: 'fresh-pass' }

describe('password reset when logged out', () => {
  it.each([
    ['a 10-digit phone', { ...GOOD, phone: '1380000000' }, CheckText.phone],
    ['a 7-character password', { ...GOOD, phone: '13800000001', password: '1234567', again: '1234567' }, CheckText.password],
    ['repetitions that differ', { ...GOOD, phone: '13800000001', again: 'fresh-pasS' }, CheckText.mismatch],
  ])('refuses %s', async (_case, form, toast) => {
    const h = await openAbove('/pages/public/login')
    // Opened above the login screen as a member would reach it, so that going back after the reset
    // has a login screen to return to.
    await h.nav.navigateTo('/pages/public/LoggingInForget')
    await h.settle()
    await fill(h, form)
    await h.press('重置密码')
    expect(h.toasts()).toEqual([toast])
    expect(h.server.calls).toEqual([])
  })

  it('sends the code to the typed number, resets, stays disabled 2 s and goes back to the login screen', async () => {
    const server = createFakeTransport({ 'user.sendResetPasswordVerify': { data: null }, 'user.resetPassword': { data: null } })
    const h = await openAbove('/pages/public/login', { server })
    // agreed on the first launch's notice
    h.platform.storage.set(StorageKey.privacyConsent, 'agreed')
    await h.nav.navigateTo('/pages/public/LoggingInForget')
    await h.settle()
    await fill(h, { ...GOOD, phone: '1380000000' })
    await h.press(SEND_TEXT)
    expect(h.toasts()).toEqual([CheckText.sendPhone])
    // Toasts pile up in this list. Emptying it lets the later check see the success toast alone.
    h.platform.toasts.length = 0
    // Just the number is corrected; code and passwords are still in their fields from the `fill`
    // above.
    await h.type('请输入手机号码', '13800000001')
    await h.press(SEND_TEXT)
    expect(h.calls('user.sendResetPasswordVerify')).toEqual([{ phone: '13800000001', _gp: 'user', _mt: 'sendResetPasswordVerify' }])
    // Each of the two reset screens keeps its countdown under a key of its own: `sec4` here,
    // `sec1` when logged in.
    expect(h.platform.storage.get(CountdownKey.sec4)).toBe(60)
    await h.press('重置密码')
    expect(h.calls('user.resetPassword')).toEqual([{ phone: '13800000001', password: 'fresh-pass', verifyCode: '123456', _gp: 'user', _mt: 'resetPassword' }])
    expect(h.toasts()).toEqual(['重置成功！'])
    vi.advanceTimersByTime(1999)
    await h.settle()
    expect(h.button('重置密码').element.disabled).toBe(true)
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(h.paths()).toEqual([PROFILE, 'pages/public/login'])
  })

  it('shows and hides each password field on its own', async () => {
    const h = await openAbove('/pages/public/LoggingInForget')
    // A function, so that the attributes are read afresh after the click.
    const types = () => ['请设置新密码', '请确认密码'].map((p) => h.field(p).attributes('type'))
    expect(types()).toEqual(['password', 'password'])
    // The second eye belongs to the repetition field, so the first field must stay hidden.
    await h.top().findAll('.password-field__eye')[1].trigger('click')
    expect(types()).toEqual(['password', 'text'])
    // Compares the start of the image's file name, whatever follows it: "wink" while the text is
    // hidden, "hide" while it is shown.
    expect(h.top().findAll('.password-field__eye img').map((eye) => eye.attributes('src')?.split('/').pop())).toEqual([
      expect.stringMatching(/^wink/), expect.stringMatching(/^hide/),
    ])
  })

  it('starts the reset with the done key, and lets a refusal be corrected', async () => {
    const server = createFakeTransport({ 'user.resetPassword': { errno: 400, errmsg: '验证码错误，还可尝试4次' } })
    const h = await openAbove('/pages/public/LoggingInForget', { server })
    await fill(h, { ...GOOD, phone: '13800000001' })
    // Enter in the first password field is enough to submit; the repetition need not have the
    // focus.
    await h.field('请设置新密码').trigger('keypress', { key: 'Enter' })
    await h.settle()
    expect(h.toasts()).toEqual(['验证码错误，还可尝试4次'])
    expect(h.button('重置密码').element.disabled).toBe(false)
  })
})

describe('password reset when logged in', () => {
  async function openLoggedIn(answers: Parameters<typeof createFakeTransport>[0]) {
    const h = await openAbove('/pages/public/forget', { server: createFakeTransport(answers) })
    // The login comes after the screen has opened, so the screen must take the phone from the
    // session when it is needed and not keep what it found on opening.
    useSessionStore().login({ id: 100002, phone: '13800000001', accessToken: 'token-5' })
    return h
  }

  it.each([
    ['a 7-character password', { ...GOOD, password: '1234567', again: '1234567' }, CheckText.password],
    ['repetitions that differ', { ...GOOD, again: 'other-pass' }, CheckText.mismatch],
  ])('refuses %s', async (_case, form, toast) => {
    const h = await openLoggedIn({})
    await fill(h, form)
    await h.press('重置密码')
    expect(h.toasts()).toEqual([toast])
    expect(h.server.calls).toEqual([])
  })

  it('sends the code to the own number, resets that number\'s password, keeps the token, and opens login in its place', async () => {
    const h = await openLoggedIn({ 'user.sendVerifyCodeNoPhone': { data: null }, 'user.resetPassword': { data: null } })
    await fill(h, GOOD)
    await h.press(SEND_TEXT)
    // No phone is sent with this request, unlike the logged-out one.
    expect(h.calls('user.sendVerifyCodeNoPhone')).toEqual([{ _gp: 'user', _mt: 'sendVerifyCodeNoPhone' }])
    expect(h.platform.storage.get(CountdownKey.sec1)).toBe(60)
    await h.press('重置密码')
    // This number was never typed: it is the session's.
    expect(h.calls('user.resetPassword')).toEqual([{ phone: '13800000001', password: 'fresh-pass', verifyCode: '123456', _gp: 'user', _mt: 'resetPassword' }])
    expect(h.toasts()).toEqual(['重置成功！'])
    vi.advanceTimersByTime(2000)
    await h.settle()
    expect(h.paths()).toEqual([PROFILE, 'pages/public/login'])
    // A password reset does not log the member out; the token stays although the login screen
    // opens.
    expect(h.platform.storage.get(StorageKey.accessToken)).toBe('token-5')
  })
})
