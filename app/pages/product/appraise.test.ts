/*
 * Checks how a reply's counts become tab titles and how the link's text becomes a first page. Both
 * functions take loosely shaped input, so the cases vary field names, field order and broken text.
 */
import { describe, expect, it } from 'vitest'
import { entryPage, tabsFromCounts, tabTitle } from './appraise'

describe('the appraisal tabs', () => {
  it('take the counts by position: 全部 the fifth, 好评 the third, 中评 the second, 差评 the first, 晒图 the fourth', () => {
    // The names a to e carry no meaning, so the position alone can produce the result. `pageNo`
    // comes sixth once `data` is left out, beyond the five positions read.
    const data = { a: 1, b: 2, c: 3, d: 4, e: 5, data: { items: [] }, pageNo: 1 }
    expect(tabsFromCounts(data).map(tabTitle)).toEqual(['全部(5)', '好评(3)', '中评(2)', '差评(1)', '晒图(4)'])
  })

  it('skip `data` wherever it stands, and read the server\'s own names the same way', () => {
    // With `data` standing first, the remaining values still count from 0: 全部 reads index 4, which
    // is 50.
    expect(tabsFromCounts({ data: {}, x: 10, y: 20, z: 30, w: 40, v: 50 }).map((t) => t.count)).toEqual([50, 30, 20, 10, 40])
    expect(tabsFromCounts({ badCount: 1, mediumCount: 0, goodCount: 7, pictureCount: 2, allCount: 8, data: {} }).map(tabTitle))
      .toEqual(['全部(8)', '好评(7)', '中评(0)', '差评(1)', '晒图(2)'])
  })
})

describe('the entry page', () => {
  const item = { id: 1, userId: 42, userNickName: '', userAvatarUrl: '', score: 5, content: '好', imgList: [], gmtCreate: '2026-01-01 10:00:00' }

  // A missing text is parsed as an empty string, which throws just as the broken text does. The
  // text without items parses, but fails the array check, so its page number 2 is dropped as well.
  it.each([
    ['the product\'s first page', JSON.stringify({ items: [item], pageNo: 1, totalPageNo: 3 }), { items: [item], pageNo: 1, totalPageNo: 3 }],
    ['a product without appraisals', JSON.stringify({ items: [], pageNo: 1, totalPageNo: 0 }), { items: [], pageNo: 1, totalPageNo: 0 }],
    ['no firstpage', undefined, { items: [], pageNo: 1, totalPageNo: 0 }],
    ['broken JSON text', '{"items":[', { items: [], pageNo: 1, totalPageNo: 0 }],
    ['JSON text without items', '{"pageNo":2}', { items: [], pageNo: 1, totalPageNo: 0 }],
  ])('reads %s', (_, text, page) => {
    expect(entryPage(text)).toEqual(page)
  })
})
