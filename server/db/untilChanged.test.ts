import { describe, expect, it } from 'vitest'
import { rpc, useTestApp } from '../testing'

const app = useTestApp({ seed: true })

describe('what the home and the product detail keep between calls', () => {
  it.each([
    ['the home', () => rpc(app, 'integral', 'getIndexData').then(({ body }) => body.data.product!.spuList[0].title)],
    ['a product', () => rpc(app, 'goods', 'getGoods', { spuId: 10001 }).then(({ body }) => body.data.title)],
  ])('%s answers a change of the shop at once, whoever wrote it', async (_case, title) => {
    const first = await title()
    expect(await title()).toBe(first)
    app.db.prepare("UPDATE products SET title = '新米上市' WHERE id = 10001").run()
    expect(await title()).toBe('新米上市')
  })

  it('a product tells each caller whether it is their favourite, and the stock as it is now', async () => {
    const phone = '13800000002'
    const { body: login } = await rpc(app, 'user', 'login', { phone, password: 'qinghe2026' })
    const token = login.data.accessToken
    const collect = async (t?: string) => (await rpc(app, 'goods', 'getGoods', { spuId: 10001 }, t)).body.data.collect
    expect(await collect()).toBe(false)
    await rpc(app, 'collect', 'addCollect', { spuId: 10001 }, token)
    expect([await collect(token), await collect()]).toEqual([true, false])
    app.db.prepare('UPDATE skus SET stock = 7 WHERE product_id = 10001').run()
    expect((await rpc(app, 'goods', 'getGoods', { spuId: 10001 })).body.data.skuList.map((sku) => sku.stock)).toEqual([7, 7])
  })
})
