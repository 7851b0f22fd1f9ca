/*
 * Seeds an in-memory database with orders switched on, then checks the history from three sides:
 * the statuses and follow-up rows it holds, the WeChat payments behind it, and the balances it
 * leaves. Each test opens its own database and media directory and removes both in a finally
 * block, so nothing passes between tests and a failed expectation still cleans up. Most checks
 * read the tables by SQL; the refund check runs the real request and approval on a seeded order.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { openDatabase } from '../db/open'
import { createRepos } from '../db/repos'
import { approveRefund, askRefund } from '../orders/lifecycle'
import { TEST_SCRYPT } from '../testing'
import { seed } from './seed'

it('gives the demo members an order history in every status, moved on by the rules', async () => {
  const db = openDatabase(':memory:')
  const mediaDir = await mkdtemp(join(tmpdir(), 'qh-seed-'))
  try {
    await seed(db, { scrypt: TEST_SCRYPT, mediaDir, orders: true })
    const statuses = db.prepare("SELECT DISTINCT o.status FROM orders o JOIN members m ON m.id = o.member_id WHERE m.phone = '13800000001' ORDER BY 1").pluck().all()
    // Sorting by the selected column fixes the array's order, so a missing status and an
    // unexpected one both fail here.
    expect(statuses).toEqual([10, 20, 30, 40, 50, 60, 70, 80])
    // every demo login has a history (the team's invitees have orders of their own)
    expect(db.prepare("SELECT COUNT(DISTINCT o.member_id) FROM orders o JOIN members m ON m.id = o.member_id WHERE m.phone GLOB '1380000000[0-4]'").pluck().get()).toBe(5)
    // the refunded WeChat order got its money back; appraised orders show on their products
    expect(db.prepare("SELECT COUNT(*) FROM wechat_refunds r JOIN orders o ON o.id = r.order_id WHERE o.status = 70 AND r.reason = 'refund'").pluck().get()).toBe(1)
    expect(db.prepare("SELECT COUNT(*) FROM orders o JOIN members m ON m.id = o.member_id WHERE m.phone GLOB '1380000000[0-4]' AND o.status = 50 AND NOT EXISTS (SELECT 1 FROM appraisals a WHERE a.order_id = o.id)").pluck().get()).toBe(0)
    // The comparison with _ZT_ is a plain inequality, not LIKE, so its underscores are literal
    // characters.
    expect(db.prepare("SELECT COUNT(*) FROM orders JOIN members m ON m.id = orders.member_id WHERE m.phone GLOB '1380000000[0-4]' AND status IN (30, 40, 50) AND ship_code <> '_ZT_' AND NOT EXISTS (SELECT 1 FROM ship_traces t WHERE t.order_id = orders.id)").pluck().get()).toBe(0)
  } finally {
    db.close()
    await rm(mediaDir, { recursive: true, force: true })
  }
})

it('pays every seeded WeChat order through WeChat Pay, so its refund goes back the way it came', async () => {
  const db = openDatabase(':memory:')
  const mediaDir = await mkdtemp(join(tmpdir(), 'qh-seed-'))
  try {
    await seed(db, { scrypt: TEST_SCRYPT, mediaDir, orders: true })
    const repos = createRepos(db)
    const paid = db.prepare("SELECT id, pay_price FROM orders WHERE pay_channel = 'WX' AND status <> 70").all() as Array<{ id: number; pay_price: number }>
    // The filter keeps the orders that disagree, so a failure prints them. An order without a
    // transaction yields undefined, which differs from its pay_price and is listed too.
    expect(paid.filter((order) => repos.orderLife.wechat.paidTransaction(order.id)?.amount !== order.pay_price)).toEqual([])
    // a paid order of the big team: asked back and approved
    const team = db.prepare("SELECT o.id FROM orders o JOIN members m ON m.id = o.member_id WHERE m.phone GLOB '150*' AND o.status = 20 LIMIT 1").pluck().get() as number
    askRefund(db, repos, team, '', Date.now())
    approveRefund(db, repos, team, Date.now())
    expect(repos.orderLife.byId(team)!.status).toBe(70)
    // The one-element array also demands that there is exactly one refund.
    expect(repos.orderLife.wechat.refundsOf(team)).toEqual([expect.objectContaining({ reason: 'refund' })])
  } finally {
    db.close()
    await rm(mediaDir, { recursive: true, force: true })
  }
})

it('leaves every demo balance equal to the sum of its records, orders and wallet history together', async () => {
  const db = openDatabase(':memory:')
  const mediaDir = await mkdtemp(join(tmpdir(), 'qh-seed-'))
  try {
    await seed(db, { scrypt: TEST_SCRYPT, mediaDir, orders: true })
    // Keys are integral_type codes and values the member columns holding those balances.
    // Object.entries turns the keys into strings, hence Number(code) below.
    const columns: Record<number, string> = { 0: 'general_integral', 1: 'consumption_integral', 5: 'award_integral', 8: 'entrepreneurship_integral', 20: 'pp_money' }
    const members = db.prepare("SELECT * FROM members WHERE phone GLOB '1380000000[0-4]'").all() as Record<string, number>[]
    // Records with add_or_sub 1 add and the rest subtract: 500 in and 200 out give 300. COALESCE
    // turns the NULL sum of no records into 0, so an untouched balance of 0 still matches.
    const sumOf = db.prepare('SELECT COALESCE(SUM(CASE add_or_sub WHEN 1 THEN amount ELSE -amount END), 0) FROM points_records WHERE member_id = ? AND integral_type = ?').pluck()
    for (const member of members) {
      for (const [code, column] of Object.entries(columns)) expect(sumOf.get(member.id, Number(code)), `${member.phone} ${column}`).toBe(member[column])
    }
  } finally {
    db.close()
    await rm(mediaDir, { recursive: true, force: true })
  }
})
