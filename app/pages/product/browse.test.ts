import { describe, expect, it } from 'vitest'
import { detailUrl, INITIAL_SORT, listUrl, sortFields, tapSort, type SortState } from './browse'
import { readHistory, recordTerm } from './searchHistory'

describe('the sort bar', () => {
  const run = (taps: Array<0 | 1>) => {
    let state: SortState = INITIAL_SORT
    const sent: Array<ReturnType<typeof sortFields>> = []
    for (const tap of taps) {
      const next = tapSort(state, tap)
      if (next) sent.push(sortFields((state = next)))
    }
    return { state, sent }
  }

  it.each([
    ['销量优先 while it is active', [0], [], { entry: 0, priceOrder: 0 }],
    ['价格 once', [1], [{ orderBy: 'price', isAsc: true }], { entry: 1, priceOrder: 1 }],
    ['价格 twice', [1, 1], [{ orderBy: 'price', isAsc: true }, { orderBy: 'price', isAsc: false }], { entry: 1, priceOrder: 2 }],
    ['价格 three times', [1, 1, 1], [{ orderBy: 'price', isAsc: true }, { orderBy: 'price', isAsc: false }, { orderBy: 'price', isAsc: true }], { entry: 1, priceOrder: 1 }],
    ['价格, 价格, 销量优先', [1, 1, 0], [{ orderBy: 'price', isAsc: true }, { orderBy: 'price', isAsc: false }, { orderBy: 'sales', isAsc: false }], { entry: 0, priceOrder: 0 }],
    ['价格 twice after 销量优先', [1, 1, 0, 1], [{ orderBy: 'price', isAsc: true }, { orderBy: 'price', isAsc: false }, { orderBy: 'sales', isAsc: false }, { orderBy: 'price', isAsc: true }], { entry: 1, priceOrder: 1 }],
  ] as const)('%s sends %j', (_, taps, sent, state) => {
    expect(run([...taps])).toEqual({ sent, state })
  })

  it('starts at sales, descending', () => {
    expect(sortFields(INITIAL_SORT)).toEqual({ orderBy: 'sales', isAsc: false })
  })
})

describe('links', () => {
  it.each([
    [20001, true, '/pages/product/volunteerDetail?id=20001'],
    [10001, false, '/pages/product/detail?id=10001'],
  ])('product %i, package %s → %s', (id, isPackage, url) => {
    expect(detailUrl(id, isPackage)).toBe(url)
  })

  it.each([
    ['大米', '/pages/product/list?keywords=%E5%A4%A7%E7%B1%B3'],
    ['a&b=c#d?e', '/pages/product/list?keywords=a%26b%3Dc%23d%3Fe'],
    ['', '/pages/product/list'],
  ])('the list for %j is %s', (term, url) => {
    expect(listUrl(term)).toBe(url)
  })
})

describe('the search history', () => {
  const ten = Array.from({ length: 10 }, (_, i) => `词${i}`)

  it.each([
    ['the first term', [], '大米', ['大米']],
    ['a new term goes in front', ['绿茶'], '大米', ['大米', '绿茶']],
    ['an eleventh term pushes the oldest out', ten, '新词', ['新词', ...ten.slice(0, 9)]],
    ['a term fifth in the list moves to the front without a duplicate', ten, '词4', ['词4', '词0', '词1', '词2', '词3', '词5', '词6', '词7', '词8', '词9']],
    ['the newest term again changes nothing', ['大米', '绿茶'], '大米', ['大米', '绿茶']],
  ])('%s', (_, history, term, expected) => {
    expect(recordTerm(history, term)).toEqual(expected)
  })

  it.each([
    ['JSON text of a list', '["大米","绿茶"]', ['大米', '绿茶']],
    ['nothing stored', undefined, []],
    ['broken JSON text', '["大米"', []],
    ['JSON text that is no list', '{"a":1}', []],
    ['a list with other things in it', '["大米",3,null]', ['大米']],
  ])('reads %s', (_, stored, expected) => {
    expect(readHistory(stored)).toEqual(expected)
  })
})
