/*
 * Runs the payment password screen from typing to the final stack. The fill helper enters the
 * password, its repetition and the code, requesting the code in between unless told not to. The
 * refusals are checked by their toast and by the absence of a request, the success by the stored
 * record and the screen left on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeTransport } from '@/testing/fakeTransport'
import { SEND_TEXT } from '@/core/countdown'
import { StorageKey } from '@/core/storageKeys'
import { PayWordText } from './payWord'
import { MEMBER, openScreens, type ScreenHarness } from '@/testing/profileScreens'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const UPDATED = { ...MEMBER, setPayWord: 1 }

/**
 * With send false the code field is filled without a code having been requested, the one condition
 * the disabled-button test needs.
 */
async function fill(h: ScreenHarness, password: string, again: string, code = '123456', send = true) {
  await h.type('请输入6位数字支付密码', password)
  await h.type('请再次输入支付密码', again)
  if (send) await h.press(SEND_TEXT)
  await h.type('请输入验证码', code)
}

describe('setting the payment password', () => {
  // A function, so that each test gets its own server and an empty call list.
  const server = () => createFakeTransport({ 'user.sendVerifyCodeNoPhone': { data: null }, 'user.setTradeWord': { data: UPDATED } })

  it.each([
    ['a 5-digit password, before the repetition is compared', '12345', '99999', PayWordText.short],
    ['repetitions that differ', '123456', '123457', PayWordText.mismatch],
  ])('refuses %s and sends nothing', async (_case, password, again, toast) => {
    const h = await openScreens(['/pages/user/profile', '/pages/userInfo/payWord'], { server: server() })
    await fill(h, password, again)
    await h.press('确认')
    // 12345 and 99999 break both rules, being short and different; the toast for the short
    // password shows that length is checked first.
    expect(h.toasts()).toEqual([toast])
    expect(h.calls('user.setTradeWord')).toEqual([])
  })

  it('takes digits only', async () => {
    const h = await openScreens(['/pages/userInfo/payWord'], { server: server() })
    // The letters are dropped, leaving 1234567, and the seventh digit is cut off.
    await h.type('请输入6位数字支付密码', '1a2b3c4d5e6f7')
    expect(h.field('请输入6位数字支付密码').element.value).toBe('123456')
  })

  it('stays disabled with six code digits while no code was sent', async () => {
    const h = await openScreens(['/pages/userInfo/payWord'], { server: server() })
    await fill(h, '123456', '123456', '123456', false)
    expect(h.button('确认').element.disabled).toBe(true)
  })

  it.each([
    ['from payment, back to the payment', ['/pages/pay/pay', '/pages/userInfo/payWord?isPayParm=1'], ['pages/user/user', 'pages/pay/pay']],
    ['from the profile, past it to the screen below', ['/pages/user/profile', '/pages/userInfo/payWord'], ['pages/user/user']],
  ])('opened %s on success, the record kept', async (_case, urls, after) => {
    const h = await openScreens(urls, { server: server() })
    await fill(h, '123456', '123456')
    await h.press('确认')
    expect(h.calls('user.setTradeWord')).toEqual([{ password: '123456', verifyCode: '123456', _gp: 'user', _mt: 'setTradeWord' }])
    expect(h.toasts()).toEqual([PayWordText.done])
    expect(h.platform.storage.get(StorageKey.userInfo)).toEqual(UPDATED)
    // With isPayParm=1 only the password screen closes, so the payment can go on. Without it the
    // profile below closes as well.
    expect(h.paths()).toEqual(after)
  })
})
