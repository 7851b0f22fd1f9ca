// The love-heart programme of the demo: each package's level, gift and certificate, and, with
// the order history, package orders paid through the real rules (WeChat Pay notifications), so
// that the programme's figures, certificates, points and rebates start out agreeing.
import type Database from 'better-sqlite3'
import { createRepos, type Repos } from '../db/repos'
import { registerLoveHeartEffects } from '../loveHeart/programme'
import { expiresAt } from '../orders/expiry'
import { acceptNotification, prepareOrderPayment } from '../payments/wechat'

/** package → [level, gift product, gift pieces, certificate title] */
const PACKAGES: Array<[number, number, number, number, string]> = [
  [20001, 1, 10001, 1, '爱心志愿者证书'],
  [20002, 2, 10007, 1, '爱心大使证书'],
  [20003, 3, 10003, 2, '爱心达人证书'],
  [20004, 4, 10005, 4, '爱心服务部证书'],
]

export function seedLoveHeartPackages(db: Database.Database) {
  const repos = createRepos(db)
  const firstSku = db.prepare<[number], number>('SELECT id FROM skus WHERE product_id = ? ORDER BY sort LIMIT 1').pluck()
  for (const [product, level, giftProduct, giftNum, title] of PACKAGES) {
    const gift = firstSku.get(giftProduct)
    if (gift === undefined || !repos.catalog.productRow(product)) continue
    repos.loveHeart.setPackage({ product_id: product, level, gift_sku_id: gift, gift_num: giftNum, certificate_title: title })
  }
}

const HOUR = 3600_000
const DAY = 24 * HOUR

/** A package order as taking it would write it: the level price, picked up, nothing deducted. */
function placePackage(repos: Repos, memberId: number, productId: number, at: number): number {
  const member = repos.members.byId(memberId)!
  const skuId = repos.catalog.product(productId, { origin: '' })!.skuList[0].id
  const sku = repos.orders.orderable(skuId)!
  const price = [sku.price, sku.vip1_price, sku.vip2_price, sku.vip3_price, sku.vip4_price][member.level] ?? sku.price
  return repos.orders.insert({
    member_id: memberId, level: member.level, take_way: 'buy', is_seckill: 0, channel: 'android', mono: '', ship_code: '', address_id: null,
    consignee: (member.realname ?? member.nickname).slice(0, 7), phone: member.phone, province: '广东省', city: '广州市', county: '天河区',
    address: '体育西路1号', zt_address_id: null, group_shop_id: null, sku_original_total_price: sku.original_price * sku.sale_limit,
    sku_total_price: price * sku.sale_limit, coupon_id: null, coupon_count: 0, coupon_price: 0, consumption_integral: 0, deduction_fixed: 0,
    freight_price: 0, random_sub_amount: 0, actual_price: price * sku.sale_limit, created_at: at, expires_at: expiresAt(at),
  }, [{
    sku_id: sku.id, spu_id: productId, spu_title: sku.spu_title, title: sku.title, img: sku.img || sku.spu_img, num: sku.sale_limit,
    price, original_price: sku.original_price, consumption_integral: 0,
  }])
}

/** Demo buyers: [phone, package, days ago]. The big team's buyers already hold the package's level. */
const PURCHASES: Array<[string, number, number]> = [
  ['13800000003', 20003, 40],
  ['13800000004', 20004, 60],
  ['13800000004', 20001, 9],
]

export function seedPackagePurchases(db: Database.Database, now = Date.now()) {
  registerLoveHeartEffects()
  const repos = createRepos(db)
  if (repos.loveHeart.figures().goods_num > 0) return
  // some of the big team, each buying the package of the level it has
  const team = db.prepare<[], { phone: string; level: number }>(
    "SELECT phone, level FROM members WHERE phone LIKE '150%' AND level BETWEEN 1 AND 3 ORDER BY id LIMIT 24",
  ).all()
  const byLevel = new Map(PACKAGES.map(([product, level]) => [level, product]))
  const purchases = [...PURCHASES, ...team.map(({ phone, level }, i): [string, number, number] => [phone, byLevel.get(level)!, i * 0.7 + 0.05])]
  db.transaction(() => {
    for (const [phone, product, daysAgo] of purchases.sort((a, b) => b[2] - a[2])) {
      const member = repos.members.byPhone(phone)
      if (!member) continue
      const at = now - daysAgo * DAY
      const id = placePackage(repos, member.id, product, at)
      const order = repos.orderLife.byId(id)!
      const prepay = prepareOrderPayment(repos, member.id, id, order.actual_price, at + 60_000)
      acceptNotification(db, repos, { transactionId: `4300${String(id).padStart(24, '0')}`, prepayId: prepay.prepayId, amount: order.actual_price }, at + 120_000)
    }
  })()
}
