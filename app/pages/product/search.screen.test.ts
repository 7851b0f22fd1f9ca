/*
 * Checks the search screen together with the history it keeps in storage and the list it opens. A
 * term is typed or picked from a chip, then followed through three places: the stored history, the
 * query of the page now on top, and the title sent to the fake server. The server always answers
 * an empty page, since the results themselves do not matter here. History is seeded before the app
 * mounts.
 */
import { describe, expect, it } from 'vitest'
import { StorageKey } from '@/core/storageKeys'
import { createFakePlatform } from '@/platform/fake'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'

async function openSearch(stored?: string[]) {
  const platform = createFakePlatform()
  // The history is stored as a JSON string, newest first; without an argument the key stays unset,
  // which differs from an empty list.
  if (stored) platform.storage.set(StorageKey.oldKeys, JSON.stringify(stored))
  const server = createFakeTransport({ 'goods.getGoodsPage': { data: { items: [], pageNo: 1, totalPageNo: 0 } } })
  const h = await mountApp('/pages/product/search', { platform, server })
  return h
}

const screen = (h: Harness) => h.wrapper.find('[data-route="pages/product/search"]')
const chips = (h: Harness) => screen(h).findAll('.search__chip').map((chip) => chip.text())
/**
 * An absent key parses to null instead of throwing.
 */
const stored = (h: Harness) => JSON.parse(h.platform.storage.get<string>(StorageKey.oldKeys) ?? 'null')
const top = (h: Harness) => h.nav.state.stack.at(-1)!

async function type(h: Harness, text: string) {
  const input = screen(h).find('input')
  await input.setValue(text)
  // The search starts on Enter, not on input, so setting the value alone would record nothing.
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await h.settle()
}

describe('the search screen', () => {
  it('shows the stored history, newest first, and no block without one', async () => {
    expect(chips(await openSearch(['绿茶', '大米']))).toEqual(['绿茶', '大米'])
    expect(screen(await openSearch()).find('.search__history').exists()).toBe(false)
  })

  it('searches the typed term: records it in front and opens the list, which asks the server for it intact', async () => {
    const h = await openSearch(['绿茶', '大米'])
    await type(h, '  大米&size=5#1?  ')
    // Outer blanks are trimmed before storing. The old 大米 stays because only an identical term
    // counts as a repeat.
    expect(stored(h)).toEqual(['大米&size=5#1?', '绿茶', '大米'])
    expect(top(h).route.path).toBe('pages/product/list')
    // The characters &, # and ? would split or cut the route's query if the term were joined in
    // raw, leaving just 大米.
    expect(top(h).query).toEqual({ keywords: '大米&size=5#1?' })
    expect(h.server.calls.find((c) => c.method === 'getGoodsPage')!.fields).toMatchObject({ title: '大米&size=5#1?', categoryId: '0', pageNo: '1' })
  })

  it('searches a history chip\'s term and moves it to the front', async () => {
    const h = await openSearch(['绿茶', '大米', '枸杞'])
    await screen(h).findAll('.search__chip')[2].trigger('click')
    await h.settle()
    // The third chip moves to the front and leaves its old place, so the history keeps three
    // entries without a duplicate.
    expect(stored(h)).toEqual(['枸杞', '绿茶', '大米'])
    expect(top(h).query).toEqual({ keywords: '枸杞' })
    await h.nav.navigateBack()
    await h.settle()
    expect(chips(h)).toEqual(['枸杞', '绿茶', '大米'])
    expect((screen(h).find('input').element as HTMLInputElement).value).toBe('枸杞')
  })

  it('lists every product for an empty search and records nothing', async () => {
    const h = await openSearch(['绿茶'])
    await type(h, '   ')
    expect(stored(h)).toEqual(['绿茶'])
    // Blanks alone trim to nothing, so the list opens without a keywords parameter and the server
    // receives an empty title.
    expect(top(h).query).toEqual({})
    expect(h.server.calls.find((c) => c.method === 'getGoodsPage')!.fields.title).toBe('')
  })

  it.each([
    ['confirming empties the history and removes the key', 'confirm' as const, []],
    ['cancelling keeps it', 'cancel' as const, ['绿茶']],
  ])('asks before clearing: %s', async (_, answer, left) => {
    const h = await openSearch(['绿茶'])
    // The answer is queued before the tap, ready for the dialog the tap opens.
    h.platform.modalAnswers.push(answer)
    await screen(h).find('.search__clear').trigger('click')
    await h.settle()
    expect(h.platform.modals).toEqual([{ content: '确定清除历史搜索记录？' }])
    expect(chips(h)).toEqual(left)
    // Missing chips would look the same for a stored empty list, so the storage is read directly:
    // the key must be gone after confirming and present after cancelling.
    expect(h.platform.storage.get(StorageKey.oldKeys) === undefined).toBe(left.length === 0)
  })
})
