/*
 * Drives the points wallet through the RPC endpoint of a seeded app and checks both the answers
 * and the database rows behind them. Tables hold integer hundredths (36850) where requests and
 * answers carry yuan (368.5), so the two forms appear side by side. The `records` suite shares one
 * app, while the transfer and withdrawal suites build a new one for each test because they assert
 * exact balances. After money has moved, `unbalanced` and the two totals tell whether balances,
 * records and kept fees still agree.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Errno } from '#contract/envelope'
import { PAY_PASSWORD_PER_MEMBER } from '../auth/rateLimits'
import { PayPasswordText } from '../payments/payPassword'
import { tooOftenText } from '../rpc/limits'
import { buildTestApp, loginAs, rpc } from '../testing'
import { staffClient } from '../testing/staff'
import { TransferText } from '../wallet/transfers'
import { refuseWithdrawal, payWithdrawal, WithdrawText } from '../wallet/withdrawals'

/**
 * Seeded members with different starting points: ZERO holds 12.80 general points, ONE 368.50 and
 * TWO 1288.00, while THREE has the history that the `records` suite reads.
 */
const [ZERO, ONE, TWO, THREE] = ['13800000000', '13800000001', '13800000002', '13800000003']

/**
 * Reads the member afresh from the database on each call, so a call after an operation sees the
 * new balance. Both balances are in hundredths.
 */
const row = (app: FastifyInstance, phone: string) =>
  app.db.prepare('SELECT * FROM members WHERE phone = ?').get(phone) as { id: number; general_integral: number; award_integral: number }

/** Each account of each member against the sum of its records; answers the mismatches. */
function unbalanced(app: FastifyInstance): unknown[] {
  // The inner UNION ALL turns the five balance columns into one row per member and account code,
  // to be matched with `integral_type`. The LEFT JOIN keeps accounts without records, and COALESCE
  // counts those as 0, so a balance that no record explains is reported too. Amounts are stored
  // unsigned here: `add_or_sub` 1 adds and anything else subtracts.
  return app.db.prepare(`
    SELECT m.id, a.code, a.balance, COALESCE(SUM(CASE r.add_or_sub WHEN 1 THEN r.amount ELSE -r.amount END), 0) AS records
    FROM members m
    JOIN (SELECT id, 0 AS code, general_integral AS balance FROM members UNION ALL SELECT id, 1, consumption_integral FROM members
          UNION ALL SELECT id, 5, award_integral FROM members UNION ALL SELECT id, 8, entrepreneurship_integral FROM members
          UNION ALL SELECT id, 20, pp_money FROM members) a ON a.id = m.id
    LEFT JOIN points_records r ON r.member_id = m.id AND r.integral_type = a.code
    GROUP BY m.id, a.code HAVING a.balance <> records`).all()
}

/**
 * A transfer takes its fee out of this sum, so the figure that must stay constant is this total
 * plus `feesKept`.
 */
const generalTotal = (app: FastifyInstance) => app.db.prepare('SELECT SUM(general_integral) FROM members').pluck().get() as number
const feesKept = (app: FastifyInstance) => app.db.prepare('SELECT COALESCE(SUM(fee), 0) FROM transfers').pluck().get() as number

describe('records', () => {
  let app: FastifyInstance
  let three: string
  // One app serves the whole suite, so a record added by one test stays there for the tests after
  // it.
  beforeAll(async () => {
    app = await buildTestApp({ seed: true })
    three = await loginAs(app, THREE)
  })
  afterAll(() => app.close())

  it('seeds a history whose records add up to every balance', () => {
    expect(unbalanced(app)).toEqual([])
    expect(app.db.prepare('SELECT COUNT(*) FROM points_records').pluck().get()).toBeGreaterThan(100)
  })

  it('lists the member’s own records, newest first, with signed amounts, the total over all pages and the balances', async () => {
    // Pages of 5 are smaller than the member's history, which separates `total`, counted over all
    // pages, from the length of the list.
    const { body } = await rpc(app, 'integralOp', 'myIntegralV2', { pageNumber: 1, pageSize: 5 }, three)
    const mine = app.db.prepare('SELECT COUNT(*) FROM points_records WHERE member_id = ?').pluck().get(row(app, THREE).id)
    expect(body.data.integral.total).toBe(mine)
    expect(body.data.integral.list).toHaveLength(5)
    expect(body.data.generalIntegral).toBe(5620.5)
    const times = body.data.integral.list.map((r) => r.gmtCreate)
    // Sorts a copy, because `sort` works in place and `times` would otherwise be compared with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    for (const record of body.data.integral.list) expect(Math.sign(record.amount)).toBe(record.addOrSub === 1 ? 1 : -1)
  })

  it('puts a record at 23:30 China time on the last day of a month into that month', async () => {
    const member = row(app, THREE)
    // `Date.UTC` counts months from 0, and China is 8 hours ahead: 15:30 UTC is 23:30 there.
    // January ends in China at 16:00 UTC, half an hour after this record.
    const at = Date.UTC(2025, 0, 31, 15, 30) // 2025-01-31 23:30 in China
    // Written through the repository because the test has to choose the time. Account 8 is also
    // the filter below, so the expected lists can be exact.
    app.repos.points.credit({ memberId: member.id, account: 8, amount: 1, type: 30, memo: '月末', now: at })
    const month = async (searchMonth: string) =>
      (await rpc(app, 'integralOp', 'myIntegralV2', { pageNumber: 1, pageSize: 10, integralType: 8, searchMonth }, three)).body.data.integral.list.map((r) => r.memo)
    expect(await month('2025-01')).toEqual(['月末'])
    expect(await month('2025-02')).toEqual([])
  })

  it.each([
    ['转账', (r: { type: number }) => r.type === 3],
    ['提现', (r: { type: number }) => r.type === 2],
    ['支出', (r: { addOrSub: number }) => r.addOrSub === 2],
  ])('filters by the option "%s"', async (option, holds) => {
    // `selectType` is a position in the list that `integralSelectType` answers, so the test looks
    // the option up by its text and sends the index.
    const options = (await rpc(app, 'integralOp', 'integralSelectType', {}, three)).body.data.map((o) => o.value)
    const { body } = await rpc(app, 'integralOp', 'myIntegralV2', { pageNumber: 1, pageSize: 100, integralType: 0, selectType: options.indexOf(option) }, three)
    // Needed beside the next check, since `every` is true for an empty list.
    expect(body.data.integral.list.length).toBeGreaterThan(0)
    expect(body.data.integral.list.every(holds)).toBe(true)
  })

  it('shows a transfer’s detail to both sides, naming the other member, and nothing to a third', async () => {
    const [sender, receiver] = [row(app, THREE), row(app, TWO)]
    // Picks the sender's half of the transfer: `add_or_sub` 2 is the debit, which is why the
    // detail shows the amount as negative.
    const record = app.db.prepare('SELECT id FROM points_records WHERE member_id = ? AND type = 3 AND add_or_sub = 2').pluck().get(sender.id) as number
    const { body } = await rpc(app, 'integralOp', 'detail', { lid: record }, three)
    expect(body.data).toMatchObject({ type: 3, amount: -88.88, fromUserId: sender.id, toUserId: receiver.id, toUserPhone: TWO, fromUserPhone: THREE })

    const stranger = await loginAs(app, ONE)
    const refused = await rpc(app, 'integralOp', 'detail', { lid: record }, stranger)
    expect(refused.body).toEqual({ errno: Errno.badRequest, errmsg: '记录不存在', data: null })
    // An ID that does not exist must give the same answer as another member's record, so that a
    // caller cannot tell from the error which records exist.
    const missing = await rpc(app, 'integralOp', 'detail', { lid: 99999999 }, stranger)
    expect(missing.body).toEqual(refused.body)
  })

  it('shows a refused withdrawal with its reason, and the withdrawals list with the total paid out', async () => {
    const member = row(app, THREE)
    // A withdrawal record (type 2) that adds points is the credit given back on refusal; its
    // detail leads to the withdrawal itself, with status 3 and the reason.
    const record = app.db.prepare('SELECT id FROM points_records WHERE member_id = ? AND type = 2 AND add_or_sub = 1').pluck().get(member.id) as number
    const { body } = await rpc(app, 'integralOp', 'detail', { lid: record }, three)
    expect(body.data.withdrawDTO).toMatchObject({ status: 3, reason: '收款人姓名与微信实名不符', amount: 150, type: 3, name: '林青' })
    const list = await rpc(app, 'integralOp', 'withdrawList', { pageNumber: 1, pageSize: 10 }, three)
    expect(list.body.data.list.map((w) => w.status)).toEqual([1, 3])
    expect((await rpc(app, 'integralOp', 'getWdSum', {}, await loginAs(app, TWO))).body.data).toBe(300)
  })

  it('answers the green points held and their records', async () => {
    const { body } = await rpc(app, 'integralOp', 'stockList', {}, three)
    expect(body.data.AllStock).toBe(300)
    expect(body.data.list).toHaveLength(2)
  })
})

describe('transfers', () => {
  let app: FastifyInstance
  let one: string
  // A new app per test resets balances and password failures alike: the wrong-password case below
  // expects the text for a first failure.
  beforeEach(async () => {
    app = await buildTestApp({ seed: true })
    one = await loginAs(app, ONE)
  })
  afterEach(() => app.close())

  // Defaults describe a transfer that succeeds, and `fields` is spread last, so a test names just
  // what it changes. Amounts are text, as the form sends them.
  const transfer = (token: string, fields: Record<string, string | number>) =>
    rpc(app, 'integralOp', 'transfer', { toPhone: TWO, toUserId: row(app, TWO).id, amount: '70', tradeWord: '123456', ...fields }, token)

  it('debits amount + fee, credits the amount, keeps the fee, with a record on each side naming the other', async () => {
    const [before, feesBefore] = [generalTotal(app), feesKept(app)]
    const { body } = await transfer(one, { amount: '70' })
    expect(body).toMatchObject({ errno: 200, data: TransferText.done })
    // The fee comes on top for the sender: 70.00 plus 1% (0.70) is 70.70, or 7070 hundredths,
    // while the receiver gets the full 7000.
    expect(row(app, ONE).general_integral).toBe(36850 - 7070)
    expect(row(app, TWO).general_integral).toBe(128800 + 7000)
    // 0.70 exactly, where 70 × 0.01 in floating point is 0.7000000000000001
    expect(feesKept(app) - feesBefore).toBe(70)
    // −7070 for the sender, +7000 for the receiver and +70 in fees add up to nothing gained or
    // lost.
    expect(generalTotal(app) + feesKept(app)).toBe(before + feesBefore)
    // Newest first puts the receiver's credit ahead of the sender's debit, which is written before
    // it.
    const records = app.db.prepare('SELECT member_id, amount, add_or_sub, from_member_id FROM points_records WHERE type = 3 ORDER BY id DESC LIMIT 2').all()
    expect(records).toEqual([
      { member_id: row(app, TWO).id, amount: 7000, add_or_sub: 1, from_member_id: row(app, ONE).id },
      { member_id: row(app, ONE).id, amount: 7070, add_or_sub: 2, from_member_id: row(app, TWO).id },
    ])
    expect(unbalanced(app)).toEqual([])
  })

  // Each case changes one thing in a transfer that would otherwise succeed. The amount 368.5 is
  // exactly the balance, so it is the fee that makes it too much.
  it.each([
    ['a phone of another member', { toPhone: THREE }, TransferText.mismatch],
    ['an unknown ID', { toUserId: 999999 }, TransferText.mismatch],
    ['oneself', { toPhone: ONE, toUserId: 0 }, TransferText.self],
    ['a wrong password', { tradeWord: '654321' }, PayPasswordText.wrong(4)],
    ['more than the balance with the fee', { amount: '368.5' }, TransferText.short],
    ['a closed account', { closed: true }, TransferText.mismatch],
  ])('moves nothing for %s', async (_case, change, errmsg) => {
    // `closed` is an instruction to the test and is taken out here, so that it is not sent as a
    // field.
    const { closed, ...fields } = { closed: false, ...change } as Record<string, string | number | boolean>
    // The table is built before any app exists, so 0 stands in it for the sender's own ID, which
    // is looked up now.
    if (fields.toUserId === 0) fields.toUserId = row(app, ONE).id
    if (closed) app.db.prepare('UPDATE members SET closed_at = ? WHERE phone = ?').run(Date.now(), TWO)
    const before = app.db.prepare('SELECT COUNT(*) FROM points_records').pluck().get()
    const { body } = await transfer(one, fields as Record<string, string | number>)
    expect(body).toEqual({ errno: Errno.badRequest, errmsg, data: null })
    expect(app.db.prepare('SELECT COUNT(*) FROM points_records').pluck().get()).toBe(before)
    expect(row(app, ONE).general_integral).toBe(36850)
  })

  // Several of these would pass a plain `Number()` conversion: "1e2" would become 100, and " 5"
  // and "+5" would become 5. The amount must be refused as text, before any number is made of it.
  it.each([
    ['0', '转账数量须大于0'], ['-5', '转账数量须为数字，最多两位小数'], ['1e2', '转账数量须为数字，最多两位小数'],
    ['1.005', '转账数量须为数字，最多两位小数'], [' 5', '转账数量须为数字，最多两位小数'], ['+5', '转账数量须为数字，最多两位小数'],
    ['1234567', '转账数量最多6位'], ['', '请输入转账数量'],
  ])('refuses the amount "%s" with a clear message', async (amount, errmsg) => {
    const { body } = await transfer(one, { amount })
    expect(body).toEqual({ errno: Errno.badRequest, errmsg, data: null })
    expect(row(app, ONE).general_integral).toBe(36850)
  })

  it('answers a repeated request key with the first result and moves the money once', async () => {
    const key = 'a1b2c3d4-0000-4000-8000-000000000001'
    // Sent together, both requests can look for an earlier answer before either has stored one, so
    // the key has to hold at the moment of the transfer as well. The third call, made afterwards,
    // finds the stored answer.
    const answers = await Promise.all([transfer(one, { requestKey: key }), transfer(one, { requestKey: key })])
    const again = await transfer(one, { requestKey: key })
    for (const answer of [...answers, again]) expect(answer.body).toMatchObject({ errno: 200, data: TransferText.done })
    expect(row(app, ONE).general_integral).toBe(36850 - 7070)
    // The key is bound to the details of its request: the same key with amount 1 instead of 70 is
    // an error, not a replay of the first answer.
    const reused = await transfer(one, { requestKey: key, amount: '1' })
    expect(reused.body.errmsg).toBe('请求编号已用于另一笔操作，请重新提交')
  })

  it('leaves no negative balance and balanced books after 50 concurrent transfers draining one account', async () => {
    const zero = await loginAs(app, ZERO)
    const before = generalTotal(app) + feesKept(app)
    const answers = await Promise.all(Array.from({ length: 50 }, () =>
      rpc(app, 'integralOp', 'transfer', { toPhone: TWO, toUserId: row(app, TWO).id, amount: '1', tradeWord: '123456' }, zero)))
    const done = answers.filter((a) => a.body.errno === 200).length
    expect(done).toBe(12) // 12.80 pays twelve times 1.01
    // the member's payment-password limit lets 20 of the burst in; the rest are refused before any work
    const refused = answers.filter((a) => a.body.errno !== 200)
    // Of the 20 let in, 12 are paid, and the other 8 find 0.68 left, less than the 1.01 that one
    // more transfer costs.
    expect(refused.filter((a) => a.body.errmsg === TransferText.short)).toHaveLength(PAY_PASSWORD_PER_MEMBER.max - 12)
    expect(refused.filter((a) => a.body.errmsg !== TransferText.short).map((a) => a.body)).toEqual(
      Array(50 - PAY_PASSWORD_PER_MEMBER.max).fill({ errno: Errno.tooMany, errmsg: tooOftenText(15), data: null }))
    // 1280 − 1212 leaves 68 hundredths.
    expect(row(app, ZERO).general_integral).toBe(1280 - 12 * 101)
    expect(generalTotal(app) + feesKept(app)).toBe(before)
    expect(unbalanced(app)).toEqual([])
  })
})

describe('withdrawals', () => {
  let app: FastifyInstance
  let one: string
  beforeEach(async () => {
    app = await buildTestApp({ seed: true })
    one = await loginAs(app, ONE)
  })
  afterEach(() => app.close())

  // A complete bank payee, type 2, from which the tests override single fields.
  const bank = { withdrawType: 2, channel: '', name: '李青禾', account: '6222021001112223334', bankName: '中国工商银行', branchName: '天河支行' }
  const withdraw = (fields: Record<string, string | number>, token = one) =>
    rpc(app, 'integralOp', 'withdraw', { amount: '345', tradeWord: '123456', ...bank, ...fields }, token)
  // The highest ID of all members' withdrawals, which is the one the test has just made.
  const latest = () => app.db.prepare('SELECT * FROM withdrawals ORDER BY id DESC LIMIT 1').get() as Record<string, number | string>

  it('holds the amount at once with a record, with the fee in integers, and waits for review', async () => {
    const { body } = await withdraw({})
    expect(body).toMatchObject({ errno: 200, data: WithdrawText.done })
    // Unlike a transfer, a withdrawal takes its fee from inside the amount: 34500 leaves the
    // balance, and the fee of 207 (34500 × 0.006) is part of it.
    expect(row(app, ONE).general_integral).toBe(36850 - 34500)
    expect(latest()).toMatchObject({ amount: 34500, fee: 207, status: 1, account: '6222021001112223334' })
    expect(unbalanced(app)).toEqual([])
  })

  it('drops the bank fields of a WeChat withdrawal and asks for what the kind needs', async () => {
    // The bank fields are still sent here, as `withdraw` spreads `bank` first; the stored row must
    // have them empty.
    await withdraw({ withdrawType: 3, name: '李青禾' })
    expect(latest()).toMatchObject({ withdraw_type: 3, name: '李青禾', account: '', bank_name: '', branch_name: '' })
    expect((await withdraw({ withdrawType: 3, name: ' ' })).body.errmsg).toBe(WithdrawText.wechatName)
    expect((await withdraw({ account: '12ab' })).body.errmsg).toBe(WithdrawText.account)
    expect((await withdraw({ branchName: '' })).body.errmsg).toBe(WithdrawText.branchName)
    expect((await withdraw({ withdrawType: 1 })).body.errmsg).toBe(WithdrawText.kind)
  })

  // The last case is a full-width digit, which looks like a 5 but is not accepted as one. A
  // negative amount has to fail here, since subtracting it from the balance would add points.
  it.each([
    ['0', '提现金额须大于0'], ['-5', '提现金额须为数字，最多两位小数'], ['1e2', '提现金额须为数字，最多两位小数'],
    ['1.005', '提现金额须为数字，最多两位小数'], ['５', '提现金额须为数字，最多两位小数'],
  ])('refuses the amount "%s" and never credits', async (amount, errmsg) => {
    const { body } = await withdraw({ amount })
    expect(body).toEqual({ errno: Errno.badRequest, errmsg, data: null })
    expect(row(app, ONE).general_integral).toBe(36850)
  })

  it('refuses more than the balance', async () => {
    // One hundredth over the balance fails, while the whole balance passes, because no fee is
    // added on top.
    expect((await withdraw({ amount: '368.51' })).body.errmsg).toBe(WithdrawText.shortGeneral)
    expect((await withdraw({ amount: '368.50' })).body.errno).toBe(200)
  })

  it('takes 服务奖 within the month’s quota only', async () => {
    const four = await loginAs(app, '13800000004')
    const pre = (await rpc(app, 'integralOp', 'preWithdraw', {}, four)).body.data
    // The member holds 1523 but may withdraw 800, so 800.01 below fails on the quota and not on
    // the balance.
    expect(pre).toMatchObject({ awardIntegral: 1523, awardIntegralWithdraw: 800, fees: 0.006, ppfees: 0.01 })
    const award = { IntegralType: 'AWARD', channel: 'HXPP', withdrawType: 3, name: '周禾苗' }
    expect((await withdraw({ ...award, amount: '800.01' }, four)).body.errmsg).toBe(WithdrawText.quota)
    expect((await withdraw({ ...award, amount: '800' }, four)).body.errno).toBe(200)
    // The HXPP channel is charged at `ppfees`: 80000 × 0.01 is 800, where the ordinary rate of
    // 0.006 would give 480.
    expect(latest()).toMatchObject({ integral_type: 5, amount: 80000, fee: 800 })
    // The quota is used up as soon as the request is made, before anyone has reviewed it.
    expect((await rpc(app, 'integralOp', 'preWithdraw', {}, four)).body.data.awardIntegralWithdraw).toBe(0)
  })

  it('credits a refused withdrawal back once, however often it is refused, and lets a paid one stay paid', async () => {
    await withdraw({})
    const id = latest().id as number
    refuseWithdrawal(app.db, app.repos, id, '银行卡号有误', Date.now())
    // Once refused, the withdrawal accepts neither a second refusal nor a payment; a second credit
    // would lift the balance above the 36850 checked below.
    expect(() => refuseWithdrawal(app.db, app.repos, id, '银行卡号有误', Date.now())).toThrow(WithdrawText.reviewed)
    expect(() => payWithdrawal(app.db, app.repos, id, Date.now())).toThrow(WithdrawText.reviewed)
    expect(row(app, ONE).general_integral).toBe(36850)
    expect(latest()).toMatchObject({ status: 3, reason: '银行卡号有误' })

    await withdraw({ amount: '100' })
    payWithdrawal(app.db, app.repos, latest().id as number, Date.now())
    expect(() => refuseWithdrawal(app.db, app.repos, latest().id as number, '迟到的驳回', Date.now())).toThrow(WithdrawText.reviewed)
    expect(row(app, ONE).general_integral).toBe(36850 - 10000)
    // The 100 just paid plus 100 from the seeded history; the refused 345 does not count.
    expect((await rpc(app, 'integralOp', 'getWdSum', {}, one)).body.data).toBe(200)
    expect(unbalanced(app)).toEqual([])
  })

  it('answers a repeated request key with the first result and holds the amount once', async () => {
    const key = 'withdraw-attempt-0001'
    await Promise.all([withdraw({ requestKey: key }), withdraw({ requestKey: key })])
    expect((await withdraw({ requestKey: key })).body).toMatchObject({ errno: 200, data: WithdrawText.done })
    expect(row(app, ONE).general_integral).toBe(36850 - 34500)
  })

  it('is paid and refused in the back office through the same rules', async () => {
    await withdraw({})
    const id = latest().id as number
    const staff = await staffClient(app, ['withdrawals'])
    const page = await staff.get('/admin/withdrawals')
    expect(page.body).toContain('李青禾')
    // What the member is to receive: 345.00 less the fee of 2.07.
    expect(page.body).toContain('342.93')
    const refused = await staff.post(`/admin/withdrawals/${id}/refuse`, { reason: '卡号有误' })
    expect(refused.statusCode).toBe(303)
    // The back office answers a form with a redirect even when the action fails, so the message is
    // read, percent-encoded, from the `location` header.
    const again = await staff.post(`/admin/withdrawals/${id}/pay`)
    expect(decodeURIComponent(again.headers.location as string)).toContain(WithdrawText.reviewed)
    expect(row(app, ONE).general_integral).toBe(36850)
  })
})
