/*
 * Drives the zone tab and the welfare goods screen inside the mounted app, with a fake transport
 * answering the requests and a fake clock that the tests move by hand. openZone starts on a plain
 * home screen, logs a member in if asked, and only then switches to the zone tab. Its page helper
 * reads what a screen shows, and its calls helper counts the requests sent so far, so polling is
 * proved by comparing counts before and after time has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { useSessionStore } from '@/core/session'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp } from '@/testing/harness'
import WelfareGoods from '../welfare/welfareGoods.vue'
import Cumulative from './Cumulative.vue'

const stub = defineComponent({ render: () => render('div') })
/**
 * One answer feeds both screens: the zone shows 27 as "27份", the welfare screen shows 26 as its
 * total and the part of desc1 before "#" as its tag.
 */
const info = { lovingHeartGoodsNum: 27, totalUserCount: 26, desc1: '公告#每购买一份', desc2: '须知#实名', newOrderUsers: [{ avatarUrl: '', nickname: '刘晓光', newTitle: '购买了爱心助农套餐', gmtPay: 1798104641680 }], grandTotalAmount: 1, helpPeopleNum: 1 }

async function openZone(loggedIn: boolean) {
  const server = createFakeTransport({ 'user.getLoveHeartAccount': { data: 12.5 }, 'goods.getGoodsLovingHeartInfo': { data: info } })
  const screens = { 'pages/index/index': stub, 'pages/Cumulative/Cumulative': Cumulative, 'pages/welfare/welfareGoods': WelfareGoods, 'pages/product/volunteerDetail': stub }
  const h = await mountApp('/pages/index/index', { server, screens })
  // The login has to come before the tab is opened, so that the zone already knows the member when
  // it first loads.
  if (loggedIn) useSessionStore().login({ id: 100001, phone: '13800000001', level: 1, accessToken: 'token' })
  await h.nav.switchTab('/pages/Cumulative/Cumulative')
  await h.settle()
  // Searches again on each call, so a test sees the page as it is now and not as it was when
  // opened.
  const page = (route = 'pages/Cumulative/Cumulative') => h.wrapper.find(`section.page[data-route="${route}"]`)
  const calls = (method: string) => server.calls.filter((c) => c.method === method).length
  return { ...h, page, calls }
}

beforeEach(() => {
  // The clock is replaced before the app is mounted; timers the screens start later then obey
  // advanceTimersByTimeAsync.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the zone tab', () => {
  it('asks a guest for nothing that needs a login', async () => {
    const z = await openZone(false)
    expect(z.calls('getLoveHeartAccount')).toBe(0)
    // The goods figure needs no login, so a guest sees it too.
    expect(z.page().find('.zone__box-figure').text()).toBe('27份')
    expect(z.platform.toasts).toEqual([])
  })

  it("counts the member's package points up to two decimals, opens the tiles in their order, and keeps the activity box closed", async () => {
    const z = await openZone(true)
    // The points run up to their value over time, so the figure is read only after 1.1 seconds:
    // 12.5 then stands as "￥12.50".
    await vi.advanceTimersByTimeAsync(1100)
    expect(z.page().find('.zone__points').text()).toBe('￥12.50')
    expect(z.page().findAll('.zone__tile').map((tile) => tile.attributes('data-id'))).toEqual(['20001', '20003', '20002', '20004'])
    await z.page().find('.zone__box--activity').trigger('click')
    await z.settle()
    expect(z.platform.modals).toEqual([{ content: '暂未上线，敬请期待' }])
    expect(z.nav.top()?.route.path).toBe('pages/Cumulative/Cumulative')
    // Index 1 is the second tile, which is 20003 and not 20002, because the tiles are not sorted
    // by number.
    await z.page().findAll('.zone__tile')[1].trigger('click')
    await z.settle()
    expect(z.nav.top()?.query).toMatchObject({ id: '20003' })
  })
})

describe('the welfare goods screen', () => {
  it('polls every 3 seconds with one timer while shown, and stops when hidden', async () => {
    const z = await openZone(true)
    await z.page().find('.zone__box--goods').trigger('click')
    await z.settle()
    const welfare = z.page('pages/welfare/welfareGoods')
    expect(welfare.find('.welfare__total').text()).toBe('26')
    expect(welfare.find('.welfare__tag').text()).toBe('公告')
    expect(welfare.find('.welfare__buyer').text()).toContain('刘晓光购买了爱心助农套餐')
    // Opening the screens has already sent requests, so only the difference counts: 9000 ms at one
    // poll per 3000 ms adds 3.
    const before = z.calls('getGoodsLovingHeartInfo')
    await vi.advanceTimersByTimeAsync(9000)
    expect(z.calls('getGoodsLovingHeartInfo')).toBe(before + 3)

    // covered by another screen: no more polling; shown again: one timer, not two
    await z.nav.navigateTo('/pages/product/volunteerDetail?id=20001')
    await z.settle()
    const covered = z.calls('getGoodsLovingHeartInfo')
    await vi.advanceTimersByTimeAsync(9000)
    expect(z.calls('getGoodsLovingHeartInfo')).toBe(covered)
    await z.nav.navigateBack()
    await z.settle()
    await vi.advanceTimersByTimeAsync(9000)
    // Coming back asks once immediately, then three times in 9 seconds. A second timer left
    // running would add three more.
    expect(z.calls('getGoodsLovingHeartInfo')).toBe(covered + 1 + 3)
  })
})
