/*
 * Opens the web page screen with an address and checks whether a frame appears or the screen
 * refuses and returns. Both tables use one helper that navigates from a stub home tab, so the
 * address travels through buildUrl and the route's query. The timers are faked around each case
 * because the return after a refusal is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { buildUrl } from '@/core/url'
import { mountApp } from '@/testing/harness'
import WebView from './webView.vue'

const stub = defineComponent({ render: () => render('div') })

async function openPage(url: string | undefined) {
  const h = await mountApp('/pages/index/index', { screens: { 'pages/index/index': stub, 'pages/index/webView': WebView } })
  await h.nav.navigateTo(buildUrl('pages/index/webView', { url }))
  await h.settle()
  return { ...h, frame: () => h.wrapper.find('section.page[data-route="pages/index/webView"] iframe') }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the web page screen', () => {
  // The first address has a query of its own, which must arrive whole, with d=1 still part of the
  // address and not a parameter of the route.
  it.each(['https://www.example.com/a?b=c&d=1', 'http://127.0.0.1:8080/dev/pages/guide.html'])('loads %s, without letting it navigate the app', async (url) => {
    const p = await openPage(url)
    expect(p.frame().attributes('src')).toBe(url)
    expect(p.frame().attributes('sandbox')).not.toContain('allow-top-navigation')
    expect(p.platform.toasts).toEqual([])
  })

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///etc/passwd'],
    ['an app scheme', 'weixin://dl/scan'],
    ['nothing', undefined],
  ])('refuses %s with a toast and goes back', async (_case, url) => {
    const p = await openPage(url)
    expect(p.frame().exists()).toBe(false)
    expect(p.platform.toasts).toEqual([{ text: '无法打开该页面', icon: 'none' }])
    // The toast is checked before the clock moves; one second later the stack must be back to the
    // home tab alone.
    await vi.advanceTimersByTimeAsync(1000)
    await p.settle()
    expect(p.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/index/index'])
  })
})
