/*
 * Checks the paged list of favourites through the RPC layer. A new app is built, logged in to and
 * emptied of favourites before each test, then closed after it, so no test sees another's rows.
 * The tests insert rows directly where they need exact times and go through the add and remove
 * calls where they follow a change.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FAVOURITES_PAGE_SIZE } from '../db/browsing'
import { buildTestApp, loginAs, rpc } from '../testing'

let app: FastifyInstance
let token: string
let memberId: number

beforeEach(async () => {
  app = await buildTestApp({ seed: true })
  token = await loginAs(app, '13800000002')
  // The rows inserted below need the member's id, which the token does not reveal here.
  memberId = app.db.prepare("SELECT id FROM members WHERE phone = '13800000002'").pluck().get() as number
  app.db.prepare('DELETE FROM favourites').run()
})
// Each test builds its own app, so each has to release it too.
afterEach(async () => {
  await app.close()
})

/**
 * `token` is read when the call is made, after the setup has assigned it.
 */
const favourites = async (pageNo: number, as = token) => (await rpc(app, 'collect', 'getCollectAll', { pageNo }, as)).body

describe('collect.getCollectAll', () => {
  it('pages the member\'s own favourites, newest first', async () => {
    // A full page and two over, so the list must split into two pages.
    const ids = Array.from({ length: FAVOURITES_PAGE_SIZE + 2 }, (_, i) => 10001 + i)
    // Inserting directly allows a chosen `created_at`, one apart for each row, so no two rows tie
    // in the order.
    ids.forEach((id, i) => app.db.prepare('INSERT INTO favourites (member_id, product_id, created_at) VALUES (?, ?, ?)').run(memberId, id, 1000 + i))
    const other = app.db.prepare("SELECT id FROM members WHERE phone = '13800000004'").pluck().get()
    // This row is newer than all the others but belongs to someone else, so it must show up on
    // neither page.
    app.db.prepare('INSERT INTO favourites (member_id, product_id, created_at) VALUES (?, 10030, 9999)').run(other)

    const first = await favourites(1)
    expect(first.data).toMatchObject({ pageNo: 1, totalPageNo: 2 })
    const second = await favourites(2)
    // The two oldest rows are left for the last page, the newer of them first.
    expect(second.data.items.map((f) => f.spuId)).toEqual([10002, 10001])
    expect([...first.data.items, ...second.data.items].map((f) => f.spuId)).toEqual([...ids].reverse())
    expect(first.data.items[0]).toMatchObject({ spuId: 10012, title: expect.any(String), sales: expect.any(Number), price: expect.any(Number), vip4Price: expect.any(Number) })
  })

  it('answers no favourites as an empty page, and a removed one is gone', async () => {
    // An empty list is a successful answer with 0 pages, not a refusal.
    expect((await favourites(1)).data).toEqual({ items: [], pageNo: 1, totalPageNo: 0 })
    await rpc(app, 'collect', 'addCollect', { spuId: 10003 }, token)
    expect((await favourites(1)).data.items.map((f) => f.spuId)).toEqual([10003])
    await rpc(app, 'collect', 'deleteCollect', { spuId: 10003 }, token)
    expect((await favourites(1)).data.items).toEqual([])
  })

  it('needs a login', async () => {
    expect((await rpc(app, 'collect', 'getCollectAll', { pageNo: 1 })).body.errno).toBe(10001)
  })
})
