/*
 * Calls goods.getGoodsPage over RPC against a seeded database and checks its filters, sort orders,
 * paging and refusals. Successful calls go through `page`, which fills in default fields and
 * insists on an empty errmsg; `everything` follows totalPageNo to collect a whole result. One app
 * serves the whole file, and some tests leave changed prices or sales behind, so expected counts
 * are read from the database when a test needs them instead of being written down.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsItem } from '#contract/contracts/shop'
import { GOODS_PAGE_SIZE } from '../db/browsing'
import { loginAs, rpc } from '../testing'
import { buildTestApp } from '../testing'

let app: FastifyInstance
let level3: string

beforeAll(async () => {
  app = await buildTestApp({ seed: true })
  level3 = await loginAs(app, '13800000003')
})
afterAll(async () => {
  await app.close()
})

type Query = { categoryId?: number; title?: string; pageNo?: number; orderBy?: string; isAsc?: boolean }
/**
 * `query` is spread last, so a case names just the fields it changes. The errmsg check makes a
 * refused call fail here with its message, before a caller reads fields of missing data.
 */
const page = async (query: Query, token?: string) => {
  const { body } = await rpc(app, 'goods', 'getGoodsPage', { categoryId: 0, title: '', pageNo: 1, orderBy: 'sales', isAsc: false, ...query }, token)
  expect(body.errmsg).toBe('')
  return body.data
}
const titles = async (query: Query) => (await page(query)).items.map((item) => item.title)

/** Every page of the query, in order. */
async function everything(query: Query, token?: string): Promise<GoodsItem[]> {
  // The first page also tells how many pages follow. With totalPageNo 0 or 1 the loop does not run
  // and these items are the whole result.
  const first = await page(query, token)
  const items = [...first.items]
  for (let pageNo = 2; pageNo <= first.totalPageNo; pageNo++) items.push(...(await page({ ...query, pageNo }, token)).items)
  return items
}

const onSale = () => app.db.prepare('SELECT COUNT(*) FROM products WHERE on_sale = 1').pluck().get() as number

describe('goods.getGoodsPage filters', () => {
  it.each([
    ['a word of the title', '大米', ['五常稻花香大米 5kg', '有机五常大米礼盒 3kg']],
    ['every word must be in the title', '五常 礼盒', ['有机五常大米礼盒 3kg']],
    ['words split by a full-width space', '五常\u3000礼盒', ['有机五常大米礼盒 3kg']],
    ['one character', '醋', ['山西老陈醋 500ml']],
    ['letters in any case', '500ML 醋', ['山西老陈醋 500ml']],
    ['a word no title has', '榴莲', []],
    ['characters a LIKE pattern would take as wildcards', '%', []],
    ['a term holding & = # ?', '大米&x=1#?', []],
  ])('by %s', async (_, title, expected) => {
    // Both sides are sorted because the cases say which titles match, not in what order. The
    // expected list is copied first, since sort works in place and would change the case's own
    // array.
    expect((await titles({ title, orderBy: 'price', isAsc: true })).sort()).toEqual([...expected].sort())
  })

  it('by the categories a product is listed under, its own and others', async () => {
    const listed = app.db.prepare('SELECT product_id FROM product_categories WHERE category_id = 10005 ORDER BY product_id').pluck().all()
    // The category must fill more than one page, or the next check would not show that the filter
    // holds beyond page 1.
    expect(listed.length).toBeGreaterThan(GOODS_PAGE_SIZE)
    // sort() without a comparator compares ids as text, which agrees with ORDER BY product_id as
    // long as the ids have the same number of digits.
    expect((await everything({ categoryId: 10005 })).map((item) => item.id).sort()).toEqual(listed)
    // a gift box lives in 10002 and is listed under 10005 as well
    expect((await everything({ categoryId: 10005, title: '礼盒' })).map((item) => item.categoryId)).toContain(10002)
  })

  it('leaves out products taken off sale and finds a renamed product by its new title only', async () => {
    // The two updates set up opposite cases: one product keeps 香油 in its title but is off sale,
    // the other gains 香油 and loses 花生. Both are put back at the end because the later tests use
    // the same database.
    app.db.prepare("UPDATE products SET on_sale = 0 WHERE title = '小磨香油 250ml'").run()
    app.db.prepare("UPDATE products SET title = '冷榨芝麻香油 250ml' WHERE title = '压榨一级花生油 5L'").run()
    expect(await titles({ title: '香油' })).toEqual(['冷榨芝麻香油 250ml'])
    expect(await titles({ title: '花生' })).toEqual([])
    app.db.prepare("UPDATE products SET on_sale = 1 WHERE title = '小磨香油 250ml'").run()
    app.db.prepare("UPDATE products SET title = '压榨一级花生油 5L' WHERE title = '冷榨芝麻香油 250ml'").run()
  })

  it('answers the package category with the packages', async () => {
    expect((await everything({ categoryId: 10001 })).map((item) => item.id).sort()).toEqual([20001, 20002, 20003, 20004])
  })
})

describe('goods.getGoodsPage sorts', () => {
  // Equal neighbours pass in both directions, so ties are accepted. An empty list passes as well,
  // which is why the test also checks the count.
  const isSorted = (values: number[], ascending: boolean) => values.every((v, i) => i === 0 || (ascending ? values[i - 1] <= v : values[i - 1] >= v))

  it.each([
    ['sales', false],
    ['sales', true],
    ['price', false],
    ['price', true],
  ] as const)('by %s, ascending %s, over every page', async (orderBy, isAsc) => {
    const items = await everything({ orderBy, isAsc })
    // An item carries its price but not its sales, so sales are looked up by id.
    const key = orderBy === 'sales'
      ? (item: GoodsItem) => app.db.prepare('SELECT sales FROM products WHERE id = ?').pluck().get(item.id) as number
      : (item: GoodsItem) => item.price
    expect(isSorted(items.map(key), isAsc)).toBe(true)
    // A list that lost products could still be sorted; the count rules that out.
    expect(items).toHaveLength(onSale())
  })

  it('by the price the caller\'s level pays', async () => {
    const cheapForLevel3 = 10014
    // Level 3 now pays 1 for this product while its other prices stay as they were. It must
    // therefore come first for the level 3 caller, but not for a caller without a token, who is
    // treated as level 0.
    app.db.prepare('UPDATE products SET vip3_price = 1 WHERE id = ?').run(cheapForLevel3)
    const [first] = (await page({ orderBy: 'price', isAsc: true }, level3)).items
    expect(first.id).toBe(cheapForLevel3)
    expect((await page({ orderBy: 'price', isAsc: true })).items[0].id).not.toBe(cheapForLevel3)
    const last = await everything({ orderBy: 'price', isAsc: false }, level3)
    expect(last.at(-1)!.id).toBe(cheapForLevel3)
  })
})

describe('goods.getGoodsPage pages', () => {
  it('are stable where sales tie: every product once, none twice', async () => {
    // Gives a third of the ids the same sales. Without a fixed order among equals, a product could
    // show up on two pages while another is missed; the set size catches the first and the length
    // the second.
    app.db.prepare('UPDATE products SET sales = 100 WHERE id % 3 = 0').run()
    const ids = (await everything({ orderBy: 'sales', isAsc: false })).map((item) => item.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toHaveLength(onSale())
  })

  it('end with the remainder on the last page, and a page past the end is empty', async () => {
    const total = onSale()
    const first = await page({})
    expect(first).toMatchObject({ pageNo: 1, totalPageNo: Math.ceil(total / GOODS_PAGE_SIZE) })
    expect(first.items).toHaveLength(GOODS_PAGE_SIZE)
    const last = await page({ pageNo: first.totalPageNo })
    // For example, 45 products at 20 a page would make 3 pages with 45 - 2 × 20 = 5 on the last.
    // When the total divides evenly, the formula gives a full page, not 0.
    expect(last.items).toHaveLength(total - (first.totalPageNo - 1) * GOODS_PAGE_SIZE)
    // Asking past the end is no error: the requested number comes back with the real page count,
    // so a caller can tell it went too far.
    expect(await page({ pageNo: first.totalPageNo + 1 })).toEqual({ items: [], pageNo: first.totalPageNo + 1, totalPageNo: first.totalPageNo })
  })

  it('of an empty result: no items and no pages', async () => {
    expect(await page({ title: '榴莲' })).toEqual({ items: [], pageNo: 1, totalPageNo: 0 })
    expect(await page({ categoryId: 99999 })).toEqual({ items: [], pageNo: 1, totalPageNo: 0 })
  })

  it('carry what the list shows: picture, title, description, category and prices', async () => {
    const [item] = (await page({ title: '五常稻花香' })).items
    expect(item).toMatchObject({ id: 10001, categoryId: 10003, description: '当季新米 软糯清香', img: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/pictures\//) })
    // toMatchObject ignores extra fields, so the exact key list is what fails when a field is
    // added to or dropped from the list items.
    expect(Object.keys(item).sort()).toEqual(['categoryId', 'description', 'id', 'img', 'originalPrice', 'price', 'title', 'vip1Price', 'vip2Price', 'vip3Price', 'vip4Price'])
  })
})

describe('goods.getGoodsPage refuses', () => {
  it.each([
    ['an unknown order', { orderBy: 'random()' }, '排序方式不正确'],
    ['a direction that is not true or false', { isAsc: 'up' }, '排序方向不正确'],
    ['page 0', { pageNo: 0 }, '页码不正确'],
    ['a category that is no number', { categoryId: '1 OR 1=1' }, '分类编号不正确'],
    ['a search longer than 50 characters', { title: '米'.repeat(51) }, '搜索内容不能超过50个字'],
  ])('%s', async (_, fields, errmsg) => {
    // Uses rpc directly because `page` would fail on the very message expected here.
    const { body } = await rpc(app, 'goods', 'getGoodsPage', { categoryId: 0, title: '', pageNo: 1, orderBy: 'sales', isAsc: false, ...fields })
    expect(body).toMatchObject({ errno: 400, errmsg })
  })
})
