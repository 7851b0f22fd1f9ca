// The shells' own plugins, faked by hand: what the positioning and the app's links answer.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories run ahead of ordinary declarations. The fakes read these
 * fields at each call, so a case sets its outcome by assigning into this same object.
 */
const geo = vi.hoisted(() => ({
  permission: 'granted' as string,
  afterPrompt: 'granted' as string,
  position: { coords: { latitude: 31.23, longitude: 121.47 } } as unknown,
  fails: '' as '' | 'check' | 'position',
  asked: [] as string[][],
}))
const app = vi.hoisted(() => ({ launchUrl: undefined as string | undefined, listeners: [] as Array<(e: { url: string }) => void> }))

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => {
      // Fails before any permission is known; the catch in nativeLocation.current turns the throw
      // into 'unavailable'.
      if (geo.fails === 'check') throw new Error('Location services are not enabled')
      // as on an Android shell that declares the approximate position only
      return { location: 'denied', coarseLocation: geo.permission }
    },
    // The precise location stays 'denied' even after consent, so the allowed cases pass only while
    // nativeLocation goes by coarseLocation.
    requestPermissions: async ({ permissions }: { permissions: string[] }) => {
      geo.asked.push(permissions)
      return { location: 'denied', coarseLocation: geo.afterPrompt }
    },
    getCurrentPosition: async () => {
      if (geo.fails === 'position') throw new Error('timeout')
      return geo.position
    },
  },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => (app.launchUrl ? { url: app.launchUrl } : undefined),
    addListener: async (_event: string, listener: (e: { url: string }) => void) => void app.listeners.push(listener),
  },
}))

/**
 * Loaded once the fakes are registered, so that native.ts binds its plugin imports to them.
 */
const { nativeLocation, onAppUrl, systemVersionOf } = await import('./native')

beforeEach(() => {
  // A fresh asked array matters: the fake pushes into it, and a prompt left from one case would
  // fail the next one's check.
  Object.assign(geo, { permission: 'granted', afterPrompt: 'granted', fails: '', asked: [] })
  Object.assign(app, { launchUrl: undefined, listeners: [] })
})

describe('the device positioning in the shells', () => {
  // Columns are the permission before, the one after a prompt, the call that fails and the answer.
  // "refused before" keeps 'granted' after the prompt, so asking again by mistake would yield a
  // position and fail the case.
  it.each([
    ['allowed before', 'granted', 'granted', '', { lat: 31.23, lng: 121.47 }],
    ['allowed at the prompt', 'prompt', 'granted', '', { lat: 31.23, lng: 121.47 }],
    ['refused at the prompt', 'prompt', 'denied', '', 'denied'],
    ['refused before', 'denied', 'granted', '', 'denied'],
    ['location services off', 'granted', 'granted', 'check', 'unavailable'],
    ['no fix in time', 'granted', 'granted', 'position', 'unavailable'],
  ] as const)('%s', async (_case, permission, afterPrompt, fails, expected) => {
    Object.assign(geo, { permission, afterPrompt, fails })
    expect(await nativeLocation.current()).toEqual(expected)
    // only ever the approximate position
    expect(geo.asked).toEqual(permission === 'prompt' ? [['coarseLocation']] : [])
  })
})

describe("the system's version, read from the web view without asking the device", () => {
  // iOS writes its version with underscores, so 17_4_1 must come back as 17.4.1. The iPad agent
  // has no "iPhone OS" and matches through "CPU OS" instead; an agent of neither system gives an
  // empty string.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36', '14'],
    ['Mozilla/5.0 (Linux; Android 8.1.0; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0 Mobile Safari/537.36', '8.1.0'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', '17.4.1'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', '16.0'],
    ['Mozilla/5.0 (X11; Linux x86_64)', ''],
  ])('%s', (userAgent, version) => {
    expect(systemVersionOf(userAgent)).toBe(version)
  })
})

describe('links of the app scheme', () => {
  it('hands on the address that started the app once, and each one opened later', async () => {
    app.launchUrl = 'qinghe://pages/product/detail?id=3'
    const opened: string[] = []
    onAppUrl((url) => opened.push(url))
    // The launch address arrives through a promise. It has to be delivered before the events
    // below, since the repeat is recognised by comparison with the last address delivered.
    await vi.waitFor(() => expect(opened).toHaveLength(1))
    // the same opening told again as an event
    app.listeners[0]({ url: 'qinghe://pages/product/detail?id=3' })
    // A different address passes at once; the two-second window holds back only a repeat of the
    // same one.
    app.listeners[0]({ url: 'qinghe://pages/order/list' })
    expect(opened).toEqual(['qinghe://pages/product/detail?id=3', 'qinghe://pages/order/list'])
  })
})
