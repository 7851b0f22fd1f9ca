// Mounts the real shell with the fake platform and a fake server, for screen and shell tests.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { createApi, type Api } from '@/core/api'
import { consentBeforeSending } from '@/core/consent'
import { createNavigator, type Navigator } from '@/core/navigator'
import { loadScreen, withFrame } from '@/core/screens'
import { installServices } from '@/core/services'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import AppShell from '@/shell/AppShell.vue'
import { createFakeTransport, type FakeTransport } from './fakeTransport'

export interface Harness {
  platform: FakePlatform
  server: FakeTransport
  api: Api
  nav: Navigator
  wrapper: VueWrapper
  /** lets pending calls, timers of zero and navigation finish */
  settle(): Promise<void>
  unmount(): void
}

const TEST_BASE_URL = 'http://test.local'

/**
 * Shared by mountApp, the harness's own unmount and unmountAll. A shell stays in here only while
 * it is mounted.
 */
const mounted = new Set<VueWrapper>()

/** Unmounts every shell a test mounted, so no component timer outlives its test. */
export function unmountAll() {
  for (const wrapper of mounted) wrapper.unmount()
  mounted.clear()
}

/**
 * Builds the services without mounting anything. It also makes its new pinia the active one, so a
 * later call takes over from an earlier one. Passing in the platform or server of an earlier call
 * carries that object over to the new services.
 */
export function createTestServices(options: { screens?: Record<string, Component>; platform?: FakePlatform; server?: FakeTransport } = {}) {
  const platform = options.platform ?? createFakePlatform()
  const server = options.server ?? createFakeTransport()
  const screens = options.screens
  const nav = createNavigator({
    // Once `screens` is given, a path it lacks gives undefined and doesn't fall back to the real
    // screen.
    loadScreen: (path) => (screens ? (screens[path] ? withFrame(path, Promise.resolve(screens[path])) : undefined) : loadScreen(path)),
  })
  const api = createApi({
    transport: server.transport,
    // Uploads bypass the fake server: each one succeeds with the same picture URL. The body is a
    // JSON string holding the usual errno envelope.
    uploader: async () => ({ status: 200, body: JSON.stringify({ errno: 200, errmsg: '', data: { url: `${TEST_BASE_URL}/pictures/a.png` } }) }),
    storage: platform.storage,
    feedback: platform.feedback,
    images: platform.images,
    maps: platform.maps,
    config: { baseUrl: TEST_BASE_URL, ppUrl: `${TEST_BASE_URL}/pp`, ztAdminUrl: `${TEST_BASE_URL}/zt` },
    releaseUrlMarkers: ['https://release.example', 'http://10.0.0.1'],
    mapRouteKey: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF',
    mapRouteReferer: '青禾优选',
    prePage: () => nav.prePage(),
    mayCall: consentBeforeSending(platform.storage),
  })
  installServices({ platform, api, nav })
  const pinia = createPinia()
  setActivePinia(pinia)
  return { platform, server, api, nav, pinia }
}

/** Mounts the shell and opens `url` (the real screen at its path unless `screens` stand in). */
export async function mountApp(url: string, options: Parameters<typeof createTestServices>[0] = {}): Promise<Harness> {
  const services = createTestServices(options)
  // The attach target has to exist before mount looks up '#app'.
  document.body.innerHTML = '<div id="app"></div>'
  const wrapper = mount(AppShell, { attachTo: '#app', global: { plugins: [services.pinia] } })
  mounted.add(wrapper)
  await services.nav.reLaunch(url)
  await flushPromises()
  // The first flush lets pending replies start a navigation, settled waits for it, and the last
  // flush runs what the newly opened screen queued.
  const settle = async () => {
    await flushPromises()
    await services.nav.settled()
    await flushPromises()
  }
  const unmount = () => {
    // Set.delete returns true only the first time, so a second call, or one after unmountAll, does
    // nothing.
    if (mounted.delete(wrapper)) wrapper.unmount()
  }
  return { ...services, wrapper, settle, unmount }
}
