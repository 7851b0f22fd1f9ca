/*
 * Checks that answers kept between calls never outlive the data or the time they depend on. The
 * first group goes through the app's calls, changing rows directly in its database or moving the
 * clock between requests. The second opens two connections on one temporary file, so that a write
 * by one has to be noticed by the other.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rpc, useTestApp } from '../testing'
import { openDatabase } from './open'
import { createRepos } from './repos'
import { createUntilChanged, OTHER_WRITES_SEEN_WITHIN_MS } from './untilChanged'

const app = useTestApp({ seed: true })
afterEach(() => {
  vi.useRealTimers()
})

describe('what the home and the product detail keep between calls', () => {
  it.each([
    ['the home', () => rpc(app, 'integral', 'getIndexData').then(({ body }) => body.data.product!.spuList[0].title)],
    ['a product', () => rpc(app, 'goods', 'getGoods', { spuId: 10001 }).then(({ body }) => body.data.title)],
  ])('%s answers a change of the shop at once, whoever wrote it', async (_case, title) => {
    // Asked twice before the change, so that an answer may already be kept when the row is
    // updated.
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
    // Asked with the token first and then without: the signed-in caller's answer must not leak
    // into the anonymous one.
    expect([await collect(token), await collect()]).toEqual([true, false])
    app.db.prepare('UPDATE skus SET stock = 7 WHERE product_id = 10001').run()
    expect((await rpc(app, 'goods', 'getGoods', { spuId: 10001 })).body.data.skuList.map((sku) => sku.stock)).toEqual([7, 7])
  })

  it('a product shows its group buy from its start until its end, by the clock', async () => {
    const groupShop = async () => (await rpc(app, 'goods', 'getGoods', { spuId: 10008 })).body.data.groupShop
    vi.useFakeTimers({ toFake: ['Date'] })
    const now = Date.now()
    // The group buy runs from 60 to 120 seconds after `now`. The start counts as inside and the
    // end as outside.
    app.db.prepare('UPDATE group_shops SET starts_at = ?, ends_at = ? WHERE product_id = 10008').run(now + 60_000, now + 120_000)
    expect(await groupShop()).toBeUndefined()
    vi.setSystemTime(now + 60_000)
    expect(await groupShop()).toMatchObject({ minPrice: 4960 })
    vi.setSystemTime(now + 120_000)
    expect(await groupShop()).toBeUndefined()
    // Back to 90 seconds, inside the window, with no write since the update: the clock alone must
    // bring the group buy back.
    vi.setSystemTime(now + 90_000)
    expect(await groupShop()).toBeDefined()
  })
})

describe('what is kept, when another process writes the same file', () => {
  it('sees its change within a millisecond: a session it ended, any answer kept', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qh-kept-'))
    // A file, not `:memory:`, since each in-memory connection would have a database of its own.
    const server = openDatabase(join(dir, 'app.sqlite'))
    const other = openDatabase(join(dir, 'app.sqlite'))
    try {
      const repos = createRepos(server)
      const member = repos.members.create({ phone: '13900000001', password_hash: 'x' })
      const token = repos.sessions.create(member.id)
      expect(repos.sessions.memberOf(token)?.id).toBe(member.id)
      const untilChanged = createUntilChanged(server)
      // Keeps its own entries but shares the connection's version reader with the sessions above.
      expect(untilChanged('count', () => 1)).toBe(1)

      // This does not raise the server connection's own change count; only `data_version` reveals
      // it.
      other.prepare('DELETE FROM sessions').run()
      // That version is read again only once a millisecond has passed, so the test must wait in
      // real time.
      await sleep(OTHER_WRITES_SEEN_WITHIN_MS + 1)
      expect(repos.sessions.memberOf(token)).toBeUndefined()
      // The function now returns 2, so getting 1 would mean the old value was still kept.
      expect(untilChanged('count', () => 2)).toBe(2)
    } finally {
      // Both connections close before the directory holding their file is removed.
      server.close()
      other.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
