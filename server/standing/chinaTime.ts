// Calendar days as members in China count them: UTC+8 all year (China keeps no summer time).
const OFFSET_MS = 8 * 3600_000
const DAY_MS = 24 * 3600_000

/** The China date of a moment, 'YYYY-MM-DD'. */
export const chinaDay = (ms: number) => new Date(ms + OFFSET_MS).toISOString().slice(0, 10)

/** 1 Monday … 7 Sunday, in China. */
export function chinaWeekday(ms: number): number {
  const day = new Date(ms + OFFSET_MS).getUTCDay()
  return day === 0 ? 7 : day
}

/** The first moment of the China day holding `ms`. */
export const chinaDayStart = (ms: number) => Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS

/** Monday and Sunday of the China week holding `ms`, as China dates. */
export function chinaWeek(ms: number): { monday: string; sunday: string } {
  const monday = chinaDayStart(ms) - (chinaWeekday(ms) - 1) * DAY_MS
  return { monday: chinaDay(monday), sunday: chinaDay(monday + 6 * DAY_MS) }
}

/** The weekday of a China date. */
export const weekdayOfDay = (day: string) => chinaWeekday(Date.parse(`${day}T00:00:00+08:00`))
