/*
 * Exercises the team screen's `myTeam` call end to end, through a signed-in request against a
 * seeded app, and checks that the dedication totals of two `user` calls agree with it. Before each
 * test a fresh leader is created and logged in, filling the shared `leaderId` and `token`. Tests
 * then write invitees and orders straight through the repositories and the database, and read the
 * result back over RPC with that token. Phones and binding times are derived from each invitee's
 * position, so expected lists can be written out literally.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MyTeam } from '#contract/contracts/standing'
import { Errno } from '#contract/envelope'
import { loginAs, rpc, useTestApp } from '../testing'

const app = useTestApp({ seed: true })
let token: string
let leaderId: number

/** Invitees of `parentId`, one per level given, bound one minute apart (the last newest). */
function invite(parentId: number, levels: number[], phonePrefix: string) {
  // The parent's hash is reused, so no password has to be hashed per invitee, even for a team of
  // 1500.
  const hash = app.repos.members.byId(parentId)!.password_hash
  const start = Date.parse('2026-01-01T00:00:00Z')
  return app.db.transaction(() => levels.map((level, i) => {
    // The index is zero-padded to make 11 digits: prefix '1391' and index 3 give 13910000003. Two
    // calls in one test need different prefixes, or their phones would coincide.
    const invitee = app.repos.members.create({ phone: `${phonePrefix}${String(i).padStart(11 - phonePrefix.length, '0')}`, password_hash: hash, level, nickname: `成员${i}` })
    app.repos.members.setParent(invitee.id, parentId, start + i * 60_000)
    return invitee.id
  }))()
}

/** A paid order of `memberId` for `fen`, in the status given, of `pieces` pieces of one seeded variant. */
function order(memberId: number, fen: number, status: number, paidAt: number | null = Date.now(), pieces = 1) {
  const now = Date.now()
  const sku = app.db.prepare('SELECT id, product_id AS spu_id FROM skus LIMIT 1').get() as { id: number; spu_id: number }
  // `fen` is the order's whole total whatever `pieces` says, so amounts and piece counts can be
  // checked independently.
  const line = { sku_id: sku.id, spu_id: sku.spu_id, spu_title: '商品', title: '规格', img: '', num: pieces, price: fen, original_price: fen, consumption_integral: 0 }
  const id = app.repos.orders.insert({
    member_id: memberId, level: 0, take_way: 'buy', is_seckill: 0, channel: 'web', mono: '', ship_code: '', address_id: null, consignee: null, phone: null,
    province: null, city: null, county: null, address: null, zt_address_id: null, group_shop_id: null, sku_original_total_price: fen, sku_total_price: fen,
    coupon_id: null, coupon_count: 0, coupon_price: 0, consumption_integral: 0, deduction_fixed: 0, freight_price: 0, random_sub_amount: 0, actual_price: fen,
    created_at: now, expires_at: now + 1,
  }, [line])
  // Status and payment time are written directly, skipping the payment flow; pass null as `paidAt`
  // for an order that was never paid.
  app.db.prepare('UPDATE orders SET status = ?, paid_at = ? WHERE id = ?').run(status, paidAt, id)
}

async function team(fields: Record<string, string | number> = {}): Promise<MyTeam> {
  const { body } = await rpc(app, 'achievement', 'myTeam', { pageNumber: 1, pageSize: 1000, level: -1, keyword: '', ...fields }, token)
  // A refused call fails here with its message, so tests that expect a refusal must call `rpc`
  // themselves.
  expect(body.errmsg).toBe('')
  return body.data as MyTeam
}

beforeEach(async () => {
  // a member of level 2 with no team yet, who signs in with the demo password
  const demo = app.repos.members.byPhone('13800000002')!
  // Copying the demo member's hash lets `loginAs` sign in to this new account with the same
  // password.
  leaderId = app.repos.members.create({ phone: '13700000000', password_hash: demo.password_hash, level: 2 }).id
  token = await loginAs(app, '13700000000')
})

describe('the team', () => {
  it('lists the direct invitees only, newest binding first, with counts that agree with each tab', async () => {
    const [first, , third] = invite(leaderId, [0, 1, 2, 2, 4], '1391')
    // the invitees' own invitees and another member's team stay out
    invite(first, [3, 3], '1392')
    invite(app.repos.members.byPhone('13800000003')!.id, [2], '1393')

    const all = await team()
    expect(all).toMatchObject({ levelName: '金禾会长', levelAllCount: 5, level0Count: 1, level1Count: 1, level2Count: 2, level3Count: 0, level4Count: 1 })
    expect(all.childList.list.map((m) => m.phone)).toEqual(['13910000004', '13910000003', '13910000002', '13910000001', '13910000000'])
    // The third invitee has index 2, hence a binding two minutes after the start.
    expect(all.childList.list.find((m) => m.id === third)!.invateBindTime).toBe(Date.parse('2026-01-01T00:02:00Z'))
    expect(all.childList.hasNextPage).toBe(false)
    for (const level of [0, 1, 2, 3, 4] as const) {
      const tab = await team({ level })
      expect(tab.childList.list.every((m) => m.level === level)).toBe(true)
      // The length check matters for level 3: its tab is empty, and `every` passes on an empty
      // list.
      expect(tab.childList.list).toHaveLength(tab[`level${level}Count`])
    }
  })

  // `%` and `_` are wildcards in SQL LIKE; unescaped, either would return all four invitees
  // instead of none.
  it.each([
    ['0000003', ['13910000003']],
    ['1391', ['13910000003', '13910000002', '13910000001', '13910000000']],
    ['%', []],
    ['_', []],
    ["' OR 1=1 --", []],
  ])('matches the keyword %j literally against the phone', async (keyword, phones) => {
    invite(leaderId, [0, 1, 2, 3], '1391')
    expect((await team({ keyword })).childList.list.map((m) => m.phone)).toEqual(phones)
  })

  it('sends 1500 invitees as 1000 and then 500, and never more than 1000 a page', async () => {
    invite(leaderId, Array.from({ length: 1500 }, (_, i) => i % 5), '139')
    // An oversized page is cut to 1000 rather than refused, so page 2 below must ask for 1000 to
    // continue where this one ended.
    const first = await team({ pageSize: 5000 })
    expect(first.childList.list).toHaveLength(1000)
    expect(first.childList.hasNextPage).toBe(true)
    const second = await team({ pageNumber: 2, pageSize: 1000 })
    expect(second.childList.list).toHaveLength(500)
    expect(second.childList.hasNextPage).toBe(false)
    // 1500 distinct phones prove that the two pages neither overlap nor skip anyone.
    const phones = new Set([...first.childList.list, ...second.childList.list].map((m) => m.phone))
    expect(phones.size).toBe(1500)
    expect(first.levelAllCount).toBe(1500)
  })

  it('adds up in yuan what the team paid for, leaving out refunded, cancelled and unpaid orders', async () => {
    const [a, b] = invite(leaderId, [1, 2], '1391')
    const [grandchild] = invite(a, [0], '1392')
    order(a, 12345, 50, Date.now(), 2)
    order(b, 10000, 20, Date.now(), 3)
    order(b, 5000, 70, Date.now(), 5)
    order(a, 7000, 10, null, 7)
    order(grandchild, 99900, 50, Date.now(), 11)
    // Only the first two orders count: 12345 + 10000 fen = 223.45 yuan. Status 70, the unpaid
    // order and the grandchild's 999 yuan stay out.
    expect((await team()).achievement).toBe(223.45)
    const levels = (await rpc(app, 'user', 'getLoveHeartLevelDesc', {}, token)).body.data!
    expect(levels).toMatchObject({ dayDedicationVal: 223, totalDedicationVal: 223, totalDedicationValQuota: 10000 })
    expect(levels.desc).toContain('服务部')
    // the record every other screen reads counts the same orders, never a stored copy
    const record = (await rpc(app, 'user', 'getUserInfo', {}, token)).body.data!
    // The pieces follow the same selection as the money: 2 + 3 = 5.
    expect(record).toMatchObject({ totalDedicationVal: 223, buyVipNum: 5 })
    order(b, 100000, 30, Date.now(), 4)
    // The added 1000 yuan and 4 pieces show at once: 223 + 1000 = 1223 and 5 + 4 = 9.
    expect((await rpc(app, 'user', 'getUserInfo', {}, token)).body.data).toMatchObject({ totalDedicationVal: 1223, buyVipNum: 9 })
    expect((await rpc(app, 'user', 'getLoveHeartLevelDesc', {}, token)).body.data).toMatchObject({ totalDedicationVal: 1223 })
  })

  // Each value lies just past its limit: level 5 after 4, page 0 before 1, and a 12-digit keyword
  // against 11-digit phones.
  it.each([
    [{ level: 5 }, '等级不正确'],
    [{ pageNumber: 0 }, '页码不正确'],
    [{ keyword: '139100000001' }, '请输入正确的手机号码'],
  ])('refuses %j', async (fields, errmsg) => {
    const { body } = await rpc(app, 'achievement', 'myTeam', { pageNumber: 1, pageSize: 10, level: -1, ...fields }, token)
    expect(body).toMatchObject({ errno: Errno.badRequest, errmsg })
  })
})
