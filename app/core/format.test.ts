/*
 * Feeds missing, unreadable and oversized values to the display formatters and compares the text
 * that comes out.
 */
import { describe, expect, it } from 'vitest'
import { withdrawTime } from '@/components/wallet/points'
import { NO_VALUE, orDash } from './format'
import { dateFormat } from './dates'
import { printAmount } from './price'

describe('no raw value reaches the page', () => {
  // 1e21 is finite but beyond the safe integers, so orDash gives the dash instead of "1e+21".
  // 1767225600000 is not below 1e12, so it counts as milliseconds: midnight UTC, which is that
  // date in zones at or east of UTC.
  it.each([
    ['orDash', () => orDash(undefined), NO_VALUE],
    ['orDash', () => orDash(null), NO_VALUE],
    ['orDash', () => orDash(Number.NaN), NO_VALUE],
    ['orDash', () => orDash(1e21), NO_VALUE],
    ['orDash', () => orDash(''), NO_VALUE],
    ['orDash', () => orDash(100004), '100004'],
    ['dateFormat', () => dateFormat(Number.NaN), NO_VALUE],
    ['dateFormat', () => dateFormat(1767225600000, 'YYYY-MM-DD'), '2026-01-01'],
    ['dateFormat', () => dateFormat('明天'), '明天'],
    ['withdrawTime', () => withdrawTime(Number.NaN), NO_VALUE],
    ['printAmount', () => printAmount(1e21), NO_VALUE],
    ['printAmount', () => printAmount(Number.NaN), ''],
    ['printAmount', () => printAmount(190), '￥1.9'],
  ])('%s', (_, shown, expected) => {
    expect(shown()).toBe(expected)
  })
})
