/*
 * Checks over injected requests what the server sends for page URLs, built assets, misses and API
 * calls. The first group serves a tiny app written to a temporary folder, so exact bodies and
 * headers can be compared. The next serves the real build from dist/app with seeded data, so that
 * build must exist before these tests run; it compares painted pages with the built index.html,
 * the stylesheet files and fresh API replies. The last two cover a server given no app folder, and
 * the compression of API replies.
 */
import { readFileSync } from 'node:fs'
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import type { CarriedReply } from '#contract/rules/firstView'
import { HOME_BANNER_SIZES, renditionSrcset } from '#contract/rules/pictures'
import { rpc, testApp, useTestApp } from './testing'

const page = '<!doctype html><title>青禾优选</title>'
/**
 * Written with top-level await, so the folder and its files are there before the describe callback
 * below hands appDir to the server.
 */
const appDir = await mkdtemp(join(tmpdir(), 'qh-app-'))
await mkdir(join(appDir, 'assets'))
await writeFile(join(appDir, 'index.html'), page)
await writeFile(join(appDir, 'assets', 'index-3f9a1c.js'), 'console.log(1)')
/**
 * 200 copies of one line with multi-byte characters: long and repetitive enough to compress, and a
 * wrong decoding would show in the text comparison.
 */
const script = 'console.log("青禾优选")\n'.repeat(200)
await writeFile(join(appDir, 'assets', 'big-5b2e77.js'), script)
// The compressed copies lie beside the script under its name plus .br or .gz, which is where the
// static plugin's preCompressed option looks for them.
await writeFile(join(appDir, 'assets', 'big-5b2e77.js.br'), brotliCompressSync(script))
await writeFile(join(appDir, 'assets', 'big-5b2e77.js.gz'), gzipSync(script))

afterAll(async () => {
  await rm(appDir, { recursive: true, force: true })
})

describe('the built app', () => {
  const app = useTestApp({ appDir, shared: true })

  // /user/center matches no file. Its last segment has no dot and it is outside the API paths, so
  // the not-found path answers it with the page and status 200.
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

  // With an empty accept-encoding the plain file goes out and its bytes are compared undecoded.
  // Vary is expected there too, since a cache must keep the variants apart even when it stored the
  // plain one.
  it.each([
    ['br', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', 'gzip', gunzipSync],
    ['nothing', '', undefined, (bytes: Buffer) => bytes],
  ])('serves the file the build compressed with %s when the browser accepts it', async (_case, accept, encoding, decode) => {
    const response = await app.inject({ url: '/assets/big-5b2e77.js', headers: { 'accept-encoding': accept } })
    expect([response.statusCode, response.headers['content-encoding'], response.headers.vary]).toEqual([200, encoding, 'accept-encoding'])
    expect(decode(response.rawPayload).toString()).toBe(script)
  })

  // The first path is refused the page because its last segment has a dot, the other three because
  // they match the API paths.
  it.each(['/assets/gone-000000.js', '/m.api', '/upload', '/pictures/'])('answers a miss at %s with an envelope, not the page', async (url) => {
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ errno: 404, data: null })
  })
})

// the built app and its renderer of first views, as npm test builds them
const builtApp = fileURLToPath(new URL('../dist/app', import.meta.url))

describe('the served page of a link', () => {
  const app = useTestApp({ appDir: builtApp, seed: true, publicOrigin: 'http://shop.test' })
  // The page is painted for sec-fetch-mode navigate alone, so that is the default here; a test of
  // the unpainted page passes its own headers.
  const open = async (url: string, headers: Record<string, string> = { 'sec-fetch-mode': 'navigate' }) => (await app.inject({ url, headers })).body
  const asBuilt = () => readFile(join(builtApp, 'index.html'), 'utf8')
  const carriedIn = (body: string) => JSON.parse(/<script type="application\/json" id="qh-carried">(.*?)<\/script>/s.exec(body)![1]) as CarriedReply[]

  it.each([
    ['/', 'pages/index/index', 'img.home__banner', false],
    ['/?route=%2Fpages%2Fproduct%2Fdetail%3Fid%3D10001', 'pages/product/detail', 'img.detail__picture', false],
    ['/?route=/pages/Cumulative/Cumulative', 'pages/Cumulative/Cumulative', '.zone__tile img', false],
    ['/?route=/pages/user/user', 'pages/user/user', '.user', true],
  ])('at %s carries the painted screen, the stylesheets it needs and the replies it was drawn from', async (url, route, _picture, guestOnly) => {
    const body = await open(url)
    // The [^"]* lets the route carry its query, as in /pages/product/detail?id=10001. Group 1
    // stays undefined when data-guest-only is absent, which the next line turns into a boolean.
    const painted = new RegExp(`<div id="qh-first-view" data-route="/${route}[^"]*"( data-guest-only)?>`).exec(body)
    expect(painted?.[1] !== undefined).toBe(guestOnly)
    expect(body).toContain(`<section class="page" data-route="${route}"`)
    expect(body.indexOf('id="qh-first-view"')).toBeLessThan(body.indexOf('<div id="app"></div>'))
    // each reply is the server's own answer to the same call
    for (const { body: form, answer } of carriedIn(body)) {
      // A carried reply keeps its call as a form body. _gp and _mt pick the method and the
      // remaining fields are its arguments, so the call can be repeated and its answer compared.
      const params = Object.fromEntries(new URLSearchParams(form))
      const { _gp: group, _mt: method, ...fields } = params
      const again = (await rpc(app, group as never, method as never, fields)).body
      // the recommendations are a random pick each time
      if (method === 'getRandom') expect(JSON.parse(answer).data).toHaveLength((again.data as unknown[]).length)
      else expect(JSON.parse(answer), form).toEqual(again)
    }
    // the screen's own stylesheets, carried in the page as built
    const carriedStyles = [...body.matchAll(/<style data-file="([^"]+)">([^<]*)<\/style>/g)]
    // Without this check a page carrying no stylesheet would pass, as the loop below would have
    // nothing to compare.
    expect(carriedStyles.length).toBeGreaterThan(0)
    for (const [, file, css] of carriedStyles) {
      expect(css, file).toBe(readFileSync(join(builtApp, file), 'utf8'))
      // linked too, for the app's loader to see, but not fetched
      expect(body).toContain(`<link rel="stylesheet" href="./${file}" disabled>`)
    }
    // the app's code is started by the page after the painted view's first pictures
    const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(await asBuilt())![1]
    // The entry's tag must be gone from the page, and its address must reappear after the painted
    // view as an argument of the inline loader.
    expect(body).not.toContain('<script type="module"')
    expect(body.slice(body.indexOf('id="qh-first-view"'))).toContain(JSON.stringify({ src: entry }))
  })

  it('paints the home\'s first banner as a picture at its renditions, first in line', async () => {
    const body = await open('/')
    // The pattern fixes the attribute order, and needs a real src: a picture held back as lazy
    // would have data-waiting-src instead and not match.
    const banner = /<img class="home__banner" src="([^"]+)" srcset="([^"]+)" sizes="([^"]+)"[^>]*loading="eager" fetchpriority="high"/.exec(body)
    expect(banner?.[2]).toBe(renditionSrcset(banner![1]))
    expect(banner?.[3]).toBe(HOME_BANNER_SIZES)
  })

  it('keeps a reply that would end its script element inside it', async () => {
    // Put into the first banner's link, this text reaches the home's getIndexData reply.
    // Unescaped, it would close the carried JSON's script element early and spill the rest into
    // the page.
    app.db.prepare('UPDATE banners SET link = ? WHERE id = (SELECT MIN(id) FROM banners)').run('/pages/x?</script><b>')
    const body = await open('/')
    const home = carriedIn(body).find((reply) => reply.body.includes('getIndexData'))!
    // Parsing must give back the same value the API answers, so the escaping may change the
    // spelling of the JSON but not its content.
    expect(JSON.parse(home.answer)).toEqual((await rpc(app, 'integral', 'getIndexData')).body)
    expect(body).not.toContain('</script><b>')
  })

  it.each([
    ['a screen it does not paint', '/?route=/pages/order/list'],
    ['another site', '/?route=//elsewhere.example/pages/index/index'],
    ['no route', '/?route=javascript:alert(1)'],
  ])('goes out as built for a link naming %s', async (_case, url) => {
    expect(await open(url)).toBe(await asBuilt())
  })

  it('goes out as built into a copy fetched to be kept, as the service worker keeps the page', async () => {
    // /index.html names no route and would open at the home, which is painted for a navigation;
    // here the header alone, different or missing, keeps the page as built.
    for (const headers of [{ 'sec-fetch-mode': 'same-origin' }, {}] as Array<Record<string, string>>) expect(await open('/index.html', headers)).toBe(await asBuilt())
  })
})

it('answers / with an envelope when no app is built', async () => {
  const app = await testApp()
  const response = await app.inject({ url: '/' })
  expect([response.statusCode, response.json().errno]).toEqual([404, 404])
})

describe('API replies', () => {
  const app = useTestApp({ seed: true, shared: true })

  it('are compressed above 1 KiB as the caller accepts, and left alone below', async () => {
    // Posts directly rather than through rpc, to set accept-encoding and read the raw compressed
    // bytes.
    const post = (payload: string, accept: string) => app.inject({
      method: 'POST', url: '/m.api', payload, headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': accept },
    })
    // gzip is listed first, yet br is expected: the server's preference decides between encodings
    // the caller accepts equally.
    const home = await post('_gp=integral&_mt=getIndexData', 'gzip, br')
    expect(home.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(home.rawPayload).toString())).toEqual((await rpc(app, 'integral', 'getIndexData')).body)
    expect((await post('_gp=integral&_mt=getIndexData', 'gzip')).headers['content-encoding']).toBe('gzip')
    expect((await post('_gp=order&_mt=getZtNoticeText', 'gzip, br')).headers['content-encoding']).toBeUndefined()
  })
})
