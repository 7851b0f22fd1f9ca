// Browsing the catalogue: the categories with their products, the searchable and sortable product
// list, a member's favourites, and a product's appraisals by kind. Pages are 1-based and stable:
// every order ends on the id.
import type Database from 'better-sqlite3'
import type { AppraisalReply, Category, Favourite, GoodsItem, GoodsOrder, Page } from '#contract/contracts/shop'
import { APPRAISAL_COLUMNS, prices, toAppraisal, type AppraisalRow, type PriceColumns } from './catalog'
import { absoluteUrl } from './members'

export const GOODS_PAGE_SIZE = 10
export const FAVOURITES_PAGE_SIZE = 10

/** The appraisal tabs by `scoreIndex`: all, good, medium, bad, with pictures. */
const APPRAISAL_FILTERS = [
  '1 = 1',
  'a.score BETWEEN 4 AND 5',
  'a.score = 3',
  'a.score BETWEEN 1 AND 2',
  'EXISTS (SELECT 1 FROM appraisal_pictures ap WHERE ap.appraisal_id = a.id)',
] as const

export type AppraisalFilter = 0 | 1 | 2 | 3 | 4

/** Up to this many matches a page is sorted from the matches; above, the order's index is walked. */
const SORT_IN_MEMORY_MAX = 5000

const PRICE_COLUMNS = ['price', 'vip1_price', 'vip2_price', 'vip3_price', 'vip4_price'] as const

export interface GoodsQuery {
  /** undefined: every category */
  categoryId?: number
  /** every word must be in the title */
  words: string[]
  orderBy: GoodsOrder
  ascending: boolean
  /** the caller's level picks the price a price sort uses */
  level: number
  pageNo: number
}

interface GoodsRow extends PriceColumns {
  id: number
  category_id: number
  title: string
  description: string
  img: string
}

/** Lower case as SQLite's lower() does it: ASCII letters only, so both sides agree. */
const foldCase = (text: string) => text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase())

/** The pieces of a search word the title index knows: the word itself when it is one character, else its pairs. */
export function gramsOf(word: string): string[] {
  const chars = [...foldCase(word)]
  if (chars.length <= 1) return chars
  return [...new Set(chars.slice(1).map((char, at) => chars[at] + char))]
}

const pageCount = (total: number, size: number) => Math.ceil(total / size)

export function createBrowsing(db: Database.Database) {
  const categoryRows = db.prepare<[], { id: number; title: string; pic_url: string }>('SELECT id, title, pic_url FROM categories ORDER BY sort, id')
  const listed = db.prepare<[], { category_id: number; id: number; img: string; title: string; description: string; price: number }>(
    `SELECT pc.category_id, p.id, p.img, p.title, p.description, p.price
     FROM product_categories pc JOIN products p ON p.id = pc.product_id
     WHERE p.on_sale = 1 ORDER BY pc.category_id, p.sort, p.id`,
  )
  const gramCount = db.prepare<[string], number>('SELECT COUNT(*) FROM product_title_grams WHERE gram = ?').pluck()

  // Statements per shape of query, made when first used. A count starts from the narrowest rows:
  // the products holding the rarest piece of a word, or the category's listing. A page of few
  // matches starts there too and sorts them; a page of many walks the order's index and stops at
  // the page, since its matches are dense.
  const statements = new Map<string, Database.Statement>()
  function statement(key: string, sql: () => string) {
    let found = statements.get(key)
    if (!found) statements.set(key, (found = db.prepare(sql())))
    return found
  }
  type Source = 'grams' | 'category' | 'order'
  /** `words`: how many words the titles are compared with, as @word0, @word1 … */
  function filtered(from: Source, words: number, category: boolean) {
    const where = [
      ...(from === 'grams' ? ['g.gram = @gram'] : []),
      ...Array.from({ length: words }, (_, at) => `instr(lower(p.title), @word${at}) > 0`),
      'p.on_sale = 1',
      ...(from === 'category' ? ['pc.category_id = @category'] : []),
      ...(category && from !== 'category' ? ['EXISTS (SELECT 1 FROM product_categories pc WHERE pc.product_id = p.id AND pc.category_id = @category)'] : []),
    ]
    const source = {
      grams: 'product_title_grams g CROSS JOIN products p ON p.id = g.product_id',
      category: 'product_categories pc CROSS JOIN products p ON p.id = pc.product_id',
      order: 'products p',
    }[from]
    return `FROM ${source} WHERE ${where.join(' AND ')}`
  }
  const countOf = (from: Source, words: number, category: boolean) =>
    statement(`count/${from}/${words}/${category}`, () => `SELECT COUNT(*) ${filtered(from, words, category)}`).pluck()
  // `column` and `direction` come from the fixed tables above, never from a caller.
  const pageOf = (from: Source, words: number, category: boolean, column: string, direction: 'ASC' | 'DESC') =>
    statement(`page/${from}/${words}/${category}/${column}/${direction}`, () => `SELECT p.id, p.category_id, p.title, p.description, p.img,
        p.price, p.original_price, p.vip1_price, p.vip2_price, p.vip3_price, p.vip4_price
      ${filtered(from, words, category)}
      ORDER BY p.${column} ${direction}, p.id ${direction} LIMIT @limit OFFSET @offset`)

  const favouriteCount = db.prepare<[number], number>('SELECT COUNT(*) FROM favourites WHERE member_id = ?').pluck()
  const favouritePage = db.prepare<[number, number, number], GoodsRow & { sales: number }>(
    `SELECT p.id, p.category_id, p.title, p.description, p.img, p.sales, p.price, p.original_price, p.vip1_price, p.vip2_price,
       p.vip3_price, p.vip4_price
     FROM favourites f JOIN products p ON p.id = f.product_id
     WHERE f.member_id = ? ORDER BY f.created_at DESC, f.product_id DESC LIMIT ? OFFSET ?`,
  )

  const appraisalCounts = db.prepare<[number], Omit<AppraisalReply, 'data'>>(
    `SELECT COUNT(*) FILTER (WHERE ${APPRAISAL_FILTERS[3]}) AS badCount,
            COUNT(*) FILTER (WHERE ${APPRAISAL_FILTERS[2]}) AS mediumCount,
            COUNT(*) FILTER (WHERE ${APPRAISAL_FILTERS[1]}) AS goodCount,
            COUNT(*) FILTER (WHERE ${APPRAISAL_FILTERS[4]}) AS pictureCount,
            COUNT(*) AS allCount
     FROM appraisals a WHERE a.product_id = ?`,
  )
  const appraisalPages = APPRAISAL_FILTERS.map((filter) => db.prepare<[number, number, number], AppraisalRow>(
    `SELECT ${APPRAISAL_COLUMNS}
     FROM appraisals a LEFT JOIN members m ON m.id = a.member_id
     WHERE a.product_id = ? AND ${filter} ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
  ))

  return {
    /** Every category in display order with the products on sale listed under it. */
    categories(origin: string): Category[] {
      const byCategory = new Map<number, Category['spuList']>()
      for (const { category_id, ...row } of listed.all()) {
        const list = byCategory.get(category_id) ?? []
        list.push({ ...row, img: absoluteUrl(row.img, origin) })
        byCategory.set(category_id, list)
      }
      return categoryRows.all().map((row) => ({
        id: row.id, title: row.title, picUrl: row.pic_url ? absoluteUrl(row.pic_url, origin) : '', spuList: byCategory.get(row.id) ?? [],
      }))
    },

    goodsPage(query: GoodsQuery, origin: string): Page<GoodsItem> {
      const words = [...new Set(query.words.map(foldCase))]
      const grams = [...new Set(words.flatMap(gramsOf))].map((gram) => ({ gram, count: gramCount.get(gram) ?? 0 }))
      const rarest = grams.reduce<(typeof grams)[number] | undefined>((best, next) => (!best || next.count < best.count ? next : best), undefined)
      const none = { items: [], pageNo: query.pageNo, totalPageNo: 0 }
      if (rarest?.count === 0) return none

      const category = query.categoryId !== undefined
      const narrowest: Source = rarest ? 'grams' : category ? 'category' : 'order'
      // a word that is its own piece is matched by the index alone
      const compared = words.filter((word) => word !== rarest?.gram)
      const params = (from: Source) => ({
        ...(from === 'grams' ? { gram: rarest!.gram } : {}),
        ...Object.fromEntries((from === 'grams' ? compared : words).map((word, at) => [`word${at}`, word])),
        ...(category ? { category: query.categoryId } : {}),
      })
      const total = countOf(narrowest, narrowest === 'grams' ? compared.length : words.length, category).get(params(narrowest)) as number
      if (total === 0) return none

      const from = total > SORT_IN_MEMORY_MAX ? 'order' : narrowest
      const column = query.orderBy === 'sales' ? 'sales' : PRICE_COLUMNS[query.level] ?? 'price'
      const rows = pageOf(from, from === 'grams' ? compared.length : words.length, category, column, query.ascending ? 'ASC' : 'DESC')
        .all({ ...params(from), limit: GOODS_PAGE_SIZE, offset: (query.pageNo - 1) * GOODS_PAGE_SIZE }) as GoodsRow[]
      return {
        items: rows.map((row) => ({
          id: row.id, img: absoluteUrl(row.img, origin), title: row.title, description: row.description, categoryId: row.category_id, ...prices(row),
        })),
        pageNo: query.pageNo,
        totalPageNo: pageCount(total, GOODS_PAGE_SIZE),
      }
    },

    /** The member's favourites, newest first; products taken off sale stay until removed. */
    favourites(memberId: number, pageNo: number, origin: string): Page<Favourite> {
      const rows = favouritePage.all(memberId, FAVOURITES_PAGE_SIZE, (pageNo - 1) * FAVOURITES_PAGE_SIZE)
      return {
        items: rows.map((row) => ({ spuId: row.id, img: absoluteUrl(row.img, origin), title: row.title, sales: row.sales, ...prices(row) })),
        pageNo,
        totalPageNo: pageCount(favouriteCount.get(memberId) ?? 0, FAVOURITES_PAGE_SIZE),
      }
    },

    /** The five counts of the product, then one page of the kind asked for, newest first. */
    appraisals(productId: number, filter: AppraisalFilter, pageNo: number, pageSize: number, origin: string): AppraisalReply {
      const counts = appraisalCounts.get(productId)!
      const shown = [counts.allCount, counts.goodCount, counts.mediumCount, counts.badCount, counts.pictureCount][filter]
      const rows = appraisalPages[filter].all(productId, pageSize, (pageNo - 1) * pageSize)
      return {
        badCount: counts.badCount,
        mediumCount: counts.mediumCount,
        goodCount: counts.goodCount,
        pictureCount: counts.pictureCount,
        allCount: counts.allCount,
        data: { items: rows.map((row) => toAppraisal(row, origin)), pageNo, totalPageNo: pageCount(shown, pageSize) },
      }
    },
  }
}
