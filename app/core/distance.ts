// Distances from the device to a place, for the store list and the pickup screens: a great
// circle on the mean Earth sphere, accurate to a few metres over a city.
import type { Position, Positioning } from '@/platform/types'

const EARTH_RADIUS_M = 6371008.8
const rad = (deg: number) => (deg * Math.PI) / 180

/** Metres along the great circle between two points, rounded. */
export function metresBetween(a: Position, b: Position): number {
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))))
}

// The published WGS-84 → GCJ-02 shift. Devices report WGS-84; the stores' coordinates are GCJ-02
// (what map apps in China use), and the two differ by some 500 m in mainland China.
const KRASOVSKY_A = 6378245.0
const KRASOVSKY_EE = 0.006693421622965943

const outOfChina = ({ lat, lng }: Position) => lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271

function shiftLat(x: number, y: number) {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number) {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02(p: Position): Position {
  if (outOfChina(p)) return p
  const radLat = rad(p.lat)
  const magic = 1 - KRASOVSKY_EE * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (shiftLat(p.lng - 105, p.lat - 35) * 180) / (((KRASOVSKY_A * (1 - KRASOVSKY_EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (shiftLng(p.lng - 105, p.lat - 35) * 180) / ((KRASOVSKY_A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lat: p.lat + dLat, lng: p.lng + dLng }
}

/** Where the device is, in the stores' datum; undefined when positioning is refused or fails. */
export async function devicePosition(positioning: Positioning): Promise<Position | undefined> {
  const found = await positioning.current().catch(() => 'unavailable' as const)
  return typeof found === 'object' ? wgs84ToGcj02(found) : undefined
}
