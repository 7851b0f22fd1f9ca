/*
 * Mounts the verification screen, fills its three fields by placeholder and presses submit, then
 * checks the toast, the request and the stored record. Each refused row breaks one field and
 * leaves the other two acceptable, so the toast tells which check stopped it. The accepted case
 * gives the fake server a reply of its own, because the screen stores what comes back.
 */
import { describe, expect, it } from 'vitest'
import { createFakeTransport } from '@/testing/fakeTransport'
import { StorageKey } from '@/core/storageKeys'
import { MEMBER, openScreens } from '@/testing/profileScreens'
import { SmrzText } from './smrz'

describe('real-name verification by typed data', () => {
  it.each([
    ['an empty name', '', '11010519491231002X', '123456', SmrzText.name],
    ['17 characters', '李娜', '11010519491231002', '123456', SmrzText.idCard],
    ['19 characters', '李娜', '11010519491231002X1', '123456', SmrzText.idCard],
    ['an empty code', '李娜', '11010519491231002X', '', SmrzText.code],
  ])('refuses %s and sends nothing', async (_case, realname, idCard, code, toast) => {
    const h = await openScreens(['/pages/userInfo/smrz'])
    await h.type('请输入真实姓名', realname)
    await h.type('请输入18位身份证号码', idCard)
    await h.type('请输入6位验证码', code)
    await h.press('提交')
    expect(h.toasts()).toEqual([toast])
    // A toast alone would not prove that the checks run before the request.
    expect(h.calls('user.setRealNameInformation')).toEqual([])
  })

  it('sends the three values, keeps the new record and empties the fields', async () => {
    const updated = { ...MEMBER, realname: '李娜', idCard: '11010519491231002X' }
    const h = await openScreens(['/pages/userInfo/smrz'], { server: createFakeTransport({ 'user.setRealNameInformation': { data: updated } }) })
    await h.type('请输入真实姓名', '李娜')
    await h.type('请输入18位身份证号码', '11010519491231002x')
    await h.type('请输入6位验证码', '123456')
    await h.press('提交')
    // The lower-case x goes out as typed: the check counts 18 characters and changes none.
    expect(h.calls('user.setRealNameInformation')).toEqual([{ realname: '李娜', id_card: '11010519491231002x', verifyCode: '123456', _gp: 'user', _mt: 'setRealNameInformation' }])
    expect(h.toasts()).toEqual([SmrzText.done])
    // The stored number ends in a capital X although a small one was typed, so the record comes
    // from the server's answer and not from the fields.
    expect(h.platform.storage.get(StorageKey.userInfo)).toEqual(updated)
    expect(h.field('请输入真实姓名').element.value).toBe('')
  })
})
