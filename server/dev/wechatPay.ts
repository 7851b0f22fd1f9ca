// The WeChat Pay that the app's simulator stands in for: it shows what a prepared transaction
// is for, and when the member pays it notifies the server the way WeChat does, twice.
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { acceptNotification } from '../payments/wechat'

const PREPAY_SHAPE = /^wx[0-9a-f]{32}$/

export const wechatPayHelpers: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { prepayId: string } }>('/wechat/prepay/:prepayId', async (request, reply) => {
    const prepay = PREPAY_SHAPE.test(request.params.prepayId) ? app.repos.wechatPay.prepay(request.params.prepayId) : undefined
    if (!prepay) return reply.code(404).send({ errmsg: '支付单不存在' })
    const order = prepay.order_id === null ? undefined : app.repos.orders.byId(prepay.order_id)
    return { amount: prepay.amount, description: order ? `青禾优选订单 ${order.order_no}` : '青禾优选 志愿者抢拼' }
  })

  // the member confirmed in WeChat: the money is taken and the notification goes out
  app.post<{ Body: { prepayId?: unknown } }>('/wechat/pay', async (request, reply) => {
    const prepayId = typeof request.body?.prepayId === 'string' ? request.body.prepayId : ''
    const prepay = PREPAY_SHAPE.test(prepayId) ? app.repos.wechatPay.prepay(prepayId) : undefined
    if (!prepay) return reply.code(404).send({ errmsg: '支付单不存在' })
    const notification = { transactionId: `4200${randomBytes(12).toString('hex')}`, prepayId, amount: prepay.amount }
    // WeChat repeats a notification until it hears back; the second must change nothing
    const outcome = acceptNotification(app.db, app.repos, notification, Date.now())
    acceptNotification(app.db, app.repos, notification, Date.now())
    if (outcome !== 'paid') return reply.code(409).send({ errmsg: outcome === 'not-payable' ? '订单已支付或已取消，款项已原路退回' : '支付失败，款项已原路退回' })
    return { transactionId: notification.transactionId }
  })
}
