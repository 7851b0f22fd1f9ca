// Times as the pages show them; apart from ./format so that a screen without times goes without
// the date library.
import dayjs from 'dayjs'
import { NO_VALUE } from './format'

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
