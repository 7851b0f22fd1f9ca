/*
 * Sends each money-moving call three times under one request key: with the right payment password,
 * a wrong one, then the right one again. Only the first may move money, and the wrong password
 * must not bring back the kept answer.
 */
import { describe, expect, it } from 'vitest'
import { Errno } from '#contract/envelope'
import { rpc } from '../testing'
import { BUYER, member, OTHER, useTestShop } from '../testing/shop'
import { PayPasswordText } from './payPassword'

const shop = useTestShop()

/** Every call that moves money once per request key behind the payment password. */
const keyedCalls: ReadonlyArray<[string, 'integralOp' | 'pp' | 'mission', string, () => Record<string, unknown>]> = [
  ['a transfer', 'integralOp', 'transfer', () => ({ toPhone: OTHER, toUserId: member(shop.app, OTHER).id, amount: '70' })],
  ['a withdrawal', 'integralOp', 'withdraw', () => ({ amount: '100', withdrawType: 2, channel: '', name: '李青禾', account: '6222021001112223334', bankName: '中国工商银行', branchName: '天河支行' })],
  ['a grab-buy transfer', 'pp', 'transfer', () => ({ amount: '50', type: 1 })],
  ['a grab-buy entry', 'pp', 'integralPay', () => ({ configId: 2, addressId: shop.addressId, num: 1, price: '88', payType: 'INTEGRAL' })],
  ['a mission entry', 'mission', 'integralPay', () => ({ configId: 3, addressId: shop.addressId, num: 1, price: '50', payType: 'INTEGRAL' })],
]

describe('a repeated request key', () => {
  it.each(keyedCalls)('answers %s again only to the right payment password', async (_case, group, method, fields) => {
    const call = (tradeWord: string) =>
      rpc(shop.app, group as 'integralOp', method as 'transfer', { ...fields(), tradeWord, requestKey: `again-${group}-${method}` } as never, shop.buyer)
    const first = (await call('123456')).body
    expect(first.errno).toBe(Errno.ok)
    const after = member(shop.app, BUYER)

    // The first call's right password cleared the count, so this is the first wrong entry: 5 - 1 =
    // 4 left. The key does not spare the caller the check.
    expect((await call('000000')).body).toEqual({ errno: Errno.badRequest, errmsg: PayPasswordText.wrong(4), data: null })
    expect((await call('123456')).body).toEqual(first)
    // The whole member row is compared, so a second debit of either balance would show.
    expect(member(shop.app, BUYER)).toEqual(after)
  })
})
