// Months as the members read them: in China time (UTC+8, no daylight saving), whatever the
// server's own zone.
const CHINA_OFFSET_MS = 8 * 3_600_000

/** [start, end) in ms of a month "YYYY-MM" in China time. */
export function chinaMonth(month: string): [number, number] {
  const [year, mon] = month.split('-').map(Number)
  return [Date.UTC(year, mon - 1, 1) - CHINA_OFFSET_MS, Date.UTC(year, mon, 1) - CHINA_OFFSET_MS]
}

/** The China-time month "YYYY-MM" a moment falls in. */
export function chinaMonthOf(at: number): string {
  const date = new Date(at + CHINA_OFFSET_MS)
  return `${date.getUTCFullYear()}-${String(date.getUTCMonth() + 1).padStart(2, '0')}`
}
