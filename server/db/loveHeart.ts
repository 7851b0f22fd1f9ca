// The love-heart programme's books: the packages and their gifts, one purchase row per paid
// package order, the certificates, and the programme's running figures.
import type Database from 'better-sqlite3'
import { PACKAGE_CATEGORY } from '#contract/rules/limits'
import { absoluteUrl } from './members'

/**
 * The package's settings, one lookup per product. `highestLiveLevel` joins to the `level` stored
 * here, so changing it also changes the level that purchases already made are counted at.
 */
export interface LoveHeartPackageRow {
  product_id: number
  level: number
  gift_sku_id: number
  gift_num: number
  certificate_title: string
}

/**
 * Title, images, price and gift texts are copied into the row, so reading a purchase needs no
 * join, and later edits to the product leave it alone. A refund marks the row instead of deleting
 * it.
 */
export interface PackagePurchaseRow {
  order_id: number
  member_id: number
  product_id: number
  title: string
  img: string
  original_price: number
  num: number
  amount: number
  points: number
  gift_sku_id: number
  gift_spu_title: string
  gift_sku_title: string
  gift_img: string
  gift_num: number
  sharer_id: number | null
  rebate: number
  level_before: number
  level_after: number
  paid_at: number
  /**
   * Null while the purchase is live; the live list, the live count, the highest level and the feed
   * all filter on it.
   */
  refunded_at: number | null
  /** what its refund could not take back, hundredths: the shop's loss */
  rebate_unrecovered: number
  points_unrecovered: number
}

/**
 * The insert does not name these three columns, so a new row takes the table's own defaults for
 * them; `markRefunded` and `setUnrecovered` fill them later.
 */
type NewPurchase = Omit<PackagePurchaseRow, 'refunded_at' | 'rebate_unrecovered' | 'points_unrecovered'>

export interface CertificateRow {
  id: number
  member_id: number
  order_id: number
  sn: string
  title: string
  content: string
  created_at: number
  /**
   * Null while the certificate is valid. Revoking keeps the row, so its id still counts when the
   * next one is worked out.
   */
  revoked_at: number | null
}

/**
 * Used in two ways: as the running totals that `figures` reads, and as the signed differences that
 * `adjustFigures` adds to them.
 */
export interface FiguresRow {
  goods_num: number
  user_count: number
  points: number
  shared_num: number
}

export interface FeedRow {
  avatar_url: string
  nickname: string
  title: string
  paid_at: number
}

export interface LikedRow {
  /**
   * The product's id, under the name the liked lists answer with.
   */
  spu_id: number
  img: string
  title: string
  original_price: number
  description: string
}

export function createLoveHeart(db: Database.Database) {
  const packageOf = db.prepare<[number], LoveHeartPackageRow>('SELECT * FROM love_heart_packages WHERE product_id = ?')
  // A conflicting row is replaced as a whole, not merged, so a caller changing one setting must
  // pass the other columns too.
  const insertPackage = db.prepare<LoveHeartPackageRow>(
    'INSERT OR REPLACE INTO love_heart_packages (product_id, level, gift_sku_id, gift_num, certificate_title) VALUES (@product_id, @level, @gift_sku_id, @gift_num, @certificate_title)',
  )
  // NULLIF turns an empty SKU image into null, so both an empty and a null one fall back to the
  // product's image. The inner join means a SKU without its product gives no row.
  const giftOf = db.prepare<[number], { spu_title: string; sku_title: string; img: string }>(
    'SELECT p.title AS spu_title, s.title AS sku_title, COALESCE(NULLIF(s.img, \'\'), p.img) AS img FROM skus s JOIN products p ON p.id = s.product_id WHERE s.id = ?',
  )
  // OR IGNORE makes a repeated call for the same order harmless: nothing is written, `changes` is
  // 0, and `addPurchase` answers false so the caller can skip the follow-up bookings.
  const insertPurchase = db.prepare<NewPurchase>(
    `INSERT OR IGNORE INTO package_purchases (order_id, member_id, product_id, title, img, original_price, num, amount, points,
       gift_sku_id, gift_spu_title, gift_sku_title, gift_img, gift_num, sharer_id, rebate, level_before, level_after, paid_at)
     VALUES (@order_id, @member_id, @product_id, @title, @img, @original_price, @num, @amount, @points,
       @gift_sku_id, @gift_spu_title, @gift_sku_title, @gift_img, @gift_num, @sharer_id, @rebate, @level_before, @level_after, @paid_at)`,
  )
  const purchaseOf = db.prepare<[number], PackagePurchaseRow>('SELECT * FROM package_purchases WHERE order_id = ?')
  // The IS NULL condition lets a refund take effect once: a second call changes no row and the
  // first refund time stays.
  const markRefunded = db.prepare<[number, number]>('UPDATE package_purchases SET refunded_at = ? WHERE order_id = ? AND refunded_at IS NULL')
  // Newest first; the order id settles the order of purchases paid at the same moment.
  const liveOf = db.prepare<[number], PackagePurchaseRow>(
    'SELECT * FROM package_purchases WHERE member_id = ? AND refunded_at IS NULL ORDER BY paid_at DESC, order_id DESC',
  )
  const liveCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM package_purchases WHERE member_id = ? AND refunded_at IS NULL')
  // the level each live package gives is the package's own, whatever the member held when buying it
  const highestLevel = db.prepare<[number], { level: number | null }>(
    `SELECT MAX(p.level) AS level FROM package_purchases pp JOIN love_heart_packages p ON p.product_id = pp.product_id
     WHERE pp.member_id = ? AND pp.refunded_at IS NULL`,
  )
  // Refunded purchases are deliberately not filtered out here. If the first purchase has
  // `level_before` 1 and the second 3, the answer is 1 even after the first is refunded.
  const levelBeforePackages = db.prepare<[number], { level_before: number }>(
    'SELECT level_before FROM package_purchases WHERE member_id = ? ORDER BY paid_at, order_id LIMIT 1',
  )
  // Sets both amounts outright rather than adding to them, so a repeated call with the same values
  // changes nothing further.
  const unrecovered = db.prepare<[number, number, number]>(
    'UPDATE package_purchases SET rebate_unrecovered = ?, points_unrecovered = ? WHERE order_id = ?',
  )
  const feed = db.prepare<[number], FeedRow>(
    `SELECT m.avatar_url, m.nickname, pp.title, pp.paid_at FROM package_purchases pp JOIN members m ON m.id = pp.member_id
     WHERE pp.refunded_at IS NULL ORDER BY pp.paid_at DESC LIMIT ?`,
  )
  // The totals live in the single row with id 1, which must exist: `figures` asserts a result, and
  // an adjustment without that row would update nothing and raise no error.
  const figures = db.prepare<[], FiguresRow>('SELECT goods_num, user_count, points, shared_num FROM love_heart_figures WHERE id = 1')
  // The addition happens inside the UPDATE, so no earlier read can go stale. Negative differences
  // take back: `goods_num` 40 with -2 becomes 38. All four names are bound, so pass 0 for a figure
  // that stays.
  const adjustFigures = db.prepare<FiguresRow>(
    `UPDATE love_heart_figures SET goods_num = goods_num + @goods_num, user_count = user_count + @user_count,
       points = points + @points, shared_num = shared_num + @shared_num WHERE id = 1`,
  )
  // An empty table gives 1; a highest id of 41 gives 42. Nothing is reserved by asking: the id is
  // taken only once `issue` inserts it, so both calls belong in one transaction.
  const nextCertificate = db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM certificates')
  const insertCertificate = db.prepare<Omit<CertificateRow, 'revoked_at'>>(
    'INSERT INTO certificates (id, member_id, order_id, sn, title, content, created_at) VALUES (@id, @member_id, @order_id, @sn, @title, @content, @created_at)',
  )
  const revoke = db.prepare<[number, number]>('UPDATE certificates SET revoked_at = ? WHERE order_id = ? AND revoked_at IS NULL')
  const certificatesOf = db.prepare<[number], CertificateRow>('SELECT * FROM certificates WHERE member_id = ? AND revoked_at IS NULL ORDER BY id DESC')
  // Matching the member as well as the id means that asking for another member's certificate finds
  // nothing.
  const certificateOf = db.prepare<[number, number], CertificateRow>('SELECT * FROM certificates WHERE id = ? AND member_id = ? AND revoked_at IS NULL')
  // Unlike the two lookups above, this one also returns a revoked certificate; check `revoked_at`
  // before treating it as valid.
  const certificateOfOrder = db.prepare<[number], CertificateRow>('SELECT * FROM certificates WHERE order_id = ?')
  // the same split as the "my" tab's counters: every favourite, on sale or not
  const liked = (packages: boolean) => db.prepare<[number], LikedRow>(
    `SELECT p.id AS spu_id, p.img, p.title, p.original_price, p.description FROM favourites f JOIN products p ON p.id = f.product_id
     WHERE f.member_id = ? AND p.category_id ${packages ? '=' : '<>'} ${PACKAGE_CATEGORY} ORDER BY f.created_at DESC, p.id DESC`,
  )
  // An SQL operator cannot be a bound parameter, so the two sides of the split are two statements,
  // each prepared once.
  const likedGoods = liked(false)
  const likedPackages = liked(true)

  // Takes the origin first so that the result can be handed straight to `map`; each row is copied
  // with its image address made absolute.
  const withOrigin = (origin: string) => (row: LikedRow): LikedRow => ({ ...row, img: absoluteUrl(row.img, origin) })

  // None of these functions opens a transaction. A caller that books a purchase, its certificate
  // and the figures together has to wrap them in one, or a failure midway leaves the books partly
  // written.
  return {
    packageOf: (productId: number) => packageOf.get(productId),
    setPackage: (row: LoveHeartPackageRow) => void insertPackage.run(row),
    giftOf: (skuId: number) => giftOf.get(skuId),
    /** false when the order has its row already */
    addPurchase: (row: NewPurchase) => insertPurchase.run(row).changes === 1,
    purchaseOf: (orderId: number) => purchaseOf.get(orderId),
    /** false when it was refunded already (or never bought) */
    markRefunded: (orderId: number, now: number) => markRefunded.run(now, orderId).changes === 1,
    liveOf: (memberId: number) => liveOf.all(memberId),
    // COUNT without GROUP BY yields a row even for a member with no purchases, so the assertion
    // holds and the answer is 0.
    liveCountOf: (memberId: number) => liveCount.get(memberId)!.n,
    /** the highest level of the member's live packages, or undefined without one */
    highestLiveLevel: (memberId: number) => highestLevel.get(memberId)?.level ?? undefined,
    /** the level the member held before the first package ever bought, or undefined without one */
    levelBeforePackages: (memberId: number) => levelBeforePackages.get(memberId)?.level_before,
    /** what a refund could not take back */
    setUnrecovered: (orderId: number, rebate: number, points: number) => void unrecovered.run(rebate, points, orderId),
    feed: (limit: number) => feed.all(limit),
    figures: () => figures.get()!,
    adjustFigures: (delta: FiguresRow) => void adjustFigures.run(delta),
    certificates: {
      nextId: () => nextCertificate.get()!.id,
      issue: (row: Omit<CertificateRow, 'revoked_at'>) => void insertCertificate.run(row),
      // False when the order has no certificate or it was revoked before.
      revoke: (orderId: number, now: number) => revoke.run(now, orderId).changes === 1,
      of: (memberId: number) => certificatesOf.all(memberId),
      /** the member's own live certificate, or undefined */
      byId: (memberId: number, id: number) => certificateOf.get(id, memberId),
      ofOrder: (orderId: number) => certificateOfOrder.get(orderId),
    },
    likedGoods: (memberId: number, origin: string) => likedGoods.all(memberId).map(withOrigin(origin)),
    likedPackages: (memberId: number, origin: string) => likedPackages.all(memberId).map(withOrigin(origin)),
  }
}
