/*
 * Exercises the update screen on top of a stubbed home, with the fake platform standing in for
 * downloads, installation, dialogs and restarts. Each case scripts the platform first, then opens
 * the screen with a record in its query, presses the button and reads what the platform recorded.
 * Timeouts are faked so that the delayed return can be stepped through to the millisecond. The two
 * progress helpers are checked directly, without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import type { VersionInfo } from '#contract/contracts/shop'
import { StorageKey } from '@/core/storageKeys'
import { buildUrl } from '@/core/url'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountApp } from '@/testing/harness'
import AppUpdate from './app-update.vue'
import { progressText, progressWidth } from './app-update'

const MB = 1024 * 1024
const info = (over: Partial<VersionInfo> = {}): VersionInfo => ({ version: '1.0.9', now_url: 'http://shop.test/qinghe-1.0.9.apk', silent: 0, force: 0, note: '<p>新的首页</p>', net_check: 0, ...over })
/**
 * Gives the update screen a page to return to, so closing it shows up as a shorter stack.
 */
const stub = defineComponent({ render: () => render('div', { class: 'below' }) })

/**
 * A string record goes into the query as it is, which allows text that is not valid JSON; an
 * object is serialized first. The arrange callback runs before the app mounts, so its scripts are
 * in place for the whole life of the screen.
 */
async function openUpdate(record: VersionInfo | string | undefined, arrange: (p: FakePlatform) => void = () => undefined) {
  const platform = createFakePlatform()
  arrange(platform)
  const h = await mountApp('/pages/index/index', { platform, screens: { 'pages/index/index': stub, 'pages/app-update': AppUpdate } })
  const text = typeof record === 'string' || record === undefined ? record : JSON.stringify(record)
  await h.nav.navigateTo(buildUrl('pages/app-update', { updata_info: text }))
  await h.settle()
  // A function rather than a stored wrapper, so each assertion queries the current DOM after a
  // rerender or a page change.
  const page = () => h.wrapper.find('section.page[data-route="pages/app-update"]')
  const paths = () => h.nav.state.stack.map((e) => e.route.path)
  const press = async () => {
    await page().find('.update__button').trigger('click')
    await h.settle()
  }
  return { ...h, page, paths, press }
}

beforeEach(() => {
  // Only these two are replaced; promises and the other timers keep running normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('progress texts', () => {
  // 1234567 of 7654321 bytes is 16.129 percent, shown as 16.13%, and 1.177 of 7.2997 megabytes,
  // shown as 1.18M/7.30M. A total of 0 must give 0.00% instead of the NaN that 0 / 0 would
  // produce.
  it.each([
    [0, 2 * MB, '0.00%', '下载进度:0.00M/2.00M'],
    [MB, 2 * MB, '50.00%', '下载进度:1.00M/2.00M'],
    [1234567, 7654321, '16.13%', '下载进度:1.18M/7.30M'],
    [0, 0, '0.00%', '下载进度:0.00M/0.00M'],
  ])('%i of %i bytes', (received, total, width, text) => {
    expect([progressWidth(received, total), progressText(received, total)]).toEqual([width, text])
  })
})

describe('the update screen', () => {
  // The second text is cut off and makes JSON.parse throw; readUpdateInfo turns both cases into
  // undefined.
  it.each([['missing', undefined], ['unreadable', '{"version"']])('with the record %s says so and goes back after 500 ms', async (_case, record) => {
    const u = await openUpdate(record)
    expect(u.platform.toasts).toEqual([{ text: '参数出错', icon: 'none' }])
    // Stops one millisecond short and then takes the last one, so a return that comes too early
    // fails as surely as one that comes too late.
    await vi.advanceTimersByTimeAsync(499)
    expect(u.paths()).toEqual(['pages/index/index', 'pages/app-update'])
    await vi.advanceTimersByTimeAsync(1)
    await u.settle()
    expect(u.paths()).toEqual(['pages/index/index'])
  })

  it('shows the version and notes; the close icon remembers the declined version', async () => {
    const u = await openUpdate(info())
    expect(u.page().find('.update__title').text()).toBe('发现新版本V1.0.9')
    // The record's note is HTML, and its tags must not appear in the visible text.
    expect(u.page().find('.update__notes').text()).toBe('新的首页')
    await u.page().find('.update__close').trigger('click')
    await u.settle()
    expect(u.platform.storage.get(StorageKey.updateIgnore)).toBe('1.0.9')
    expect(u.paths()).toEqual(['pages/index/index'])
  })

  it('a forced update has no close icon and the back key keeps it', async () => {
    const u = await openUpdate(info({ force: 1 }))
    expect(u.page().find('.update__close').exists()).toBe(false)
    // 'handled' means the back key was consumed; the unchanged stack below confirms that nothing
    // was popped.
    expect(u.nav.back()).toBe('handled')
    await u.settle()
    expect(u.paths()).toEqual(['pages/index/index', 'pages/app-update'])
  })

  it('downloads with progress, installs, and restarts after the alert', async () => {
    const u = await openUpdate(info(), (p) => {
      p.downloadScript = { progress: [{ received: MB, total: 2 * MB }], outcome: { done: { url: 'x.apk', file: new Blob() } } }
    })
    // The progress is read inside the installation call, after the download has reported 1 of 2 MB
    // and before the alert and restart follow.
    let seen = ''
    const original = u.platform.runtime.installPackage
    u.platform.runtime.installPackage = async (pkg) => {
      seen = u.page().find('.update__text').text() + ' ' + (u.page().find('.update__fill').element as HTMLElement).style.width
      return original(pkg)
    }
    await u.press()
    expect(u.platform.downloads).toEqual(['http://shop.test/qinghe-1.0.9.apk'])
    expect(seen).toBe('下载进度:1.00M/2.00M 50.00%')
    expect(u.platform.alerts).toEqual(['更新完成,请重启APP！'])
    expect(u.platform.restarts).toBe(1)
    expect(u.platform.loading).toBe(false)
  })

  it('a failed download says so and shows the button again; a second press while busy does nothing', async () => {
    const u = await openUpdate(info(), (p) => {
      p.downloadScript = { progress: [], outcome: { status: 404 } }
    })
    let finish!: () => void
    const original = u.platform.runtime.downloadPackage
    // The fake's own download runs only once finish is called, which keeps the first press pending
    // while the second arrives.
    u.platform.runtime.downloadPackage = (url, onProgress) => new Promise((resolve) => (finish = () => resolve(original(url, onProgress))))
    await u.press()
    // The button is looked up again here, and trigger throws on an element that was not found, so
    // the button must still be in the page.
    await u.press()
    finish()
    await u.settle()
    expect(u.platform.downloads).toHaveLength(1)
    expect(u.platform.toasts).toEqual([{ text: '下载出错', icon: 'none' }])
    expect(u.page().find('.update__button').exists()).toBe(true)
    expect(u.platform.loading).toBe(false)
  })

  // The download itself succeeds with 10 of 10 bytes, so the alert can only come from the
  // installation outcome. The restart count of 0 shows that the success path was not taken.
  it('a failed installation names its code and message, and lets the member try again', async () => {
    const u = await openUpdate(info({ force: 1 }), (p) => {
      p.downloadScript = { progress: [{ received: 10, total: 10 }], outcome: { done: { url: 'x.apk', file: new Blob() } } }
      p.installOutcome = { code: 'web', message: '网页版无法安装更新包，请在手机应用中更新' }
    })
    await u.press()
    expect(u.platform.alerts).toEqual(['安装更新文件失败[web]：网页版无法安装更新包，请在手机应用中更新'])
    expect(u.platform.restarts).toBe(0)
    expect(u.page().find('.update__button').exists()).toBe(true)
  })

  // This address has no .apk ending, unlike the default record. It goes to the platform's opener
  // and must start no download.
  it('opens any other address outside the app, and says so when that fails', async () => {
    const u = await openUpdate(info({ now_url: 'https://apps.example/qinghe' }), (p) => {
      p.openResult = 'unavailable'
    })
    await u.press()
    expect(u.platform.opened).toEqual(['https://apps.example/qinghe'])
    expect(u.platform.toasts).toEqual([{ text: '打开错误', icon: 'none' }])
    expect(u.platform.downloads).toEqual([])
  })

  // The columns after the name are the network, net_check, whether a question is expected (1 or 0)
  // and the expected downloads.
  it.each([
    ['asks first on a cellular network and stops on cancel', 'cellular', 1, 1, []],
    ['does not ask on WiFi', 'wifi', 1, 0, ['http://shop.test/qinghe-1.0.9.apk']],
    ['does not ask without net_check', 'cellular', 0, 0, ['http://shop.test/qinghe-1.0.9.apk']],
  ] as const)('net_check: %s', async (_case, network, netCheck, modals, downloads) => {
    const u = await openUpdate(info({ net_check: netCheck }), (p) => {
      p.network = network
      // The cancel is scripted for all three cases: where no question is expected, an unwanted one
      // would be declined and the download would be missing.
      p.modalAnswers = ['cancel']
    })
    await u.press()
    expect(u.platform.modals.map((m) => m.content)).toEqual(modals ? ['当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？'] : [])
    expect(u.platform.downloads).toEqual(downloads)
  })
})
