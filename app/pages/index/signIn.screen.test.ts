import { defineComponent, h as render } from 'vue'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '@/core/storageKeys'
import { createFakePlatform } from '@/platform/fake'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp } from '@/testing/harness'
import SignIn from './signIn.vue'

/**
 * Draws an empty box, so the home's own requests and toasts stay out of what the tests count.
 */
const stub = defineComponent({ render: () => render('div') })

/**
 * `week` holds day numbers, 1 for Monday to 7 for Sunday. The app starts at the home and then
 * opens the sign-in screen, so the stack has a home tab below it. The token is stored first
 * because the screen's behaviour depends on it.
 */
async function open(week: number[], checkIn: { errno: number; errmsg?: string }, { signedIn = true } = {}) {
  const platform = createFakePlatform()
  if (signedIn) platform.storage.set(StorageKey.accessToken, 'token')
  const server = createFakeTransport({
    'user.userCheckInList': { data: week.map((weekToDay) => ({ weekToDay, checkInDate: '' })) },
    'user.userCheckIn': { ...checkIn, data: null },
  })
  const h = await mountApp('/pages/index/index', { server, platform, screens: { 'pages/index/index': stub, 'pages/index/signIn': SignIn, 'pages/public/login': stub } })
  await h.nav.navigateTo('/pages/index/signIn')
  await h.settle()
  const page = () => h.wrapper.find('section.page[data-route="pages/index/signIn"]')
  const signed = () => page().findAll('.day--signed').map((d) => d.find('.day__name').text())
  const tap = async () => {
    await page().find('.sign__button').trigger('click')
    await h.settle()
  }
  return { ...h, page, signed, tap }
}

describe('the sign-in screen', () => {
  it('marks Monday to Wednesday and counts 3 days; Sunday is the cell 周七', async () => {
    const h = await open([1, 2, 3], { errno: 200 })
    expect(h.signed()).toEqual(['周一', '周二', '周三'])
    expect(h.page().find('.sign__count').text()).toBe('已连续签到 3 天')
    const sunday = await open([7], { errno: 200 })
    expect(sunday.signed()).toEqual(['周七'])
  })

  it('signs in once, reloads the week and says 签到成功', async () => {
    const h = await open([1], { errno: 200 })
    // Replaced after opening: the first load saw Monday alone, so a marked Tuesday can come only
    // from a second load after the sign-in.
    h.server.on('user.userCheckInList', { data: [{ weekToDay: 1 }, { weekToDay: 2 }] })
    await h.tap()
    expect(h.signed()).toEqual(['周一', '周二'])
    expect(h.platform.modals).toEqual([{ content: '签到成功' }])
  })

  it('sends nothing on a second tap after a refusal, and shows the server\'s message', async () => {
    const h = await open([], { errno: 400, errmsg: '今日已签到，明天再来吧' })
    await h.tap()
    await h.tap()
    // One call for two taps shows that a refusal also blocks further sends from this screen; the
    // single toast below shows the second tap is silent.
    expect(h.server.calls.filter((c) => c.method === 'userCheckIn')).toHaveLength(1)
    expect(h.platform.toasts.map((t) => t.text)).toEqual(['今日已签到，明天再来吧'])
    expect(h.signed()).toEqual([])
  })

  // Both cases end at the login, and the fake server would answer 10001 in either. The number of
  // calls tells them apart: 0 means the screen decided from the missing token, 1 means it followed
  // the server's reply.
  it.each([
    ['without a session, sending nothing', false, 0],
    ['when the server says the session has ended', true, 1],
  ])('leads to the login %s', async (_case, signedIn, sent) => {
    const h = await open([], { errno: 10001, errmsg: '请先登录' }, { signedIn })
    await h.tap()
    expect(h.server.calls.filter((c) => c.method === 'userCheckIn')).toHaveLength(sent)
    expect(h.nav.state.stack.at(-1)?.route.path).toBe('pages/public/login')
  })

  it('goes back to the home tab, not one screen back', async () => {
    const h = await open([], { errno: 200 })
    await h.page().find('.sign__back').trigger('click')
    await h.settle()
    expect(h.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/index/index'])
  })
})
