// The love-heart programme's rules. A paid volunteer package (an order whose one line is a
// product listed in love_heart_packages) sets in motion, inside the payment's transaction:
// - a certificate with a serial number of its own;
// - package points, 5 % of the amount the order cost (fen → hundredths of a point, rounded down),
//   to the buyer's love-heart account with a points record;
// - the gift product the company adds to the package (the buyer's 产品数 counts its pieces,
//   and 累计贡献产品 the packages);
// - the programme's figures (packages, participants, package points, packages that came through
//   a sharer who was paid a rebate);
// - the bound sharer's rebate, 10 % of the amount (rounded down), as 穗金积分 with a points record
//   naming the buyer (none without a sharer, or when the sharer closed the account);
// - the buyer's level raised to the package's level; a lower package never lowers it.
// The purchase row is keyed by the order, and the "paid" move happens once, so all of it happens
// once however often the payment is told. A refund takes each back once: the certificate is
// revoked, the points and the rebate are debited with records as far as the balances hold them
// (the rest is recorded with the purchase as the shop's loss, so a sharer who spent the rebate
// or closed the account never holds another member's refund up), the figures and counters go
// down, and the level becomes what the member's remaining live packages give, or the level held
// before the first package, whichever is higher.
import { Errno } from '#contract/envelope'
import type { CertificateDetails, CertificateEntry, GiveSummary, LovingHeartInfo } from '#contract/contracts/loveHeart'
import { BUYER_FEED_SIZE } from '#contract/contracts/loveHeart'
import { RecordKind } from '#contract/contracts/wallet'
import { PACKAGE_CATEGORY } from '#contract/rules/limits'
import type { MemberRow } from '../db/members'
import { absoluteUrl } from '../db/members'
import { fenToYuan } from '../db/money'
import { Account, RecordType, type Movement } from '../db/points'
import type { Repos } from '../db/repos'
import { afterPaid, afterRefunded, type OrderEffect } from '../orders/lifecycle'
import type { OrderGoods } from '../orders/lines'
import { Failure } from '../rpc/envelope'

const PACKAGE_POINTS_PERCENT = 5
const REBATE_PERCENT = 10

export const LoveHeartText = {
  noRealName: '您尚未实名认证，请完成实名认证后再购买此商品',
  quantity: (num: number) => `套餐每单限购${num}份`,
  alone: '套餐需单独下单，请勿与其他商品一起购买',
  noCertificate: '证书不存在',
} as const

/** The two announcement lines, tag + "#" + text. */
const ANNOUNCEMENTS = {
  desc1: '公告#每购买一份志愿者套餐，即帮扶一户农家',
  desc2: '须知#套餐需实名认证后购买，每单限购一份',
} as const

const amountPart = (fen: number, percent: number) => Math.floor((fen * percent) / 100)

/** Who the sharer's record names: the nickname, or the number with its middle hidden. */
function buyerName(member: Pick<MemberRow, 'nickname' | 'phone'>): string {
  return member.nickname || `${member.phone.slice(0, 3)}****${member.phone.slice(-4)}`
}

/** Order taking: packages only for members with a verified real name, alone, at the set quantity. */
export function refusePackageOrder(member: MemberRow, goods: readonly OrderGoods[]) {
  const packages = goods.filter((line) => line.sku.category_id === PACKAGE_CATEGORY)
  if (!packages.length) return
  if (!member.realname) throw new Failure(Errno.badRequest, LoveHeartText.noRealName)
  if (goods.length > 1) throw new Failure(Errno.badRequest, LoveHeartText.alone)
  const [line] = packages
  if (line.num !== line.sku.sale_limit) throw new Failure(Errno.badRequest, LoveHeartText.quantity(line.sku.sale_limit))
}

const CHINA_MS = 8 * 3600_000
/** China time "YYYY-MM-DDTHH:mm:ss". */
const chinaStamp = (ms: number) => new Date(ms + CHINA_MS).toISOString().slice(0, 19)

function certificateSn(id: number, at: number): string {
  return `QH${chinaStamp(at).slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`
}

function certificateContent(packageTitle: string, honour: string): string {
  return [
    '亲爱的：',
    `感谢您购买「${packageTitle}」，以实际行动参与青禾优选爱心助农公益项目，为乡村振兴贡献了一份温暖的力量。`,
    `特颁发此证书，授予您“${honour}”荣誉称号，以资鼓励。`,
    '爱心传递，温暖同行。',
  ].join('\n')
}

const onPackagePaid: OrderEffect = ({ repos, order, now }) => {
  const line = repos.orders.linesOf(order.id).find((entry) => repos.loveHeart.packageOf(entry.spu_id))
  if (!line) return
  const pkg = repos.loveHeart.packageOf(line.spu_id)!
  const member = repos.members.byId(order.member_id)!
  const gift = repos.loveHeart.giftOf(pkg.gift_sku_id)
  const sharer = member.parent_id === null ? undefined : repos.members.byId(member.parent_id)
  const rewarded = sharer && sharer.closed_at === null ? sharer : undefined
  const rebate = rewarded ? amountPart(order.actual_price, REBATE_PERCENT) : 0
  const points = amountPart(order.actual_price, PACKAGE_POINTS_PERCENT)
  const giftNum = pkg.gift_num * line.num
  const newcomer = repos.loveHeart.liveCountOf(member.id) === 0
  const levelAfter = Math.max(member.level, pkg.level)
  const added = repos.loveHeart.addPurchase({
    order_id: order.id, member_id: member.id, product_id: line.spu_id, title: line.spu_title, img: line.img,
    original_price: line.original_price, num: line.num, amount: order.actual_price, points,
    gift_sku_id: pkg.gift_sku_id, gift_spu_title: gift?.spu_title ?? '', gift_sku_title: gift?.sku_title ?? '', gift_img: gift?.img ?? '',
    gift_num: giftNum, sharer_id: rewarded?.id ?? null, rebate, level_before: member.level, level_after: levelAfter, paid_at: now,
  })
  if (!added) return

  const id = repos.loveHeart.certificates.nextId()
  repos.loveHeart.certificates.issue({
    id, member_id: member.id, order_id: order.id, sn: certificateSn(id, now), title: pkg.certificate_title,
    content: certificateContent(line.spu_title, pkg.certificate_title.replace(/证书$/, '')), created_at: now,
  })
  if (points > 0) {
    repos.points.credit({ memberId: member.id, account: Account.loveHeart, amount: points, type: RecordType.packagePoints, memo: `购买${line.spu_title}累计套餐积分`, orderId: order.id, now })
  }
  if (rewarded && rebate > 0) {
    repos.points.credit({
      memberId: rewarded.id, account: Account.general, amount: rebate, type: RecordKind.agentOrder,
      memo: `分享会员${buyerName(member)}购买${line.spu_title}返利`, orderId: order.id, fromMemberId: member.id, now,
    })
  }
  if (levelAfter > member.level) repos.members.setLevel(member.id, levelAfter)
  repos.members.addPackageCounts(member.id, 1, giftNum)
  repos.loveHeart.adjustFigures({ goods_num: line.num, user_count: newcomer ? 1 : 0, points, shared_num: rewarded ? line.num : 0 })
}

/**
 * Takes `amount` back from an account as far as its balance holds it (nothing from a closed
 * account, which gave its balances up); answers what could not be taken.
 */
function takeBack(repos: Repos, movement: Movement): number {
  const holder = repos.members.byId(movement.memberId)
  const held = movement.account === Account.loveHeart ? holder?.love_heart_points : holder?.general_integral
  const balance = holder?.closed_at === null ? held ?? 0 : 0
  const taken = Math.min(balance, movement.amount)
  if (taken > 0 && !repos.points.debit({ ...movement, amount: taken })) throw new Error(`balance of member ${movement.memberId} changed while refunding`)
  return movement.amount - taken
}

const onPackageRefunded: OrderEffect = ({ repos, order, now }) => {
  const purchase = repos.loveHeart.purchaseOf(order.id)
  if (!purchase || !repos.loveHeart.markRefunded(order.id, now)) return
  repos.loveHeart.certificates.revoke(order.id, now)
  const member = repos.members.byId(purchase.member_id)!
  // a spent rebate or spent points never hold the refund up: what is gone is the shop's loss
  const pointsLost = purchase.points > 0
    ? takeBack(repos, { memberId: member.id, account: Account.loveHeart, amount: purchase.points, type: RecordType.packagePoints, memo: `${purchase.title}退款，扣回套餐积分`, orderId: order.id, now })
    : 0
  const rebateLost = purchase.rebate > 0 && purchase.sharer_id !== null
    ? takeBack(repos, {
      memberId: purchase.sharer_id, account: Account.general, amount: purchase.rebate, type: RecordKind.agentOrder,
      memo: `分享会员${buyerName(member)}的${purchase.title}退款，扣回返利`, orderId: order.id, fromMemberId: member.id, now,
    })
    : 0
  if (pointsLost || rebateLost) repos.loveHeart.setUnrecovered(order.id, rebateLost, pointsLost)
  settleLevel(repos, member, purchase.product_id)
  repos.members.addPackageCounts(member.id, -1, -purchase.gift_num)
  const leaves = repos.loveHeart.liveCountOf(member.id) === 0
  repos.loveHeart.adjustFigures({ goods_num: -purchase.num, user_count: leaves ? -1 : 0, points: -purchase.points, shared_num: purchase.sharer_id !== null ? -purchase.num : 0 })
}

/**
 * After a refund the member holds the level the remaining live packages give, or the level held
 * before the first package, whichever is higher. A level above what the packages (the refunded
 * one included) explain was raised by something else, and stays.
 */
function settleLevel(repos: Repos, member: MemberRow, refundedProduct: number) {
  const start = repos.loveHeart.levelBeforePackages(member.id) ?? 0
  const given = Math.max(start, repos.loveHeart.highestLiveLevel(member.id) ?? 0)
  const withRefunded = Math.max(given, repos.loveHeart.packageOf(refundedProduct)?.level ?? 0)
  if (member.level > given && member.level <= withRefunded) repos.members.setLevel(member.id, given)
}

/** Hangs the programme on the order life cycle (once, however often the server is built). */
export function registerLoveHeartEffects() {
  if (!afterPaid.includes(onPackagePaid)) afterPaid.push(onPackagePaid)
  if (!afterRefunded.includes(onPackageRefunded)) afterRefunded.push(onPackageRefunded)
}

/** The programme's figures and its newest buyers: one row and one short index walk. */
export function lovingHeartInfo(repos: Repos, origin: string): LovingHeartInfo {
  const figures = repos.loveHeart.figures()
  return {
    lovingHeartGoodsNum: figures.goods_num,
    totalUserCount: figures.user_count,
    desc1: ANNOUNCEMENTS.desc1,
    desc2: ANNOUNCEMENTS.desc2,
    newOrderUsers: repos.loveHeart.feed(BUYER_FEED_SIZE).map((row) => ({
      avatarUrl: row.avatar_url ? absoluteUrl(row.avatar_url, origin) : '',
      nickname: row.nickname || '青禾会员',
      newTitle: `购买了${row.title}`,
      gmtPay: row.paid_at,
    })),
    grandTotalAmount: fenToYuan(figures.points),
    helpPeopleNum: figures.shared_num,
  }
}

export function certificatesOf(repos: Repos, memberId: number): CertificateEntry[] {
  return repos.loveHeart.certificates.of(memberId).map((row) => ({ id: row.id, title: row.title, gmt_create: chinaStamp(row.created_at) }))
}

/** The member's own certificate; another member's, a revoked or a missing one reads the same. */
export function certificateDetails(repos: Repos, memberId: number, id: number): CertificateDetails {
  const row = repos.loveHeart.certificates.byId(memberId, id)
  if (!row) throw new Failure(Errno.badRequest, LoveHeartText.noCertificate)
  return { id: row.id, title: row.title, content: row.content, sn: row.sn, gmt_create: chinaStamp(row.created_at) }
}

export function giveSummary(repos: Repos, member: MemberRow, origin: string): GiveSummary {
  const list = repos.loveHeart.liveOf(member.id).map((row) => ({
    orderId: row.order_id,
    img: absoluteUrl(row.img, origin),
    title: row.title,
    originalPrice: row.original_price,
    giveSkuImg: absoluteUrl(row.gift_img, origin),
    giveSpuTitle: row.gift_spu_title,
    giveSkuTitle: row.gift_sku_title,
    giveSkuNum: row.gift_num,
  }))
  return { count: list.length, amount: fenToYuan(member.love_heart_points), list }
}
