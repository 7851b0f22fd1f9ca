/*
 * Checks the nickname rules first as plain functions, the weight and then the refusal text, and
 * afterwards their effect on the mounted screen. The screen's button and counter follow the same
 * rules, so a change to the rules can break both groups.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeTransport } from '@/testing/fakeTransport'
import { openScreens } from './screenTesting'
import { nicknameFailure, nicknameWeight } from '#contract/rules/nickname'

describe('nicknameWeight', () => {
  it.each([
    ['', 0],
    ['a', 1],
    ['ab', 2],
    ['青', 2],
    ['青禾', 4],
    ['青'.repeat(8), 16],
    ['~', 1],
    ['\u007f', 2],
    ['ｱｲ', 2],
    ['\uff5f', 2],
    ['\uffa0', 2],
    ['Ａ', 2],
    ['😀', 4],
  ])('%j weighs %i', (text, weight) => {
    expect(nicknameWeight(text)).toBe(weight)
  })
})

describe('nicknameFailure', () => {
  it.each([
    ['one letter', 'a', '请设置2-15个字符'],
    ['two letters', 'ab', undefined],
    ['one Chinese character', '禾', undefined],
    ['eight Chinese characters', '青禾优选会员小新', undefined],
    ['nine characters', 'abcdefghi', '昵称为1-8个字'],
    ['empty', '', '昵称为1-8个字'],
    ['a line break', '青\n禾', '昵称不能含有特殊字符'],
    ['a direction override', '禾\u202e苗', '昵称不能含有特殊字符'],
    ['a zero-width space', '禾\u200b苗', '昵称不能含有特殊字符'],
    ['angle brackets, kept as text', '<i>禾', undefined],
  ])('%s', (_case, nickname, expected) => {
    // Length and weight are separate limits: nine letters weigh only 9 but exceed eight
    // characters, while eight Chinese characters weigh 16 and pass. The empty name gets the length
    // message, not the weight one.
    expect(nicknameFailure(nickname)).toBe(expected)
  })
})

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
    // One letter leaves 15 - 1 = 14 and is still refused, because the minimum weight is 2; a
    // single Chinese character reaches it.
    expect(h.top().find('.nickname__counter').text()).toBe(counter)
  })

  it('saves, says so, and shows the "my" tab a second later', async () => {
    vi.useFakeTimers()
    const h = await openScreens(['/pages/user/profile', '/pages/userInfo/modifyUsername'], { server: createFakeTransport({ 'user.setUserInfo': { data: null } }) })
    await h.type('请输入昵称', '青禾优选会员小新')
    await h.press('提交保存')
    expect(h.calls('user.setUserInfo')).toEqual([{ nickname: '青禾优选会员小新', _gp: 'user', _mt: 'setUserInfo' }])
    expect(h.toasts()).toEqual(['修改成功'])
    expect(h.button('提交保存').element.disabled).toBe(true)
    // The return to the tab hangs on a timer, so the clock must move before the path is checked.
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(h.paths()).toEqual(['pages/user/user'])
    vi.useRealTimers()
  })
})
