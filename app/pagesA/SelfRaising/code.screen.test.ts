/*
 * Opens the pickup code screen in a mounted app and checks which code it shows, from the server or
 * from the device, and when it shows none. open() logs a member in and navigates, while restart()
 * starts from a stored session as a relaunched app does. Order 57 and member 88 run through the
 * tests: together they form the query code, the QR payload and the key by which a kept code is
 * recognised. Tests without a network first need a kept code in storage, left by an earlier online
 * visit or written directly.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PickupOrder } from '#contract/contracts/orders'
import { settings } from '@/core/config'
import { launch } from '@/core/launch'
import { useSessionStore } from '@/core/session'
import { StorageKey } from '@/core/storageKeys'
import { createFakeTransport, type FakeTransport } from '@/testing/fakeTransport'
import { createFakePlatform } from '@/platform/fake'
import { mountApp, type Harness } from '@/testing/harness'
import { createProbe } from '@/testing/probeScreen'
import CodeScreen from './code.vue'

const order: PickupOrder = {
  id: 57, ztOrderNo: 'QH800057', status: 30, consignee: '林小禾', phone: '13912345678', gmtCreate: '2026-12-24 10:00:00', ztTime: '2026-12-24',
  skuList: [], skuTotalPrice: 3990, couponPrice: 0, actualPrice: 3990, mono: '',
  ztAddress: { id: 3, name: '青禾优选北京路店', phone: '020-83331808', lat: 23.125, lng: 113.269, province: '广东省', city: '广州市', county: '越秀区', address: '北京路238号二层', workTime: '10:00-22:00' },
}

const screens = { 'pages/index/index': createProbe([]), 'pagesA/SelfRaising/code': CodeScreen }

/**
 * %23 is an encoded "#", so the default query code reads 57#88. Given `h`, the same app and its
 * storage are used again and `server` is ignored, so answers must be changed on the server that
 * app already has. The login comes before the navigation because the screen compares the code with
 * the member's id.
 */
async function open(server: FakeTransport, url = '/pagesA/SelfRaising/code?QRtext=57%2388&id=57', h?: Harness) {
  const harness = h ?? await mountApp('/pages/index/index', { server, screens })
  useSessionStore().login({ id: 88, phone: '13800000001', accessToken: 'token' })
  await harness.nav.navigateTo(url)
  await harness.settle()
  return harness
}
/**
 * Takes the last match, which is the newest page if several of this route are mounted.
 */
const page = (h: Harness) => h.wrapper.findAll('section.page[data-route="pagesA/SelfRaising/code"]').at(-1)!
// the renderer answers on its own time
const drawn = (h: Harness) => vi.waitFor(() => expect(page(h).find('.pickup-code__qr').exists()).toBe(true))
const online = () => createFakeTransport({ 'user.isUseLocalQR': { data: '' }, 'ztOrder.getZtOrderDetail': { data: order } })

describe('the pickup code screen', () => {
  it('draws the code of the loaded order and keeps the order on the device', async () => {
    const h = await open(online())
    await drawn(h)
    // An exact list: it fixes the order of the two calls and that neither the login nor the screen
    // makes another.
    expect(h.server.calls.map((c) => c.method)).toEqual(['isUseLocalQR', 'getZtOrderDetail'])
    expect(page(h).find('.pickup-code__qr').attributes('src')).toMatch(/^data:image\//)
    expect(page(h).find('.pickup-code__no').text()).toBe('QH800057')
    expect(page(h).find('.store-block').text()).toContain('营业时间：10:00-22:00')
    expect(page(h).find('.pickup-code__stale').exists()).toBe(false)
    // Matched in part because savedAt depends on the time of the run.
    expect(h.platform.storage.get(StorageKey.pickupCode)).toMatchObject({ order: { id: 57 }, memberId: 88 })
  })

  it('uses the picture service for an answer of 9 characters, with the whole payload encoded', async () => {
    const server = online()
    server.on('user.isUseLocalQR', { data: 'https://q' })
    const h = await open(server)
    // The answer serves as a prefix and the payload is appended to it. The payload itself holds
    // "?", "=" and "#". Left unencoded, the first "#" would start the URL's fragment, and the
    // order and member ids would never reach the service.
    expect(page(h).find('.pickup-code__qr').attributes('src')).toBe(`https://q${encodeURIComponent(`${settings.scanLandingUrl}?p=ZT#57#88`)}`)
  })

  it('refuses a query code that is not the loaded order\'s and the member\'s', async () => {
    // The order half of 57#99 is right and the member half is not, since 88 is logged in.
    // queryAgrees needs both to match.
    const h = await open(online(), '/pagesA/SelfRaising/code?QRtext=57%2399&id=57')
    expect(page(h).find('.pickup-code').exists()).toBe(false)
    expect(h.platform.toasts.at(-1)?.text).toBe('提货码与订单不符')
  })

  it('without a network shows the kept code, marked with when it was saved', async () => {
    const server = online()
    // This online visit is what stores the code. The failures are set only afterwards, and the
    // screen is left so that the next open() mounts a new one over the same storage.
    const h = await open(server)
    server.on('user.isUseLocalQR', 'network-failure')
    server.on('ztOrder.getZtOrderDetail', 'network-failure')
    await h.nav.navigateBack()
    await open(server, undefined, h)
    await drawn(h)
    expect(page(h).find('.pickup-code').attributes('data-stale')).toBe('true')
    expect(page(h).find('.pickup-code__stale').text()).toMatch(/网络不可用，这是\d\d月\d\d日 \d\d:\d\d保存的提货码/)
    expect(page(h).find('.pickup-code__qr').attributes('src')).toMatch(/^data:image\//)
  })

  it('without a network and without a kept code of this order says so', async () => {
    const server = online()
    const h = await open(server)
    server.on('ztOrder.getZtOrderDetail', 'network-failure')
    await h.nav.navigateBack()
    // The device holds the code of order 57. keptFor compares order ids, so nothing is returned
    // for 58, although the member is the same.
    await open(server, '/pagesA/SelfRaising/code?QRtext=58%2388&id=58', h)
    expect(page(h).find('.pickup-code').exists()).toBe(false)
    expect(page(h).find('.van-empty').text()).toContain('本机没有保存该订单的提货码')
  })

  it('drops the kept code when the server says the order is not the member\'s', async () => {
    const server = online()
    const h = await open(server)
    // An error answered by the server is not a network failure: the kept code is removed and not
    // shown as a stale one, so it cannot come back on a later visit without a network.
    server.on('ztOrder.getZtOrderDetail', { errno: 400, errmsg: '订单不存在' })
    await h.nav.navigateBack()
    await open(server, undefined, h)
    expect(page(h).find('.pickup-code').exists()).toBe(false)
    // said on the screen, which offers to ask again
    expect(page(h).find('.load-failed').text()).toContain('订单不存在')
    expect(h.platform.storage.get(StorageKey.pickupCode)).toBeUndefined()
  })

  describe('opened at launch, before the member\'s record has come', () => {
    /** A restarted app: the stored session and its record, the launch refresh asked and answering as `record` says. */
    async function restart(server: FakeTransport, kept?: unknown) {
      // Storage is filled before the app mounts and login() is not called. As the refresh never
      // brings a record in these tests, member id 88 can only come from the device.
      const platform = createFakePlatform()
      platform.storage.set(StorageKey.accessToken, 'token')
      platform.storage.set(StorageKey.userInfo, { id: 88, phone: '13800000001' })
      if (kept) platform.storage.set(StorageKey.pickupCode, kept)
      const h = await mountApp('/pages/index/index', { server, screens, platform })
      // The refresh is started before the screen opens and is not waited for, which puts the
      // screen in the gap these tests are about.
      launch(h.platform, h.api, useSessionStore())
      await h.nav.navigateTo('/pagesA/SelfRaising/code?QRtext=57%2388&id=57')
      await h.settle()
      return h
    }

    it('draws the code for the stored session\'s member while the record is still on its way', async () => {
      const server = online()
      // A promise that never resolves keeps the record pending for the whole test.
      server.on('user.getUserInfo', () => new Promise(() => undefined))
      const h = await restart(server)
      await drawn(h)
      // 57#88 agrees only if the stored id 88 is used. Comparing with a missing member id would
      // refuse the code with this toast.
      expect(h.platform.toasts.map((t) => t.text)).not.toContain('提货码与订单不符')
      expect(h.platform.storage.get(StorageKey.pickupCode)).toMatchObject({ order: { id: 57 }, memberId: 88 })
    })

    it('without a network shows the code kept on the device', async () => {
      const server = createFakeTransport({ 'user.getUserInfo': 'network-failure', 'user.isUseLocalQR': 'network-failure', 'ztOrder.getZtOrderDetail': 'network-failure' })
      // Saved an hour ago (3,600,000 ms). keptFor also wants a numeric savedAt, a store address
      // and a text order number, which the full `order` supplies.
      const h = await restart(server, { order, memberId: 88, savedAt: Date.now() - 3600_000 })
      await drawn(h)
      expect(page(h).find('.pickup-code').attributes('data-stale')).toBe('true')
      expect(page(h).find('.pickup-code__no').text()).toBe('QH800057')
    })
  })
})
