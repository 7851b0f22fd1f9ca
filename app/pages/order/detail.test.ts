/*
 * Checks the pure functions that turn an order into printed rows, without mounting a screen. Each
 * test takes a complete paid order, overrides the few fields that matter to the case and compares
 * labels and values with the exact text expected.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetail } from '#contract/contracts/orders'
import { detailRows, freightText, paymentRows, regionLine, struckPrice } from './detail'

const order = (over: Partial<OrderDetail> = {}): OrderDetail => ({
  id: 7001, orderNo: 'QH7001', status: 20, gmtCreate: '2026-12-24 10:00:00', shipCode: '', skuList: [],
  skuOriginalTotalPrice: 5000, skuTotalPrice: 4500, consumptionIntegral: 0, couponPrice: 0, freightPrice: 0,
  actualPrice: 4500, payChannel: 'WX', generalIntegral: 0, payPrice: 4500, mono: '', ...over,
})

describe('the order detail rows', () => {
  it.each([
    ['free', { freightPrice: 0 }, '免运费'],
    ['charged', { freightPrice: 800 }, '+¥8'],
    ['pickup', { shipCode: '_ZT_', freightPrice: 800 }, '自提'],
  ])('freight %s', (_, over, text) => {
    // The pickup case keeps a freight of 800 to show that pickup is decided before the price is
    // looked at.
    expect(freightText(order(over))).toBe(text)
  })

  it.each([
    ['WX', {}, [['支付方式', '微信支付'], ['微信支付金额', '￥45.00']]],
    ['OFFLINE', { payChannel: 'OFFLINE' as const }, [['支付方式', '线下支付（到付）']]],
    ['INTEGRAL', { payChannel: 'INTEGRAL' as const, payPrice: 1234 }, [['支付方式', '穗金积分支付'], ['穗金积分支付金额', '￥12.34']]],
    ['INTEGRAL_WX', { payChannel: 'INTEGRAL_WX' as const, generalIntegral: 12, payPrice: 3000 }, [['支付方式', '微信+穗金积分支付（穗金积分抵扣12）'], ['微信支付金额', '￥30.00']]],
    ['CONSUMPTION', { payChannel: 'CONSUMPTION' as const }, [['支付方式', '消费积分支付']]],
    ['unpaid', { payChannel: undefined }, [['支付方式', '']]],
  ])('paid by %s', (_, over, rows) => {
    // The channel amount keeps two decimals, so 4500 fen reads ￥45.00, where the other amounts
    // drop trailing zeros.
    expect(paymentRows(order(over)).map((row) => [row.label, row.value])).toEqual(rows)
  })

  it('lists the amounts in order, each deduction only when there is one', () => {
    // Points are printed as they stand, 3.5 as -￥3.5, while the coupon is in fen, 500 as -￥5. The
    // discount is 5000 − 4500 = 500, also -￥5.
    expect(detailRows(order({ consumptionIntegral: 3.5, couponPrice: 500, freightPrice: 800 })).map((row) => `${row.label} ${row.value}`)).toEqual([
      '订单号 QH7001', '商品金额 ￥50', '折扣金额 -￥5', '消费积分抵扣 -￥3.5', '优惠券立减 -￥5', '运费 +¥8', '支付方式 微信支付', '微信支付金额 ￥45.00',
    ])
    // Equal totals give a discount of 0, so that row goes; the freight row stays even when nothing
    // is charged.
    expect(detailRows(order({ skuTotalPrice: 5000 })).map((row) => row.label)).toEqual(['订单号', '商品金额', '运费', '支付方式', '微信支付金额'])
  })

  it('joins the region with blanks and strikes the list price only above the price paid', () => {
    expect(regionLine({ province: '广东省', city: '广州市', county: '天河区' })).toBe('广东省 广州市 天河区')
    expect(struckPrice({ price: 3990, originalPrice: 4990 })).toBe('￥49.9')
    // Equal prices strike nothing, because the comparison is strict.
    expect(struckPrice({ price: 3990, originalPrice: 3990 })).toBeUndefined()
  })
})
