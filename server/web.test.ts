import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { renditionSrcset } from '#contract/rules/pictures'
import { rpc, testApp, useTestApp } from './testing'

const page = '<!doctype html><title>青禾优选</title>'
/**
 * Awaited at the top level because the describe bodies below read appDir while tests are being
 * collected; a beforeAll would fill it too late.
 */
const appDir = await mkdtemp(join(tmpdir(), 'qh-app-'))
await mkdir(join(appDir, 'assets'))
await writeFile(join(appDir, 'index.html'), page)
await writeFile(join(appDir, 'assets', 'index-3f9a1c.js'), 'console.log(1)')
/**
 * 28 bytes a line in UTF-8, 5600 in all, with multi-byte characters so that a wrong decoding
 * shows.
 */
const script = 'console.log("青禾优选")\n'.repeat(200)
await writeFile(join(appDir, 'assets', 'big-5b2e77.js'), script)
// The copies sit beside the original under its full name plus .br or .gz, as the build leaves them
// and as the static plugin's preCompressed option looks for them.
await writeFile(join(appDir, 'assets', 'big-5b2e77.js.br'), brotliCompressSync(script))
await writeFile(join(appDir, 'assets', 'big-5b2e77.js.gz'), gzipSync(script))

afterAll(async () => {
  await rm(appDir, { recursive: true, force: true })
})

describe('the built app', () => {
  const app = useTestApp({ appDir, shared: true })

  // No file matches /user/center; its last segment has no dot, so it counts as a page request. The
  // page must be checked again on each visit, since it names the hashed files of the current
  // build.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/user/center', 'no-cache'],
  ])('answers %s with the page', async (url, cache) => {
    const response = await app.inject({ url })
    expect([response.statusCode, response.body, response.headers['cache-control']]).toEqual([200, page, cache])
  })

  it('lets hashed assets be kept for a year', async () => {
    const response = await app.inject({ url: '/assets/index-3f9a1c.js' })
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  // Each row holds the case's name, the Accept-Encoding sent, the Content-Encoding expected and
  // the matching decoder. Brotli wins in the first row though it is listed last; the empty header
  // must get the plain file.
  it.each([
    ['br', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', 'gzip', gunzipSync],
    ['nothing', '', undefined, (bytes: Buffer) => bytes],
  ])('serves the file the build compressed with %s when the browser accepts it', async (_case, accept, encoding, decode) => {
    const response = await app.inject({ url: '/assets/big-5b2e77.js', headers: { 'accept-encoding': accept } })
    // Vary is expected on the uncompressed answer too, so that a cache between keeps the variants
    // apart.
    expect([response.statusCode, response.headers['content-encoding'], response.headers.vary]).toEqual([200, encoding, 'accept-encoding'])
    // rawPayload keeps the bytes; reading a compressed body as text would damage it.
    expect(decode(response.rawPayload).toString()).toBe(script)
  })

  // The first path is refused the page for the dot in its last segment, the others because they
  // match API_PATHS.
  it.each(['/assets/gone-000000.js', '/m.api', '/upload', '/pictures/'])('answers a miss at %s with an envelope, not the page', async (url) => {
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ errno: 404, data: null })
  })
})

describe('the page of a shop with banners', () => {
  const withHead = '<!doctype html><html><head><meta charset="UTF-8" /><title>青禾优选</title></head><body></body></html>'
  let dir: string
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qh-app-'))
    await writeFile(join(dir, 'index.html'), withHead)
  })
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true })
  })

  it('carries the shop window and names its first banner\'s renditions, escaped, at / and at a stray deep link', async () => {
    const app = await testApp({ appDir: dir, publicOrigin: 'http://shop.test' })
    const banners = app.db.prepare('INSERT INTO banners (img_url, sort) VALUES (?, ?)')
    // Inserted first but sorted second, so the test fails if banners come in insertion order.
    banners.run('/pictures/second.jpg', 2)
    // The quotes would end the meta's attribute and the closing tag would end the data script, so
    // this one URL tries the escaping of both.
    banners.run('/pictures/first.jpg?v="1"&x=</script>', 1)
    const window = (await rpc(app, 'integral', 'getIndexData')).body.data
    for (const url of ['/', '/index.html', '/user/center']) {
      // Only a navigation gets the window; without this header the page comes back as it stands.
      const body = (await app.inject({ url, headers: { 'sec-fetch-mode': 'navigate' } })).body
      const meta = /<meta name="qh-home-banner" content="([^"]*)" \/>/.exec(body)?.[1]
      // &amp; is undone last: done first, an escaped "&amp;lt;" would turn into "<" instead of
      // "&lt;".
      const decoded = meta?.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
      expect(decoded, url).toBe(renditionSrcset('http://shop.test/pictures/first.jpg?v="1"&x=</script>'))
      // The match stops at the first closing script tag, so an unescaped one in the banner's URL
      // would cut the JSON short and the parse would throw.
      const carried = /<script type="application\/json" id="qh-home-data">(.*?)<\/script>/.exec(body)?.[1]
      expect(JSON.parse(carried!)).toEqual(window)
      // Taking out the two added lines, each with its line break and four spaces, must give back
      // the original page exactly.
      expect(body.replace(/\n {4}(<meta name="qh-home-banner"[^>]*>|<script type="application\/json".*?<\/script>)/g, '')).toBe(withHead)
      expect(body.indexOf('charset')).toBeLessThan(body.indexOf('qh-home-banner'))
    }
  })

  it('names no banner when there is none', async () => {
    const app = await testApp({ appDir: dir })
    const body = (await app.inject({ url: '/', headers: { 'sec-fetch-mode': 'navigate' } })).body
    expect(body).not.toContain('qh-home-banner')
    expect(body).toContain('id="qh-home-data"')
  })

  // A banner exists here, so an unchanged page comes from the request's headers and not from a
  // lack of data. A missing sec-fetch-mode counts as no navigation.
  it('carries nothing into a copy fetched to be kept, as the service worker keeps the page', async () => {
    const app = await testApp({ appDir: dir })
    app.db.prepare("INSERT INTO banners (img_url) VALUES ('/pictures/first.jpg')").run()
    for (const headers of [{ 'sec-fetch-mode': 'same-origin' }, {}]) {
      expect((await app.inject({ url: '/index.html', headers })).body).toBe(withHead)
    }
  })
})

it('answers / with an envelope when no app is built', async () => {
  const app = await testApp()
  const response = await app.inject({ url: '/' })
  expect([response.statusCode, response.json().errno]).toEqual([404, 404])
})

describe('API replies', () => {
  const app = useTestApp({ seed: true, shared: true })

  // The seeded home answer is long enough to compress, the notice text is not. Brotli is chosen
  // when both are accepted, and the decoded body must equal the answer the rpc helper gets.
  it('are compressed above 1 KiB as the caller accepts, and left alone below', async () => {
    const post = (payload: string, accept: string) => app.inject({
      method: 'POST', url: '/m.api', payload, headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': accept },
    })
    const home = await post('_gp=integral&_mt=getIndexData', 'gzip, br')
    expect(home.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(home.rawPayload).toString())).toEqual((await rpc(app, 'integral', 'getIndexData')).body)
    expect((await post('_gp=integral&_mt=getIndexData', 'gzip')).headers['content-encoding']).toBe('gzip')
    expect((await post('_gp=order&_mt=getZtNoticeText', 'gzip, br')).headers['content-encoding']).toBeUndefined()
  })
})
