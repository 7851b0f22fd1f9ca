// Display formatters shared by many screens (times are in ./dates, with the date library).

/** What the page shows for a value that is not there or not readable. */
export const NO_VALUE = '—'

/** A value as the page shows it: "—" for nothing, NaN, an endless or inexact number, or "". */
export function orDash(value: string | number | undefined | null): string {
  if (value === undefined || value === null || value === '') return NO_VALUE
  if (typeof value === 'number' && !(Number.isFinite(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER)) return NO_VALUE
  return String(value)
}

/** A distance in metres: metres below 1 km, kilometres with one decimal above. */
export function setMorKm(metres: number | string): string {
  const m = Number(metres)
  if (!Number.isFinite(m) || m < 0) return ''
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}

/** An amount without its sign. */
export const abs = (value: number | string) => Math.abs(Number(value) || 0)
