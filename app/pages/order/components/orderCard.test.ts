/*
 * Runs the order card's rules on plain order objects, with no screen mounted: which buttons a
 * status offers, what it reads, and which address a button opens. The cases on orders start from
 * one unpaid order and override just the fields they are about. Orders pass through `withDerived`
 * before `cardActions`, because the action row depends on the sale type that step adds.
 */
import { describe, expect, it } from 'vitest'
import type { OrderCard } from '#contract/contracts/orders'
import { actionUrl, cardActions, cardUrl, statusText, withDerived } from './orderCard'

const line = (num: number, saleType = '1') => ({ skuId: num, spuId: 1, img: 'a.png', spuTitle: '大米', title: '5kg', description: '5kg', price: 3990, num, saleType })
const order = (over: Partial<OrderCard> = {}): OrderCard => ({ id: 7001, orderNo: 'QH7001', status: 10, gmtCreate: '2026-12-24 10:00:00', shipCode: '', actualPrice: 3990, skuList: [line(1)], ...over })

describe('the card of an order', () => {
  it.each([
    ['unpaid', { status: 10 }, ['cancel', 'pay']],
    ['forming a group', { status: 12 }, undefined],
    ['paid', { status: 20, payChannel: 'WX' as const }, ['refund']],
    ['paid offline: no row at all', { status: 20, payChannel: 'OFFLINE' as const }, undefined],
    ['paid, sale type with 3: the time but no refund', { status: 20, skuList: [line(1), line(1, '2,3')] }, []],
    ['shipped by express', { status: 30 }, ['trace', 'confirm']],
    ['ready for pickup', { status: 30, shipCode: '_ZT_' }, ['pickupCode', 'confirm']],
    ['received', { status: 40 }, ['appraise']],
    ['appraised', { status: 50 }, undefined],
    ['refund asked', { status: 60 }, undefined],
    ['refunded', { status: 70 }, undefined],
    ['cancelled', { status: 80 }, undefined],
    ['cancelled by the system', { status: 90 }, undefined],
  ])('%s', (_, over, actions) => {
    // `toEqual` keeps undefined and [] apart, which matters because they mean no row and an empty
    // row. In the two-line case the last line decides: its '2,3' contains 3, so the refund is
    // dropped.
    expect(cardActions(withDerived(order(over)))).toEqual(actions)
  })

  it.each([
    [10, '未付款'], [12, '正在拼团'], [20, '待出库'], [30, '待收货'], [40, '待评价'],
    [50, '已完成'], [60, '退款中'], [70, '已退款'], [80, '已取消'], [90, '已取消(系统)'],
  ])('status %i reads %s', (status, text) => {
    expect(statusText(status)).toBe(text)
  })

  it('counts the pieces of every line and takes the sale type of the last', () => {
    // 2 + 3 pieces make 5, and the first line's '3' gives way to the last line's '1', so the first
    // line would not block a refund.
    expect(withDerived(order({ skuList: [line(2, '3'), line(3, '1')] }))).toMatchObject({ pieces: 5, saleType: '1' })
    expect(withDerived(order({ skuList: [] }))).toMatchObject({ pieces: 0, saleType: '' })
  })

  it('opens the pickup order’s own detail, else the order detail', () => {
    expect(cardUrl(order({ shipCode: '_ZT_' }))).toBe('/pagesA/SelfRaising/orderDetail?orderId=7001')
    expect(cardUrl(order())).toBe('/pages/order/detail?orderid=7001')
  })

  it.each([
    ['pay', '/pages/pay/pay?orderno=7001&price=3990'],
    ['trace', '/pages/order/trace?orderno=7001'],
    ['pickupCode', '/pagesA/SelfRaising/code?QRtext=7001%2342&id=7001'],
    ['appraise', '/pages/order/appraise?orderid=7001'],
    ['cancel', undefined],
  ] as const)('"%s" opens %s', (action, url) => {
    // The pickup code joins order and member as 7001#42; the # has to arrive as %23, or the
    // address would be cut there as a fragment.
    expect(actionUrl(action, order(), 42)).toBe(url)
  })
})
