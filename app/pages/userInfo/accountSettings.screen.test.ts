// The profile's small screens: sharer binding, phone change, account cancellation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEND_TEXT } from '@/core/countdown'
import { StorageKey } from '@/core/storageKeys'
import { createFakeTransport } from '@/testing/fakeTransport'
import { CheckText } from '../public/checks'
import { MEMBER, openScreens } from '@/testing/profileScreens'

// The screens act a second after a success; a fake clock lets a test step over that wait.
beforeEach(() => {
  vi.useFakeTimers()
})
// Runs after a failed test as well, so the fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('binding a sharer', () => {
  it('refuses an empty field; binds, keeps the record and replaces the screen with the sharer’s', async () => {
    // The server answers with the whole updated record, and the test expects exactly that object
    // in storage afterwards.
    const bound = { ...MEMBER, parentId: 100005 }
    const server = createFakeTransport({ 'user.bindParent': { data: bound }, 'user.getParentInfo': { data: { level: 4, phone: '13800000004', invateBindTime: 1 } } })
    const h = await openScreens(['/pages/user/profile', '/pages/userInfo/bindLnviter'], { server })
    await h.press('确定')
    expect(h.toasts()).toEqual(['输入不能为空'])
    await h.type('请填写分享人ID号或者手机号', '13800000004')
    await h.press('确定')
    // A single call in the list also shows that the earlier press on the empty field sent nothing.
    expect(h.calls('user.bindParent')).toEqual([{ invateCode: '13800000004', _gp: 'user', _mt: 'bindParent' }])
    expect(h.toasts().at(-1)).toBe('绑定成功')
    expect(h.platform.storage.get(StorageKey.userInfo)).toEqual(bound)
    // The binding screen is gone from the stack, so going back from the sharer's screen leads to
    // the profile and not to a form already used.
    expect(h.paths()).toEqual(['pages/user/user', 'pages/user/profile', 'pagesA/SelfRaising/shangji'])
  })
})

describe('changing the phone', () => {
  it('refuses a number cut to 10 digits after the code was sent', async () => {
    const [phone, code, toast] = ['1390000000', '123456', CheckText.phone]
    const server = createFakeTransport({ 'user.sendVerifyCode': { data: null } })
    const h = await openScreens(['/pages/user/profile', '/pages/userInfo/modifyPhone'], { server })
    await h.type('请输入手机号码', '13900000004')
    await h.press(SEND_TEXT)
    // The code was requested while the number had 11 digits; cutting it to 10 afterwards must
    // still be caught on submit. The code itself has its 6 digits, so only the phone check can
    // fail.
    await h.type('请输入手机号码', phone)
    await h.type('请输入验证码', code)
    await h.press('确定')
    expect(h.toasts()).toEqual([toast])
    expect(h.calls('user.sendUpdatePhoneVerify')).toEqual([])
  })

  it('asks, changes, keeps the record and goes back past the profile a second later', async () => {
    const updated = { ...MEMBER, phone: '13900000004' }
    const server = createFakeTransport({ 'user.sendVerifyCode': { data: null }, 'user.sendUpdatePhoneVerify': { data: updated } })
    const h = await openScreens(['/pages/user/profile', '/pages/userInfo/modifyPhone'], { server })
    await h.type('请输入手机号码', '13900000004')
    await h.press(SEND_TEXT)
    await h.type('请输入验证码', '654321')
    await h.press('确定')
    // No modal answer is queued here, and the change goes ahead as confirmed; a refusal has to be
    // queued explicitly, as the cancellation test does.
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '您确认是否更改为此新手机号？' })
    expect(h.calls('user.sendUpdatePhoneVerify')).toEqual([{ phone: '13900000004', verifyCode: '654321', _gp: 'user', _mt: 'sendUpdatePhoneVerify' }])
    expect(h.platform.storage.get(StorageKey.userInfo)).toEqual(updated)
    expect(h.wrapper.text()).toContain('修改成功')
    // Both the phone screen and the profile leave the stack once this second has passed, which
    // leaves only the tab.
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(h.paths()).toEqual(['pages/user/user'])
  })
})

describe('closing the account', () => {
  // Takes the account closing to its end: the first button, then the warning's own OK, with the
  // final modal left at its default answer. The clock is not advanced, so callers can look at the
  // state before the relaunch.
  async function throughWarning() {
    const server = createFakeTransport({ 'user.cancelUserV2': { data: null } })
    const h = await openScreens(['/pages/user/profile', '/pages/userInfo/cancellation'], { server })
    await h.press('确定')
    await h.wrapper.find('.closing__ok').trigger('click')
    await h.settle()
    return h
  }

  it('changes nothing when the confirmation is cancelled', async () => {
    vi.useRealTimers()
    const server = createFakeTransport({ 'user.cancelUserV2': { data: null } })
    const h = await openScreens(['/pages/user/profile', '/pages/userInfo/cancellation'], { server })
    // The answer must be queued before the warning's OK is clicked, because that click brings up
    // the modal that consumes it.
    h.platform.modalAnswers.push('cancel')
    await h.press('确定')
    await h.wrapper.find('.closing__ok').trigger('click')
    await h.settle()
    expect(h.platform.modals.at(-1)).toMatchObject({ content: '您确认要注销账号吗，账号将无法找回' })
    expect(h.calls('user.cancelUserV2')).toEqual([])
    // The token is still stored, so a cancelled confirmation leaves the member logged in.
    expect(h.platform.storage.get(StorageKey.accessToken)).toBe('token-1')
  })

  it('closes, logs out, and relaunches at the "my" tab a second later', async () => {
    const h = await throughWarning()
    expect(h.calls('user.cancelUserV2')).toHaveLength(1)
    expect(h.toasts()).toEqual(['账号注销成功'])
    // The logout is checked before the clock moves: the token is removed at once, and only the
    // relaunch waits for the second.
    expect(h.platform.storage.get(StorageKey.accessToken)).toBeUndefined()
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(h.paths()).toEqual(['pages/user/user'])
  })
})
