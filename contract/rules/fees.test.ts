// The fee and amount rules both the screens and the server apply.
import { describe, expect, it } from 'vitest'
import { parseAmount, twoDecimals } from './amounts'
import { feeOf, rateFromFraction, ratePercent, rateToFraction } from './fees'

describe('fees', () => {
  // Rates become millionths before the integer product is cut down, so 33300 at 0.006 is 33300 ×
  // 6000 / 1,000,000 = 199.8, giving 199; one hundredth gives 0.006 and costs nothing.
  it.each([
    // amount in hundredths, rate as the server sends it, fee in hundredths
    [34500, 0.006, 207], // floor(345 × 0.006 × 100) / 100 is 2.06 in floating point
    [33300, 0.006, 199],
    [7000, 0.01, 70], // 70 × 0.01 is 0.7000000000000001 in floating point
    [30000, 0.01, 300],
    [1, 0.006, 0],
    [99_999_999_999, 0.006, 599_999_999],
    [10000, 0, 0],
  ])('%i at %d costs %i', (amount, fraction, fee) => {
    expect(feeOf(amount, rateFromFraction(fraction))).toBe(fee)
  })

  // 0.0125 is 12500 millionths: 1 whole percent and "2500", trimmed to "25" for the shortest form.
  it.each([
    [0.006, '0.6', '0.60'],
    [0.01, '1', '1.00'],
    [0, '0', '0.00'],
    [0.0125, '1.25', '1.25'],
  ])('shows the rate %d as %s %% and with two decimals %s %%', (fraction, shortest, fixed) => {
    const rate = rateFromFraction(fraction)
    expect(ratePercent(rate)).toBe(shortest)
    expect(ratePercent(rate, 2)).toBe(fixed)
    // Exact equality holds because the fraction is parsed back from decimal text ("0.012500"), not
    // divided.
    expect(rateToFraction(rate)).toBe(fraction)
  })
})

describe('amounts', () => {
  // A lone decimal is padded on the right, so "0.5" means 50 hundredths, not 5.
  it.each([
    ['345', 34500], ['0.5', 50], ['12.05', 1205], ['007', 700], ['368.50', 36850],
  ])('reads "%s" as %i hundredths', (text, hundredths) => {
    expect(parseAmount(text, 11)).toEqual({ hundredths })
  })

  it.each([
    ['', 'empty'], ['0', 'zero'], ['0.00', 'zero'], ['-5', 'format'], ['1e2', 'format'], ['+5', 'format'], [' 5', 'format'],
    ['5 ', 'format'], ['1.005', 'format'], ['1.', 'format'], ['.5', 'format'], ['0x10', 'format'], ['1,000', 'format'], ['1234567', 'tooLong'],
  ])('refuses "%s" (%s)', (text, problem) => {
    // Length is checked before format, so with limit 6 only the seven-digit text is too long; the
    // other non-empty texts reach the pattern.
    expect(parseAmount(text, 6)).toEqual({ problem })
  })

  // The sign is split off first, so -1050 divides as 1050.
  it.each([[207, '2.07'], [0, '0.00'], [-1050, '-10.50'], [5, '0.05']])('prints %i as %s', (hundredths, text) => {
    expect(twoDecimals(hundredths)).toBe(text)
  })
})
