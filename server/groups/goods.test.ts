import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginAs, rpc } from '../testing'
import { buildTestApp } from '../testing'

let app: FastifyInstance
let level0: string
let level3: string

// The catalogue methods only read, so one seeded app serves the file.
beforeAll(async () => {
  app = await buildTestApp({ seed: true })
  level0 = await loginAs(app, '13800000000')
  level3 = await loginAs(app, '13800000003')
})
afterAll(async () => {
  await app.close()
})

const levelPrices = (r: { price: number; vip1Price: number; vip2Price: number; vip3Price: number; vip4Price: number }) =>
  [r.price, r.vip1Price, r.vip2Price, r.vip3Price, r.vip4Price]

describe('the seeded catalogue', () => {
  const q = <T>(sql: string) => app.db.prepare(sql).pluck().all() as T[]

  it('holds at least 30 products with 1 to 4 variants, level prices falling with the level', () => {
    const counts = q<number>('SELECT COUNT(*) FROM skus GROUP BY product_id')
    expect(counts.length).toBeGreaterThanOrEqual(30)
    expect(Math.min(...counts)).toBe(1)
    expect(Math.max(...counts)).toBe(4)
    const rows = app.db.prepare('SELECT price, vip1_price, vip2_price, vip3_price, vip4_price, original_price FROM skus').all() as Array<Record<string, number>>
    for (const row of rows) {
      const ladder = [row.price, row.vip1_price, row.vip2_price, row.vip3_price, row.vip4_price]
      expect(ladder).toEqual([...ladder].sort((a, b) => b - a))
      expect(row.original_price).toBeGreaterThanOrEqual(row.price)
    }
  })

  it('spreads delivery types 0 to 4, freight of each kind, sale limits and deductions', () => {
    expect(q<number>('SELECT DISTINCT type FROM skus ORDER BY type')).toEqual([0, 1, 2, 3, 4])
    expect(q<number>('SELECT DISTINCT sign(default_free_price) FROM freight_templates ORDER BY 1')).toEqual([-1, 0, 1])
    expect(q<number>('SELECT DISTINCT sale_limit FROM skus ORDER BY 1')).toEqual([1, 2])
    expect(q<number>('SELECT DISTINCT deduction_integral_type FROM skus WHERE consumption_integral > 0 ORDER BY 1')).toEqual([1, 2])
    expect(q<number>('SELECT id FROM products WHERE category_id = 10001 ORDER BY id')).toEqual([20001, 20002, 20003, 20004])
  })
})

describe('goods.getGoods', () => {
  it('answers the product with its variants, pictures, freight, attributes and first appraisals', async () => {
    const { body } = await rpc(app, 'goods', 'getGoods', { spuId: 10001, groupShopId: '' })
    expect(body.errno).toBe(200)
    const product = body.data
    expect(product).toMatchObject({
      id: 10001, title: '五常稻花香大米 5kg', placeOfOrigin: '黑龙江·五常', categoryId: 10003, collect: false,
      freightTemplate: { freightTemplateDO: { defaultFreePrice: 0 } },
    })
    expect(product.skuList.map((s) => s.title)).toEqual(['5kg 真空装', '10kg 家庭装'])
    expect(product.skuList[0]).toMatchObject({ saleLimit: 1, type: 0, stock: expect.any(Number), img: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/pictures\//) })
    // the product shows its cheapest variant's prices
    expect(levelPrices(product)).toEqual(levelPrices(product.skuList[0]))
    expect(product.imgList.length).toBeGreaterThanOrEqual(2)
    expect(product.attributeList[0]).toEqual({ attribute: '品牌', value: '青禾优选' })
    expect(product.appraisePage).toMatchObject({ pageNo: 1, totalPageNo: 1 })
    expect(product.appraisePage.items[0]).toMatchObject({ userNickName: expect.any(String), score: expect.any(Number), gmtCreate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(product.detail).toMatch(/<img src="http:\/\/localhost(:\d+)?\/pictures\//)
    expect(product).not.toHaveProperty('groupShop')

    const picture = await app.inject({ url: new URL(product.imgList[0]).pathname + '?x-oss-process=style/400px' })
    expect(await sharp(picture.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 400 })
  })

  it('carries the live group buy, with or without its id, and refuses an id that is not it', async () => {
    const plain = (await rpc(app, 'goods', 'getGoods', { spuId: 10008 })).body.data
    expect(plain.groupShop).toMatchObject({ id: expect.any(Number), minPrice: 4990 })
    expect(plain.groupShop!.groupShopSkuList.map((e) => e.skuId)).toEqual(plain.skuList.map((s) => s.id))
    expect((await rpc(app, 'goods', 'getGoods', { spuId: 10008, groupShopId: plain.groupShop!.id })).body.errno).toBe(200)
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
    const favourite = app.db.prepare('SELECT f.product_id FROM favourites f JOIN members m ON m.id = f.member_id WHERE m.phone = ?').pluck().get('13800000003') as number
    expect((await rpc(app, 'goods', 'getGoods', { spuId: favourite }, level3)).body.data.collect).toBe(true)
    expect((await rpc(app, 'goods', 'getGoods', { spuId: favourite })).body.data.collect).toBe(false)
  })
})

describe('goods.getUserGoodsDeductionPrice', () => {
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
    expect((await rpc(app, 'goods', 'getUserGoodsDeductionPrice', { spuId: 10004 })).body.errno).toBe(10001)
  })
})

describe('goods.getElectronicAgreement', () => {
  it('answers the address of a picture the host serves', async () => {
    const { data } = (await rpc(app, 'goods', 'getElectronicAgreement')).body
    const response = await app.inject({ url: new URL(data).pathname })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
  })
})
