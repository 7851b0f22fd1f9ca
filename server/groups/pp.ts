// Grab-buy entries and product points. Paying an entry makes no order of the shop, only a
// purchase of the offer, to an address, in a quantity.
import { Errno } from '#contract/envelope'
import type { MemberRow } from '../db/members'
import { Account, RecordType } from '../db/points'
import type { Repos } from '../db/repos'
import { checkPayPassword } from '../payments/payPassword'
import { prepareGrabBuyPayment } from '../payments/wechat'
import { Failure } from '../rpc/envelope'
import { defineGroup, memberMethod } from '../rpc/methods'
import { WeChatText } from './order/purchase'
import { ppIntegralPayFields, PpText, ppWxPayFields } from './pp.schema'

const SHORT_TEXT = { INTEGRAL: '穗金积分余额不足', SUIJIN: '穗金余额不足' } as const

/** The offer's price for the quantity, once offer and address are known to be real and the member's. */
function entryAmount(repos: Repos, member: MemberRow, fields: { configId: number; addressId: number; num: number }) {
  const config = repos.grabBuy.config(fields.configId)
  if (!config) throw new Failure(Errno.badRequest, PpText.config)
  if (!repos.addresses.list(member.id).some((address) => address.id === fields.addressId)) throw new Failure(Errno.badRequest, PpText.address)
  return { config, amount: config.price * fields.num }
}

export default defineGroup('pp', {
  wxPay: memberMethod(ppWxPayFields, ({ db, repos, member, fields, mode }) => {
    if (mode !== 'development') throw new Failure(Errno.badRequest, WeChatText.unavailable)
    const { amount } = entryAmount(repos, member, fields)
    const now = Date.now()
    return db.transaction(() => {
      const id = repos.grabBuy.addOrder({
        member_id: member.id, config_id: fields.configId, address_id: fields.addressId, num: fields.num, amount,
        status: 10, pay_channel: null, created_at: now, paid_at: null,
      })
      return prepareGrabBuyPayment(repos, member.id, id, amount, now)
    })()
  }),

  integralPay: memberMethod(ppIntegralPayFields, async ({ db, repos, passwords, member, fields }) => {
    const { config, amount } = entryAmount(repos, member, fields)
    await checkPayPassword({ repos, passwords }, member, fields.tradeWord, Date.now())
    const now = Date.now()
    db.transaction(() => {
      const id = repos.grabBuy.addOrder({
        member_id: member.id, config_id: config.id, address_id: fields.addressId, num: fields.num, amount,
        status: 20, pay_channel: fields.payType, created_at: now, paid_at: now,
      })
      const account = fields.payType === 'INTEGRAL' ? Account.general : Account.ppMoney
      const paid = repos.points.debit({ memberId: member.id, account, amount, type: RecordType.grabBuy, memo: `抢拼${config.title}（第${id}号）`, now })
      if (!paid) throw new Failure(Errno.badRequest, SHORT_TEXT[fields.payType])
    })()
    return null
  }),
})
