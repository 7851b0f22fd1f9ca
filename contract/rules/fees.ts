// Fees of transfers and withdrawals, in integers: amounts in hundredths of a point, rates in
// millionths. The screens show exactly what the server takes, because both call these.

/** Millionths in one whole: a rate of 0.006 is 6000. */
const RATE_SCALE = 1_000_000

/** A rate as the server sends it (a fraction such as 0.006) in millionths. */
export function rateFromFraction(fraction: number | string | undefined | null): number {
  const value = Number(fraction)
  if (!Number.isFinite(value) || value <= 0) return 0
  return Math.round(value * RATE_SCALE)
}

/** The rate as a fraction for the wire: 6000 → 0.006, exact as a decimal text. */
export function rateToFraction(rate: number): number {
  return Number(`${Math.trunc(rate / RATE_SCALE)}.${String(rate % RATE_SCALE).padStart(6, '0')}`)
}

/** The fee of an amount, rounded down to a hundredth: 345.00 at 0.006 is 2.07, 333.00 is 1.99. */
export function feeOf(hundredths: number, rate: number): number {
  if (!Number.isSafeInteger(hundredths) || hundredths <= 0 || !Number.isSafeInteger(rate) || rate <= 0) return 0
  // BigInt keeps the product exact even for the largest amounts a form allows
  return Number((BigInt(hundredths) * BigInt(rate)) / BigInt(RATE_SCALE))
}

/**
 * The rate as a percentage text: `decimals` fixes the digits (0.006 → "0.60"), without it the
 * shortest form (0.01 → "1", 0.006 → "0.6").
 */
export function ratePercent(rate: number, decimals?: number): string {
  // a millionth is a ten-thousandth of a percent
  const tenThousandths = Math.max(0, Math.trunc(rate))
  const whole = Math.trunc(tenThousandths / 10_000)
  const fraction = String(tenThousandths % 10_000).padStart(4, '0')
  if (decimals === undefined) {
    const trimmed = fraction.replace(/0+$/, '')
    return trimmed ? `${whole}.${trimmed}` : String(whole)
  }
  const rounded = Math.round(tenThousandths / 10 ** (4 - decimals))
  const unit = 10 ** decimals
  return decimals === 0 ? String(rounded) : `${Math.trunc(rounded / unit)}.${String(rounded % unit).padStart(decimals, '0')}`
}
