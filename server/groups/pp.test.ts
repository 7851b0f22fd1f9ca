import { beforeEach, describe, expect, it } from 'vitest'
import type { GrabBuyPrepay } from '#contract/contracts/orders'
import { Errno } from '#contract/envelope'
import { PayPasswordText } from '../payments/payPassword'
import { rpc } from '../testing'
import { BUYER, member, useTestShop } from '../testing/shop'
import { PpText } from './pp.schema'

const shop = useTestShop()
beforeEach(async () => {
  shop.app.db.prepare('UPDATE members SET pp_money = 20000 WHERE phone = ?').run(BUYER)
})

/** offer 2 costs 88 yuan */
const entry = () => ({ configId: 2, addressId: shop.addressId, num: 1 })
const integralPay = async (payType: string, change: Record<string, unknown> = {}, token = shop.buyer) =>
  (await rpc(shop.app, 'pp', 'integralPay', { ...entry(), tradeWord: '123456', payType, ...change }, token)).body

describe('grab-buy payments', () => {
  it.each([
    ['INTEGRAL', 'general_integral', 36850, 0],
    ['SUIJIN', 'pp_money', 20000, 20],
  ] as const)('%s pays the offer from its balance and leaves a record', async (payType, column, before, account) => {
    expect(await integralPay(payType)).toMatchObject({ errno: Errno.ok })
    expect(member(shop.app, BUYER)[column]).toBe(before - 8800)
    const { id } = member(shop.app, BUYER)
    expect(shop.app.repos.grabBuy.ordersOf(id)).toEqual([expect.objectContaining({ config_id: 2, amount: 8800, status: 20, pay_channel: payType })])
    expect(shop.app.repos.points.ofMember(id).filter((r) => r.integral_type === account && r.type === 40)).toEqual([expect.objectContaining({ amount: 8800, add_or_sub: 2 })])
  })

  it.each([
    ['a short balance', 'SUIJIN', { num: 3 }, '穗金余额不足'],
    ['an offer that does not exist', 'INTEGRAL', { configId: 99 }, PpText.config],
    ["another member's address", 'INTEGRAL', { addressId: 999999 }, PpText.address],
    ['an unknown means', 'AWARD', {}, PpText.payType],
    ['a wrong password', 'INTEGRAL', { tradeWord: '000000' }, PayPasswordText.wrong(4)],
  ])('refuses %s and moves nothing', async (_, payType, change, errmsg) => {
    expect((await integralPay(payType, change)).errmsg).toBe(errmsg)
    expect(member(shop.app, BUYER)).toMatchObject({ general_integral: 36850, pp_money: 20000 })
  })

  it('prepares WeChat Pay with the prepay id in the package, and the notification pays the entry', async () => {
    const record = (await rpc(shop.app, 'pp', 'wxPay', entry(), shop.buyer)).body.data as GrabBuyPrepay
    expect(record).toMatchObject({ packageValue: expect.stringMatching(/^prepay_id=wx[0-9a-f]{32}$/), signType: 'HMAC-SHA256' })
    const prepayId = record.packageValue.slice('prepay_id='.length)
    const paid = await shop.app.inject({ method: 'POST', url: '/dev/wechat/pay', payload: { prepayId } })
    expect(paid.statusCode).toBe(200)
    expect(shop.app.repos.grabBuy.ordersOf(member(shop.app, BUYER).id)).toEqual([expect.objectContaining({ status: 20, pay_channel: 'WX' })])
  })
})
