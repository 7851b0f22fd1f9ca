/*
 * Tests the bound sharer screen in two parts: how a sharer's badge, name and binding time are
 * shown, and the dialog for changing the sharer. The second test fills the dialog one field at a
 * time and confirms after each, so every check answers in turn before the request goes out. Fake
 * time then separates the success message from the later reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeTransport } from '@/testing/fakeTransport'
import { MEMBER, openScreens } from '@/testing/profileScreens'

afterEach(() => {
  // Only one test switches to fake timers; restoring here keeps them from leaking into another
  // one, even when an assertion fails.
  vi.useRealTimers()
})

/**
 * Months count from 0, so this is 2 January. The Date is built in local time, which makes the
 * expected text the same in any time zone.
 */
const SHARER = { avatarUrl: 'http://test.local/pictures/s.png', level: 4, realname: '周禾苗', phone: '13800000004', invateBindTime: new Date(2026, 0, 2, 3, 4, 5).getTime() }

describe('the bound sharer screen', () => {
  it.each([
    ['level 4, with the level-4 badge', SHARER, 'level-4', '周禾苗'],
    ['level 0, without a badge; no real name, nothing after "姓名"', { ...SHARER, level: 0, realname: undefined }, undefined, ''],
  ])('shows a sharer of %s', async (_case, sharer, badge, name) => {
    const h = await openScreens(['/pagesA/SelfRaising/shangji'], { server: createFakeTransport({ 'user.getParentInfo': { data: sharer } }) })
    const src = h.top().find('.level-badge').exists() ? h.top().find('.level-badge').attributes('src') : undefined
    // Level 0 lies outside the 1 to 4 that badgeLevel lets through, so no image exists and there
    // is no src to read.
    if (badge) expect(src).toContain(badge)
    else expect(src).toBeUndefined()
    const lines = h.top().findAll('.sharer__lines p').map((p) => p.text())
    expect(lines).toEqual([`姓名${name}`, '手机号13800000004', '绑定时间2026-01-02 03:04:05'])
  })

  it('changes the sharer once when the record allows it: checks in order, then asks again 3 s later', async () => {
    // Must come before the screen opens, so that timers it starts are under the test's control.
    vi.useFakeTimers()
    const server = createFakeTransport({ 'user.getParentInfo': { data: SHARER }, 'user.replaceParent': { data: '分享人更换成功' } })
    // The record carries replaceParent: 1, the condition under which this test expects a change to
    // be allowed.
    const h = await openScreens(['/pagesA/SelfRaising/shangji'], { server, record: { ...MEMBER, parentId: 100005, replaceParent: 1 } })
    await h.press('更换分享人')
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '每个用户仅有一次修改机会！是否继续修改？' })
    const dialog = () => h.wrapper.find('.van-dialog')
    const confirm = async () => {
      await dialog().find('.van-dialog__confirm').trigger('click')
      await h.settle()
    }
    // The first confirmation finds all fields empty, yet only the UID message appears, since the
    // checks stop at the first failure.
    await confirm()
    expect(h.toasts()).toEqual(['上级UID不能为空'])
    await dialog().find('input[placeholder="请输入分享人UID..."]').setValue('100004')
    await confirm()
    expect(h.toasts().at(-1)).toBe('上级手机号不能为空')
    await dialog().find('input[placeholder="请输入分享人手机号..."]').setValue('13800000003')
    await confirm()
    expect(h.toasts().at(-1)).toBe('申请理由不能为空')
    await dialog().find('input[placeholder="请输入更换理由..."]').setValue('原分享人联系不上')
    await confirm()
    // One recorded call after four confirmations shows that the three refused ones sent nothing.
    expect(h.calls('user.replaceParent')).toEqual([{ puid: '100004', pphone: '13800000003', reason: '原分享人联系不上', _gp: 'user', _mt: 'replaceParent' }])
    expect(h.toasts().at(-1)).toBe('分享人更换成功')
    // Still zero just after the success, so the count of one below can only come from the delayed
    // reload.
    expect(h.calls('user.getParentInfo')).toHaveLength(0)
    // Equal to RELOAD_AFTER_MS; advancing by less would leave the reload pending.
    vi.advanceTimersByTime(3000)
    await h.settle()
    expect(h.calls('user.getParentInfo')).toHaveLength(1)
  })
})
