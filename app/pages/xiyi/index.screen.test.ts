/*
 * Opens the agreement screen on top of a stub home page and drives its 30-second lock with fake
 * timers. The helper returns the harness together with actions that tap the button, tick the box
 * and read the page stack, so a test can tell "nothing happened" from "went back". Leaving shows
 * as the stack shrinking from two paths to one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp } from '@/testing/harness'
import Agreement from './index.vue'

/**
 * Something must lie under the agreement, or going back would have nowhere to land.
 */
const stub = defineComponent({ render: () => render('div') })

async function openAgreement(answer: object = { data: 'http://pic.test/agreement.png' }) {
  const server = createFakeTransport({ 'goods.getElectronicAgreement': answer })
  const h = await mountApp('/pages/index/index', { server, screens: { 'pages/index/index': stub, 'pages/xiyi/index': Agreement } })
  await h.nav.navigateTo('/pages/xiyi/index')
  await h.settle()
  // Looked up anew on each call, so a test sees the page as it is after the latest render.
  const page = () => h.wrapper.find('section.page[data-route="pages/xiyi/index"]')
  const tap = async () => {
    await page().find('.agreement__button').trigger('click')
    await h.settle()
  }
  const tick = () => page().find('.van-checkbox').trigger('click')
  const paths = () => h.nav.state.stack.map((e) => e.route.path)
  return { ...h, page, tap, tick, paths }
}

beforeEach(() => {
  // Only the timeout and interval functions are replaced, so the countdown moves when a test
  // advances it while Date stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the electronic agreement', () => {
  it('does nothing during the first 30 seconds, ticked or not', async () => {
    const a = await openAgreement()
    expect(a.page().find('.agreement__picture').attributes('src')).toBe('http://pic.test/agreement.png')
    expect(a.page().find('.agreement__seconds').text()).toBe('30s')
    await a.tap()
    await a.tick()
    // 30 - 29 leaves 1 second, which is still above zero, so the tap below is ignored even with
    // the box ticked.
    await vi.advanceTimersByTimeAsync(29_000)
    expect(a.page().find('.agreement__seconds').text()).toBe('1s')
    await a.tap()
    expect([a.platform.toasts, a.paths()]).toEqual([[], ['pages/index/index', 'pages/xiyi/index']])
  })

  it('after 30 seconds asks for the tick, then lets the member back', async () => {
    const a = await openAgreement()
    await vi.advanceTimersByTimeAsync(30_000)
    // At zero the counter is removed, not shown as "0s".
    expect(a.page().find('.agreement__seconds').exists()).toBe(false)
    // The box is still unticked here, so the lock is over but the outcome is the reminder and the
    // stack keeps both pages.
    await a.tap()
    expect(a.platform.toasts).toEqual([{ text: '请阅读协议！', icon: 'none' }])
    expect(a.paths()).toEqual(['pages/index/index', 'pages/xiyi/index'])
    await a.tick()
    await a.tap()
    expect(a.paths()).toEqual(['pages/index/index'])
  })

  it('counts down and unlocks as usual when the picture fails', async () => {
    // An errno reply stands for a failed picture; the countdown must not depend on it, or the
    // member would be held on the page.
    const a = await openAgreement({ errno: 500, errmsg: '协议加载失败' })
    expect(a.platform.toasts).toEqual([{ text: '协议加载失败', icon: 'none' }])
    expect(a.page().find('.agreement__picture').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(30_000)
    await a.tick()
    await a.tap()
    expect(a.paths()).toEqual(['pages/index/index'])
  })
})
