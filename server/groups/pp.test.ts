/*
 * Drives the pp and mission groups through the same RPC calls the app makes, then reads the
 * database to see what really moved. Requests carry prices and amounts in yuan, while balances,
 * entries and point records hold fen, so 88 in a request is 8800 in a row. The tests pay an entry
 * with points or WeChat Pay, redeem what it holds into an order, and transfer points between two
 * balances. Refusal cases mostly check two things, the exact message and that balances or entries
 * stayed as they were. The helpers read through the shop's current state on each call, so a
 * balance is read after the request it should reflect.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { GrabBuyPrepay } from '#contract/contracts/grabBuy'
import { Errno } from '#contract/envelope'
import { EntryText } from '../grabBuy/entries'
import { RedeemText } from '../grabBuy/redeem'
import { UNPAID_MS } from '../orders/expiry'
import { PayPasswordText } from '../payments/payPassword'
import { rpc } from '../testing'
import { staffClient } from '../testing/staff'
import { BUYER, member, OTHER, useTestShop } from '../testing/shop'
import { PpText } from './pp.schema'

/**
 * One shop serves the whole file, but the tests count entries from an empty list, so each test
 * needs a fresh state from it.
 */
const shop = useTestShop()
// These two balances are set here, while the 36850 in general_integral that the tests expect comes
// from the shop itself. The amounts are chosen against the offers: 20000 covers two pieces at 8800
// but not three, and 50000 covers the 39800 that paidEntry spends.
beforeEach(async () => {
  shop.app.db.prepare('UPDATE members SET pp_money = 20000, award_integral = 50000 WHERE phone = ?').run(BUYER)
})

/** offer 2 costs 88 yuan a piece; offer 3 is the mission at 50 */
const entry = (change: Record<string, unknown> = {}) => ({ configId: 2, addressId: shop.addressId, num: 1, price: '88', ...change })
/**
 * The casts let one helper reach both groups and send fields the contract would not allow, which
 * the refusal cases need. It returns the body alone, so a refusal is read from errno and errmsg.
 * Calls act as the buyer unless another token is given.
 */
const call = async (group: 'pp' | 'mission', method: string, fields: Record<string, unknown>, token = shop.buyer) =>
  (await rpc(shop.app, group as 'pp', method as 'integralPay', fields as never, token)).body
/**
 * The change is spread last, so a case can replace the offer, the price or even the pay password
 * while the rest stays a valid payment.
 */
const integralPay = (payType: string, change: Record<string, unknown> = {}, group: 'pp' | 'mission' = 'pp') =>
  call(group, 'integralPay', { ...entry(), tradeWord: '123456', payType, ...change })
/**
 * Reads the row anew on each call; a value kept from before a payment would not show the change.
 */
const buyer = () => member(shop.app, BUYER) as ReturnType<typeof member> & { award_integral: number }
const entriesOf = (phone = BUYER) => shop.app.repos.grabBuy.ordersOf(member(shop.app, phone).id)

/** A paid entry of offer 1 (two pieces, 4 product points) for the buyer; its id. */
async function paidEntry() {
  // Two pieces at 199 make 398 yuan, or 39800 fen. Of the three balances only award_integral, at
  // 50000, can cover that; general_integral has 36850 and pp_money 20000. Checking errno here
  // makes a failed setup show up as such and not as a missing entry later.
  expect(await integralPay('AWARDINTEGRAL', { configId: 1, num: 2, price: '398' })).toMatchObject({ errno: Errno.ok })
  // The entries come oldest first, so the last one is the entry just paid.
  return entriesOf().at(-1)!.id
}

describe('paying an entry', () => {
  // Each row gives the means of payment, the member column it draws on, the balance before, and
  // the account number its point record carries.
  it.each([
    ['INTEGRAL', 'general_integral', 36850, 0],
    ['SUIJIN', 'pp_money', 20000, 20],
    ['AWARDINTEGRAL', 'award_integral', 50000, 5],
  ] as const)('%s pays the server’s amount from its balance and leaves a record', async (payType, column, before, account) => {
    expect(await integralPay(payType)).toMatchObject({ errno: Errno.ok })
    // With INTEGRAL, for example, 36850 less 8800 leaves 28050.
    expect(buyer()[column]).toBe(before - 8800)
    expect(entriesOf()).toEqual([expect.objectContaining({ config_id: 2, amount: 8800, status: 20, pay_channel: payType, meal_code: expect.stringMatching(/^[0-9A-F]{16}$/) })])
    // Filtering by account and by type 40 before comparing proves there is exactly one payment
    // record on the right account; add_or_sub 2 marks points going out.
    expect(shop.app.repos.points.ofMember(buyer().id).filter((r) => r.integral_type === account && r.type === 40)).toEqual([expect.objectContaining({ amount: 8800, add_or_sub: 2 })])
  })

  // Each case breaks one thing and keeps the rest valid, so the message names the check that
  // stopped it. The short balance sends the correct 264 for three pieces, which passes the price
  // check and then asks 26400 of a balance of 20000. Two pieces at the price of one fail earlier,
  // since the server's amount is 176.
  it.each([
    ['a price that disagrees with the offer', 'INTEGRAL', { price: '1' }, EntryText.price],
    ['the price of one piece for two', 'INTEGRAL', { num: 2 }, EntryText.price],
    ['a short balance', 'SUIJIN', { num: 3, price: '264' }, '穗金余额不足'],
    ['an offer that does not exist', 'INTEGRAL', { configId: 99 }, PpText.config],
    ['the mission paid as grab-buy', 'INTEGRAL', { configId: 3, price: '50' }, PpText.config],
    ["another member's address", 'INTEGRAL', { addressId: 999999 }, PpText.address],
    ['an unknown means', 'AWARD', {}, PpText.payType],
    ['a wrong password', 'INTEGRAL', { tradeWord: '000000' }, PayPasswordText.wrong(4)],
  ])('refuses %s and moves nothing', async (_, payType, change, errmsg) => {
    expect((await integralPay(payType, change)).errmsg).toBe(errmsg)
    expect(buyer()).toMatchObject({ general_integral: 36850, pp_money: 20000, award_integral: 50000 })
    expect(entriesOf()).toEqual([])
  })

  it('a repeated request key answers the first payment and pays once', async () => {
    const keyed = { requestKey: 'attempt-0001' }
    // Both requests start before either has answered, so the key has to hold for overlapping
    // calls; the third call then covers a plain repeat after the payment is done.
    const [first, second] = await Promise.all([integralPay('INTEGRAL', keyed), integralPay('INTEGRAL', keyed)])
    expect([first.errno, second.errno]).toEqual([Errno.ok, Errno.ok])
    expect(await integralPay('INTEGRAL', keyed)).toMatchObject({ errno: Errno.ok })
    // All three calls report success, so only the single deduction and the single entry prove that
    // one payment was made.
    expect(buyer().general_integral).toBe(36850 - 8800)
    expect(entriesOf()).toHaveLength(1)
  })

  it('the mission takes 穗金积分 but refuses 服务奖, whatever the balance', async () => {
    const mission = { configId: 3, price: '50' }
    // The award balance of 50000 is ten times the 5000 asked, so the refusal can only come from
    // the means of payment.
    expect((await integralPay('AWARDINTEGRAL', mission, 'mission')).errmsg).toBe(EntryText.awardForMission)
    expect(buyer().award_integral).toBe(50000)
    // Offer 2 with its own correct price of 88 is still refused here, because it does not belong
    // to the mission.
    expect((await integralPay('INTEGRAL', { configId: 2 }, 'mission')).errmsg).toBe(PpText.config)
    expect(await integralPay('INTEGRAL', mission, 'mission')).toMatchObject({ errno: Errno.ok })
    expect(buyer().general_integral).toBe(36850 - 5000)
    // A paid mission entry has no meal code, unlike the entries of the other programme.
    expect(entriesOf()).toEqual([expect.objectContaining({ config_id: 3, meal_code: null })])
  })

  it('prepares WeChat Pay with the prepay id in the package, and the notification pays the entry', async () => {
    const record = (await call('pp', 'wxPay', entry())).data as unknown as GrabBuyPrepay
    expect(record).toMatchObject({ packageValue: expect.stringMatching(/^prepay_id=wx[0-9a-f]{32}$/), signType: 'HMAC-SHA256' })
    // The development payment route takes the bare id, so the prefix the app needs in the package
    // is cut off first.
    const prepayId = record.packageValue.slice('prepay_id='.length)
    const paid = await shop.app.inject({ method: 'POST', url: '/dev/wechat/pay', payload: { prepayId } })
    expect(paid.statusCode).toBe(200)
    expect(entriesOf()).toEqual([expect.objectContaining({ status: 20, pay_channel: 'WX' })])
  })

  it('refuses WeChat Pay for a price that disagrees, and gives up an entry whose payment time ran out', async () => {
    expect((await call('pp', 'wxPay', entry({ price: '8.8' }))).errmsg).toBe(EntryText.price)
    await call('pp', 'wxPay', entry())
    const [awaiting] = entriesOf()
    // Ages the entry by the full payment time, so no test has to wait for it.
    shop.app.db.prepare('UPDATE pp_orders SET created_at = created_at - ? WHERE id = ?').run(UNPAID_MS, awaiting.id)
    // The last argument is the cutoff. The entry's creation time now lies at or before it, so a
    // late payment is turned away with false.
    expect(shop.app.repos.grabBuy.markPaid(awaiting.id, 'WX', Date.now(), Date.now() - UNPAID_MS)).toBe(false)
    await call('pp', 'wxPay', entry())
    // Preparing a second payment leaves the timed-out entry given up at 90 and a new one waiting
    // at 10.
    expect(entriesOf().map((e) => e.status)).toEqual([90, 10])
  })
})

describe('the amount before the payment', () => {
  // The answer is in yuan and for all pieces together: five pieces of offer 1 at 199 give 995.
  it.each([
    ['pp', { configId: 2, num: 1 }, { price: 88 }],
    ['pp', { configId: 1, num: 5 }, { price: 995 }],
    ['mission', { configId: 3, num: 2 }, { price: 100 }],
  ] as const)('%s.entryPrice answers the server’s amount for %o', async (group, fields, data) => {
    expect(await call(group, 'entryPrice', fields)).toEqual({ errno: Errno.ok, errmsg: '', data })
  })

  it('names no offer of the other programme', async () => {
    expect((await call('mission', 'entryPrice', { configId: 2, num: 1 })).errmsg).toBe(PpText.config)
  })

  it.each([
    ['pp', 'wxPay', {}],
    ['pp', 'integralPay', { tradeWord: '123456', payType: 'INTEGRAL' }],
    ['mission', 'wxPay', { configId: 3 }],
    ['mission', 'integralPay', { configId: 3, tradeWord: '123456', payType: 'INTEGRAL' }],
  ] as const)('%s.%s naming no price is refused and takes nothing', async (group, method, change) => {
    // A price left out and an empty one must end the same way, with the whole envelope equal, so
    // neither is taken as agreement to the server's amount.
    for (const price of [undefined, '']) {
      const fields: Record<string, unknown> = { ...entry(change), price }
      if (price === undefined) delete fields.price
      expect(await call(group, method, fields)).toEqual({ errno: Errno.badRequest, errmsg: EntryText.noPrice, data: null })
    }
    expect(buyer().general_integral).toBe(36850)
    expect(entriesOf()).toEqual([])
  })
})

describe('what an entry holds', () => {
  it('shows the meal code of the member’s own paid entry only', async () => {
    const vId = await paidEntry()
    const mine = await call('pp', 'getVmDetail', { vId })
    expect(mine.data).toMatchObject({ addr: { name: '穗苑志愿者餐厅', workTime: expect.any(String), lat: expect.any(Number) }, qr: expect.stringMatching(new RegExp(`^QHPP-${vId}-`)) })
    // The other member is logged in properly but does not own the entry, and gets a refusal
    // instead of the code.
    expect((await call('pp', 'getVmDetail', { vId }, shop.other)).errmsg).toBe(RedeemText.entry)
  })

  it('redeems pieces into a paid order the staff can ship, once, even when asked twice at once', async () => {
    const vId = await paidEntry()
    const fields = { type: 3, vId, addressId: shop.addressId, num: 2 }
    const answers = await Promise.all([call('pp', 'exchange', fields), call('pp', 'exchange', fields)])
    // Either request may win the race, so the codes are sorted before they are compared.
    expect(answers.map((a) => a.errno).sort()).toEqual([Errno.ok, Errno.badRequest])
    expect(answers.find((a) => a.errno !== Errno.ok)!.errmsg).toBe(RedeemText.done)
    const [redeemed] = entriesOf()
    const order = shop.app.repos.orderLife.byId(redeemed.redeemed_order_id!)!
    // The order counts as paid at 0 because the entry already paid for the goods; EXCHANGE tells
    // it apart from a bought order.
    expect(order).toMatchObject({ member_id: buyer().id, status: 20, pay_channel: 'EXCHANGE', actual_price: 0, consignee: '林小禾' })
    expect(shop.app.repos.orderLife.linesOf(order.id)).toEqual([expect.objectContaining({ num: 2, spu_title: '五常稻花香大米 5kg' })])
    // the back office ships it like any paid order; the member cannot ask a refund of it
    const staff = await staffClient(shop.app, ['orders'])
    expect((await staff.get('/admin/orders')).body).toContain(order.order_no)
    const shipped = await staff.post(`/admin/orders/${order.id}/ship`, { carrier: 'YTO', shipNo: 'YT8866001122' })
    expect(shipped.headers.location).toContain(encodeURIComponent('已发货'))
    // Shipping moves the order from 20 to 30, as the staff's action does for a redeemed order
    // here.
    expect(shop.app.repos.orderLife.byId(order.id)!.status).toBe(30)
  })

  // The entry holds two pieces, so asking for three is one too many. Each refusal must leave
  // redeemed_at null, or the member would lose the entry to a failed attempt.
  it.each([
    ['more pieces than it holds', { type: 3, num: 3 }, RedeemText.num],
    ['no address', { type: 1, addressId: '' }, RedeemText.address],
    ["another member's address", { type: 1, addressId: 999999 }, RedeemText.address],
  ])('refuses to redeem %s', async (_, change, errmsg) => {
    const vId = await paidEntry()
    expect((await call('pp', 'exchange', { vId, addressId: shop.addressId, ...change })).errmsg).toBe(errmsg)
    expect(entriesOf()[0].redeemed_at).toBeNull()
  })

  it("refuses another member's entry everywhere", async () => {
    const vId = await paidEntry()
    await rpc(shop.app, 'address', 'addAddress', { consignee: '王二', phone: '13912340000', province: '广东省', city: '广州市', county: '越秀区', address: '北京路1号', defaultAddress: 1 }, shop.other)
    // The other member uses an address of their own, so the address check cannot be what refuses
    // them; the entry's ownership has to.
    const theirAddress = (await rpc(shop.app, 'address', 'getDefAddress', {}, shop.other)).body.data!.id
    expect((await call('pp', 'getVmDetail', { vId }, shop.other)).errmsg).toBe(RedeemText.entry)
    expect((await call('pp', 'exchange', { type: 3, vId, addressId: theirAddress, num: 1 }, shop.other)).errmsg).toBe(RedeemText.entry)
    expect((await call('pp', 'exchange', { type: 1, vId, addressId: theirAddress }, shop.other)).errmsg).toBe(RedeemText.entry)
    expect(entriesOf()[0].redeemed_at).toBeNull()
    expect(entriesOf(OTHER)).toEqual([])
  })
})

describe('the grab-buy transfer', () => {
  // Direction 0 takes points out of pp_money into general_integral, and 1 goes the other way. The
  // amount is a string in yuan.
  const transfer = (amount: string, type: number, change: Record<string, unknown> = {}) =>
    call('pp', 'transfer', { amount, type, tradeWord: '123456', ...change })

  it('moves 穗金积分 each way with a record on each side, once per request key', async () => {
    expect((await transfer('50', 0, { requestKey: 'move-back-1' })).data).toEqual({ data: '划转成功' })
    expect(await transfer('50', 0, { requestKey: 'move-back-1' })).toMatchObject({ errno: Errno.ok })
    // The repeated key moved nothing more: 20000 less 5000 is 15000, and 36850 plus 5000 is 41850.
    expect(buyer()).toMatchObject({ pp_money: 15000, general_integral: 41850 })
    expect((await transfer('100.5', 1)).errno).toBe(Errno.ok)
    // 100.5 yuan is 10050 fen, so 15000 becomes 25050 and 41850 becomes 31800.
    expect(buyer()).toMatchObject({ pp_money: 25050, general_integral: 31800 })
    expect((await call('pp', 'preTransfer', {})).data).toEqual({ pp_money: 250.5, generalIntegral: 318 })
    const records = shop.app.repos.points.ofMember(buyer().id).filter((r) => r.type === 43).slice(-4)
    // Two transfers leave four records, the debited side first in each pair: account 20 then 0 for
    // direction 0, and the reverse for direction 1.
    expect(records.map((r) => [r.integral_type, r.add_or_sub, r.amount])).toEqual([[20, 2, 5000], [0, 1, 5000], [0, 2, 10050], [20, 1, 10050]])
  })

  // The amounts sit just past their limits: 201 yuan is 20100 against 20000, and 368.51 is 36851,
  // one fen over the 36850 held.
  it.each([
    ['more than the grab-buy side holds', '201', 0, {}, '抢拼穗金积分不足'],
    ['more than this app holds', '368.51', 1, {}, '青禾优选穗金积分不足'],
    ['more than eight characters', '123456789', 1, {}, PpText.amountTooLong],
    ['no direction', '1', 2, {}, PpText.direction],
    ['a wrong password', '1', 1, { tradeWord: '111111' }, PayPasswordText.wrong(4)],
  ])('refuses %s and moves nothing', async (_, amount, type, change, errmsg) => {
    expect((await transfer(amount, type, change)).errmsg).toBe(errmsg)
    expect(buyer()).toMatchObject({ pp_money: 20000, general_integral: 36850 })
  })
})
