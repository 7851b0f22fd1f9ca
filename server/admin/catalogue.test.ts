/*
 * Submits the back office forms as a staff member and then checks the result from the other side:
 * the notice carried by the redirect, the rows in the database, and what the app's own rpc calls
 * return. A fresh staff client with the catalogue role is made before each test, and the helpers
 * build form fields, a picture and the newest row of a table from which the next step takes its
 * id. The home link rules are also tested directly, without a request. Amounts are typed as yuan
 * text and expected back as whole fen.
 */
import sharp from 'sharp'
import { beforeEach, describe, expect, it } from 'vitest'
import { rpc, useTestApp } from '../testing'
import { noticeOf, staffClient, type StaffClient } from '../testing/staff'
import { checkHomeLink, HomeText } from './home'

// a shop with nothing in it: the catalogue comes from the back office alone
const app = useTestApp({ mode: 'production' })
let staff: StaffClient

/**
 * A real encoded 8 by 8 image, because the upload is checked by its content. The red value varies
 * so that pictures in different calls have different bytes.
 */
const png = (r: number) => sharp({ create: { width: 8, height: 8, channels: 3, background: { r, g: 120, b: 60 } } }).png().toBuffer()
/**
 * Form fields as the browser would send them, all text. The spread of more comes last, so a test
 * can replace one default, such as the stock, and leave the rest valid.
 */
const variant = (title: string, price: string, more: Record<string, string> = {}) => ({
  sku_title: title, sku_price: price, sku_original_price: '88', sku_vip1_price: '66.5', sku_vip2_price: '64', sku_vip3_price: '62', sku_vip4_price: '60',
  sku_stock: '20', sku_sale_limit: '1', sku_type: '0', sku_consumption_integral: '5', sku_deduction_integral_type: '1', ...more,
})
/**
 * The newest row by id, which is the one just added as long as nothing else inserts in between.
 * The table name goes straight into the SQL, so pass literal names.
 */
const latest = <T>(table: string) => app.db.prepare(`SELECT * FROM ${table} ORDER BY id DESC LIMIT 1`).get() as T

beforeEach(async () => {
  staff = await staffClient(app, ['catalogue'])
})

/**
 * Asserts its own success, so a test that needs a category fails here and not later with a
 * puzzling message about the product.
 */
async function addCategory(title = '米面粮油') {
  expect(noticeOf((await staff.upload('/admin/categories/new', { title, sort: '1' }, await png(200))).headers.location)).toEqual({ ok: '已保存分类' })
  return latest<{ id: number; pic_url: string }>('categories')
}

describe('the catalogue in the back office', () => {
  it('makes a product with two variants and a picture that the app then sells, its description cleaned', async () => {
    const category = await addCategory()
    expect(category.pic_url).toMatch(/^\/pictures\/[\w-]+\.png$/)
    // The first variant is sent together with the product in one form; the blank sort stands for a
    // field left empty. The detail mixes markup that should survive with a script, an event
    // handler, a javascript link and fixed positioning.
    const created = await staff.upload('/admin/products/new', {
      category_id: String(category.id), title: '五常大米 5kg', description: '当季新米', place_of_origin: '黑龙江', on_sale: '1', sort: '',
      detail: '<p style="color: red; position: fixed; top: 0">软糯<script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">看</a></p>',
      ...variant('5kg', '69.8'),
    }, await png(10))
    expect(noticeOf(created.headers.location)).toEqual({ ok: '已新增商品' })
    const id = latest<{ id: number }>('products').id
    // The second variant goes to the product's own address and differs in price, sort, least
    // quantity and sale type, so a mix-up between the two variants would show in the list below.
    expect(noticeOf((await staff.post(`/admin/products/${id}/skus/new`, variant('10kg', '129', { sku_sort: '1', sku_sale_limit: '2', sku_type: '1' }))).headers.location)).toEqual({ ok: '已新增规格' })

    const { body } = await rpc(app, 'goods', 'getGoods', { spuId: id })
    expect(body.errno).toBe(200)
    const product = body.data!
    // 69.8 yuan comes back as 6980 fen, and 66.5 as 6650. The product's price is still 6980
    // although a variant at 12900 was added.
    expect(product).toMatchObject({ title: '五常大米 5kg', categoryId: category.id, price: 6980, vip1Price: 6650, vip4Price: 6000, originalPrice: 8800 })
    // Consumption points are held in hundredths as well, so the 5 typed in the form is 500 here.
    expect(product.skuList.map((sku) => [sku.title, sku.price, sku.stock, sku.saleLimit, sku.type, sku.consumptionIntegral])).toEqual([['5kg', 6980, 20, 1, 0, 500], ['10kg', 12900, 20, 2, 1, 500]])
    expect(product.imgList).toHaveLength(1)
    expect(product.img).toBe(product.imgList[0])
    expect(product.detail).toContain('软糯')
    expect(product.detail).toContain('color: red')
    // The harmless color stays while position goes from the same style attribute, so styles are
    // filtered property by property and not dropped whole.
    expect(product.detail).not.toMatch(/script|onerror|javascript:|position/)
    // the category lists it
    const page = await rpc(app, 'goods', 'getGoodsPage', { pageNum: 1, pageSize: 10, categoryId: category.id })
    expect(JSON.stringify(page.body.data)).toContain('五常大米 5kg')
  })

  it.each([
    ['a price with three decimals', { sku_price: '69.801' }, '售价请填写金额（元），最多两位小数'],
    ['a negative stock', { sku_stock: '-1' }, '库存请填写整数'],
    ['no least quantity', { sku_sale_limit: '0' }, '起购数量应在1到9999之间'],
    ['an unknown sale type', { sku_type: '7' }, '请选择配送方式'],
    ['an unknown category', { category_id: '999' }, '分类不存在'],
  ])('refuses a product with %s and keeps nothing', async (_case, change, text) => {
    const category = await addCategory()
    // The change is spread last and so overrides a form that is otherwise valid; for the unknown
    // category, 999 replaces the id of the category just made. Each case therefore fails for its
    // one reason.
    const response = await staff.upload('/admin/products/new', { category_id: String(category.id), title: '大米', on_sale: '1', ...variant('5kg', '69.8'), ...change }, await png(10))
    expect(noticeOf(response.headers.location)).toEqual({ error: text })
    // The refusal must come before anything is written, or a product could be left behind without
    // its variant.
    expect(app.db.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBe(0)
  })

  it('refuses a file that is no picture', async () => {
    // An SVG is text that can carry script. The upload is judged by its bytes, and the category
    // must not be saved without the picture either.
    const response = await staff.upload('/admin/categories/new', { title: '茶饮' }, Buffer.from('<svg onload="alert(1)"/>'))
    expect(noticeOf(response.headers.location)).toEqual({ error: '仅支持 png、jpg、bmp 格式的图片' })
    expect(app.repos.catalogEdits.categories()).toEqual([])
  })

  it('puts a banner on the home screen that the app reads', async () => {
    const added = await staff.upload('/admin/home/banners/new', { link_kind: 'route', link: '/pages/category/category', color: '#2f9e5b', sort: '0' }, await png(90))
    expect(noticeOf(added.headers.location)).toEqual({ ok: '已新增' })
    const home = (await rpc(app, 'integral', 'getIndexData', {})).body.data!
    // The stored path is turned into a full address for the app, with or without the default port,
    // while the link and colour pass through unchanged.
    expect(home.carousel).toEqual([{ imgUrl: expect.stringMatching(/^http:\/\/localhost(:80)?\/pictures\//), url: '/pages/category/category', color: '#2f9e5b' }])
    const refused = await staff.upload('/admin/home/banners/new', { link_kind: 'route', link: 'javascript:alert(1)' }, await png(90))
    expect(noticeOf(refused.headers.location)).toEqual({ error: HomeText.noRoute })
    expect(app.repos.catalogEdits.banners()).toHaveLength(1)
  })

  // Each row gives a link, its kind and whether it is accepted. The same text can differ by kind:
  // a full https address is fine as a route but refused for a page of this site or the grab-buy
  // site. Two leading slashes are refused because a browser reads them as another host.
  it.each([
    ['an app route', '/pages/product/detail?id=5', 'route', true],
    ['a tab', 'pages/user/user', 'route', true],
    ['an https page', 'https://shop.example/guide', 'route', true],
    ['no link', '', 'route', true],
    ['a route the app does not have', '/pages/nowhere', 'route', false],
    ['a javascript link', 'javascript:alert(1)', 'route', false],
    ['an app scheme', 'qinghe://pages/user/user', 'route', false],
    ['a page of this site', '/pages/guide.html', 'page', true],
    ['another host as a page of this site', '//evil.example/x', 'page', false],
    ['a full address as a grab-buy page', 'https://evil.example/pp/', 'grab-buy', false],
    ['a grab-buy page', '/pp/', 'grab-buy', true],
  ] as const)('checks a home link as the app follows it: %s', (_case, link, kind, fine) => {
    if (fine) expect(() => checkHomeLink(link, kind)).not.toThrow()
    else expect(() => checkHomeLink(link, kind)).toThrow()
  })

  it('offers a coupon members take, and stops offering it', async () => {
    // Valid as it stands, with 30 days and no end date. The refusals below each spoil one thing:
    // both kinds of validity given, an end in the past, a day that February 2099 does not have,
    // and a discount equal to its threshold of 99.
    const fields = { title: '满99减10', type: '1', discount: '10', min: '99', days: '30', limit_per_member: '1', obtainable: '1' }
    expect(noticeOf((await staff.post('/admin/coupons/new', { ...fields, gmt_end: '2099-01-01' })).headers.location)).toEqual({ error: '请填写“有效期至”或“领取后有效天数”其中一项' })
    expect(noticeOf((await staff.post('/admin/coupons/new', { ...fields, days: '', gmt_end: '2020-01-01' })).headers.location)).toEqual({ error: '有效期应晚于今天' })
    expect(noticeOf((await staff.post('/admin/coupons/new', { ...fields, days: '', gmt_end: '2099-02-30' })).headers.location)).toEqual({ error: '有效期不是有效的日期' })
    expect(noticeOf((await staff.post('/admin/coupons/new', { ...fields, discount: '99' })).headers.location)).toEqual({ error: '减免金额应小于使用门槛' })
    expect(noticeOf((await staff.post('/admin/coupons/new', fields)).headers.location)).toEqual({ ok: '已新增优惠券' })
    const offered = (await rpc(app, 'coupon', 'getObtainableCoupon', {})).body.data as unknown[]
    expect(JSON.stringify(offered)).toContain('满99减10')
    const id = latest<{ id: number }>('coupons').id
    // Closing the offer is checked through the same call that listed the coupon a moment ago, so
    // the absence is due to this step.
    await staff.post(`/admin/coupons/${id}/obtainable`, { obtainable: '0' })
    expect(JSON.stringify((await rpc(app, 'coupon', 'getObtainableCoupon', {})).body.data)).not.toContain('满99减10')
  })

  it('releases app versions, each newer than the last', async () => {
    // Returns the decoded notice, so each release reads as one line. Both the version and the
    // address can be varied.
    const release = (version: string, more: Record<string, string> = {}) =>
      staff.post('/admin/versions/new', { app_type: '2', version, now_url: 'https://shop.example/app/qinghe-1.apk', note: '修复问题', ...more }).then((r) => noticeOf(r.headers.location))
    expect(await release('1.0.9', { force: '1' })).toEqual({ ok: '已发布' })
    expect(await release('1.0.10')).toEqual({ ok: '已发布' })
    // 1.0.9 would sort after 1.0.10 as text; the parts have to be compared as numbers for this
    // refusal to come out right.
    expect(await release('1.0.9')).toEqual({ error: '版本号须比当前版本 1.0.10 新' })
    expect(await release('1.0.11', { now_url: 'javascript:alert(1)' })).toEqual({ error: '下载地址须为 http(s) 网址' })
    // The forced flag belongs to 1.0.9. The newest version was released without it, so the app is
    // told 0.
    expect((await rpc(app, 'user', 'getVersionV2', { appType: 2 })).body.data).toMatchObject({ version: '1.0.10', force: 0 })
  })
})
