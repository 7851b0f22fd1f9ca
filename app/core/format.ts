// Display formatters shared by many screens.
import dayjs from 'dayjs'

/** What the page shows for a value that is not there or not readable. */
export const NO_VALUE = '—'

/** A value as the page shows it: "—" for nothing, NaN, an endless or inexact number, or "". */
export function orDash(value: string | number | undefined | null): string {
  if (value === undefined || value === null || value === '') return NO_VALUE
  if (typeof value === 'number' && !(Number.isFinite(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER)) return NO_VALUE
  return String(value)
}

/** A time stamp (ms, s or a date text) as text; empty for nothing, "—" for no readable time. */
export function dateFormat(value: number | string | Date | undefined | null, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value === 'number' && !Number.isFinite(value)) return NO_VALUE
  const stamp = typeof value === 'number' && value < 1e12 ? value * 1000 : value
  const date = dayjs(stamp)
  if (date.isValid()) return date.format(pattern)
  return typeof value === 'string' ? value : NO_VALUE
}

/** A server time as "YYYY-MM-DD HH:mm". */
export const formatTime = (value: number | string | undefined | null) => dateFormat(value, 'YYYY-MM-DD HH:mm')

/** A distance in metres: metres below 1 km, kilometres with one decimal above. */
export function setMorKm(metres: number | string): string {
  const m = Number(metres)
  if (!Number.isFinite(m) || m < 0) return ''
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}

/** An amount without its sign. */
export const abs = (value: number | string) => Math.abs(Number(value) || 0)
