/*
 * Drives the mobile binding screen the way a member reaches it, from the login screen with a
 * WeChat authorisation already in storage. Tests type into the fields, press the buttons by their
 * text, and check toasts, server calls, storage and the remaining page stack. Timers are faked, so
 * the code's countdown moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEND_TEXT } from '@/core/countdown'
import { StorageKey } from '@/core/storageKeys'
import { createFakeTransport } from '@/testing/fakeTransport'
import { CheckText } from '../checks'
import { openAbove, PROFILE, type AccountHarness } from '@/testing/accountScreens'

/**
 * Nickname, avatar and gender differ from those in `PROFILE_RESULT`, so the stored user shows
 * which source won.
 */
const MEMBER = { id: 100009, phone: '13911112222', nickname: '青禾用户2222', avatarUrl: '', gender: 0, level: 0, accessToken: 'token-3' }
const PROFILE_RESULT = { nickName: '微信小苗', avatarUrl: 'https://wx.example/b.png', gender: 2 }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** the way a member gets here: WeChat login on the login screen, no account yet */
async function openBinding(answers: Parameters<typeof createFakeTransport>[0] = {}) {
  // `user.thirdPartLogin` has no default answer; a test that confirms the binding must pass one.
  const server = createFakeTransport({ 'user.sendVerifyCode': { data: null }, 'user.syncUserInfo': { data: null }, ...answers })
  const h = await openAbove('/pages/public/login', { server })
  // the tick that WeChat login needed is the member's consent
  h.platform.storage.set(StorageKey.privacyConsent, 'agreed')
  // Both entries are stored before navigating, as the WeChat login would have left them.
  h.platform.storage.set(StorageKey.raw, { code: 'auth-9' })
  h.platform.storage.set(StorageKey.loginInfo, { userInfo: PROFILE_RESULT })
  await h.nav.navigateTo('/pages/public/BindMobile/BindMobile?type=2')
  await h.settle()
  return h
}
const confirm = (h: AccountHarness) => h.button('确定')

describe('mobile binding', () => {
  it('asks for a proper number before it sends a code', async () => {
    const h = await openBinding()
    // An empty number and one of ten digits, a digit short, are both refused without a server
    // call.
    for (const phone of ['', '1391111222']) {
      await h.type('请输入手机号码', phone)
      await h.press(SEND_TEXT)
    }
    expect(h.toasts()).toEqual([CheckText.sendPhone, CheckText.sendPhone])
    expect(h.server.calls).toEqual([])
  })

  it('offers "确定" only for six digits typed while a sent code counts down', async () => {
    const h = await openBinding()
    // Six digits alone are not enough while no code has been sent.
    await h.type('请输入验证码', '123456')
    expect(confirm(h).element.disabled).toBe(true)
    await h.type('请输入手机号码', '13911112222')
    await h.press(SEND_TEXT)
    await h.type('请输入验证码', '12345')
    expect(confirm(h).element.disabled).toBe(true)
    await h.type('请输入验证码', '123456')
    expect(confirm(h).element.disabled).toBe(false)

    // A full minute ends the countdown, so even six fresh digits leave the button disabled.
    vi.advanceTimersByTime(60_000)
    await h.type('请输入验证码', '654321')
    expect(confirm(h).element.disabled).toBe(true)
  })

  it('binds the number, logs in with the WeChat profile, drops the authorisation and goes back past the login screen', async () => {
    const h = await openBinding({ 'user.thirdPartLogin': { data: MEMBER } })
    await h.type('请输入手机号码', '13911112222')
    await h.press(SEND_TEXT)
    await h.type('请输入验证码', '123456')
    await h.press('确定')
    // The stored authorisation object travels as JSON text, and the login type matches the
    // `type=2` in the route.
    expect(h.calls('user.thirdPartLogin')).toEqual([
      { loginType: '2', raw: '{"code":"auth-9"}', phone: '13911112222', verifyCode: '123456', _gp: 'user', _mt: 'thirdPartLogin' },
    ])
    // The profile's `nickName` is sent again as `nickname`, and gender 2 goes out as the text "2".
    expect(h.calls('user.syncUserInfo')).toEqual([{ ...PROFILE_RESULT, gender: '2', nickname: '微信小苗', _gp: 'user', _mt: 'syncUserInfo' }])
    // Profile values replace the member's nickname, avatar and gender, which stays a number here;
    // id, phone, level and token come from the login answer.
    expect(h.platform.storage.get(StorageKey.userInfo)).toEqual({ ...MEMBER, nickname: '微信小苗', avatarUrl: 'https://wx.example/b.png', gender: 2 })
    expect(h.platform.storage.get(StorageKey.accessToken)).toBe('token-3')
    // Only the authorisation is dropped after use; the profile under `loginInfo` stays.
    expect(h.platform.storage.get(StorageKey.raw)).toBeUndefined()
    expect(h.platform.storage.get(StorageKey.loginInfo)).toEqual({ userInfo: PROFILE_RESULT })
    // Both the binding and the login screen have left the stack.
    expect(h.paths()).toEqual([PROFILE])
    expect(h.platform.loading).toBe(false)
  })

  it('keeps the typed number and code after a refusal', async () => {
    const h = await openBinding({ 'user.thirdPartLogin': { errno: 400, errmsg: '该手机号已绑定其他微信' } })
    await h.type('请输入手机号码', '13911112222')
    await h.press(SEND_TEXT)
    await h.type('请输入验证码', '123456')
    await h.press('确定')
    expect(h.toasts()).toEqual(['该手机号已绑定其他微信'])
    expect(h.field('请输入手机号码').element.value).toBe('13911112222')
    expect(h.field('请输入验证码').element.value).toBe('123456')
    // No time has been advanced, so the countdown still runs and the member can confirm again.
    expect(confirm(h).element.disabled).toBe(false)
    // The authorisation survives a refusal, since another attempt has to send it again.
    expect(h.platform.storage.get(StorageKey.raw)).toEqual({ code: 'auth-9' })
  })
})
