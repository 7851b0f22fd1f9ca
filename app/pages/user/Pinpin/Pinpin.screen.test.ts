/*
 * Mounts the grab-buy screen on a fake platform with a stored token and checks what its frame
 * loads and which posted messages move the app on. Every test starts with open; post then imitates
 * the framed page, and top reads the route on top of the navigation stack to show whether a
 * message had any effect.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '@/core/storageKeys'
import { createFakePlatform } from '@/platform/fake'
import { mountApp, type Harness } from '@/testing/harness'
import PinpinScreen from './Pinpin.vue'

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
/**
 * payWord is registered although the bridge doesn't list it, so a refusal can't come from the
 * screen being unknown to the harness.
 */
const screens = { 'pages/user/Pinpin/Pinpin': PinpinScreen, 'pages/user/Pinpin/transfer': Stub, 'pages/userInfo/payWord': Stub }

async function open(query: string) {
  const platform = createFakePlatform()
  platform.storage.set(StorageKey.accessToken, 'secret-token')
  const harness = await mountApp(`/pages/user/Pinpin/Pinpin${query}`, { platform, screens })
  await harness.settle()
  return harness
}
const frame = (h: Harness) => h.wrapper.find('iframe.pinpin')
const post = async (h: Harness, origin: string, url: string) => {
  // With the frame's own window as source, only origin and url differ between the posts.
  window.dispatchEvent(new MessageEvent('message', { data: { type: 'qinghe:navigate', url }, origin, source: (frame(h).element as HTMLIFrameElement).contentWindow }))
  await h.settle()
}
const top = (h: Harness) => h.nav.state.stack.at(-1)!.route.path

describe('the grab-buy web page screen', () => {
  it('loads the site’s own page for a foreign domain, with the token only there', async () => {
    // The site's host and path stand inside a foreign address's path: found as text, yet the
    // parsed origin is foreign, so the default page loads.
    const h = await open(`?domain=${encodeURIComponent(`https://evil.example/${location.host}/dev/pp/`)}`)
    expect(frame(h).attributes('src')).toMatch(new RegExp(`^${location.origin}/dev/pp/#/\\?token=secret-token&t=\\d+$`))
  })

  it('loads nothing for a foreign url', async () => {
    const h = await open(`?url=${encodeURIComponent('https://evil.example/dev/pp/')}&address=7`)
    expect(frame(h).exists()).toBe(false)
    expect(h.wrapper.text()).toContain('无法打开该页面')
  })

  it('opens the programme’s screens for the site’s messages only', async () => {
    const h = await open('?domain=')
    await post(h, 'https://evil.example', 'pages/user/Pinpin/transfer')
    // Right origin, wrong route; the post before had it the other way round.
    await post(h, location.origin, 'pages/userInfo/payWord')
    expect(top(h)).toBe('pages/user/Pinpin/Pinpin')
    await post(h, location.origin, 'pages/user/Pinpin/transfer')
    expect(top(h)).toBe('pages/user/Pinpin/transfer')
  })
})
