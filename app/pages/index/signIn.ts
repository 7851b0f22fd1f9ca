// The sign-in week: seven cells, Monday first, marked from the server's list of sign-ins.
import type { CheckIn } from '#contract/contracts/standing'

export const WEEK_DAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周七'] as const

/** Adds the days of the list to those marked; a cell once marked stays marked. */
export function markWeek(marked: ReadonlySet<number>, list: readonly Pick<CheckIn, 'weekToDay'>[]): Set<number> {
  const next = new Set(marked)
  for (const entry of list) if (Number.isInteger(entry.weekToDay) && entry.weekToDay >= 1 && entry.weekToDay <= 7) next.add(entry.weekToDay)
  return next
}
