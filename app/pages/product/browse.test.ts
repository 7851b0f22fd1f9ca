/*
 * Replays taps on the sort bar and checks both the resulting state and the fields sent for each
 * change, then checks the links to the detail and list screens. The sort functions keep no state
 * of their own, so the test carries it from tap to tap.
 */
import { describe, expect, it } from 'vitest'
import { detailUrl, INITIAL_SORT, listUrl, sortFields, tapSort, type SortState } from './browse'

describe('the sort bar', () => {
  // Feeds each tap the state left by the one before and collects the fields of each tap that
  // changed something.
  const run = (taps: Array<0 | 1>) => {
    let state: SortState = INITIAL_SORT
    const sent: Array<ReturnType<typeof sortFields>> = []
    for (const tap of taps) {
      const next = tapSort(state, tap)
      // An undefined result means the tap changed nothing, so the old state stays and no request
      // is counted.
      if (next) sent.push(sortFields((state = next)))
    }
    return { state, sent }
  }

  // Repeated 价格 taps go 1, 2, 1, that is ascending, descending, ascending. A tap on 销量优先 resets
  // the price order to 0, so the next 价格 tap begins at ascending again.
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

  // The separators in the second term are percent-encoded and stay inside the keyword. An empty
  // term adds no query at all.
  it.each([
    ['大米', '/pages/product/list?keywords=%E5%A4%A7%E7%B1%B3'],
    ['a&b=c#d?e', '/pages/product/list?keywords=a%26b%3Dc%23d%3Fe'],
    ['', '/pages/product/list'],
  ])('the list for %j is %s', (term, url) => {
    expect(listUrl(term)).toBe(url)
  })
})
