/*
 * Checks the category list as a caller receives it, comparing it with the seeded database. The
 * first test reads the seed as it stands, and the second changes rows and reads again.
 */
import { describe, expect, it } from 'vitest'
import { rpc, useTestApp } from '../testing'

const app = useTestApp({ seed: true, shared: true })

const categories = async () => (await rpc(app, 'category', 'categoryListV2')).body.data

describe('category.categoryListV2', () => {
  it('lists every category in display order, the packages first, each with what is listed under it', async () => {
    const list = await categories()
    // The id breaks ties between equal `sort` values, so the expected order is definite.
    expect(list.map((c) => c.id)).toEqual(app.db.prepare('SELECT id FROM categories ORDER BY sort, id').pluck().all())
    expect(list[0]).toMatchObject({ id: 10001, title: '精选套餐', picUrl: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/pictures\//) })
    expect(list[0].spuList.map((p) => p.id)).toEqual([20001, 20002, 20003, 20004])
    // toEqual also fails on an extra field, which pins the exact shape of a listed product.
    expect(list[0].spuList[0]).toEqual({ id: 20001, img: expect.stringMatching(/^http/), title: '爱心助农套餐', description: '一份套餐 帮扶一户农家', price: 39800 })
    // a gift box is listed under its own category and under 滋补养生 as well
    const giftBox = app.db.prepare('SELECT id FROM products WHERE category_id = 10002 LIMIT 1').pluck().get()
    // Collects every category that lists the gift box, so a missing second listing or a stray
    // third one both fail.
    expect(list.filter((c) => c.spuList.some((p) => p.id === giftBox)).map((c) => c.id)).toEqual([10002, 10005])
  })

  it('answers an empty banner as "" and leaves out products taken off sale', async () => {
    // These updates are not undone here, and the test above expects 20004 still on sale, so this
    // one comes after it.
    app.db.prepare("UPDATE categories SET pic_url = '' WHERE id = 10004").run()
    app.db.prepare('UPDATE products SET on_sale = 0 WHERE id = 20004').run()
    const list = await categories()
    expect(list.find((c) => c.id === 10004)!.picUrl).toBe('')
    expect(list[0].spuList.map((p) => p.id)).toEqual([20001, 20002, 20003])
  })
})
