// The ledger under a long random sequence of everything that moves points (payments, refunds,
// transfers, withdrawals and their review): no balance ever goes
// negative, nothing is made or lost, and every balance is the sum of its records.
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open'
import { Account, RecordType } from '../db/points'
import { createRepos } from '../db/repos'
import { approveRefund, askRefund } from '../orders/lifecycle'
import { payWithPoints, type PointsMeans } from '../orders/payment'
import { Failure } from '../rpc/envelope'
import { transferPoints } from './transfers'
import { payWithdrawal, refuseWithdrawal, requestWithdrawal } from './withdrawals'

const STEPS = 1500
/**
 * The index becomes the last digit of the phone number, so more than ten members would make longer
 * numbers.
 */
const MEMBERS = 5

/**
 * A linear congruential generator: the same seed gives the same draws, each from 0 up to but not
 * including 1. Seed 1 first yields state 1015568748, which is about 0.2365.
 */
function random(seed: number) {
  let state = seed >>> 0
  return () => {
    // The product stays below 2^53, so it is exact before >>> 0 keeps the low 32 bits; a much
    // larger multiplier would lose digits.
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

describe('the points ledger', () => {
  it.each([1, 2, 3])(`keeps the books over ${STEPS} random steps (seed %i)`, (seed) => {
    const db = openDatabase(':memory:')
    const repos = createRepos(db)
    const rnd = random(seed)
    const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]
    // From 1 to max, both included, so no step ever asks for a zero amount.
    const amount = (max: number) => 1 + Math.floor(rnd() * max)
    let now = Date.UTC(2026, 0, 1)

    const ids = Array.from({ length: MEMBERS }, (_, i) => repos.members.create({ phone: `1390000000${i}`, password_hash: 'x' }).id)
    for (const id of ids) {
      for (const account of [Account.general, Account.consumption, Account.award]) {
        // Opening balances go through credit rather than a plain UPDATE, because the last check
        // needs a record behind every point held.
        repos.points.credit({ memberId: id, account, amount: amount(50_000), type: 90, memo: '期初', now })
      }
    }
    const totalHeld = () => db.prepare('SELECT SUM(general_integral + consumption_integral + award_integral) FROM members').pluck().get() as number
    // Taken after the opening credits; from here on, points may only move between the members and
    // the totals in out.
    const initial = totalHeld()

    // what left the members' accounts, by where it went
    const out = { orders: 0, fees: 0, waiting: 0, paidOut: 0 }
    const waiting: number[] = []
    // Only a Failure counts as a refusal, such as one for too small a balance. Any other error is
    // rethrown, so a crash can't pass for a refused step.
    const refused = (run: () => void) => {
      try {
        run()
        return false
      } catch (error) {
        if (error instanceof Failure) return true
        throw error
      }
    }

    const steps: Record<string, () => void> = {
      pay() {
        // an order paid through today's points payment path
        const memberId = pick(ids)
        const price = amount(20_000)
        // With no coupon, freight or deduction, actual_price equals price, so a successful payment
        // must take exactly price from the accounts, whichever means is drawn.
        const orderId = repos.orders.insert({
          member_id: memberId, level: 0, take_way: '', is_seckill: 0, channel: '', mono: '', ship_code: '', address_id: null, consignee: null,
          phone: null, province: null, city: null, county: null, address: null, zt_address_id: null, group_shop_id: null,
          sku_original_total_price: price, sku_total_price: price, coupon_id: null, coupon_count: 0, coupon_price: 0, consumption_integral: 0,
          deduction_fixed: 0, freight_price: 0, random_sub_amount: 0, actual_price: price, created_at: now, expires_at: now + 3_600_000,
        }, [])
        if (!refused(() => payWithPoints(db, repos, memberId, orderId, pick<PointsMeans>(['general', 'consumption', 'mixed']), now))) out.orders += price
      },
      transfer() {
        // Both draws may give the same member, so transfers to oneself are tried as well.
        const [from, to] = [pick(ids), pick(ids)]
        const to_ = repos.members.byId(to)!
        const before = totalHeld()
        // The fee is measured, not computed: the amount moved cancels out in the total, and only
        // what was kept is missing. If the sender loses 1000 and the receiver gains 950, the total
        // drops by 50.
        if (!refused(() => transferPoints(db, repos, { fromId: from, toPhone: to_.phone, toUserId: to, amount: amount(10_000), now }))) out.fees += before - totalHeld()
      },
      withdraw() {
        const memberId = pick(ids)
        const account = pick([Account.general, Account.award] as const)
        const value = amount(15_000)
        const done = !refused(() => requestWithdrawal(db, repos, {
          memberId, account, withdrawType: 3, channel: account === Account.award ? 'HXPP' : '', amount: value, payee: { name: '会员' }, now,
        }))
        if (done) {
          // The amount has to leave the balance at the request, not at the payout, for the books
          // to balance while it waits.
          out.waiting += value
          // Relies on recent() listing the newest withdrawal first.
          waiting.push(repos.wallet.withdrawals.recent()[0].id)
        }
      },
      review() {
        if (!waiting.length) return
        // Splicing removes the id, so this step reviews a withdrawal once at most.
        const id = waiting.splice(Math.floor(rnd() * waiting.length), 1)[0]
        const row = repos.wallet.withdrawals.byId(id)!
        // Either outcome ends the waiting. A payout moves the amount to paidOut; a refusal adds it
        // to no total, so the books balance only if the member got it back.
        out.waiting -= row.amount
        if (rnd() < 0.5) {
          payWithdrawal(db, repos, id, now)
          out.paidOut += row.amount
        } else refuseWithdrawal(db, repos, id, '资料有误', now)
      },
      refuseAgain() {
        // a withdrawal already reviewed is never credited a second time
        const done = db.prepare('SELECT id FROM withdrawals WHERE status <> 1 ORDER BY random() LIMIT 1').pluck().get() as number | undefined
        // Until a first withdrawal has been reviewed there is no row, and the step does nothing.
        if (done !== undefined) expect(refused(() => refuseWithdrawal(db, repos, done, '重复驳回', now))).toBe(true)
      },
      refund() {
        // a paid order refunded through the order life-cycle: its points come back where they came from, once
        const order = db.prepare('SELECT id, actual_price FROM orders WHERE status = 20 ORDER BY random() LIMIT 1').get() as { id: number; actual_price: number } | undefined
        if (!order) return
        askRefund(db, repos, order.id, '不想要了', now)
        // Read after askRefund, so the difference shows what the approval alone gives back.
        const before = totalHeld()
        approveRefund(db, repos, order.id, now)
        expect(totalHeld() - before).toBe(order.actual_price)
        out.orders -= order.actual_price
        // The second approval must be refused, or the same points would be credited twice.
        expect(refused(() => approveRefund(db, repos, order.id, now))).toBe(true)
      },
    }
    const names = Object.keys(steps)

    for (let step = 0; step < STEPS; step++) {
      // The clock moves on by 1 ms to one hour before each step. An order is inserted and paid at
      // the same moment, well before it expires.
      now += amount(3_600_000)
      steps[pick(names)]()
      // The inner MIN takes the lowest of one member's three accounts, the outer one the lowest
      // over all members.
      const lowest = db.prepare('SELECT MIN(MIN(general_integral, consumption_integral, award_integral)) FROM members').pluck().get() as number
      expect(lowest, `step ${step}`).toBeGreaterThanOrEqual(0)
      // Held points plus everything that left must equal the start. From 1000, with an order of
      // 200 paid and a withdrawal of 100 waiting, members must hold 700.
      expect(totalHeld() + out.orders + out.fees + out.waiting + out.paidOut, `step ${step}`).toBe(initial)
    }

    // every kind of movement happened
    expect(out.fees * out.paidOut).toBeGreaterThan(0)
    expect(db.prepare('SELECT COUNT(*) FROM orders WHERE status = 70').pluck().get()).toBeGreaterThan(0)
    const kept = db.prepare('SELECT COALESCE(SUM(fee), 0) FROM transfers').pluck().get()
    // Compares the fees recorded in transfers with those measured from the balances.
    expect(kept).toBe(out.fees)
    // Turns the three balance columns into one row per member and account, then compares each with
    // its signed records: +500 and -200 need a balance of 300. The LEFT JOIN keeps accounts
    // without records, which must then hold 0. Rows that come back are mismatches.
    const mismatches = db.prepare(`
      SELECT m.id, a.code FROM members m
      JOIN (SELECT id, 0 AS code, general_integral AS balance FROM members UNION ALL SELECT id, 1, consumption_integral FROM members
            UNION ALL SELECT id, 5, award_integral FROM members) a ON a.id = m.id
      LEFT JOIN points_records r ON r.member_id = m.id AND r.integral_type = a.code
      GROUP BY m.id, a.code
      HAVING a.balance <> COALESCE(SUM(CASE r.add_or_sub WHEN 1 THEN r.amount ELSE -r.amount END), 0)`).all()
    expect(mismatches).toEqual([])
    expect(db.prepare('SELECT COUNT(*) FROM points_records WHERE type = ?').pluck().get(RecordType.order)).toBeGreaterThan(0)
    db.close()
  })
})
