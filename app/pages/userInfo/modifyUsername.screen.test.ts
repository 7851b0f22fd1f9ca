/*
 * Types nicknames into the mounted screen and checks the button and the counter, then follows one
 * save through the request and the toast to the return to the tab.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeTransport } from '@/testing/fakeTransport'
import { openScreens } from '@/testing/profileScreens'

describe('the nickname screen', () => {
  it.each([
    ['one letter', 'a', true, '14/15'],
    ['two letters', 'ab', false, '13/15'],
    ['one Chinese character', '禾', false, '13/15'],
    ['eight Chinese characters', '青禾优选会员小新', false, '-1/15'],
  ])('%s: disabled %s, counter %s', async (_case, nickname, disabled, counter) => {
    const h = await openScreens(['/pages/user/profile', '/pages/userInfo/modifyUsername'])
    await h.type('请输入昵称', nickname)
    expect(h.button('提交保存').element.disabled).toBe(disabled)
    // The counter is 15 minus the weight, with a Chinese character weighing 2. Eight of them weigh
    // 16 and give -1, yet the button stays enabled: a negative counter alone does not block
    // saving.
    expect(h.top().find('.nickname__counter').text()).toBe(counter)
  })

  it('saves, says so, and shows the "my" tab a second later', async () => {
    vi.useFakeTimers()
    const h = await openScreens(['/pages/user/profile', '/pages/userInfo/modifyUsername'], { server: createFakeTransport({ 'user.setUserInfo': { data: null } }) })
    await h.type('请输入昵称', '青禾优选会员小新')
    await h.press('提交保存')
    expect(h.calls('user.setUserInfo')).toEqual([{ nickname: '青禾优选会员小新', _gp: 'user', _mt: 'setUserInfo' }])
    expect(h.toasts()).toEqual(['修改成功'])
    // The button is disabled during the second before the screen closes, so the same name cannot
    // be sent twice.
    expect(h.button('提交保存').element.disabled).toBe(true)
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(h.paths()).toEqual(['pages/user/user'])
    vi.useRealTimers()
  })
})
