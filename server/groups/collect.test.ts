/*
 * Checks favourites through the RPC layer, in two parts that each have their own app. The first
 * adds and removes products and watches both the member's two counters and the `collect` flag on
 * the product page. The second empties the favourites table before each test and fills in known
 * rows, so that order and paging can be compared exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FAVOURITES_PAGE_SIZE } from '../db/browsing'
import { loginAs, rpc, useTestApp } from '../testing'

describe('adding and removing', () => {
  const app = useTestApp({ seed: true })

  // The two counters are stored on the member's row, apart from the favourites themselves, so they
  // can drift and need checking.
  const counters = (phone: string) => app.db.prepare('SELECT goods_collect_num AS goods, vip_collect_num AS vip FROM members WHERE phone = ?').get(phone)
  const isFavourite = async (spuId: number, token: string) => (await rpc(app, 'goods', 'getGoods', { spuId }, token)).body.data.collect

  describe('favourites', () => {
    it('adds and removes once however often asked, per member, with the counters following', async () => {
      const token = await loginAs(app, '13800000000')
      const other = await loginAs(app, '13800000002')
      const before = counters('13800000000') as { goods: number; vip: number }
      // The product must be nobody's favourite yet, or adding it might change nothing. Category
      // 10001 is excluded because its products go to the other counter, as 20004 shows below.
      const product = app.db.prepare('SELECT id FROM products WHERE id NOT IN (SELECT product_id FROM favourites) AND category_id <> 10001 LIMIT 1').pluck().get() as number

      // Asking twice must give the same successful reply both times.
      for (let i = 0; i < 2; i++) expect((await rpc(app, 'collect', 'addCollect', { spuId: product }, token)).body).toEqual({ errno: 200, errmsg: '', data: null })
      expect(await isFavourite(product, token)).toBe(true)
      expect(await isFavourite(product, other)).toBe(false)
      // Two requests raise the goods counter by one, and the vip counter stays as it was.
      expect(counters('13800000000')).toEqual({ ...before, goods: before.goods + 1 })

      // 20004 is one of the packages, so it raises the vip counter and leaves the goods counter
      // alone.
      await rpc(app, 'collect', 'addCollect', { spuId: 20004 }, token)
      expect(counters('13800000000')).toEqual({ goods: before.goods + 1, vip: before.vip + 1 })

      for (let i = 0; i < 2; i++) expect((await rpc(app, 'collect', 'deleteCollect', { spuId: product }, token)).body.errno).toBe(200)
      expect(await isFavourite(product, token)).toBe(false)
      // The second removal must not take the counter below where it started, and the package stays
      // counted.
      expect(counters('13800000000')).toEqual({ goods: before.goods, vip: before.vip + 1 })
    })

    it('seeds counters that match the favourites', () => {
      // Each favourite belongs to one of the two counters, so their sum has to equal the member's
      // number of rows.
      const mismatched = app.db.prepare(
        `SELECT m.phone FROM members m WHERE m.goods_collect_num + m.vip_collect_num <> (SELECT COUNT(*) FROM favourites f WHERE f.member_id = m.id)`,
      ).all()
      expect(mismatched).toEqual([])
    })

    // The unknown product has a well-formed id and is refused on lookup, while 'abc' already fails
    // the check of the fields.
    it.each([
      ['adding an unknown product', 'addCollect', { spuId: 99999 }, { errno: 400, errmsg: '商品不存在或已下架', data: null }],
      ['a product id that is no number', 'deleteCollect', { spuId: 'abc' }, { errno: 400, errmsg: '商品编号不正确', data: null }],
    ] as const)('refuses %s', async (_case, method, fields, reply) => {
      const token = await loginAs(app, '13800000001')
      expect((await rpc(app, 'collect', method, fields, token)).body).toEqual(reply)
    })

    it('is for members only', async () => {
      // As an errno, 10001 means that a login is needed. It has nothing to do with the product id
      // being sent.
      expect((await rpc(app, 'collect', 'addCollect', { spuId: 10001 })).body.errno).toBe(10001)
      expect((await rpc(app, 'collect', 'deleteCollect', { spuId: 10001 })).body.errno).toBe(10001)
    })
  })
})

describe('the list', () => {
  const app = useTestApp({ seed: true })
  let token: string
  let memberId: number

  // Emptying the whole table, not just this member's rows, leaves the inserted rows as the sole
  // favourites in each test.
  beforeEach(async () => {
    token = await loginAs(app, '13800000002')
    memberId = app.db.prepare("SELECT id FROM members WHERE phone = '13800000002'").pluck().get() as number
    app.db.prepare('DELETE FROM favourites').run()
  })

  // The default for `as` is evaluated at each call, so it picks up the token of the current test.
  const favourites = async (pageNo: number, as = token) => (await rpc(app, 'collect', 'getCollectAll', { pageNo }, as)).body

  describe('collect.getCollectAll', () => {
    it('pages the member\'s own favourites, newest first', async () => {
      // Two more than a page, so the second page holds exactly two. The ids run from 10001 to
      // 10012.
      const ids = Array.from({ length: FAVOURITES_PAGE_SIZE + 2 }, (_, i) => 10001 + i)
      // `created_at` grows with the id, so newest first is the ids in reverse.
      ids.forEach((id, i) => app.db.prepare('INSERT INTO favourites (member_id, product_id, created_at) VALUES (?, ?, ?)').run(memberId, id, 1000 + i))
      const other = app.db.prepare("SELECT id FROM members WHERE phone = '13800000004'").pluck().get()
      // Another member's favourite with the latest time of all would head the list if the listing
      // were not limited to the caller.
      app.db.prepare('INSERT INTO favourites (member_id, product_id, created_at) VALUES (?, 10030, 9999)').run(other)

      const first = await favourites(1)
      expect(first.data).toMatchObject({ pageNo: 1, totalPageNo: 2 })
      const second = await favourites(2)
      expect(second.data.items.map((f) => f.spuId)).toEqual([10002, 10001])
      // Joining both pages shows that no row is lost or repeated at the page border.
      expect([...first.data.items, ...second.data.items].map((f) => f.spuId)).toEqual([...ids].reverse())
      expect(first.data.items[0]).toMatchObject({ spuId: 10012, title: expect.any(String), sales: expect.any(Number), price: expect.any(Number), vip4Price: expect.any(Number) })
    })

    it('answers no favourites as an empty page, and a removed one is gone', async () => {
      // With no rows the number of pages is 0, while `pageNo` still echoes the page asked for.
      expect((await favourites(1)).data).toEqual({ items: [], pageNo: 1, totalPageNo: 0 })
      await rpc(app, 'collect', 'addCollect', { spuId: 10003 }, token)
      expect((await favourites(1)).data.items.map((f) => f.spuId)).toEqual([10003])
      await rpc(app, 'collect', 'deleteCollect', { spuId: 10003 }, token)
      expect((await favourites(1)).data.items).toEqual([])
    })

    it('needs a login', async () => {
      expect((await rpc(app, 'collect', 'getCollectAll', { pageNo: 1 })).body.errno).toBe(10001)
    })
  })
})
