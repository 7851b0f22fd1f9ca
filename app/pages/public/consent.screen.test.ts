// Nothing the member types before signing in leaves the phone until they agree: the registration
// box, and the privacy notice on every screen a link can open without passing a box.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { consentNotice } from '@/core/consent'
import { SEND_TEXT } from '@/core/countdown'
import { StorageKey } from '@/core/storageKeys'
import { openAbove, type AccountHarness } from '@/testing/accountScreens'
import { createFakeTransport } from '@/testing/fakeTransport'
import { AGREEMENT_TEXT } from './checks'

/**
 * Eleven digits, so the length checks in `checks.ts` let it through and consent is the one thing
 * that can hold a request back.
 */
const PHONE = '13800000001'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // The notice is one module-level object shared by the cases, so one left open would make the
  // next case's `show` check pass for the wrong reason.
  consentNotice.show = false
})

const answered = () => createFakeTransport({ 'user.sendVerifyCode': { data: null }, 'user.sendResetPasswordVerify': { data: null }, 'user.register': { data: null } })
/**
 * Cuts a recorded call down to its name and phone. A second call still fails the comparison, while
 * other fields, such as the password, are not compared here.
 */
const sent = (h: AccountHarness) => h.server.calls.map((call) => [`${call.group}.${call.method}`, call.fields.phone])

/**
 * The notice is looked up in the whole document body and not through the harness. The text must
 * match exactly, since 同意 is also part of 不同意. With no notice on screen there is no button, and
 * the click throws.
 */
async function answerNotice(h: AccountHarness, text: '同意' | '不同意') {
  const button = [...document.body.querySelectorAll<HTMLButtonElement>('.consent button')].find((b) => b.textContent === text)
  button!.click()
  await h.settle()
}

describe('consent before anything personal is sent', () => {
  it('registration sends the number for a code only once the box is ticked', async () => {
    const h = await openAbove('/pages/public/register', { server: answered(), agree: false })
    await h.type('请输入手机号码', PHONE)
    await h.press(SEND_TEXT)
    expect(h.toasts()).toEqual([AGREEMENT_TEXT])
    expect(h.server.calls).toEqual([])
    await h.agree()
    await h.press(SEND_TEXT)
    expect(sent(h)).toEqual([['user.sendVerifyCode', PHONE]])
    expect(h.platform.storage.get(StorageKey.privacyConsent)).toBe('agreed')
  })

  it.each([
    ['the code login', `/pages/public/CAPTCHALogin?phone=${PHONE}`, async (h: AccountHarness) => h.press(SEND_TEXT), 'user.sendVerifyCode'],
    ['the logged-out reset', '/pages/public/LoggingInForget', async (h: AccountHarness) => {
      await h.type('请输入手机号码', PHONE)
      await h.press(SEND_TEXT)
    }, 'user.sendResetPasswordVerify'],
    ['the WeChat binding', '/pages/public/BindMobile/BindMobile?type=2', async (h: AccountHarness) => {
      await h.type('请输入手机号码', PHONE)
      await h.press(SEND_TEXT)
    }, 'user.sendVerifyCode'],
    ['the set-password registration', `/pages/public/Password?phone=${PHONE}&verifyCode=123456&invite=`, async (h: AccountHarness) => {
      await h.type('请输入密码', 'green-field')
      await h.type('请确认密码', 'green-field')
      await h.press('提交')
    }, 'user.register'],
  ])('%s, opened by a link before any consent, asks first and sends nothing when declined', async (_, url, act, method) => {
    const h = await openAbove(url, { server: answered(), consented: false })
    await act(h)
    expect(consentNotice.show).toBe(true)
    await answerNotice(h, '不同意')
    expect(h.server.calls).toEqual([])
    // The same action must bring the notice up again: a remembered refusal would leave
    // `answerNotice` without a button to click.
    await act(h)
    await answerNotice(h, '同意')
    // One entry in all: the declined attempt sent nothing later, and agreeing carries the waiting
    // action on without another press.
    expect(sent(h)).toEqual([[method, PHONE]])
  })
})
