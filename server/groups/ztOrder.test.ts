/*
 * Checks the open pickup-store methods against the seeded demo stores. The tests only read, so
 * they can share one app.
 */
import { describe, expect, it } from 'vitest'
import type { PickupPoint } from '#contract/contracts/orders'
import { Errno } from '#contract/envelope'
import { demoStores } from '../demo/stores'
import { rpc, useTestApp } from '../testing'
import { ZtText } from './ztOrder.schema'

const app = useTestApp({ seed: true, shared: true })

describe('pickup stores', () => {
  it('lists the listed stores in their order, with every field the store list shows', async () => {
    const { body } = await rpc(app, 'ztOrder', 'getZtAddress', {})
    const list = (body.data as { list: PickupPoint[] }).list
    // A demo store is left out only when `listed` is exactly 0; one without the field is expected
    // in the list.
    expect(list.map((p) => p.name)).toEqual(demoStores.filter((s) => s.listed !== 0).map((s) => s.name))
    for (const point of list) {
      // Compares the full set of keys, so an extra field fails just as a missing one does.
      expect(Object.keys(point).sort()).toEqual(['address', 'city', 'county', 'id', 'lat', 'lng', 'name', 'phone', 'province', 'workTime'])
      expect(point.lat).toBeGreaterThan(22.5)
      // Catches swapped coordinates: a latitude ends at 90 and cannot pass 113.
      expect(point.lng).toBeGreaterThan(113)
    }
  })

  it.each([
    [1, '青禾优选天河体育中心店'],
    [2, '青禾优选珠江新城店'],
    [0, '青禾优选总仓自提点'],
  ])('answers fixed pickup point %i', async (ztId, name) => {
    const { body } = await rpc(app, 'ztOrder', 'getZtAddress2', { ztId })
    expect(body.data).toMatchObject({ name, province: '广东省', city: '广州市' })
  })

  // The enum refuses these before `Number` runs, so "x" does not reach the store lookup as NaN.
  it.each(['3', '', 'x'])('refuses the fixed point %j', async (ztId) => {
    expect((await rpc(app, 'ztOrder', 'getZtAddress2', { ztId })).body).toMatchObject({ errno: Errno.badRequest, errmsg: ZtText.unknownPoint })
  })
})
