/*
 * Checks the value, threshold and cost texts of a ticket by varying one base coupon.
 */
import { describe, expect, it } from 'vitest'
import type { RedeemableCoupon } from '#contract/contracts/shop'
import { ticket } from './consumptionIntegral'

const coupon = (over: Partial<RedeemableCoupon>): RedeemableCoupon => ({ id: 4, title: '5元无门槛券', type: 1, discount: 500, min: 800, needIntegral: 50, ...over })

describe('a coupon ticket', () => {
  // Amounts are fen divided by 100 without trailing zeros, so 9990 reads 99.9. For type 3 the
  // threshold is a piece count and stays 2, while the discount of 200 is still fen and also reads
  // 2.
  it.each([
    ['500 off from 800', {}, { value: '5', rule: '满8可用', cost: '需要消耗50消费积分兑换' }],
    ['fen and points with decimals', { discount: 1250, min: 9990, needIntegral: 12.5 }, { value: '12.5', rule: '满99.9可用', cost: '需要消耗12.5消费积分兑换' }],
    ['no threshold', { min: 0 }, { value: '5', rule: '满0可用', cost: '需要消耗50消费积分兑换' }],
    ['a per-piece coupon counting pieces', { type: 3, discount: 200, min: 2 }, { value: '2', rule: '满2件可用', cost: '需要消耗50消费积分兑换' }],
  ])('%s', (_, over, expected) => {
    expect(ticket(coupon(over))).toEqual(expected)
  })
})
