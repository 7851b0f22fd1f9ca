/*
 * Runs the update check against a fake platform and a mounted shell with stub screens, then
 * compares the outcome with the screens opened. A declined version is stored before the check,
 * which reads it from storage; the navigation stack is read before the app is unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VersionInfo } from '#contract/contracts/shop'
import { defineComponent, h } from 'vue'
import { createFakePlatform } from '@/platform/fake'
import { mountApp } from '@/testing/harness'
import { StorageKey } from './storageKeys'
import { checkUpdate, packageKind } from './update'

describe('kinds of update package', () => {
  // The extension counts in any letter case but only at the very end of the address, so
  // "qinghe.apk?from=home" is a page.
  it.each([
    ['https://d.example/qinghe-1.0.9.apk', 'apk'],
    ['https://d.example/qinghe-1.0.9.WGT', 'wgt'],
    ['https://apps.apple.com/app/id1', 'page'],
    ['https://d.example/qinghe.apk?from=home', 'page'],
  ])('%s is %s', (url, kind) => {
    expect(packageKind(url)).toBe(kind)
  })
})

describe('the update check', () => {
  // the mounted shell leaves Vant's timers pending; fake ones never fire after the test
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Unchanged, this is an optional installer newer than the installed 1.0.8, so each case names
  // only what differs.
  const info = (over: Partial<VersionInfo>): VersionInfo => ({ version: '1.0.9', now_url: 'https://d.example/qinghe-1.0.9.apk', silent: 0, force: 0, note: '', net_check: 0, ...over })

  async function check(record: VersionInfo, declined?: string) {
    const platform = createFakePlatform({ appVersion: '1.0.8' })
    platform.downloadScript = { progress: [], outcome: { done: { url: record.now_url, file: new Blob(['x']) } } }
    if (declined) platform.storage.set(StorageKey.updateIgnore, declined)
    const stub = defineComponent({ render: () => h('div') })
    const app = await mountApp('/pages/index/index', { platform, screens: { 'pages/index/index': stub, 'pages/app-update': stub } })
    // A silent install is started but not awaited by `checkUpdate`, so its downloads and installs
    // are looked at only after `settle`.
    const outcome = await checkUpdate(record, { platform, nav: app.nav })
    await app.settle()
    // The bottom entry is the home screen the app was mounted on; what lies above it was opened by
    // the check.
    const opened = app.nav.state.stack.slice(1).map((e) => e.route.path)
    const query = app.nav.state.stack[1]?.query
    app.unmount()
    return { outcome, opened, platform, query }
  }

  // The version is compared first, so a forced 1.0.7 is still "current" on 1.0.8. Parts compare as
  // numbers: as text, 1.0.10 would sort below 1.0.8 and never be offered. A decline holds for that
  // one version, and only while it is not forced.
  it.each([
    ['the same version', info({ version: '1.0.8' }), undefined, 'current', false],
    ['an older version', info({ version: '1.0.7', force: 1 }), undefined, 'current', false],
    ['a silent resource package', info({ now_url: 'https://d.example/p.wgt', silent: 1 }), undefined, 'silent', false],
    ['a resource package that is not silent', info({ now_url: 'https://d.example/p.wgt' }), undefined, 'offered', true],
    ['a silent flag on an installer', info({ silent: 1 }), undefined, 'offered', true],
    ['a newer optional version', info({}), undefined, 'offered', true],
    ['the declined optional version', info({}), '1.0.9', 'declined', false],
    ['a version newer than the declined one', info({ version: '1.0.10' }), '1.0.9', 'offered', true],
    ['a forced version that was declined', info({ force: 1 }), '1.0.9', 'offered', true],
  ])('%s', async (_case, record, declined, outcome, opens) => {
    const result = await check(record, declined)
    expect(result.outcome).toBe(outcome)
    expect(result.opened).toEqual(opens ? ['pages/app-update'] : [])
  })

  it('hands the record to the update screen and installs a silent package without a word', async () => {
    const offered = await check(info({ note: '<p>a&b</p>' }))
    // The "&" in the note would end the query value early if `buildUrl` did not encode it.
    expect(JSON.parse(offered.query!.updata_info)).toEqual(info({ note: '<p>a&b</p>' }))

    const silent = await check(info({ now_url: 'https://d.example/p.wgt', silent: 1 }))
    expect(silent.platform.downloads).toEqual(['https://d.example/p.wgt'])
    expect(silent.platform.installs).toEqual(['https://d.example/p.wgt'])
    expect([silent.platform.toasts, silent.platform.modals, silent.platform.alerts]).toEqual([[], [], []])
  })
})
