/*
 * Checks how the encoding is chosen from an Accept-Encoding header, then drives the running
 * endpoint to see that kept replies are stable, readable and dropped once the database changes.
 * Keeping takes repetition: an answer object is only noted at first sight, turned into bytes at
 * the second and reused from the third, which is why the tests post the same call several times.
 * The last test compares guest and member answers for the calls declared the same for both.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { SAME_FOR_EVERY_MEMBER } from '#contract/rules/firstView'
import { loginAs, rpc, useTestApp } from '../testing'
import { acceptedEncoding } from './keptReplies'

describe('the encoding a caller accepts', () => {
  // In `br;q=0, gzip;q=0.5` the zero weight drops br, so gzip is chosen although it comes second.
  // A bare `*` yields gzip, not br.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s: %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding)
  })
})

describe('a reply the server keeps', () => {
  const app = useTestApp({ seed: true, shared: true })
  // Posts a raw form so that a test can set the accepted encoding and compare the undecoded bytes
  // in `rawPayload`.
  const post = (payload: string, accept: string, token?: string) => app.inject({
    method: 'POST', url: '/m.api', payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': accept, ...(token ? { accesstoken: token } : {}) },
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
    ['identity', (bytes: Buffer) => bytes],
  ])('goes out in %s as the same bytes each time, reading as the envelope the server answers', async (accept, decode) => {
    const body = 'spuId=10001&_gp=goods&_mt=getGoods'
    const replies = [await post(body, accept), await post(body, accept), await post(body, accept)]
    const expected = (await rpc(app, 'goods', 'getGoods', { spuId: 10001 })).body
    for (const reply of replies) {
      // The compressed rows depend on this product's envelope reaching `COMPRESS_FROM_BYTES`; a
      // smaller kept reply would carry no content-encoding.
      expect(reply.headers['content-encoding']).toBe(accept === 'identity' ? undefined : accept)
      expect(JSON.parse(decode(reply.rawPayload).toString())).toEqual(expected)
    }
    // Compares the second and third replies, since the first may have gone the ordinary way and
    // been compressed elsewhere with other settings.
    expect(replies[2].rawPayload.equals(replies[1].rawPayload)).toBe(true)
  })

  it('is kept apart from what a change makes of it', async () => {
    const body = '_gp=integral&_mt=getIndexData'
    await post(body, 'br')
    // The second call makes the server keep the bytes, so a stale reply would show up after the
    // update.
    await post(body, 'br')
    // Written straight to the database, past the repos, so the kept answer has to give way to the
    // change itself.
    app.db.prepare("UPDATE shortcuts SET title = '新的入口' WHERE id = (SELECT MIN(id) FROM shortcuts)").run()
    const changed = JSON.parse(brotliDecompressSync((await post(body, 'br')).rawPayload).toString())
    expect(JSON.stringify(changed)).toContain('新的入口')
  })

  it.each([
    ['the member record', '_gp=user&_mt=getUserInfo', "UPDATE members SET nickname = '新名字' WHERE phone = '13800000003'", '新名字'],
    ['a product among the favourites', 'spuId=10001&_gp=goods&_mt=getGoods', "UPDATE products SET title = '新米上市' WHERE id = 10001", '新米上市'],
  ])('%s, signed in, goes out as the same bytes each time until a change', async (_reply, body, change, changed) => {
    const token = await loginAs(app, '13800000003')
    // The favourite is added before the first post, so the product answer being kept is already
    // the member's own, with `collect` set.
    await rpc(app, 'collect', 'addCollect', { spuId: 10001 }, token)
    const replies = [await post(body, 'br', token), await post(body, 'br', token), await post(body, 'br', token)]
    expect(replies[2].rawPayload.equals(replies[1].rawPayload)).toBe(true)
    app.db.prepare(change).run()
    const reply = await post(body, 'br', token)
    // a record this small goes out as it is
    const after = JSON.parse((reply.headers['content-encoding'] === 'br' ? brotliDecompressSync(reply.rawPayload) : reply.rawPayload).toString())
    expect(JSON.stringify(after)).toContain(changed)
    // The answer rebuilt after the change must still carry this member's favourite, not just the
    // new title.
    if (body.includes('getGoods')) expect(after.data.collect).toBe(true)
  })

  it.each(SAME_FOR_EVERY_MEMBER)('%s answers a member as it answers a guest, so a page may carry it for both', async (call) => {
    const [group, method] = call.split('.')
    const token = await loginAs(app, '13800000004')
    const guest = (await rpc(app, group as never, method as never)).body
    const member = (await rpc(app, group as never, method as never, {}, token)).body
    // the recommendations are a random pick: the same kind of answer
    if (method === 'getRandom') expect(Object.keys(member.data[0]).sort()).toEqual(Object.keys(guest.data[0]).sort())
    else expect(member).toEqual(guest)
  })
})
