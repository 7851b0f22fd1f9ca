/*
 * Checks the store line's wording by itself, then the store list screen with a fake position,
 * server and clock. openList() sets the position before mounting and returns with the reply in but
 * the list still held back, so each test must move the clock 500 ms before it reads rows. From
 * there the tests follow a store's distance, its two icons, and the choice left in storage for the
 * order screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PickupPoint } from '#contract/contracts/orders'
import { StorageKey } from '@/core/storageKeys'
import { createFakePlatform } from '@/platform/fake'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp } from '@/testing/harness'
import { storeLine } from './shopList'

const tianhe: PickupPoint = {
  id: 1, name: '青禾优选天河体育中心店', phone: '020-38861201', lat: 23.13562, lng: 113.32341,
  province: '广东省', city: '广州市', county: '天河区', address: '体育西路103号首层', workTime: '09:00-21:30',
}
/**
 * Phone and opening hours are shared with the first store; id, name, county, address and position
 * differ.
 */
const panyu: PickupPoint = { ...tianhe, id: 8, name: '青禾优选番禺市桥店', county: '番禺区', address: '清河东路319号', lat: 22.93807, lng: 113.36415 }

describe('store line', () => {
  // Distances are in metres: 640 stays as it is, while 22359 / 1000 = 22.359 is rounded to 22.4km.
  // Without a distance the separator goes too.
  it.each([
    ['no distance yet', undefined, '广东省广州市天河区体育西路103号首层'],
    ['metres below a kilometre', 640, '640m | 广东省广州市天河区体育西路103号首层'],
    ['kilometres with one decimal above', 22359, '22.4km | 广东省广州市天河区体育西路103号首层'],
  ])('shows %s', (_, dis, line) => {
    expect(storeLine({ ...tianhe, dis })).toBe(line)
  })
})

describe('the store list', () => {
  beforeEach(() => {
    // Only the timeout functions are faked, enough to control the 500 ms delay; dates and
    // intervals stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // A position is either coordinates or a word such as "denied" or "unavailable" that makes
  // positioning fail.
  async function openList(position: ReturnType<typeof createFakePlatform>['position']) {
    const platform = createFakePlatform()
    platform.position = position
    const server = createFakeTransport({ 'ztOrder.getZtAddress': { errno: 200, data: { list: [tianhe, panyu] } } })
    const h = await mountApp('/pages/user/user', { platform, server })
    await h.nav.navigateTo('/pagesA/SelfRaising/shopList')
    await h.settle()
    return h
  }

  const rows = (h: Awaited<ReturnType<typeof openList>>) => h.wrapper.findAll('.shop')

  it('shows the stores with their distance 500 ms after the reply, loading until then', async () => {
    // as a device reports it: some 610 m off the 天河 store, 22 m once shifted into the stores' datum
    const h = await openList({ lat: 23.1383, lng: 113.3182 })
    expect(h.platform.loading).toBe(true)
    // 499 ms and then 1 ms pin the delay from both sides: no rows just before the limit, rows and
    // no loading sign at it.
    vi.advanceTimersByTime(499)
    await h.settle()
    expect(rows(h)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(h.platform.loading).toBe(false)
    expect(rows(h).map((r) => r.find('.shop__name').text())).toEqual([tianhe.name, panyu.name])
    const [near, far] = rows(h).map((r) => r.findAll('.shop__line').map((l) => l.text()))
    expect(near[0]).toBe('22m | 广东省广州市天河区体育西路103号首层')
    // Accepts 20.0 to 29.9 km, so the check covers the unit, the single decimal and the rough size
    // without fixing the exact distance.
    expect(far[0]).toMatch(/^2\d\.\dkm \| 广东省广州市番禺区清河东路319号$/)
    expect(near[1]).toBe('营业时间：09:00-21:30')
  })

  it('lists the stores without distances when positioning is refused', async () => {
    const h = await openList('denied')
    vi.advanceTimersByTime(500)
    await h.settle()
    expect(rows(h)[0].find('.shop__line').text()).toBe('广东省广州市天河区体育西路103号首层')
  })

  it('dials and opens the map chooser without choosing the store', async () => {
    const h = await openList('unavailable')
    vi.advanceTimersByTime(500)
    await h.settle()
    // The answer to the map chooser is queued before the tap that opens it.
    h.platform.sheetAnswers.push(1)
    const [phone, map] = rows(h)[0].findAll('.shop__icon')
    await phone.trigger('click')
    await map.trigger('click')
    await h.settle()
    expect(h.platform.opened[0]).toBe('tel:020-38861201')
    // The link carries the store's coordinates exactly as the server gave them. decodeURI turns
    // the escaped Chinese text back so that it can be compared.
    expect(decodeURI(h.platform.opened[1])).toContain('poiname=青禾优选天河体育中心店(天河区体育西路103号首层)&lat=23.13562&lon=113.32341')
    // With no stored choice and the list still on top, neither icon's tap was taken as a tap on
    // the row.
    expect(h.platform.storage.get(StorageKey.selectShop)).toBeUndefined()
    expect(h.nav.state.stack.at(-1)?.route.path).toBe('pagesA/SelfRaising/shopList')
  })

  it('leaves the tapped store under selectShop for the order screen and goes back', async () => {
    const h = await openList({ lat: 23.1383, lng: 113.3182 })
    vi.advanceTimersByTime(500)
    await h.settle()
    await rows(h)[1].find('.shop__name').trigger('click')
    await h.settle()
    const chosen = h.platform.storage.get<{ dataset: string; address: PickupPoint & { dis: number } }>(StorageKey.selectShop)
    // A partial match, because the stored address also carries the computed distance, checked next
    // in metres: more than 20000 for this store.
    expect(chosen).toMatchObject({ dataset: 'shoplist', address: { ...panyu } })
    expect(chosen!.address.dis).toBeGreaterThan(20000)
    expect(h.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/user/user'])
  })
})
