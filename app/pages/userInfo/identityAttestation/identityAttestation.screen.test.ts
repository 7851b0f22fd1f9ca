/*
 * Drives the ID photograph screen and the result card in a mounted app whose host and server are
 * fakes. upload() puts its own picker and uploader in place, taps one side's button and hands back
 * what was asked of the uploader. The tests then read the submit button, the toasts, the recorded
 * calls and the screen stack. The clock is faked before each test, so the delayed return after a
 * success happens only when a test moves time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeTransport } from '@/testing/fakeTransport'
import { MEMBER, openScreens, type ScreenHarness } from '@/testing/profileScreens'

beforeEach(() => {
  vi.useFakeTimers()
  URL.createObjectURL = vi.fn(() => 'blob:picked')
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => {
  vi.useRealTimers()
})

const ROUTE = '/pages/userInfo/identityAttestation/identityAttestation'

/** Uploads into a side, the host answering `url`. */
async function upload(h: ScreenHarness, side: 'front' | 'back', url: string) {
  // The picked name is id.jpg every time, so the GIF refusal can only come from the extension in
  // `url`, not from the file chosen.
  h.platform.images.pick = async () => ({ file: new Blob(['x']), name: 'id.jpg' })
  const uploads: string[] = []
  // the harness's uploader answers a fixed URL; answer this one instead
  h.api.uploadImg = async (callback, options) => {
    // Kept as text: a missing option would be recorded as "undefined" and fail the comparison with
    // "true".
    uploads.push(String(options?.private))
    callback(url, new Blob(['x']))
  }
  await h.top().find(`[data-side="${side}"] .attest__text button`).trigger('click')
  await h.settle()
  return uploads
}

describe('real-name verification by photographs', () => {
  it('submits only with both sides; a GIF is refused and an upper-case JPG taken; uploads are private', async () => {
    const h = await openScreens(['/pages/user/profile', ROUTE])
    expect(await upload(h, 'front', 'http://test.local/pictures/f.JPG')).toEqual(['true'])
    expect(h.button('提交').element.disabled).toBe(true)
    await upload(h, 'back', 'http://test.local/pictures/b.gif')
    expect(h.toasts()).toEqual(['图片格式不正确'])
    expect(h.button('提交').element.disabled).toBe(true)
    // The refused GIF left the back side empty. Had it been stored, addOutcome would answer
    // "occupied" here and the PNG could not go in.
    await upload(h, 'back', 'http://test.local/pictures/b.png')
    expect(h.button('提交').element.disabled).toBe(false)
    await h.top().find('.attest__remove').trigger('click')
    await h.settle()
    expect(h.button('提交').element.disabled).toBe(true)
  })

  it('on success refreshes the record, so the profile says "已认证" at once, and goes back after 2 s', async () => {
    const server = createFakeTransport({ 'user.idCardVerify': { data: null } })
    const h = await openScreens(['/pages/user/profile', ROUTE], { server })
    await upload(h, 'front', 'http://test.local/pictures/f.jpg')
    await upload(h, 'back', 'http://test.local/pictures/b.jpg')
    // Set after the uploads and before the submit, so the refresh that follows the success
    // receives the verified record.
    server.on('user.getUserInfo', { data: { ...MEMBER, realname: '王子涵', idCard: '11010519491231002X', verifiedAt: 1767225600000 } })
    await h.press('提交')
    expect(h.calls('user.idCardVerify')).toEqual([{ frontUrl: 'http://test.local/pictures/f.jpg', reverseUrl: 'http://test.local/pictures/b.jpg', _gp: 'user', _mt: 'idCardVerify' }])
    expect(h.calls('user.getUserInfo')).toHaveLength(1)
    expect(h.platform.modals.at(-1)).toMatchObject({ content: '实名认证成功' })
    // Nothing moves the fake clock by itself. The jump runs the delayed return, and the settle
    // after it lets the navigation finish before the stack is read.
    vi.advanceTimersByTime(2000)
    await h.settle()
    expect(h.paths()).toEqual(['pages/user/user', 'pages/user/profile'])
    expect(h.top().find('[data-row="实名认证"]').text()).toContain('已认证')
  })

  it('keeps both photographs after a refusal', async () => {
    const server = createFakeTransport({ 'user.idCardVerify': { errno: 400, errmsg: '请上传本人拍摄的身份证照片' } })
    const h = await openScreens([ROUTE], { server })
    await upload(h, 'front', 'http://test.local/pictures/f.jpg')
    await upload(h, 'back', 'http://test.local/pictures/b.jpg')
    await h.press('提交')
    expect(h.toasts()).toEqual(['请上传本人拍摄的身份证照片'])
    expect(h.top().findAll('.attest__photo')).toHaveLength(2)
  })
})

describe('the result card', () => {
  it.each([
    ['an 18-character number', '11010519491231002X'],
    ['a shorter number', '1234'],
  ])('hides %s as eleven asterisks, shows it on the eye, with the time of verification', async (_case, idCard) => {
    // Month index 2 is March. The time is built from local parts, so the expected text does not
    // depend on the machine's time zone as long as it is formatted in local time.
    const h = await openScreens(['/pages/userInfo/identityAttestation/Certified'], { record: { ...MEMBER, realname: '王子涵', idCard, verifiedAt: new Date(2026, 2, 5, 9, 8, 7).getTime() } })
    // The mask is a fixed string, so "1234" also shows eleven asterisks and the number's length
    // stays hidden.
    expect(h.top().find('.certified__id').text()).toBe('***********')
    await h.top().find('.certified__eye').trigger('click')
    expect(h.top().find('.certified__id').text()).toBe(idCard)
    expect(h.top().find('.certified__time').text()).toBe('认证时间：2026年3月5日09:08:07')
  })
})
