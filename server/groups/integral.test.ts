/*
 * Checks the home screen answer and the random product picks against the seeded catalogue. Both
 * calls are made without a token. Most expectations are literal seed values, so changing the seed
 * means changing them here too.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { rpc, useTestApp } from '../testing'

const app = useTestApp({ seed: true, shared: true })

describe('integral.getIndexData', () => {
  it('composes the home screen from the catalogue', async () => {
    const { body } = await rpc(app, 'integral', 'getIndexData')
    expect(body.errno).toBe(200)
    const { carousel, category, vip, product, lovingHeartTops } = body.data
    expect(carousel).toHaveLength(4)
    expect(carousel.map((b) => b.color)).toEqual(['#2f9e5b', '#ff8c1a', '#e4393c', undefined])
    // The order of the carousel is part of the check. The port is optional in the patterns because
    // the host depends on how the test app is addressed.
    expect(carousel.map((b) => b.url)).toEqual([
      '/pages/product/detail?id=10004', '/pages/product/detail?id=10008', expect.stringMatching(/^\/\/localhost(:\d+)?\/dev\/pp\/$/), '/pages/Cumulative/Cumulative',
    ])
    expect(category.map((c) => c.title)).toEqual(['积分签到', '新手指南', '志愿者抢拼', '商品分类', '我的收藏'])
    // a page of this site is answered absolute; the grab-buy link scheme-relative
    expect(category[1].url).toMatch(/^http:\/\/localhost(:\d+)?\/dev\/pages\/guide\.html$/)
    expect(category[2].url).toMatch(/^\/\/localhost(:\d+)?\/dev\/pp\/$/)
    expect(vip!.spuList.map((p) => p.id)).toEqual([20001, 20002, 20003, 20004])
    expect(product!.spuList.length).toBe(12)
    expect(product!.spuList[0]).toMatchObject({ id: 10001, title: expect.any(String), price: expect.any(Number), vip4Price: expect.any(Number) })
    expect(lovingHeartTops!.month.map((e) => e.dedicationVal)).toEqual([12800, 3200, 860])
    expect(lovingHeartTops!.day).toHaveLength(2)
    expect(lovingHeartTops!.month[0]).toMatchObject({ realname: '周禾苗', avatarUrl: expect.stringMatching(/^http/) })
    // A member without a real name must still appear in the ranking, with an empty string.
    expect(lovingHeartTops!.week.some((e) => e.realname === '')).toBe(true)
  })

  it('serves real renditions of the card pictures', async () => {
    const { product } = (await rpc(app, 'integral', 'getIndexData')).body.data
    // Only the path is kept, because inject hands the request to the app directly without going
    // over the network.
    const path = new URL(product!.spuList[0].img).pathname
    for (const [style, width] of [['200px', 200], ['400px', 400]] as const) {
      const response = await app.inject({ url: `${path}?x-oss-process=style/${style}` })
      // Decoding the picture and reading its width shows that it was really resized; a status
      // check would also pass for the original.
      expect((await sharp(response.rawPayload).metadata()).width).toBe(width)
    }
  })
})

describe('cart.getRandom', () => {
  it('answers six different products on sale with their base price', async () => {
    const { data } = (await rpc(app, 'cart', 'getRandom')).body
    expect(data).toHaveLength(6)
    expect(new Set(data.map((p) => p.id)).size).toBe(6)
    // toEqual refuses additional fields, so the level prices must not appear here, just the base
    // price.
    expect(data[0]).toEqual({ id: expect.any(Number), img: expect.stringMatching(/^http/), title: expect.any(String), price: expect.any(Number), categoryId: expect.any(Number) })
  })
})
