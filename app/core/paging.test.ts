/*
 * Checks the pager with a fetcher whose replies the test releases one at a time, which makes the
 * loading state and overlapping calls visible. The cases fix its rules: repeated loads don't
 * overlap, a reload overrides a load under way, and a failed page leaves the list and the next
 * page number as they were.
 */
import { describe, expect, it } from 'vitest'
import { createPager, statusAfter, type PageReply } from './paging'

/** A fetcher whose answers the test hands out one by one. */
function scripted() {
  const asked: number[] = []
  const pending: Array<(page: PageReply<string> | undefined) => void> = []
  const fetchPage = (pageNo: number) => {
    asked.push(pageNo)
    return new Promise<PageReply<string> | undefined>((resolve) => pending.push(resolve))
  }
  // Replies go out in the order the pages were asked for. The two empty awaits give the pager's
  // own continuations time to run before the test looks at its state.
  const answer = async (page: PageReply<string> | undefined) => {
    pending.shift()!(page)
    await Promise.resolve()
    await Promise.resolve()
  }
  return { asked, fetchPage, answer }
}

const page = (pageNo: number, totalPageNo: number, items = [`p${pageNo}`]) => ({ items, pageNo, totalPageNo })

describe('statusAfter', () => {
  // Page 1 of 0 and page 4 of 3 must end the list too, so comparing the two numbers for equality
  // would not be enough.
  it.each([
    [1, 3, 'more'],
    [3, 3, 'nomore'],
    [1, 1, 'nomore'],
    [1, 0, 'nomore'],
    [4, 3, 'nomore'],
  ] as const)('page %i of %i: %s', (pageNo, totalPageNo, status) => {
    expect(statusAfter({ pageNo, totalPageNo })).toBe(status)
  })
})

describe('createPager', () => {
  it('goes more → loading → more, asking for the page after the one answered, until the last', async () => {
    const s = scripted()
    const pager = createPager(s.fetchPage)
    expect(pager.state.status).toBe('more')
    void pager.load()
    expect(pager.state.status).toBe('loading')
    await s.answer(page(1, 3))
    expect(pager.state).toMatchObject({ status: 'more', nextPage: 2, items: ['p1'] })
    void pager.load()
    await s.answer(page(2, 3))
    void pager.load()
    await s.answer(page(3, 3))
    expect(pager.state).toMatchObject({ status: 'nomore', items: ['p1', 'p2', 'p3'] })
    // After the last page a load resolves without asking, so the list of asked pages stays at
    // three.
    await pager.load()
    expect(s.asked).toEqual([1, 2, 3])
  })

  it('asks nothing more when the bottom is reached again while a page is loading', async () => {
    const s = scripted()
    const pager = createPager(s.fetchPage)
    void pager.load()
    // The extra calls are dropped, not queued: once page 1 is answered, no second request follows
    // from them.
    void pager.load()
    void pager.load()
    expect(s.asked).toEqual([1])
    await s.answer(page(1, 2))
    expect(pager.state.items).toEqual(['p1'])
  })

  it('keeps the list after a failed call and asks for the same page next time', async () => {
    const s = scripted()
    const pager = createPager(s.fetchPage, page(1, 3))
    void pager.load()
    await s.answer(undefined)
    expect(pager.state).toMatchObject({ status: 'more', nextPage: 2, items: ['p1'] })
    void pager.load()
    expect(s.asked).toEqual([2, 2])
  })

  // Here `load()` itself must resolve, not reject. The string matters because it is iterable:
  // spread into the list, it would add single characters instead of failing.
  it.each([
    ['a fetch that throws', () => Promise.reject(new TypeError('items is not iterable'))],
    ['a page whose items are no list', () => Promise.resolve({ items: '<i>x</i>', pageNo: 2, totalPageNo: 3 } as never)],
  ])('never stays loading after %s, and keeps the list', async (_, fetchPage) => {
    const pager = createPager<string>(fetchPage, page(1, 3))
    await pager.load()
    expect(pager.state).toMatchObject({ status: 'more', nextPage: 2, items: ['p1'] })
  })

  it('reloads from page 1, replacing the list, and drops the answer of a page asked before the reload', async () => {
    const s = scripted()
    const pager = createPager(s.fetchPage, page(1, 3, ['old']))
    void pager.load()
    void pager.reload()
    expect(s.asked).toEqual([2, 1])
    // This answers page 2, the older request. The status stays loading because the reload's page 1
    // is still awaited.
    await s.answer(page(2, 3, ['stale']))
    expect(pager.state.status).toBe('loading')
    await s.answer(page(1, 1, ['fresh']))
    expect(pager.state).toMatchObject({ status: 'nomore', nextPage: 2, items: ['fresh'] })
  })

  it('starts from a page at hand: its items, and its state', () => {
    // The next page is counted on from the given one even at the end: page 2 of 2 gives 3, with
    // nothing more to load.
    expect(createPager(async () => undefined, page(2, 2)).state).toMatchObject({ status: 'nomore', nextPage: 3, items: ['p2'] })
    expect(createPager(async () => undefined, page(1, 0, [])).state).toMatchObject({ status: 'nomore', items: [] })
  })
})
