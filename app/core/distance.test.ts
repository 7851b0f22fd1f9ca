/*
 * Checks the distance formula against known lengths, and the path from a device reading to a
 * position in the stores' datum. A reading that is refused, unavailable or throws must come out as
 * undefined, so callers have one case to handle.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { devicePosition, metresBetween, wgs84ToGcj02 } from './distance'

describe('great-circle distance', () => {
  // One degree is 6371008.8 × π / 180 ≈ 111195 m. The pair at 179.5 and -179.5 differs by 359
  // degrees in raw numbers, yet the squared sine of the half angle makes it the one-degree hop
  // across the date line.
  it.each([
    ['the same point', { lat: 23.13, lng: 113.32 }, { lat: 23.13, lng: 113.32 }, 0],
    ['one degree of latitude', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111195],
    ['one degree of longitude on the equator', { lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 }, 111195],
    ['across Guangzhou, 天河 to 番禺', { lat: 23.13562, lng: 113.32341 }, { lat: 22.93807, lng: 113.36415 }, 22359],
  ])('measures %s', (_, a, b, metres) => {
    expect(metresBetween(a, b)).toBe(metres)
    expect(metresBetween(b, a)).toBe(metres)
  })
})

describe('device position', () => {
  it('shifts a position in China into the stores\' datum, as the published conversion does', () => {
    const shifted = wgs84ToGcj02({ lat: 39.915, lng: 116.404 })
    expect(shifted.lat).toBeCloseTo(39.91640428150164, 9)
    expect(shifted.lng).toBeCloseTo(116.41024449916938, 9)
    // Longitude 2.2945 lies west of the 72.004 bound, so the point comes back unshifted.
    expect(wgs84ToGcj02({ lat: 48.8584, lng: 2.2945 })).toEqual({ lat: 48.8584, lng: 2.2945 })
  })

  it.each(['denied', 'unavailable'] as const)('is unknown when positioning is %s', async (answer) => {
    const platform = createFakePlatform()
    platform.position = answer
    expect(await devicePosition(platform.location)).toBeUndefined()
  })

  it('is unknown when positioning throws', async () => {
    expect(await devicePosition({ current: () => Promise.reject(new Error('gone')) })).toBeUndefined()
  })
})
