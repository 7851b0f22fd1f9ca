/*
 * Checks how strictly a pickup code is read, and the address its QR code carries.
 */
import { describe, expect, it } from 'vitest'
import { parsePickupCode, pickupPayload } from './pickupCode'

describe('the pickup code', () => {
  // An id starts with 1 to 9 and has at most 12 digits, so 088 and the thirteen-digit id fail; the
  // full-width ＃ is no separator.
  it.each([
    ['57#88', { orderId: 57, memberId: 88 }],
    ['800123#100004', { orderId: 800123, memberId: 100004 }],
    ['57#', undefined],
    ['#88', undefined],
    ['57#88#1', undefined],
    ['57#088', undefined],
    [' 57#88', undefined],
    ['57#88\n', undefined],
    ['57＃88', undefined],
    ['5.7#88', undefined],
    ['1234567890123#1', undefined],
    [57, undefined],
  ])('reads %j as %j', (text, code) => {
    expect(parsePickupCode(text)).toEqual(code)
  })

  it('is the fragment of the landing address, after the query p=ZT', () => {
    const payload = pickupPayload('https://shop.example/pages/scan/', { orderId: 57, memberId: 88 })
    expect(payload).toBe('https://shop.example/pages/scan/?p=ZT#57#88')
    // Only the first # opens the fragment, so the code's own # stays inside it.
    const url = new URL(payload)
    expect([url.searchParams.get('p'), url.hash]).toEqual(['ZT', '#57#88'])
  })
})
