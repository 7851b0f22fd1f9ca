/**
 * Hundredths (fen) to a yuan number, built from the integer quotient and remainder so the
 * result is exactly the decimal the app shows: 12345 → 123.45, 10 → 0.1.
 */
export function fenToYuan(fen: number): number {
  if (!Number.isSafeInteger(fen)) throw new TypeError(`not an amount in fen: ${fen}`)
  const abs = Math.abs(fen)
  const cents = abs % 100
  const yuan = (abs - cents) / 100
  return Number(`${fen < 0 ? '-' : ''}${yuan}.${String(cents).padStart(2, '0')}`)
}
