/*
 * Walks through the profile screen: changing the avatar, opening rows and logging out. The route
 * stack from `paths()` shows where a tap led, and `calls` shows which requests it caused.
 */
import { describe, expect, it } from 'vitest'
import { createFakeTransport } from '@/testing/fakeTransport'
import { MEMBER, openScreens } from '@/testing/profileScreens'

describe('the profile screen', () => {
  it('refreshes the record on load and changes the avatar through the picture host', async () => {
    const server = createFakeTransport({ 'user.updateUserAvatar': { data: null } })
    const h = await openScreens([], { server })
    await h.nav.navigateTo('/pages/user/profile')
    await h.settle()
    expect(h.calls('user.getUserInfo')).toHaveLength(1)
    h.platform.images.pick = async () => ({ file: new Blob(['x']), name: 'a.png' })
    // The new record must be in place before the tap, because the screen fetches the member again
    // once the avatar is updated. The second `getUserInfo` call below is that refresh, and the new
    // picture comes from its answer.
    server.on('user.getUserInfo', { data: { ...MEMBER, avatarUrl: 'http://test.local/pictures/a.png' } })
    await h.top().find('.profile__avatar').trigger('click')
    await h.settle()
    expect(h.calls('user.updateUserAvatar')).toEqual([{ avatarUrl: 'http://test.local/pictures/a.png', _gp: 'user', _mt: 'updateUserAvatar' }])
    expect(h.calls('user.getUserInfo')).toHaveLength(2)
    expect(h.top().find('.profile__face').attributes('src')).toBe('http://test.local/pictures/a.png')
  })

  it('opens each row’s screen; the ID row opens nothing', async () => {
    const h = await openScreens(['/pages/user/profile'])
    // Had this tap opened a screen, the stack below would hold an extra route.
    await h.top().find('[data-row="用户ID"]').trigger('click')
    await h.top().find('[data-row="设置支付密码"]').trigger('click')
    await h.settle()
    expect(h.paths()).toEqual(['pages/user/user', 'pages/user/profile', 'pages/userInfo/payWord'])
  })

  it('logs out after the question, and stays on "取消"', async () => {
    const h = await openScreens(['/pages/user/profile'])
    // The queued answer serves the first question only; the second press finds the queue empty,
    // and the fake then confirms.
    h.platform.modalAnswers.push('cancel')
    await h.press('退出登录')
    expect(h.paths()).toEqual(['pages/user/user', 'pages/user/profile'])
    await h.press('退出登录')
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '询问', content: '您确定要退出吗？' })
    expect(h.paths()).toEqual(['pages/user/user'])
    expect(h.platform.storage.get('accessToken')).toBeUndefined()
  })
})
