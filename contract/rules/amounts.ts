// Amounts of points as members type them: parsed strictly into integer hundredths, printed with
// two decimals. No float ever holds money on either side.

export type AmountProblem = 'empty' | 'format' | 'zero' | 'tooLong'

/**
 * A typed amount in hundredths: digits, optionally a point and one or two decimals. Refuses a
 * sign, an exponent, spaces, a third decimal and more than `maxLength` characters.
 */
export function parseAmount(text: string, maxLength: number): { hundredths: number } | { problem: AmountProblem } {
  if (text === '') return { problem: 'empty' }
  if (text.length > maxLength) return { problem: 'tooLong' }
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return { problem: 'format' }
  const hundredths = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  if (!Number.isSafeInteger(hundredths)) return { problem: 'tooLong' }
  if (hundredths === 0) return { problem: 'zero' }
  return { hundredths }
}

/** Hundredths with two decimals: 207 → "2.07", -1050 → "-10.50". */
export function twoDecimals(hundredths: number): string {
  const sign = hundredths < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(hundredths))
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A decimal number of points as the server sends it (12.5) in hundredths (1250). */
export function toHundredths(points: number | string | undefined | null): number {
  const value = Number(points)
  return Number.isFinite(value) ? Math.round(value * 100) : 0
}
