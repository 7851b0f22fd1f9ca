/*
 * Drives the simulated WeChat Pay over its `/dev/wechat` routes against a test shop. Before each
 * case a new unpaid order is made and prepaid through `order.wxPrepay`, so the prepay id that
 * `confirm` posts by default belongs to that order. The cases read the database as well as the
 * HTTP answer, because the repeated notification leaves no trace in the answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { WeChatPrepay } from '#contract/contracts/orders'
import { rpc } from '../testing'
import { EXPRESS_PAYABLE, unpaidOrder, useTestShop } from '../testing/shop'

const shop = useTestShop()
let orderId: number
let prepayId: string
beforeEach(async () => {
  orderId = await unpaidOrder(shop)
  prepayId = ((await rpc(shop.app, 'order', 'wxPrepay', { orderNo: orderId, channel: 4 }, shop.buyer)).body.data as WeChatPrepay).prepayId
})

const confirm = (id = prepayId) => shop.app.inject({ method: 'POST', url: '/dev/wechat/pay', payload: { prepayId: id } })

describe('the simulated WeChat Pay', () => {
  it('tells the sheet what the transaction is for', async () => {
    const answer = await shop.app.inject({ url: `/dev/wechat/prepay/${prepayId}` })
    const order = shop.app.repos.orders.byId(orderId)!
    expect(answer.json()).toEqual({ amount: EXPRESS_PAYABLE, description: `青禾优选订单 ${order.order_no}` })
  })

  it('notifies the payment twice, as WeChat may, and the order is paid once', async () => {
    const answer = await confirm()
    expect(answer.statusCode).toBe(200)
    const { transactionId } = answer.json() as { transactionId: string }
    // The route hands over the same notification twice, so a single row shows that the repeat was
    // absorbed under its transaction id.
    expect(shop.app.db.prepare('SELECT COUNT(*) FROM wechat_notifications WHERE transaction_id = ?').pluck().get(transactionId)).toBe(1)
    expect(shop.app.repos.orders.byId(orderId)).toMatchObject({ status: 20, pay_channel: 'WX' })
    // paying the same order again in WeChat takes the money and gives it straight back
    expect((await confirm()).json()).toEqual({ errmsg: '订单已支付或已取消，款项已原路退回' })
    expect(shop.app.db.prepare("SELECT COUNT(*) FROM wechat_refunds WHERE order_id = ? AND reason = 'unpayable'").pluck().get(orderId)).toBe(1)
  })

  // The first id has the right shape and reaches the lookup; the second fails the shape test
  // before it.
  it.each([['an unknown prepay id', 'wx' + '0'.repeat(32)], ['something else', "1' OR 1=1"]])('answers 404 to %s', async (_, id) => {
    expect((await confirm(id)).statusCode).toBe(404)
  })
})
