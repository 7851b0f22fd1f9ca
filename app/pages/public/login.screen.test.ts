/*
 * Drives the login screen through the account harness, with a fake platform and a fake transport
 * in place of the phone and the server. A case opens the screen above the profile screen, types
 * and presses as a member would, then reads the toasts, recorded calls, storage and navigation
 * stack. Refusals show as a toast with an empty call list, successes as a stored session and a
 * changed stack. In the WeChat cases the answers given to `withWeChat` and to the transport decide
 * which branch the screen takes. Toasts and calls pile up during a case, so an assertion covers
 * everything since the screen opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import type { WeChat } from '@/platform/types'
import { StorageKey } from '@/core/storageKeys'
import { createFakeTransport } from '@/testing/fakeTransport'
import { AGREEMENT_TEXT, CheckText } from './checks'
import { openAbove, PROFILE } from '@/testing/accountScreens'

const MEMBER = { id: 100002, phone: '13800000001', nickname: '青禾会员', avatarUrl: '', gender: 0, level: 1, accessToken: 'token-1' }
/**
 * WeChat spells it `nickName`, the member record `nickname`. The values differ from MEMBER's, so a
 * profile that was taken over can be told from one that was not.
 */
const PROFILE_RESULT = { nickName: '微信小禾', avatarUrl: 'https://wx.example/a.png', gender: 1, city: '杭州' }

afterEach(() => {
  vi.useRealTimers()
})

/**
 * A platform where WeChat is at hand and both authorisation and profile succeed. A case passes
 * just the answers it wants to change.
 */
function withWeChat(wechat: Partial<WeChat> = {}, system: 'android' | 'ios' | 'web' = 'android') {
  const platform = createFakePlatform({ platform: system })
  // The order of the spreads matters: the fake's own WeChat first, then the working defaults, then
  // the case's overrides, which must come last to win.
  platform.wechat = { ...platform.wechat, available: () => true, login: async () => ({ code: 'auth-1' }), profile: async () => PROFILE_RESULT, ...wechat }
  return platform
}

describe('password login', () => {
  // The first row breaks both rules, with ten digits and an empty password, and expects the phone
  // toast alone: the first failing check is the one shown. Seven characters is one short of the
  // minimum.
  it.each([
    ['a 10-digit phone with any password', '1380000000', '', CheckText.phone],
    ['a 7-character password', '13800000001', '1234567', CheckText.password],
  ])('refuses %s and sends nothing', async (_case, phone, password, toast) => {
    const h = await openAbove('/pages/public/login')
    await h.type('请输入手机号码', phone)
    await h.type('请输入登录密码', password)
    await h.press('登录')
    expect(h.toasts()).toEqual([toast])
    expect(h.server.calls).toEqual([])
  })

  it('sends the stored invitation, keeps the session and relaunches at the "my" tab', async () => {
    const server = createFakeTransport({ 'user.login': { data: MEMBER } })
    // The invitation comes in by the route and is never typed. It has to pass through storage into
    // the login request below.
    const h = await openAbove('/pages/public/login?invite=13800000004', { server })
    await h.type('请输入手机号码', '13800000001')
    await h.type('请输入登录密码', 'qinghe2026')
    await h.press('登录')
    // The whole field set is compared, so an extra or missing field fails too. `_gp` and `_mt`
    // repeat the group and method of the call.
    expect(h.calls('user.login')).toEqual([{ invite: '13800000004', phone: '13800000001', password: 'qinghe2026', _gp: 'user', _mt: 'login' }])
    expect(h.platform.storage.get(StorageKey.accessToken)).toBe('token-1')
    expect(h.platform.storage.get(StorageKey.userInfo)).toEqual(MEMBER)
    // A single entry: the relaunch drops the profile screen and the login screen, so there is
    // nothing to go back to.
    expect(h.paths()).toEqual(['pages/user/user'])
    expect(h.platform.loading).toBe(false)
  })

  it.each([
    ['a refusal, with the server\'s message', { errno: 400, errmsg: '手机号或密码错误' } as const, '手机号或密码错误'],
    ['a network failure', 'network-failure' as const, '网络异常，请检查网络设置是否正确'],
  ])('after %s keeps what was typed and the button usable', async (_case, answer, toast) => {
    const server = createFakeTransport({ 'user.login': answer })
    const h = await openAbove('/pages/public/login', { server })
    await h.type('请输入手机号码', '13800000001')
    await h.type('请输入登录密码', 'wrong-pass')
    await h.press('登录')
    expect(h.toasts()).toEqual([toast])
    expect(h.field('请输入手机号码').element.value).toBe('13800000001')
    expect(h.field('请输入登录密码').element.value).toBe('wrong-pass')
    // A button that stayed disabled after a failed request would leave the member with a filled
    // form and no way to retry.
    expect(h.button('登录').element.disabled).toBe(false)
    expect(h.paths()).toEqual([PROFILE, 'pages/public/login'])
  })

  it('logs in on the done key of the password field', async () => {
    const server = createFakeTransport({ 'user.login': { data: MEMBER } })
    const h = await openAbove('/pages/public/login', { server })
    await h.type('请输入手机号码', '13800000001')
    await h.type('请输入登录密码', 'qinghe2026')
    // The keyboard's done key reaches the field as an Enter keypress. No button is pressed in this
    // case, so the key alone has to submit.
    await h.field('请输入登录密码').trigger('keypress', { key: 'Enter' })
    await h.settle()
    expect(h.paths()).toEqual(['pages/user/user'])
  })
})

describe('the rest of the login screen', () => {
  it('switches to code login, which checks the phone and replaces the screen with the code screen', async () => {
    const h = await openAbove('/pages/public/login')
    // The switch and the submit button of code mode carry the same text. At this point the match
    // is the switch; the presses further down submit the phone.
    await h.top().findAll('button').find((s) => s.text() === '验证码登录')!.trigger('click')
    expect(h.field('请输入登录密码').exists()).toBe(false)
    await h.type('请输入手机号码', '138')
    await h.press('验证码登录')
    expect(h.toasts()).toEqual([CheckText.phone])
    await h.type('请输入手机号码', '13800000001')
    await h.press('验证码登录')
    // The code screen stands where the login screen was, so going back from it leads to the
    // profile screen.
    expect(h.paths()).toEqual([PROFILE, 'pages/public/CAPTCHALogin'])
    expect(h.nav.state.stack.at(-1)!.query).toEqual({ phone: '13800000001' })
  })

  // For the `q` rows, `inviteInLink` finds "invite=" inside the decoded link and reads up to the
  // `&`, giving 13800000004 without `a=1`. The link is encoded because its own `&` would otherwise
  // end the `q` value early.
  it.each([
    ['an invite', '?invite=100123', '100123'],
    ['a q and an invite, where the invite wins', `?q=${encodeURIComponent('https://x.example/i.html?invite=13800000004&a=1')}&invite=100123`, '100123'],
    ['a q only', `?q=${encodeURIComponent('https://x.example/i.html?invite=13800000004&a=1')}`, '13800000004'],
  ])('keeps the invitation code of %s', async (_case, query, stored) => {
    const h = await openAbove(`/pages/public/login${query}`)
    expect(h.platform.storage.get(StorageKey.invite)).toBe(stored)
  })

  it('opens registration in its place and the password reset above it', async () => {
    const h = await openAbove('/pages/public/login')
    await h.top().findAll('button').find((s) => s.text() === '忘记密码')!.trigger('click')
    await h.settle()
    expect(h.paths()).toEqual([PROFILE, 'pages/public/login', 'pages/public/LoggingInForget'])
    // Takes the reset screen off again, so registration is opened from the login screen and
    // replaces it: two entries remain, not three.
    await h.nav.navigateBack(1)
    await h.top().findAll('button').find((s) => s.text() === '注册账号')!.trigger('click')
    await h.settle()
    expect(h.paths()).toEqual([PROFILE, 'pages/public/register'])
  })

  // The rows hold functions, so a platform is built when its case runs. In the iOS row WeChat
  // reports itself available, which shows that the system alone withholds the button there.
  it.each([
    ['android', () => createFakePlatform({ platform: 'android' }), true],
    ['iOS, even with WeChat at hand', () => withWeChat({}, 'ios'), false],
    ['the web without a simulated WeChat', () => createFakePlatform({ platform: 'web' }), false],
    ['the web of a development build, where the simulated WeChat stands in', () => withWeChat({}, 'web'), true],
  ])('offers WeChat login on %s: %s', async (_case, platform, offered) => {
    const h = await openAbove('/pages/public/login', { platform: platform() })
    expect(h.top().text().includes('微信授权登录')).toBe(offered)
  })
})

describe('WeChat login', () => {
  it('with a linked account: keeps the session, has the screen below reload, goes back, and takes the profile over', async () => {
    const server = createFakeTransport({ 'user.thirdPartLogin': { data: MEMBER }, 'user.syncUserInfo': { data: null } })
    const h = await openAbove('/pages/public/login', { server, platform: withWeChat() })
    await h.press('微信授权登录')
    // The authorisation travels as JSON text in `raw`, and `loginType` is a string, not a number.
    expect(h.calls('user.thirdPartLogin')).toEqual([{ loginType: '2', raw: '{"code":"auth-1"}', _gp: 'user', _mt: 'thirdPartLogin' }])
    // The profile goes out with its own `nickName` and again as `nickname`, and `gender` turns
    // from the number 1 into the text "1".
    expect(h.calls('user.syncUserInfo')).toEqual([{ ...PROFILE_RESULT, gender: '1', nickname: '微信小禾', _gp: 'user', _mt: 'syncUserInfo' }])
    // The order counts: the screen below is told to reload before it is shown again.
    expect(h.log).toEqual(['profile:loadData from undefined', 'profile:show'])
    expect(h.paths()).toEqual([PROFILE])
    // The stored member takes over nickname, avatar and the numeric gender. The id, phone and
    // token stay as the server sent them, and the profile's `city` is not stored.
    expect(h.platform.storage.get(StorageKey.userInfo)).toEqual({ ...MEMBER, nickname: '微信小禾', avatarUrl: 'https://wx.example/a.png', gender: 1 })
    expect(h.platform.storage.get(StorageKey.accessToken)).toBe('token-1')
    expect(h.platform.loading).toBe(false)
  })

  // Null data is a successful answer that means no account is linked. It must lead to binding, not
  // to an error or a session.
  it('without an account: hands the authorisation and the profile to mobile binding, above the login screen', async () => {
    const server = createFakeTransport({ 'user.thirdPartLogin': { data: null } })
    const h = await openAbove('/pages/public/login', { server, platform: withWeChat() })
    await h.press('微信授权登录')
    expect(h.paths()).toEqual([PROFILE, 'pages/public/login', 'pages/public/BindMobile/BindMobile'])
    expect(h.nav.state.stack.at(-1)!.query).toEqual({ type: '2' })
    // The route carries just the type; the rest waits in storage. `raw` is kept here as an object,
    // unlike the JSON text sent to `thirdPartLogin`.
    expect(h.platform.storage.get(StorageKey.raw)).toEqual({ code: 'auth-1' })
    expect(h.platform.storage.get(StorageKey.loginInfo)).toEqual({ userInfo: PROFILE_RESULT })
    // Without a linked account there is no session yet, so no token may be stored.
    expect(h.platform.storage.get(StorageKey.accessToken)).toBeUndefined()
  })

  // The account is already signed in when the profile is asked for, so a missing profile must not
  // undo the login or keep the member on the screen.
  it('keeps the login when the profile cannot be read, and only skips taking it over', async () => {
    const server = createFakeTransport({ 'user.thirdPartLogin': { data: MEMBER } })
    const h = await openAbove('/pages/public/login', { server, platform: withWeChat({ profile: async () => 'unavailable' }) })
    await h.press('微信授权登录')
    expect(h.paths()).toEqual([PROFILE])
    expect(h.platform.storage.get(StorageKey.accessToken)).toBe('token-1')
    expect(h.calls('user.syncUserInfo')).toEqual([])
  })

  // A cancelled authorisation is the member's own choice and shows no toast, while an unreachable
  // WeChat and a server refusal each show one. In all three the loading sign must go away and the
  // button work again.
  it.each([
    ['a cancelled authorisation', { login: async () => 'cancelled' as const }, undefined, []],
    ['a WeChat that cannot be reached', { login: async () => 'unavailable' as const }, undefined, ['微信登录暂不可用，请使用手机号登录']],
    ['a refused thirdPartLogin', {}, { errno: 400, errmsg: '微信授权已失效，请重新授权' } as const, ['微信授权已失效，请重新授权']],
  ])('stays, usable again, after %s', async (_case, wechat, answer, toasts) => {
    const server = createFakeTransport(answer ? { 'user.thirdPartLogin': answer } : {})
    const h = await openAbove('/pages/public/login', { server, platform: withWeChat(wechat) })
    await h.press('微信授权登录')
    expect(h.toasts()).toEqual(toasts)
    expect(h.paths()).toEqual([PROFILE, 'pages/public/login'])
    expect(h.button('微信授权登录').element.disabled).toBe(false)
    expect(h.platform.loading).toBe(false)
  })
})

describe('the agreement box', () => {
  // The password has seven characters in the first row, so its toast comes before the agreement's.
  // The agreement text appears once the form itself has nothing left to complain about.
  it.each([
    ['a 7-character password: the form’s own check first', '1234567', CheckText.password],
    ['a complete form', 'qinghe2026', AGREEMENT_TEXT],
  ])('unticked, with %s, sends nothing', async (_case, password, toast) => {
    const h = await openAbove('/pages/public/login', { agree: false })
    await h.type('请输入手机号码', '13800000001')
    await h.type('请输入登录密码', password)
    await h.press('登录')
    expect(h.toasts()).toEqual([toast])
    expect(h.server.calls).toEqual([])
  })

  it('unticked, starts no WeChat; ticked, signs in and counts as consent', async () => {
    const server = createFakeTransport({ 'user.login': { data: MEMBER } })
    const h = await openAbove('/pages/public/login', { agree: false, server, platform: withWeChat() })
    // The phone field is still empty here, yet the toast is the agreement's: WeChat login asks for
    // the box but not for the form.
    await h.press('微信授权登录')
    expect(h.toasts()).toEqual([AGREEMENT_TEXT])
    expect(h.server.calls).toEqual([])
    await h.agree()
    await h.type('请输入手机号码', '13800000001')
    await h.type('请输入登录密码', 'qinghe2026')
    await h.press('登录')
    expect(h.paths()).toEqual(['pages/user/user'])
    // Ticking the box and signing in also records the privacy consent, the same key and value that
    // registration leaves after sending a code.
    expect(h.platform.storage.get(StorageKey.privacyConsent)).toBe('agreed')
  })
})
