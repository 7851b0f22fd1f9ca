/*
 * Tests the month and points helpers as plain functions, with no component mounted. Dates are
 * built from local parts, as the helpers read them, so the results do not depend on the time zone.
 */
import { describe, expect, it } from 'vitest'
import { monthBounds, monthText } from '@/components/month'
import { accountOfQuery, dailyTotals, rowAmount } from './points'

describe('points screens', () => {
  it('bounds the month picker from December 60 years back to December 2 years on, starting at this December', () => {
    // Months count from 0 in the Date constructor, so 11 is December.
    const today = new Date(2026, 11, 24)
    const { min, max } = monthBounds(today)
    expect([monthText(min), monthText(max), monthText(today)]).toEqual(['1966-12', '2028-12', '2026-12'])
  })

  it.each([
    [{ addOrSub: 1 as const, amount: 12.5 }, true, '+12.5'],
    [{ addOrSub: 2 as const, amount: 0 }, true, ''],
    [{ addOrSub: 2 as const, amount: 0 }, false, '0'],
    [{ addOrSub: 2 as const, amount: -5 }, true, '-5'],
  ])('prints %j (zero blank %s) as "%s"', (record, zeroBlank, text) => {
    expect(rowAmount(record, zeroBlank)).toBe(text)
  })

  it.each([['General', 0], ['Consume', 1], ['entrepreneurship', 8], [undefined, 0], ['other', 0]] as const)('reads the query %s as account %i', (query, code) => {
    expect(accountOfQuery(query)).toBe(code)
  })

  it('adds up credits and debits per day of the month in hundredths, leaving out other months', () => {
    // Month 1 is February, which has 28 days in 2026. The hour lets two records fall on one day.
    const at = (day: number, hour = 12) => new Date(2026, 1, day, hour).getTime()
    const totals = dailyTotals([
      { amount: 0.1, gmtCreate: at(1) }, { amount: 0.2, gmtCreate: at(1, 23) }, { amount: -5, gmtCreate: at(28) },
      { amount: 100, gmtCreate: new Date(2026, 2, 1).getTime() },
    ], '2026-02')
    expect(totals.days).toHaveLength(28)
    // 0.1 and 0.2 become 10 and 20 before they are added, giving exactly 30, where the decimals
    // would add up to 0.30000000000000004.
    expect(totals.credits[0]).toBe(30)
    expect(totals.debits[27]).toBe(500)
    // The March record would have added 10000 here.
    expect(totals.credits.reduce((a, b) => a + b)).toBe(30)
  })
})
