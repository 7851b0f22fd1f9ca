// The map screen's query: the JSON text of a place record; anything unreadable plans no route.
import type { Place } from '@/core/api'

interface PlaceRecord {
  province?: unknown
  city?: unknown
  county?: unknown
  address?: unknown
  lat?: unknown
  lng?: unknown
}

/** The place to plan a route to, named by its whole address; undefined when there is none. */
export function placeOf(text: string | undefined): Place | undefined {
  if (!text) return undefined
  let record: PlaceRecord
  try {
    record = JSON.parse(text) as PlaceRecord
  } catch {
    return undefined
  }
  if (!record || typeof record !== 'object') return undefined
  const parts = [record.province, record.city, record.county, record.address].filter((part): part is string => typeof part === 'string' && part !== '')
  if (!parts.length) return undefined
  return { address: parts.join(''), lat: Number(record.lat), lng: Number(record.lng) }
}
