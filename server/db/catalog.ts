// The catalogue as the app reads it: products with variants, prices, freight, group buys and
// appraisals; the home screen's composition; recommendations; the agreement picture.
import type Database from 'better-sqlite3'
import type {
  Appraisal, AppraisalPage, Banner, FreightTemplate, GroupShop, IndexData, Prices, Product, ProductCard,
  RankingEntry, Recommendation, Shortcut, Sku,
} from '#contract/contracts/shop'
import { PACKAGE_CATEGORY } from '#contract/rules/limits'
import { absoluteUrl } from './members'
import { createUntilChanged } from './untilChanged'

const APPRAISAL_PAGE_SIZE = 10
/**
 * Both the values looked up in rankings.period and the keys of lovingHeartTops in the home
 * screen's answer.
 */
const RANKING_PERIODS = ['month', 'week', 'day'] as const

export interface PriceColumns {
  price: number
  original_price: number
  vip1_price: number
  vip2_price: number
  vip3_price: number
  vip4_price: number
}

export interface ProductRow extends PriceColumns {
  id: number
  category_id: number
  title: string
  description: string
  img: string
  img2: string
  is_consumption_usable: number
  place_of_origin: string
  freight_template_id: number | null
  detail: string
  sales: number
  on_sale: number
}

export interface SkuRow extends PriceColumns {
  id: number
  product_id: number
  title: string
  img: string
  stock: number
  sale_limit: number
  type: number
  consumption_integral: number
  deduction_integral_type: number
}

interface FreightRow {
  id: number
  title: string
  default_free_price: number
  default_first_num: number
  default_first_money: number
  default_continue_num: number
  default_continue_money: number
}

/**
 * member_id, nickname and avatar_url can be null, the last two also because the members table is
 * left-joined. pictures is a JSON array as text, which toAppraisal parses.
 */
export interface AppraisalRow {
  id: number
  member_id: number | null
  nickname: string | null
  avatar_url: string | null
  score: number
  content: string
  created_at: number
  pictures: string | null
}

/**
 * link_kind decides how linkOf turns link into the address the app receives.
 */
interface LinkRow {
  link: string
  link_kind: 'route' | 'page' | 'grab-buy'
}

const PRICE_COLUMNS = 'price, original_price, vip1_price, vip2_price, vip3_price, vip4_price'

/** A product as every caller reads it, good from `since` until `until` (epoch ms). */
interface KeptProduct {
  /**
   * Undefined when no such product is on sale; that answer is kept too, so repeated requests for a
   * missing id don't query again.
   */
  product: Product | undefined
  /** the same answer for a member who keeps it among their favourites, made when first asked */
  collected?: Product
  /**
   * The answer holds for since <= now < until; at until itself it is built again.
   */
  since: number
  until: number
}

type CardRow = Pick<ProductRow, 'id' | 'title' | 'img' | 'category_id'> & PriceColumns

/**
 * Picks the price columns by name, so a wider row can be passed whole and its other columns don't
 * leak into the answer.
 */
export const prices = (row: PriceColumns): Prices => ({
  price: row.price,
  originalPrice: row.original_price,
  vip1Price: row.vip1_price,
  vip2Price: row.vip2_price,
  vip3Price: row.vip3_price,
  vip4Price: row.vip4_price,
})

/** Epoch milliseconds as China's wall-clock time, "YYYY-MM-DD HH:mm:ss". */
export function chinaTime(ms: number): string {
  // Shifts the time by eight hours and reads the result as UTC, so the server's own time zone
  // plays no part. 0 gives 1970-01-01T08:00:00.000Z, which becomes "1970-01-01 08:00:00" once the
  // T is replaced and the text is cut to 19 characters.
  return new Date(ms + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
}

/** The columns an `AppraisalRow` reads from `appraisals a LEFT JOIN members m`. */
export const APPRAISAL_COLUMNS = `a.id, a.member_id, m.nickname, m.avatar_url, a.score, a.content, a.created_at,
  (SELECT json_group_array(url) FROM (SELECT url FROM appraisal_pictures WHERE appraisal_id = a.id ORDER BY sort)) AS pictures`

/**
 * Nulls become 0 or empty text, so the app gets the same fields whether or not the appraisal still
 * has a member. The row must come from a query using APPRAISAL_COLUMNS, which puts the pictures in
 * their sort order.
 */
export const toAppraisal = (row: AppraisalRow, origin: string): Appraisal => ({
  id: row.id,
  userId: row.member_id ?? 0,
  userNickName: row.nickname ?? '',
  userAvatarUrl: row.avatar_url ? absoluteUrl(row.avatar_url, origin) : '',
  score: row.score,
  content: row.content,
  imgList: (JSON.parse(row.pictures ?? '[]') as string[]).map((url) => absoluteUrl(url, origin)),
  gmtCreate: chinaTime(row.created_at),
})

function linkOf({ link, link_kind }: LinkRow, origin: string): string {
  if (link_kind === 'page') return absoluteUrl(link, origin)
  if (link_kind === 'grab-buy') return origin.replace(/^https?:/, '') + link
  // A route is passed on unchanged, without an origin.
  return link
}

/**
 * Prepares its statements once for the given connection and shares them between calls, so the
 * tables must exist before this is called. The functions below the return are hoisted
 * declarations, which is why the returned methods can use them.
 */
export function createCatalog(db: Database.Database) {
  // what every caller reads alike: the home screen and products without the caller's favourite
  const untilChanged = createUntilChanged(db)
  // whether a member keeps a product among their favourites, apart so as not to crowd out the above
  const favouriteUntilChanged = createUntilChanged(db, 5000)
  // A product taken off sale reads as if it did not exist, here and in the detail built from this
  // row.
  const productById = db.prepare<[number], ProductRow>('SELECT * FROM products WHERE id = ? AND on_sale = 1')
  const skusOf = db.prepare<[number], SkuRow>('SELECT * FROM skus WHERE product_id = ? ORDER BY sort, id')
  const picturesOf = db.prepare<[number], string>('SELECT url FROM product_pictures WHERE product_id = ? ORDER BY sort').pluck()
  const categoriesOf = db.prepare<[number], number>('SELECT category_id FROM product_categories WHERE product_id = ? ORDER BY category_id').pluck()
  const attributesOf = db.prepare<[number], { attribute: string; value: string }>('SELECT attribute, value FROM product_attributes WHERE product_id = ? ORDER BY sort')
  const freightById = db.prepare<[number], FreightRow>('SELECT * FROM freight_templates WHERE id = ?')
  const isFavourite = db.prepare<[number, number], number>('SELECT 1 FROM favourites WHERE member_id = ? AND product_id = ?').pluck()
  // The start counts as live and the end does not. If several group buys of a product overlap, the
  // one ending soonest is taken.
  const liveGroupShop = db.prepare<[number, number, number], { id: number; min_price: number }>(
    'SELECT id, min_price FROM group_shops WHERE product_id = ? AND starts_at <= ? AND ends_at > ? ORDER BY ends_at LIMIT 1',
  )
  // when the product's group buys next start or end: the cached detail holds until then
  const nextGroupShopChange = db.prepare<{ id: number; now: number }, number | null>(
    `SELECT MIN(t) FROM (SELECT starts_at AS t FROM group_shops WHERE product_id = @id AND starts_at > @now
                         UNION ALL SELECT ends_at FROM group_shops WHERE product_id = @id AND ends_at > @now)`,
  ).pluck()
  // The same question over the group buys of all products; with none ahead, MIN gives null.
  const nextGroupShopChangeOfAny = db.prepare<{ now: number }, number | null>(
    `SELECT MIN(t) FROM (SELECT starts_at AS t FROM group_shops WHERE starts_at > @now
                         UNION ALL SELECT ends_at FROM group_shops WHERE ends_at > @now)`,
  ).pluck()
  const groupShopSkus = db.prepare<[number], { sku_id: number; price: number }>('SELECT sku_id, price FROM group_shop_skus WHERE group_shop_id = ? ORDER BY sku_id')
  const appraisalCount = db.prepare<[number], number>('SELECT COUNT(*) FROM appraisals WHERE product_id = ?').pluck()
  const appraisalPage = db.prepare<[number, number, number], AppraisalRow>(
    `SELECT ${APPRAISAL_COLUMNS}
     FROM appraisals a LEFT JOIN members m ON m.id = a.member_id
     WHERE a.product_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
  )
  const banners = db.prepare<[], LinkRow & { img_url: string; color: string | null }>('SELECT img_url, link, link_kind, color FROM banners ORDER BY sort, id')
  const shortcuts = db.prepare<[], LinkRow & { img_url: string; title: string }>('SELECT title, img_url, link, link_kind FROM shortcuts ORDER BY sort, id')
  const packages = db.prepare<[number], { id: number; title: string; img: string; img2: string }>(
    'SELECT id, title, img, img2 FROM products WHERE category_id = ? AND on_sale = 1 ORDER BY sort, id',
  )
  // A null home_sort keeps a product off the home screen; otherwise it gives the position.
  const homeProducts = db.prepare<[], CardRow>(
    `SELECT id, title, img, category_id, ${PRICE_COLUMNS} FROM products WHERE home_sort IS NOT NULL AND on_sale = 1 ORDER BY home_sort, id`,
  )
  const ranking = db.prepare<[string], { uid: number; avatar_url: string; realname: string | null; dedication_val: number }>(
    `SELECT m.id AS uid, m.avatar_url, m.realname, r.dedication_val
     FROM rankings r JOIN members m ON m.id = r.member_id WHERE r.period = ? ORDER BY r.place`,
  )
  // Shuffles the products on sale anew for each call, so its result is not kept like the home
  // screen's.
  const random = db.prepare<[number], { id: number; img: string; title: string; price: number; category_id: number }>(
    'SELECT id, img, title, price, category_id FROM products WHERE on_sale = 1 ORDER BY random() LIMIT ?',
  )
  // MAX over no rows is null, which COALESCE turns into 0 for a product without variants.
  const mostDeductible = db.prepare<[number], number>('SELECT COALESCE(MAX(consumption_integral), 0) FROM skus WHERE product_id = ?').pluck()
  const latestAgreement = db.prepare<[], string>('SELECT img_url FROM agreements ORDER BY id DESC LIMIT 1').pluck()

  function toSku(row: SkuRow, origin: string): Sku {
    return {
      id: row.id,
      title: row.title,
      img: absoluteUrl(row.img, origin),
      stock: row.stock,
      saleLimit: row.sale_limit,
      type: row.type,
      consumptionIntegral: row.consumption_integral,
      deductionIntegralType: row.deduction_integral_type,
      ...prices(row),
    }
  }

  function toFreight(row: FreightRow): FreightTemplate {
    return {
      id: row.id,
      title: row.title,
      freightTemplateDO: {
        defaultFreePrice: row.default_free_price,
        defaultFirstNum: row.default_first_num,
        defaultFirstMoney: row.default_first_money,
        defaultContinueNum: row.default_continue_num,
        defaultContinueMoney: row.default_continue_money,
      },
    }
  }

  // Pages are 1-based: page 2 skips 10 rows. 21 appraisals make 3 pages, and none make 0.
  function appraisals(productId: number, pageNo: number, origin: string): AppraisalPage {
    const total = appraisalCount.get(productId) ?? 0
    const rows = appraisalPage.all(productId, APPRAISAL_PAGE_SIZE, (pageNo - 1) * APPRAISAL_PAGE_SIZE)
    const items = rows.map((row) => toAppraisal(row, origin))
    return { items, pageNo, totalPageNo: Math.ceil(total / APPRAISAL_PAGE_SIZE) }
  }

  // The time is bound twice, once against the start and once against the end. Prices come per
  // variant, ordered by variant id.
  function groupShopOf(productId: number, now: number): GroupShop | undefined {
    const live = liveGroupShop.get(productId, now, now)
    if (!live) return undefined
    return {
      id: live.id,
      minPrice: live.min_price,
      groupShopSkuList: groupShopSkus.all(live.id).map((row) => ({ skuId: row.sku_id, skuGroupShopPrice: row.price })),
    }
  }

  const card = (row: CardRow, origin: string): ProductCard => ({
    id: row.id, title: row.title, img: absoluteUrl(row.img, origin), categoryId: row.category_id, ...prices(row),
  })

  return {
    // The raw row, read afresh each time, with picture paths as stored.
    productRow: (id: number) => productById.get(id),

    /** A product on sale as the detail screens read it; `memberId` decides `collect`. */
    product(id: number, { memberId, origin, now = Date.now() }: { memberId?: number; origin: string; now?: number }): Product | undefined {
      // kept until the database changes, and until the product's group buy starts or ends
      const kept = untilChanged(`product|${id}|${origin}`, (): { at?: KeptProduct } => ({}))
      // A write to the database brings a fresh, empty holder; the passing of time does not, so the
      // window is checked here. Built at 1000 with a group buy starting at 5000, the detail serves
      // up to 4999 and is rebuilt at 5000, when the start counts as live. A now before since also
      // rebuilds, as callers may pass their own time.
      if (!kept.at || now < kept.at.since || now >= kept.at.until) kept.at = keptProduct(id, origin, now)
      const { product } = kept.at
      // the favourite is the caller's own
      if (!product || memberId === undefined) return product
      // The query gives undefined when there is no row, so the comparison makes a plain false that
      // can be kept like a true.
      if (!favouriteUntilChanged(`${memberId}|${id}`, () => isFavourite.get(memberId, id) === 1)) return product
      // One copy serves all members who keep the product. It lives in the same record as the plain
      // answer, so both are replaced together. Callers receive these shared objects themselves and
      // must not change them.
      return (kept.at.collected ??= { ...product, collect: true })
    },

    groupShopOf,

    /** When any product's group buy next starts or ends (epoch ms): what is shown of it changes then. */
    nextGroupShopChange: (now: number) => nextGroupShopChangeOfAny.get({ now }) ?? Infinity,

    /** The most one piece of the product may deduct, in hundredths of a point. */
    mostDeductible: (productId: number) => mostDeductible.get(productId) ?? 0,

    // The key holds the origin because the answer contains absolute links. Nothing in it depends
    // on the time, so a database change is the only reason to rebuild.
    indexData: (origin: string): IndexData => untilChanged(`index|${origin}`, () => indexData(origin)),

    // Returns fewer than count when fewer products are on sale.
    recommendations(count: number, origin: string): Recommendation[] {
      return random.all(count).map((row) => ({ id: row.id, img: absoluteUrl(row.img, origin), title: row.title, price: row.price, categoryId: row.category_id }))
    },

    // The agreement with the highest id wins; without any, the answer is empty text.
    agreement: (origin: string) => {
      const url = latestAgreement.get()
      return url ? absoluteUrl(url, origin) : ''
    },
  }

  // The group buy and the end of the window are worked out from the same now. Were they read at
  // two times, a start between them could be missed and the old detail kept past it. A missing
  // product holds until Infinity, since only a write can bring it back.
  function keptProduct(id: number, origin: string, now: number): KeptProduct {
    const stored = productAsStored(id, origin)
    if (!stored) return { product: undefined, since: now, until: Infinity }
    const groupShop = groupShopOf(id, now)
    const product: Product = { ...stored, collect: false, ...(groupShop ? { groupShop } : {}) }
    return { product, since: now, until: nextGroupShopChange.get({ id, now }) ?? Infinity }
  }

  // The part of the detail that depends on the database and origin alone. The caller adds collect
  // and groupShop, which also depend on the member and the time.
  function productAsStored(id: number, origin: string): Omit<Product, 'collect' | 'groupShop'> | undefined {
    const row = productById.get(id)
    if (!row) return undefined
    // A product without a template, or whose template is not found, gets no freightTemplate key at
    // all.
    const freight = row.freight_template_id === null ? undefined : freightById.get(row.freight_template_id)
    return {
      id: row.id,
      title: row.title,
      description: row.description,
      img: absoluteUrl(row.img, origin),
      imgList: picturesOf.all(id).map((url) => absoluteUrl(url, origin)),
      isConsumptionUsable: row.is_consumption_usable,
      placeOfOrigin: row.place_of_origin,
      categoryId: row.category_id,
      categoryIds: categoriesOf.all(id),
      sales: row.sales,
      skuList: skusOf.all(id).map((sku) => toSku(sku, origin)),
      attributeList: attributesOf.all(id),
      ...(freight ? { freightTemplate: toFreight(freight) } : {}),
      appraisePage: appraisals(id, 1, origin),
      detail: row.detail.replaceAll('src="/pictures/', `src="${origin}/pictures/`),
      ...prices(row),
    }
  }

  // Builds the whole home screen from scratch; the returned method of the same name wraps it so
  // that this runs only when no kept answer fits.
  function indexData(origin: string): IndexData {
    // The color key is left out when the column is null or empty.
    const carousel: Banner[] = banners.all().map((row) => ({
      imgUrl: absoluteUrl(row.img_url, origin), url: linkOf(row, origin), ...(row.color ? { color: row.color } : {}),
    }))
    const category: Shortcut[] = shortcuts.all().map((row) => ({ title: row.title, imgUrl: absoluteUrl(row.img_url, origin), url: linkOf(row, origin) }))
    // A period without rankings still gets its key, with an empty list, which is what makes the
    // cast hold.
    const tops = Object.fromEntries(RANKING_PERIODS.map((period) => [period, ranking.all(period).map((row): RankingEntry => ({
      uid: row.uid, avatarUrl: absoluteUrl(row.avatar_url, origin), dedicationVal: row.dedication_val, realname: row.realname ?? '',
    }))])) as NonNullable<IndexData['lovingHeartTops']>
    // The vip list goes by the product's own category_id, not by the categories it is also listed
    // under.
    return {
      carousel,
      category,
      vip: { spuList: packages.all(PACKAGE_CATEGORY).map((row) => ({ ...row, img: absoluteUrl(row.img, origin), img2: absoluteUrl(row.img2, origin) })) },
      product: { spuList: homeProducts.all().map((row) => card(row, origin)) },
      lovingHeartTops: tops,
    }
  }
}
