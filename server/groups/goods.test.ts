/*
 * Tests the product methods through RPC calls on seeded data, in two blocks: a single product with
 * its deduction and agreement picture, and the paged product list. Each block sets up its own app
 * and logs its members in once, since prices, favourites and deductions depend on the caller.
 * Expected values come partly from fixed seed products and partly from queries on the same
 * database, which keeps counts right when the data changes. The list block does write to the
 * database, so its tests either undo their changes or work out their expectations afresh.
 */
import sharp from 'sharp'
import { beforeAll, describe, expect, it } from 'vitest'
import type { GoodsItem } from '#contract/contracts/shop'
import { GOODS_PAGE_SIZE } from '../db/browsing'
import { loginAs, rpc, useTestApp } from '../testing'

describe('a product', () => {
  // The catalogue methods only read, so one seeded app serves them.
  const app = useTestApp({ seed: true, shared: true })
  // Login tokens, named after the member level; filled in beforeAll, so they are undefined while
  // the test tables are being built.
  let level0: string
  let level3: string

  beforeAll(async () => {
    level0 = await loginAs(app, '13800000000')
    level3 = await loginAs(app, '13800000003')
  })

  // Puts the five prices into one array, so that a product and a variant can be compared in a
  // single step.
  const levelPrices = (r: { price: number; vip1Price: number; vip2Price: number; vip3Price: number; vip4Price: number }) =>
    [r.price, r.vip1Price, r.vip2Price, r.vip3Price, r.vip4Price]

  describe('the seeded catalogue', () => {
    // pluck() returns the first column of each row as a plain value instead of an object.
    const q = <T>(sql: string) => app.db.prepare(sql).pluck().all() as T[]

    it('holds at least 30 products with 1 to 4 variants, level prices falling with the level', () => {
      // One count per product that has variants; a product without any would yield no row here.
      const counts = q<number>('SELECT COUNT(*) FROM skus GROUP BY product_id')
      expect(counts.length).toBeGreaterThanOrEqual(30)
      expect(Math.min(...counts)).toBe(1)
      expect(Math.max(...counts)).toBe(4)
      const rows = app.db.prepare('SELECT price, vip1_price, vip2_price, vip3_price, vip4_price, original_price FROM skus').all() as Array<Record<string, number>>
      for (const row of rows) {
        const ladder = [row.price, row.vip1_price, row.vip2_price, row.vip3_price, row.vip4_price]
        // Compared with a copy sorted from high to low, because sort works in place. Equal
        // neighbours pass, so a level may pay the same as the one below it.
        expect(ladder).toEqual([...ladder].sort((a, b) => b - a))
        expect(row.original_price).toBeGreaterThanOrEqual(row.price)
      }
    })

    it('spreads delivery types 0 to 4, freight of each kind, sale limits and deductions', () => {
      expect(q<number>('SELECT DISTINCT type FROM skus ORDER BY type')).toEqual([0, 1, 2, 3, 4])
      // The sign tells the three rules of templateFreight apart: negative is never free, 0 always
      // free, positive free from that amount on.
      expect(q<number>('SELECT DISTINCT sign(default_free_price) FROM freight_templates ORDER BY 1')).toEqual([-1, 0, 1])
      expect(q<number>('SELECT DISTINCT sale_limit FROM skus ORDER BY 1')).toEqual([1, 2])
      expect(q<number>('SELECT DISTINCT deduction_integral_type FROM skus WHERE consumption_integral > 0 ORDER BY 1')).toEqual([1, 2])
      expect(q<number>('SELECT id FROM products WHERE category_id = 10001 ORDER BY id')).toEqual([20001, 20002, 20003, 20004])
    })
  })

  describe('goods.getGoods', () => {
    it('answers the product with its variants, pictures, freight, attributes and first appraisals', async () => {
      // The empty groupShopId reads as left out, so an ordinary product is answered without a
      // group-buy check.
      const { body } = await rpc(app, 'goods', 'getGoods', { spuId: 10001, groupShopId: '' })
      expect(body.errno).toBe(200)
      const product = body.data
      expect(product).toMatchObject({
        id: 10001, title: '五常稻花香大米 5kg', placeOfOrigin: '黑龙江·五常', categoryId: 10003, collect: false,
        freightTemplate: { freightTemplateDO: { defaultFreePrice: 0 } },
      })
      expect(product.skuList.map((s) => s.title)).toEqual(['5kg 真空装', '10kg 家庭装'])
      // Stock is checked by type alone, since its amount is not what this test is about. The port
      // in the picture address is optional.
      expect(product.skuList[0]).toMatchObject({ saleLimit: 1, type: 0, stock: expect.any(Number), img: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/pictures\//) })
      // the product shows its cheapest variant's prices
      expect(levelPrices(product)).toEqual(levelPrices(product.skuList[0]))
      expect(product.imgList.length).toBeGreaterThanOrEqual(2)
      expect(product.attributeList[0]).toEqual({ attribute: '品牌', value: '青禾优选' })
      expect(product.appraisePage).toMatchObject({ pageNo: 1, totalPageNo: 1 })
      expect(product.appraisePage.items[0]).toMatchObject({ userNickName: expect.any(String), score: expect.any(Number), gmtCreate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
      expect(product.detail).toMatch(/<img src="http:\/\/localhost(:\d+)?\/pictures\//)
      // The key itself must be missing; a groupShop of null would fail.
      expect(product).not.toHaveProperty('groupShop')

      // inject wants a path, so the host is dropped from the picture's address and the style is
      // added as a query.
      const picture = await app.inject({ url: new URL(product.imgList[0]).pathname + '?x-oss-process=style/400px' })
      // The bytes are decoded to see that the style really was applied: a JPEG 400 pixels wide.
      expect(await sharp(picture.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 400 })
    })

    it('carries the live group buy, with or without its id, and refuses an id that is not it', async () => {
      const plain = (await rpc(app, 'goods', 'getGoods', { spuId: 10008 })).body.data
      expect(plain.groupShop).toMatchObject({ id: expect.any(Number), minPrice: 4990 })
      // The group buy must cover the same variants as the product, in the same order.
      expect(plain.groupShop!.groupShopSkuList.map((e) => e.skuId)).toEqual(plain.skuList.map((s) => s.id))
      expect((await rpc(app, 'goods', 'getGoods', { spuId: 10008, groupShopId: plain.groupShop!.id })).body.errno).toBe(200)
      // 999 is a well-formed id and passes the field check, so the refusal comes from comparing it
      // with the live group buy. An id such as 'x' already fails on its format, with another
      // message.
      expect((await rpc(app, 'goods', 'getGoods', { spuId: 10008, groupShopId: 999 })).body).toEqual({ errno: 400, errmsg: '该拼团活动已结束', data: null })
    })

    it.each([
      ['an unknown product', { spuId: 99999 }, '商品不存在或已下架'],
      ['no product id', {}, '缺少商品编号'],
      ['a product id that is no number', { spuId: '1 OR 1=1' }, '商品编号不正确'],
      ['a group-buy id that is no number', { spuId: 10008, groupShopId: 'x' }, '拼团编号不正确'],
    ])('refuses %s', async (_case, fields, errmsg) => {
      expect((await rpc(app, 'goods', 'getGoods', fields)).body).toEqual({ errno: 400, errmsg, data: null })
    })

    it('marks a favourite of the caller only', async () => {
      // Takes one favourite of the level 3 member from the seed, so no product id is fixed here.
      const favourite = app.db.prepare('SELECT f.product_id FROM favourites f JOIN members m ON m.id = f.member_id WHERE m.phone = ?').pluck().get('13800000003') as number
      expect((await rpc(app, 'goods', 'getGoods', { spuId: favourite }, level3)).body.data.collect).toBe(true)
      // The same product without a token: a guest has no favourites, so the flag is false and not
      // missing.
      expect((await rpc(app, 'goods', 'getGoods', { spuId: favourite })).body.data.collect).toBe(false)
    })
  })

  describe('goods.getUserGoodsDeductionPrice', () => {
    // Tokens are passed as functions because beforeAll has not logged anyone in when this table is
    // built. The last case is held down by the balance: the level 0 member gets no more than the
    // 50 points held.
    it.each([
      // level 0 holds 50 points, level 3 holds 1800
      ['the largest per-piece deduction', 10004, () => level3, 10],
      ['a fixed deduction too', 10013, () => level3, 5],
      ['nothing for a product points cannot pay', 10001, () => level3, 0],
      ['at most the balance', 10014, () => level0, 50],
    ])('answers %s', async (_case, spuId, token, points) => {
      expect((await rpc(app, 'goods', 'getUserGoodsDeductionPrice', { spuId }, token())).body).toEqual({ errno: 200, errmsg: '', data: points })
    })

    it('is for members only', async () => {
      // The call goes out without a token, which a members' method refuses before it answers
      // anything.
      expect((await rpc(app, 'goods', 'getUserGoodsDeductionPrice', { spuId: 10004 })).body.errno).toBe(10001)
    })
  })

  describe('goods.getElectronicAgreement', () => {
    it('answers the address of a picture the host serves', async () => {
      const { data } = (await rpc(app, 'goods', 'getElectronicAgreement')).body
      // Fetches the answered address from the app itself, so a link that leads nowhere fails the
      // test.
      const response = await app.inject({ url: new URL(data).pathname })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toBe('image/png')
    })
  })
})

describe('the product list', () => {
  // Shared by all tests of this block, some of which write to it. Changes that are not undone are
  // still there for later tests.
  const app = useTestApp({ seed: true, shared: true })
  let level3: string

  beforeAll(async () => {
    level3 = await loginAs(app, '13800000003')
  })

  type Query = { categoryId?: number; title?: string; pageNo?: number; orderBy?: string; isAsc?: boolean }
  // Asks for one page and fails on any refusal, so the tests below can use the data directly.
  // Tests of refusals call rpc themselves.
  const page = async (query: Query, token?: string) => {
    // The query is spread last and replaces just the fields it names.
    const { body } = await rpc(app, 'goods', 'getGoodsPage', { categoryId: 0, title: '', pageNo: 1, orderBy: 'sales', isAsc: false, ...query }, token)
    expect(body.errmsg).toBe('')
    return body.data
  }
  const titles = async (query: Query) => (await page(query)).items.map((item) => item.title)

  /** Every page of the query, in order. */
  async function everything(query: Query, token?: string): Promise<GoodsItem[]> {
    // The first answer tells how many pages there are. An empty result has 0 pages, so the loop
    // does not run and the list stays empty.
    const first = await page(query, token)
    const items = [...first.items]
    for (let pageNo = 2; pageNo <= first.totalPageNo; pageNo++) items.push(...(await page({ ...query, pageNo }, token)).items)
    return items
  }

  // Counted at the moment of the call, so it follows changes to on_sale made by the tests.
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
      // Both sides are sorted, so only the set of titles counts here and not their order. For '%'
      // an unescaped LIKE would return every product instead of none.
      expect((await titles({ title, orderBy: 'price', isAsc: true })).sort()).toEqual([...expected].sort())
    })

    it('by the categories a product is listed under, its own and others', async () => {
      const listed = app.db.prepare('SELECT product_id FROM product_categories WHERE category_id = 10005 ORDER BY product_id').pluck().all()
      // More products than fit on one page, so the comparison below has to walk through several
      // pages.
      expect(listed.length).toBeGreaterThan(GOODS_PAGE_SIZE)
      // sort() without a comparer orders numbers as text. That agrees with the ORDER BY above as
      // long as the ids have the same number of digits.
      expect((await everything({ categoryId: 10005 })).map((item) => item.id).sort()).toEqual(listed)
      // a gift box lives in 10002 and is listed under 10005 as well
      expect((await everything({ categoryId: 10005, title: '礼盒' })).map((item) => item.categoryId)).toContain(10002)
    })

    it('leaves out products taken off sale and finds a renamed product by its new title only', async () => {
      // One product with 香油 in its title goes off sale and another is renamed to contain it, so
      // exactly the renamed one must be found.
      app.db.prepare("UPDATE products SET on_sale = 0 WHERE title = '小磨香油 250ml'").run()
      app.db.prepare("UPDATE products SET title = '冷榨芝麻香油 250ml' WHERE title = '压榨一级花生油 5L'").run()
      expect(await titles({ title: '香油' })).toEqual(['冷榨芝麻香油 250ml'])
      // The old title must stop matching, which would fail if the search ran on a text that does
      // not follow the rename.
      expect(await titles({ title: '花生' })).toEqual([])
      // Both products are put back, because later tests use the same app.
      app.db.prepare("UPDATE products SET on_sale = 1 WHERE title = '小磨香油 250ml'").run()
      app.db.prepare("UPDATE products SET title = '压榨一级花生油 5L' WHERE title = '冷榨芝麻香油 250ml'").run()
    })

    it('answers the package category with the packages', async () => {
      expect((await everything({ categoryId: 10001 })).map((item) => item.id).sort()).toEqual([20001, 20002, 20003, 20004])
    })
  })

  describe('goods.getGoodsPage sorts', () => {
    // Compares each value with the one before it. Equal neighbours pass in both directions, so
    // ties do not fail the check, and neither does an empty list.
    const isSorted = (values: number[], ascending: boolean) => values.every((v, i) => i === 0 || (ascending ? values[i - 1] <= v : values[i - 1] >= v))

    it.each([
      ['sales', false],
      ['sales', true],
      ['price', false],
      ['price', true],
    ] as const)('by %s, ascending %s, over every page', async (orderBy, isAsc) => {
      // All pages are joined before checking, so a break in the order between two pages is caught
      // as well.
      const items = await everything({ orderBy, isAsc })
      // Items do not carry their sales, so that key is read from the database. The price is on the
      // item and is the one a guest pays.
      const key = orderBy === 'sales'
        ? (item: GoodsItem) => app.db.prepare('SELECT sales FROM products WHERE id = ?').pluck().get(item.id) as number
        : (item: GoodsItem) => item.price
      expect(isSorted(items.map(key), isAsc)).toBe(true)
      expect(items).toHaveLength(onSale())
    })

    it('by the price the caller\'s level pays', async () => {
      const cheapForLevel3 = 10014
      // Lowers the level 3 price alone. The product must then lead the list for that member, while
      // a guest still sees it sorted by the ordinary price.
      app.db.prepare('UPDATE products SET vip3_price = 1 WHERE id = ?').run(cheapForLevel3)
      const [first] = (await page({ orderBy: 'price', isAsc: true }, level3)).items
      expect(first.id).toBe(cheapForLevel3)
      expect((await page({ orderBy: 'price', isAsc: true })).items[0].id).not.toBe(cheapForLevel3)
      const last = await everything({ orderBy: 'price', isAsc: false }, level3)
      // In descending order it moves to the very end, on the last page.
      expect(last.at(-1)!.id).toBe(cheapForLevel3)
    })
  })

  describe('goods.getGoodsPage pages', () => {
    it('are stable where sales tie: every product once, none twice', async () => {
      // Gives every third product the same sales, so that ties are likely to run across a page
      // border. Without a second sort key, a product could then show up on two pages while another
      // is skipped.
      app.db.prepare('UPDATE products SET sales = 100 WHERE id % 3 = 0').run()
      const ids = (await everything({ orderBy: 'sales', isAsc: false })).map((item) => item.id)
      expect(new Set(ids).size).toBe(ids.length)
      // No id twice and as many ids as products on sale together mean that none is missing.
      expect(ids).toHaveLength(onSale())
    })

    it('end with the remainder on the last page, and a page past the end is empty', async () => {
      const total = onSale()
      const first = await page({})
      // Rounded up, so a partly filled page counts. If 10 fitted on a page and 34 were on sale,
      // there would be 4 pages, the last with 34 − 3 × 10 = 4 items.
      expect(first).toMatchObject({ pageNo: 1, totalPageNo: Math.ceil(total / GOODS_PAGE_SIZE) })
      expect(first.items).toHaveLength(GOODS_PAGE_SIZE)
      const last = await page({ pageNo: first.totalPageNo })
      expect(last.items).toHaveLength(total - (first.totalPageNo - 1) * GOODS_PAGE_SIZE)
      // A page past the end is no error: it repeats the number asked for and still tells the true
      // number of pages.
      expect(await page({ pageNo: first.totalPageNo + 1 })).toEqual({ items: [], pageNo: first.totalPageNo + 1, totalPageNo: first.totalPageNo })
    })

    it('of an empty result: no items and no pages', async () => {
      expect(await page({ title: '榴莲' })).toEqual({ items: [], pageNo: 1, totalPageNo: 0 })
      // An unknown category is answered like a search without hits, not refused.
      expect(await page({ categoryId: 99999 })).toEqual({ items: [], pageNo: 1, totalPageNo: 0 })
    })

    it('carry what the list shows: picture, title, description, category and prices', async () => {
      const [item] = (await page({ title: '五常稻花香' })).items
      expect(item).toMatchObject({ id: 10001, categoryId: 10003, description: '当季新米 软糯清香', img: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/pictures\//) })
      // The exact set of keys is compared, so an internal column that slips into the answer fails
      // the test.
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
      // Starts from a valid query and replaces one field, so the message can come from that field
      // alone. The title of 51 characters is one over the limit.
      const { body } = await rpc(app, 'goods', 'getGoodsPage', { categoryId: 0, title: '', pageNo: 1, orderBy: 'sales', isAsc: false, ...fields })
      expect(body).toMatchObject({ errno: 400, errmsg })
    })
  })
})
