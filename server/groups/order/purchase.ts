// Orders: what order creation asks before and at submission, the order as the payment screen
// reads it, and its payment.
import { Errno } from '#contract/envelope'
import { PAY_PASSWORD_PER_ADDRESS, PAY_PASSWORD_PER_MEMBER } from '../../auth/rateLimits'
import { Failure } from '../../rpc/envelope'
import { noFields } from '../../rpc/fields'
import { limited } from '../../rpc/limits'
import { defineGroup, memberMethod, openMethod, type MemberContext } from '../../rpc/methods'
import { memberOrder } from '../../orders/lifecycle'
import { payableOrder, payWithPoints, type PointsMeans } from '../../orders/payment'
import { takeOrder } from '../../orders/take'
import { checkPayPassword } from '../../payments/payPassword'
import { prepareOrderPayment } from '../../payments/wechat'
import { orderNoFields, pointsPayFields, takeOrderFields, wxPrepayFields } from './purchase.schema'

export const ZT_NOTICE_TEXT = '订单支付后请在7天内凭提货码到所选门店自提，提货时请出示提货码；逾期未提的订单门店将与您联系。'

export const WeChatText = {
  unavailable: '暂不支持微信支付，请选择其他支付方式',
  nothingToPay: '订单无需支付金额，请选择其他支付方式',
} as const

type PayFields = { orderNo: number; tradeWord: string }

/** A points payment: the order must be the member's and unpaid, the password right. */
function pointsPayment(means: PointsMeans) {
  // The order of the three steps matters, since each one throws to stop those after it.
  const pay = memberMethod(pointsPayFields, async ({ db, repos, passwords, member, fields }: MemberContext<PayFields>) => {
    // Comes first so that an unknown, paid or cancelled order is refused without using up one of
    // the member's password tries.
    payableOrder(db, repos, member, fields.orderNo, Date.now())
    await checkPayPassword({ repos, passwords }, member, fields.tradeWord, Date.now())
    // The check above awaits, so the order may have been paid or have expired in the meantime. The
    // payment is therefore given the id and a fresh time, not the order read before the wait.
    payWithPoints(db, repos, member.id, fields.orderNo, means, Date.now())
    return null
  })
  // The limits wrap the whole method, per address and per member. Each of the three points methods
  // is built by its own call, with the same two limits.
  return limited(pay, PAY_PASSWORD_PER_ADDRESS, PAY_PASSWORD_PER_MEMBER)
}

export default defineGroup('order', {
  getZtRealNameAndPhone: memberMethod(noFields, ({ repos, member }) => {
    const last = repos.orders.lastPickupPerson(member.id)
    // Without an earlier pickup order the member's own name and phone are offered; a member
    // without a real name gets an empty one to fill in.
    return last ? { ztname: last.consignee, ztphone: last.phone } : { ztname: member.realname ?? '', ztphone: member.phone }
  }),

  getZtNoticeText: openMethod(noFields, () => ZT_NOTICE_TEXT),

  takeOrder: memberMethod(takeOrderFields, ({ db, repos, member, fields }) =>
    takeOrder(db, repos, member.id, { request: fields.orderRequest, pickup: fields.zt, isSeckill: fields.isSeckill, channel: fields.channel }, Date.now())),

  getOrderDetailByOrderNo: memberMethod(orderNoFields, ({ db, repos, member, fields, origin }) =>
    repos.orders.detail(memberOrder(db, repos, member.id, fields.orderNo, Date.now()), origin)),

  wxPrepay: memberMethod(wxPrepayFields, ({ db, repos, member, fields, mode }) => {
    // the stand-in has no merchant account; development mode pays through the simulated WeChat
    if (mode !== 'development') throw new Failure(Errno.badRequest, WeChatText.unavailable)
    // One reading of the clock serves both steps, so the order is judged payable at the same
    // instant the prepayment is made.
    const now = Date.now()
    const order = payableOrder(db, repos, member, fields.orderNo, now)
    // An order whose deduction covers everything, such as 9000 less 9000, has no amount to charge
    // here; the points methods settle it without moving a balance.
    if (order.actual_price === 0) throw new Failure(Errno.badRequest, WeChatText.nothingToPay)
    return prepareOrderPayment(repos, member.id, order.id, order.actual_price, now)
  }),

  integralPay: pointsPayment('general'),
  integralAndConsumptionPay: pointsPayment('mixed'),
  consumptionIntegralPay: pointsPayment('consumption'),
})
