// The demo teams: the service point (13800000004) has invited more than a thousand members, the
// team screen's two pages; the other demo members a few each. Some invitees have paid orders,
// a few of them today, so the team's spending and the level figures show. One transaction, and
// one password hash shared by every invitee (they log in with the demo password).
import type Database from 'better-sqlite3'
import { OrderStatus } from '#contract/contracts/orders'
import { createRepos } from '../db/repos'
import { acceptNotification, prepareOrderPayment } from '../payments/wechat'

const BIG_TEAM_LEADER = '13800000004'
const BIG_TEAM_SIZE = 1234

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高'
const GIVEN = ['禾苗', '小青', '春雨', '麦穗', '稻香', '晓光', '思远', '欣然', '子涵', '浩宇', '雨桐', '一鸣', '佳怡', '明轩', '若溪', '安然']

/** Levels of the big team: mostly new members and volunteers, fewer further up. */
const levelOf = (i: number) => (i % 40 === 0 ? 4 : i % 13 === 0 ? 3 : i % 5 === 0 ? 2 : i % 3 === 0 ? 1 : 0)

const DAY_MS = 24 * 3600_000

export function seedStandings(db: Database.Database, now = Date.now()) {
  const repos = createRepos(db)
  const leader = repos.members.byPhone(BIG_TEAM_LEADER)
  const BIG_TEAM_PREFIX = '150'
  // once: the big team's first phone number tells that it is there
  if (!leader || repos.members.byPhone(BIG_TEAM_PREFIX.padEnd(11, '0'))) return
  const hash = leader.password_hash
  const sku = db.prepare<[], { id: number; product_id: number; title: string; spu_title: string; img: string; price: number; original_price: number }>(
    'SELECT s.id, s.product_id, s.title, p.title AS spu_title, p.img, s.price, s.original_price FROM skus s JOIN products p ON p.id = s.product_id WHERE p.on_sale = 1 AND p.category_id <> 10001 ORDER BY p.id, s.sort LIMIT 1',
  ).get()

  function paidOrder(memberId: number, pieces: number, paidAt: number, status: number) {
    if (!sku) return
    const total = sku.price * pieces
    const id = repos.orders.insert({
      member_id: memberId, level: 0, take_way: 'buy', is_seckill: 0, channel: 'web', mono: '', ship_code: '', address_id: null,
      consignee: '演示会员', phone: '13900000000', province: '广东省', city: '广州市', county: '天河区', address: '体育西路1号',
      zt_address_id: null, group_shop_id: null, sku_original_total_price: sku.original_price * pieces, sku_total_price: total,
      coupon_id: null, coupon_count: 0, coupon_price: 0, consumption_integral: 0, deduction_fixed: 0, freight_price: 0,
      random_sub_amount: 0, actual_price: total, created_at: paidAt - 60_000, expires_at: paidAt + 60_000,
    }, [{ sku_id: sku.id, spu_id: sku.product_id, spu_title: sku.spu_title, title: sku.title, img: sku.img, num: pieces, price: sku.price, original_price: sku.original_price, consumption_integral: 0 }])
    // paid through WeChat Pay's own steps, so the order has the transaction its refund goes back to
    const prepay = prepareOrderPayment(repos, memberId, id, total, paidAt - 30_000)
    acceptNotification(db, repos, { transactionId: `4300${String(id).padStart(24, '0')}`, prepayId: prepay.prepayId, amount: total }, paidAt)
    // the story after the payment (received, appraised) is the team's figures only
    if (status !== OrderStatus.paid) db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id)
  }

  function invite(parentId: number, count: number, phonePrefix: string, level: (i: number) => number, withOrders: boolean) {
    for (let i = 0; i < count; i++) {
      const name = SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7 + Math.floor(i / SURNAMES.length)) % GIVEN.length]
      const member = repos.members.create({ phone: phonePrefix + String(i).padStart(11 - phonePrefix.length, '0'), password_hash: hash, nickname: name, level: level(i) })
      // bound over the past year, the newest first on the team screen
      repos.members.setParent(member.id, parentId, now - (count - i) * 7 * 3600_000)
      if (withOrders && i % 25 === 0) paidOrder(member.id, 1 + (i % 3), now - (i % 90) * DAY_MS - 3600_000, 50)
      if (withOrders && i % 200 === 7) paidOrder(member.id, 1, now - 60_000, 20)
    }
  }

  db.transaction(() => {
    invite(leader.id, BIG_TEAM_SIZE, BIG_TEAM_PREFIX, levelOf, true)
    const small: Array<[string, number, string]> = [['13800000001', 2, '1511'], ['13800000002', 4, '1512'], ['13800000003', 5, '1513']]
    for (const [phone, count, prefix] of small) {
      const parent = repos.members.byPhone(phone)
      if (parent) invite(parent.id, count, prefix, (i) => i % 3, phone === '13800000003')
    }
  })()
}
