/*
 * Checks two pure functions of the pickup order screens: the rows shown for an order and the
 * address of the administration site's page. Both run from tables of input and expected result,
 * with no screen or server.
 */
import { describe, expect, it } from 'vitest'
import type { PickupOrder } from '#contract/contracts/orders'
import { codeInfoAddress } from './CodeInfo'
import { orderRows } from './orderDetail'

/**
 * Amounts are in hundredths, so 3990 is printed as ￥39.9 and a coupon of 500 as ￥5.
 */
const order = { gmtCreate: '2026-12-24 10:00:00', gmtPay: '2026-12-24 10:05:00', ztTime: '2026-12-25', couponPrice: 0, actualPrice: 3990, mono: '下午来取' } as PickupOrder

describe('the pickup order\'s rows', () => {
  // Without gmtPay the first row falls back to gmtCreate, so 10:05 becomes 10:00.
  it.each([
    ['paid, without a coupon', order, ['2026-12-24 10:05:00', '2026-12-25', '自提', '未使用', '￥39.9', '下午来取']],
    ['with a coupon of 500', { ...order, couponPrice: 500 }, ['2026-12-24 10:05:00', '2026-12-25', '自提', '￥5', '￥39.9', '下午来取']],
    ['without gmtPay', { ...order, gmtPay: undefined }, ['2026-12-24 10:00:00', '2026-12-25', '自提', '未使用', '￥39.9', '下午来取']],
  ])('%s', (_what, shown, values) => {
    expect(orderRows(shown).map((row) => row.value)).toEqual(values)
  })
})

describe('the pickup site\'s order page', () => {
  const BASE = 'https://zt.example/'
  // A malformed id gives no address at all, while the token is kept and encoded: "+", "/", "=" and
  // "&" become %2B, %2F, %3D and %26. A missing scan_Uid is allowed and leaves its parameter
  // empty, but "-1" fails because the sign is not a digit.
  it.each([
    ['57', '88', 'tok', `${BASE}orderDetail2?orderid=57&scan_Uid=88&token=tok`],
    ['57', undefined, 'tok', `${BASE}orderDetail2?orderid=57&scan_Uid=&token=tok`],
    ['57', '88', 'a+b/c=&d', `${BASE}orderDetail2?orderid=57&scan_Uid=88&token=a%2Bb%2Fc%3D%26d`],
    ['57&token=evil', '88', 'tok', undefined],
    ['57', '88#x', 'tok', undefined],
    [undefined, '88', 'tok', undefined],
    ['-1', '', 'tok', undefined],
  ])('orderid %j, scan_Uid %j, token %j → %s', (orderId, scanUid, token, address) => {
    expect(codeInfoAddress(BASE, orderId, scanUid, token)).toBe(address)
  })
})
