/*
 * Checks the reading of a product's appraisals through the RPC layer: the counts, the filter by
 * kind, paging, pictures, times and refusals. Twelve known rows replace the product's seeded ones
 * before the tests run, and the expected numbers all follow from how those rows are laid out. The
 * tests themselves just read, so they may share the rows.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { rpc, useTestApp } from '../testing'

const app = useTestApp({ seed: true, shared: true })
const PRODUCT = 10002

// Scores 0 to 5 twice over, newest last; every third appraisal has pictures.
beforeAll(async () => {
  // The seeded appraisals of this product have to go first, or the exact counts below would not
  // hold.
  app.db.prepare('DELETE FROM appraisals WHERE product_id = ?').run(PRODUCT)
  const insert = app.db.prepare('INSERT INTO appraisals (product_id, score, content, created_at) VALUES (?, ?, ?, ?)')
  for (let i = 0; i < 12; i++) {
    // `i % 6` runs through the scores 0 to 5 twice, and the rows lie a minute apart, so newest
    // first means 11 down to 0.
    const { lastInsertRowid } = insert.run(PRODUCT, i % 6, `评价${i}`, 1_700_000_000_000 + i * 60_000)
    // Rows 0, 3, 6 and 9 get a picture.
    if (i % 3 === 0) app.db.prepare("INSERT INTO appraisal_pictures (appraisal_id, sort, url) VALUES (?, 0, '/pictures/a.jpg')").run(lastInsertRowid)
  }
})

const appraisals = async (scoreIndex: number, pageNo = 1, pageSize = 10) =>
  (await rpc(app, 'appraise', 'getSpuAllAppraiseV2', { spuId: PRODUCT, pageNo, pageSize, scoreIndex })).body

describe('appraise.getSpuAllAppraiseV2', () => {
  it('sends the five counts first, in the order the app takes them, then the page', async () => {
    const { data } = await appraisals(0)
    // The order of the keys is compared as an array because toEqual on the object itself would
    // ignore it.
    expect(Object.keys(data)).toEqual(['badCount', 'mediumCount', 'goodCount', 'pictureCount', 'allCount', 'data'])
    // Scores 1 and 2 give 4 bad, score 3 gives 2 medium, scores 4 and 5 give 4 good, and 4 rows
    // have pictures. The two rows with score 0 count in the total of 12 but in none of the three
    // kinds.
    expect(Object.values(data).slice(0, 5)).toEqual([4, 2, 4, 4, 12])
  })

  it.each([
    [0, 'all', ['评价11', '评价10', '评价9', '评价8', '评价7', '评价6', '评价5', '评价4', '评价3', '评价2']],
    [1, 'good (4 and 5)', ['评价11', '评价10', '评价5', '评价4']],
    [2, 'medium (3)', ['评价9', '评价3']],
    [3, 'bad (1 and 2)', ['评价8', '评价7', '评价2', '评价1']],
    [4, 'with pictures', ['评价9', '评价6', '评价3', '评价0']],
  ])('filters %s: %s, newest first', async (scoreIndex, _, contents) => {
    const { data } = await appraisals(scoreIndex)
    expect(data.data.items.map((a) => a.content)).toEqual(contents)
    // The counts stay those of the whole product whichever kind is asked for.
    expect(Object.values(data).slice(0, 5)).toEqual([4, 2, 4, 4, 12])
  })

  it('pages a kind by its own count, the last page holding the rest', async () => {
    // 12 rows at 10 a page make 2 pages.
    expect((await appraisals(0)).data.data).toMatchObject({ pageNo: 1, totalPageNo: 2 })
    const last = (await appraisals(0, 2)).data.data
    expect(last).toMatchObject({ pageNo: 2, totalPageNo: 2 })
    expect(last.items.map((a) => a.content)).toEqual(['评价1', '评价0'])
    // The 4 bad ones at 3 a page make 2 pages, where the product's total of 12 would have made 4.
    expect((await appraisals(3, 1, 3)).data.data).toMatchObject({ pageNo: 1, totalPageNo: 2 })
    expect((await appraisals(2)).data.data.totalPageNo).toBe(1)
  })

  it('carries pictures as absolute addresses and the time in China time', async () => {
    const [newestWithPictures] = (await appraisals(4)).data.data.items
    expect(newestWithPictures.imgList).toEqual([expect.stringMatching(/^http:\/\/localhost(:\d+)?\/pictures\/a\.jpg$/)])
    // The newest row with a picture is number 9, nine minutes after 22:13:20 UTC on 14 November,
    // so 22:22:20 UTC, which is 06:22:20 the next day at UTC+8.
    expect(newestWithPictures.gmtCreate).toBe('2023-11-15 06:22:20')
  })

  it.each([
    ['an unknown product', { spuId: 99999 }, '商品不存在或已下架'],
    ['an unknown tab', { scoreIndex: 5 }, '评价类型不正确'],
    ['a page of more than 50', { pageSize: 51 }, '每页最多50条'],
  ])('refuses %s', async (_, fields, errmsg) => {
    // The case's fields are spread last, so each one replaces a single valid value and the refusal
    // can be put down to it.
    const { body } = await rpc(app, 'appraise', 'getSpuAllAppraiseV2', { spuId: PRODUCT, pageNo: 1, pageSize: 10, scoreIndex: 0, ...fields })
    expect(body).toMatchObject({ errno: 400, errmsg })
  })
})
