/*
 * Exercises the screen that logs a member in by a texted code, with the phone number taken from
 * the route. There is no confirm button in play: the sixth digit itself triggers the phone check
 * and the login request. Tests type through one input, count the filled boxes, and compare
 * requests, toasts, storage and the page stack. Opening the screen sends no code; that takes a
 * press on the send button, whose countdown has its own storage key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resendText, SEND_TEXT } from '@/core/countdown'
import { CountdownKey, StorageKey } from '@/core/storageKeys'
import { createFakeTransport } from '@/testing/fakeTransport'
import { CheckText } from './checks'
import { openAbove, type AccountHarness } from '@/testing/accountScreens'

const MEMBER = { id: 100002, phone: '13800000001', nickname: '青禾会员', level: 1, accessToken: 'token-2' }

afterEach(() => {
  vi.useRealTimers()
})

const codeInput = (h: AccountHarness) => h.top().find<HTMLInputElement>('input[aria-label="验证码"]')
/**
 * Replaces the whole value rather than adding a digit, then lets the resulting request and
 * navigation finish.
 */
async function typeCode(h: AccountHarness, code: string) {
  await codeInput(h).setValue(code)
  await h.settle()
}
/**
 * A box counts as filled when its dot's style contains "visible"; "visibility: hidden" does not
 * contain that word, so empty boxes are left out.
 */
const filled = (h: AccountHarness) => h.top().findAll('.van-password-input__item i').filter((dot) => dot.attributes('style')?.includes('visible')).length

describe('code login', () => {
  it('tells where the code went, with the number masked, and waits with the field focused', async () => {
    const h = await openAbove('/pages/public/CAPTCHALogin?phone=13812345678')
    // maskPhone keeps characters one to three and everything from the eighth on: 13812345678
    // becomes 138XXXX5678.
    expect(h.top().text()).toContain('已将短信发送至138XXXX5678请查看短信')
    expect(h.top().text()).toContain('并输入验证码')
    expect(document.activeElement).toBe(codeInput(h).element)
    expect(h.server.calls).toEqual([])
  })

  it('sends nothing for five digits and logs in at the sixth, with the stored invitation', async () => {
    const server = createFakeTransport({ 'user.verifyCodeLogin': { data: MEMBER } })
    const h = await openAbove('/pages/public/CAPTCHALogin?phone=13800000001', { server })
    // Stored after the screen has opened, so the invitation must be read when the login is sent.
    h.platform.storage.set(StorageKey.invite, '100123')
    await typeCode(h, '12345')
    expect(filled(h)).toBe(5)
    expect(h.server.calls).toEqual([])
    await typeCode(h, '123456')
    expect(h.calls('user.verifyCodeLogin')).toEqual([{ invite: '100123', phone: '13800000001', verifyCode: '123456', _gp: 'user', _mt: 'verifyCodeLogin' }])
    expect(h.platform.storage.get(StorageKey.accessToken)).toBe('token-2')
    // Login replaces the stack: neither the code screen nor the profile page beneath it remains.
    expect(h.paths()).toEqual(['pages/user/user'])
  })

  it('clears the boxes after a refusal, so the code can be typed again', async () => {
    const server = createFakeTransport({ 'user.verifyCodeLogin': { errno: 400, errmsg: '验证码错误，还可尝试4次' } })
    const h = await openAbove('/pages/public/CAPTCHALogin?phone=13800000001', { server })
    await typeCode(h, '654321')
    expect(h.toasts()).toEqual(['验证码错误，还可尝试4次'])
    // Emptied because a login starts when six digits are reached; a full field would leave no room
    // to type the code again.
    expect(codeInput(h).element.value).toBe('')
    expect(filled(h)).toBe(0)
    expect(h.paths()).toEqual(['pages/user/profile', 'pages/public/CAPTCHALogin'])
  })

  it('checks the number from the route before it sends', async () => {
    const h = await openAbove('/pages/public/CAPTCHALogin?phone=138')
    await typeCode(h, '123456')
    // Six digits pass the code check, but a three-digit phone fails first and no request follows.
    expect(h.toasts()).toEqual([CheckText.phone])
    expect(h.server.calls).toEqual([])
  })

  it('sends a code to the number only when asked, then counts down on its own key', async () => {
    vi.useFakeTimers()
    const server = createFakeTransport({ 'user.sendVerifyCode': { data: null } })
    const h = await openAbove('/pages/public/CAPTCHALogin?phone=13800000001', { server })
    // Another countdown's key gets a value of its own, to prove that this screen leaves it alone.
    h.platform.storage.set(CountdownKey.sec3, 45)
    await h.press(SEND_TEXT)
    expect(h.calls('user.sendVerifyCode')).toEqual([{ phone: '13800000001', _gp: 'user', _mt: 'sendVerifyCode' }])
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(h.top().find('.send-code').text()).toBe(resendText(59))
    // One second after sending, the button shows 59 and the same number is stored under sec5,
    // while sec3 keeps its 45.
    expect(h.platform.storage.get(CountdownKey.sec5)).toBe(59)
    expect(h.platform.storage.get(CountdownKey.sec3)).toBe(45)
  })
})
