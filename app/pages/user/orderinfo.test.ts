/*
 * Tests the address builder directly: valid queries must give an exact address, and bad ids give
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { orderPageAddress } from './orderinfo'

const BASE = 'https://zt.example/admin'

describe('the order web page address', () => {
  it.each([
    ['an order', { orderId: '7001' }, 'tok', `${BASE}/orderDetail?orderId=7001&token=tok`],
    ['with the scanner', { orderId: '7001', scan_Uid: '42' }, 'tok', `${BASE}/orderDetail?orderId=7001&scan_Uid=42&token=tok`],
    ['a token that needs encoding', { orderId: '7001' }, 'a+b/c=&x=1', `${BASE}/orderDetail?orderId=7001&token=a%2Bb%2Fc%3D%26x%3D1`],
    ['an empty scanner', { orderId: '7001', scan_Uid: '' }, 't', `${BASE}/orderDetail?orderId=7001&token=t`],
  ])('%s', (_, query, token, address) => {
    expect(orderPageAddress(BASE, query, token)).toBe(address)
    // A base that already ends in a slash must give the same address, without a double slash.
    expect(orderPageAddress(`${BASE}/`, query, token)).toBe(address)
  })

  // A missing and an empty order id are both refused, and "-1" fails on its minus sign. A scanner
  // id is held to digits as well, though an empty one is merely left out above.
  it.each([
    [{}],
    [{ orderId: '' }],
    [{ orderId: '7001&token=stolen' }],
    [{ orderId: '12abc' }],
    [{ orderId: '7001', scan_Uid: '1&token=x' }],
    [{ orderId: '-1' }],
  ])('refuses %j', (query) => {
    expect(orderPageAddress(BASE, query, 'tok')).toBeUndefined()
  })
})
