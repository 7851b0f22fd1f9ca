/*
 * Drives the upload and picture routes through HTTP requests injected into a seeded test app, then
 * checks the answers, the files under `mediaDir` and the rows in the database. Pictures are drawn
 * by sharp or built byte by byte, so the tests need no fixture files. A test uploads first, takes
 * the picture's path from the answer, and requests that path with a style, an `Accept` header or a
 * token. Most refusals come back as HTTP 200 with the error in `errno`, so assertions read the
 * envelope and not just the status code.
 */
import { existsSync } from 'node:fs'
import { readdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { crc32 } from 'node:zlib'
import sharp, { type Sharp } from 'sharp'
import { beforeEach, describe, expect, it } from 'vitest'
import { encodeBmp, loginAs, multipart, useTestApp } from '../testing'
import { uploadPicture } from '../testing/upload'
import { RENDITION_WIDTHS } from '#contract/rules/pictures'
import { MAX_UPLOADS_PER_DAY, MediaText } from './routes'

/**
 * The seed has to contain the members whose phones are used below, because they are logged in and
 * looked up with `!`.
 */
const app = useTestApp({ seed: true })

/**
 * Three channels mean no alpha, so the BMP cases call `ensureAlpha().raw()` first: `encodeBmp`
 * takes four bytes a pixel.
 */
function picture(width: number, height: number) {
  return sharp({ create: { width, height, channels: 3, background: { r: 40, g: 160, b: 90 } } })
}

const UPLOADER = '13800000002'
let session: string | undefined
beforeEach(() => {
  // Without this reset, `??=` below would hand one test's token on to the next.
  session = undefined
})
/** A session of the uploader, opened on first use in each test. */
const uploaderToken = async () => (session ??= await loginAs(app, UPLOADER))

/** Uploads as the uploader, or with `token` ('' for none). */
async function upload(bytes: Buffer, fileName = 'photo.png', field = 'file', token?: string) {
  const body = await multipart({ [field]: new Blob([new Uint8Array(bytes)]) }, fileName)
  // `??` and not `||`: an empty token must stay empty and go out with no header, while only an
  // omitted one logs the uploader in.
  const sent = token ?? (await uploaderToken())
  const headers = sent ? { ...body.headers, accesstoken: sent } : body.headers
  const response = await app.inject({ method: 'POST', url: '/upload', payload: body.payload, headers })
  return { status: response.statusCode, body: response.json() }
}

/** Uploads and answers the picture's path on the host. */
async function stored(bytes: Buffer) {
  const { body } = await upload(bytes)
  // Refusals carry `data: null`, so checking `errno` here makes a failed upload show its code
  // instead of a TypeError on the next line.
  expect(body.errno).toBe(200)
  return new URL(body.data.url).pathname
}

/**
 * `readdir` rejects when the directory is absent, so a test that lists before any upload relies on
 * it existing already.
 */
async function originals() {
  return readdir(join(app.mediaDir, 'originals'))
}

describe('POST /upload', () => {
  it.each([
    ['PNG', () => picture(64, 48).png().toBuffer(), 'png', 'image/png'],
    ['JPEG', () => picture(64, 48).jpeg().toBuffer(), 'jpg', 'image/jpeg'],
    ['BMP', async () => encodeBmp(await picture(64, 48).ensureAlpha().raw().toBuffer(), 64, 48), 'bmp', 'image/bmp'],
  ])('keeps a %s under a random name, whatever the client called it', async (_case, make, extension, contentType) => {
    const bytes = await make()
    // The client's name tries both a path climb and a foreign extension; the route passes only the
    // bytes on to the store.
    const { status, body } = await upload(bytes, '../../etc/evil.exe')
    expect([status, body.errno, body.errmsg]).toEqual([200, 200, ''])
    // Sixteen random bytes are 128 bits, which base64url writes as 22 characters without padding
    // (128 / 6, rounded up).
    expect(body.data.url).toMatch(new RegExp(`^http://localhost(:\\d+)?/pictures/[A-Za-z0-9_-]{22}\\.${extension}$`))

    const served = await app.inject({ url: new URL(body.data.url).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(contentType)
    // Equality holds because these pictures carry no metadata; one that does is re-encoded, and
    // its bytes change.
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  it('records the uploader', async () => {
    const { body } = await upload(await picture(10, 10).png().toBuffer(), 'a.png')
    const name = body.data.url.split('/').pop()
    expect(app.repos.pictures.byName(name)).toMatchObject({ member_id: app.repos.members.byPhone(UPLOADER)!.id, width: 10, height: 10 })
  })

  it.each([
    ['no session', ''],
    ['an unknown token', 'x'.repeat(43)],
  ])('asks for a login with %s and stores nothing', async (_case, token) => {
    // Listed before and after, since a refusal in the envelope alone would not prove that no file
    // was written.
    const before = await originals()
    const answer = await upload(await picture(10, 10).png().toBuffer(), 'a.png', 'file', token)
    expect(answer).toEqual({ status: 200, body: { errno: 10001, errmsg: '请先登录', data: null } })
    expect(await originals()).toEqual(before)
  })

  it(`takes ${MAX_UPLOADS_PER_DAY} pictures a day from one member`, async () => {
    const memberId = app.repos.members.byPhone(UPLOADER)!.id
    // An hour outside the 24-hour window, which rolls with the clock and does not start at
    // midnight.
    const yesterday = Date.now() - 25 * 3600_000
    const record = app.db.prepare('INSERT INTO pictures (name, member_id, format, bytes, width, height, created_at) VALUES (?, ?, ?, 1, 1, 1, ?)')
    // Rows go straight into the table, without files, because the limit is a count of rows. With
    // 59 of them the next upload is the 60th.
    for (let i = 0; i < MAX_UPLOADS_PER_DAY - 1; i++) record.run(`today${i}.png`, memberId, 'png', Date.now() - 3600_000)
    record.run('yesterday.png', memberId, 'png', yesterday)
    // Passes only if yesterday's row is left out: 59 is below 60, but 60 would be refused. This
    // upload records itself, so the next one finds 60.
    expect((await upload(await picture(10, 10).png().toBuffer())).body.errno).toBe(200)
    expect((await upload(await picture(10, 10).png().toBuffer())).body).toEqual({ errno: 429, errmsg: MediaText.tooMany, data: null })
    // another member is not held to the first one's count
    const other = await loginAs(app, '13800000003')
    expect((await upload(await picture(10, 10).png().toBuffer(), 'a.png', 'file', other)).body.errno).toBe(200)
  })

  it.each([
    ['a JPEG', (image: Sharp) => image.jpeg(), 'jpeg'],
    ['a PNG', (image: Sharp) => image.png(), 'png'],
  ])('keeps %s without the EXIF a camera wrote, turned upright', async (_case, encode, format) => {
    const exif = { IFD0: { Make: 'Qinghe', Model: 'Phone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1' } }
    // Orientation 6 asks the viewer for a quarter turn, so the stored 60 × 40 has to come out as
    // 40 × 60.
    const photo = await encode(picture(60, 40).withExif(exif).withMetadata({ orientation: 6 })).toBuffer()
    // Proves the sample really carries EXIF; otherwise the checks for its absence below would pass
    // on anything.
    expect((await sharp(photo).metadata()).exif).toBeDefined()
    const path = await stored(photo)
    const kept = (await app.inject({ url: path })).rawPayload
    const meta = await sharp(kept).metadata()
    expect([meta.format, meta.exif, meta.xmp, meta.width, meta.height]).toEqual([format, undefined, undefined, 40, 60])
    // Searches the raw bytes too, in case the camera's text survives somewhere sharp does not
    // report as metadata.
    expect(kept.includes(Buffer.from('Qinghe'))).toBe(false)
  })

  // Each case breaks one of the store's limits: a side over 10000, rows shorter than the header
  // declares, a side one pixel too long, and 7000 × 7000, which is 49 million pixels against 40
  // million although both sides fit.
  it.each([
    ['a 66-byte BMP declaring 20000 × 5000', () => {
      const bmp = encodeBmp(Buffer.alloc(4 * 4), 2, 2)
      // Offsets 18 and 22 hold a BMP's width and height, little-endian; the pixel data stays that
      // of a 2 × 2 picture.
      bmp.writeInt32LE(20000, 18)
      bmp.writeInt32LE(5000, 22)
      return Promise.resolve(bmp)
    }],
    ['a BMP whose rows are missing', async () => encodeBmp(await picture(64, 48).ensureAlpha().raw().toBuffer(), 64, 48).subarray(0, 2000)],
    ['a PNG of 10001 × 1', () => picture(10001, 1).png().toBuffer()],
    ['a small PNG whose header declares 7000 × 7000', async () => {
      const png = await picture(8, 8).png().toBuffer()
      // the IHDR chunk: length, type, width, height, …, CRC over type and data
      png.writeUInt32BE(7000, 16)
      png.writeUInt32BE(7000, 20)
      // The checksum covers bytes 12 to 28: four of chunk type and thirteen of data. Left stale,
      // it could get the file refused as corrupt, and the pixel limit would go untested.
      png.writeUInt32BE(crc32(png.subarray(12, 29)), 29)
      return png
    }],
  ])('refuses %s before decoding it', async (_case, make) => {
    expect((await upload(await make())).body).toEqual({ errno: 400, errmsg: MediaText.wrongFormat, data: null })
  })

  // Only the noise case gets past the signature check and fails inside sharp. The others match
  // neither signature, so they are tried as BMP and fail there, without sharp parsing them.
  it.each([
    ['a PDF named .png', () => Buffer.from('%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\n%%EOF')],
    ['a PNG signature over noise', () => Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(200, 1)])],
    ['a GIF', () => picture(8, 8).gif().toBuffer()],
    ['an SVG', async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>')],
  ])('refuses %s by its content', async (_case, make) => {
    const before = await originals()
    const answer = await upload(await make(), 'photo.png')
    expect(answer).toEqual({ status: 200, body: { errno: 400, errmsg: '仅支持 png、jpg、bmp 格式的图片', data: null } })
    expect(await originals()).toEqual(before)
  })

  it('refuses more than 5 MiB with 413', async () => {
    // Starts with a valid PNG, so size is the only ground for refusal. The route rethrows this
    // error, hence a real HTTP 413.
    const big = Buffer.concat([await picture(8, 8).png().toBuffer(), Buffer.alloc(5 * 1024 * 1024)])
    expect(await upload(big)).toEqual({ status: 413, body: { errno: 413, errmsg: '请求内容过大', data: null } })
  })

  it('asks for the picture when the field is not `file`', async () => {
    const { body } = await upload(await picture(8, 8).png().toBuffer(), 'a.png', 'image')
    expect(body).toEqual({ errno: 400, errmsg: '请选择要上传的图片', data: null })
  })

  // The two fail at different points, the JSON at `isMultipart` and the cut-off body while being
  // read, yet must answer alike. Both send a session, since the login check comes first.
  it.each([
    ['a JSON body', { 'content-type': 'application/json' }, '{"file":"x"}'],
    ['a cut-off multipart body', { 'content-type': 'multipart/form-data; boundary=xx' }, '--xx\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc'],
  ])('answers %s as malformed', async (_case, headers, payload) => {
    const response = await app.inject({ method: 'POST', url: '/upload', headers: { ...headers, accesstoken: await uploaderToken() }, payload })
    expect([response.statusCode, response.json()]).toEqual([400, { errno: 400, errmsg: '请求格式不正确', data: null }])
  })
})

describe('GET /pictures/:name', () => {
  it('makes a 200px rendition once and serves it from the cache after', async () => {
    const path = await stored(await picture(600, 300).png().toBuffer())
    // No `Accept` header is sent, so the rendition keeps the original's format and its cache file
    // keeps the original's name.
    const first = await app.inject({ url: `${path}?x-oss-process=style/200px` })
    expect(first.headers['content-type']).toBe('image/png')
    expect(first.headers['cache-control']).toMatch(/max-age=\d{6,}/)
    expect(await sharp(first.rawPayload).metadata()).toMatchObject({ format: 'png', width: 200, height: 100 })

    const name = path.split('/').pop()!
    expect(existsSync(join(app.mediaDir, 'cache', '200px', name))).toBe(true)
    // With the original gone, only the cache can answer.
    await rm(join(app.mediaDir, 'originals', name))
    // Works because the route only builds the original's path, and `rendition` looks for the
    // cached file before reading the original.
    const second = await app.inject({ url: `${path}?x-oss-process=style/200px` })
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true)
  })

  // An unrecognised style must yield no width, which leaves the original untouched. `constructor`
  // would catch a lookup in a plain object that finds inherited properties.
  it.each([
    ['style/400px on a wide JPEG', () => picture(1000, 500).jpeg().toBuffer(), 'style/400px', 'jpeg', 400],
    ['style/200px on a small picture, never enlarged', () => picture(150, 150).png().toBuffer(), 'style/200px', 'png', 150],
    ['an unknown style, the original', () => picture(600, 300).png().toBuffer(), 'style/9000px', 'png', 600],
    ['a style named like a built-in property', () => picture(300, 30).png().toBuffer(), 'constructor', 'png', 300],
  ])('serves %s', async (_case, make, style, format, width) => {
    const path = await stored(await make())
    const response = await app.inject({ url: `${path}?x-oss-process=${style}` })
    expect(response.statusCode).toBe(200)
    expect(await sharp(response.rawPayload).metadata()).toMatchObject({ format, width })
  })

  it.each([
    ['AVIF to a browser that takes it', 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'image/avif', 'heif'],
    ['WebP to one that takes WebP only', 'image/webp,*/*', 'image/webp', 'webp'],
    ['WebP where AVIF is refused', 'image/avif;q=0, image/webp', 'image/webp', 'webp'],
    ['the original format otherwise', 'image/png,image/*;q=0.8', 'image/png', 'png'],
  ])('renders %s, varying on Accept', async (_case, accept, contentType, format) => {
    const path = await stored(await picture(1600, 800).png().toBuffer())
    const response = await app.inject({ url: `${path}?x-oss-process=style/800px`, headers: { accept } })
    expect([response.headers['content-type'], response.headers.vary]).toEqual([contentType, 'Accept'])
    expect(await sharp(response.rawPayload).metadata()).toMatchObject({ format, width: 800, height: 400 })
  })

  it.each(RENDITION_WIDTHS.map((width) => [width]))('renders the %ipx width', async (width) => {
    // The source must be at least as wide as the widest rendition, because nothing is enlarged; a
    // width above 1300 in the contract needs a larger picture here.
    const path = await stored(await picture(1300, 650).jpeg().toBuffer())
    const response = await app.inject({ url: `${path}?x-oss-process=style/${width}px` })
    expect(await sharp(response.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width })
  })

  it('renders a BMP rendition as PNG', async () => {
    const bmp = encodeBmp(await picture(640, 480).ensureAlpha().raw().toBuffer(), 640, 480)
    const path = await stored(bmp)
    const response = await app.inject({ url: `${path}?x-oss-process=style/200px` })
    expect(response.headers['content-type']).toBe('image/png')
    expect(await sharp(response.rawPayload).metadata()).toMatchObject({ format: 'png', width: 200, height: 150 })
  })

  // The encoded slashes arrive decoded in the route parameter, where the name pattern rejects
  // them. The last name fits the pattern and gets its 404 from the file read instead.
  it.each([
    '..%2F..%2F..%2Fetc%2Fpasswd',
    '..%2Fcache%2F200px%2Fx.png',
    '%2Fetc%2Fpasswd.png',
    'x.svg',
    'x.png%00.jpg',
    '.png',
    'x.PNG',
    'no-such-picture.png',
  ])('answers %s with a 404 envelope', async (name) => {
    const response = await app.inject({ url: `/pictures/${name}` })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ errno: 404, errmsg: '图片不存在', data: null })
  })
})

describe('private pictures', () => {
  it('are served to their uploader only, renditions too, and kept from shared caches', async () => {
    const token = await loginAs(app, '13800000002')
    const other = await loginAs(app, '13800000003')
    const url = new URL(await uploadPicture(app, token, { private: true })).pathname
    for (const path of [url, `${url}?x-oss-process=style/200px`]) {
      // The owner goes first, so the rendition is already cached when the others ask; the
      // ownership check has to come before the cache.
      const own = await app.inject({ url: path, headers: { accesstoken: token } })
      expect([own.statusCode, own.headers['cache-control']]).toEqual([200, 'private, no-store'])
      for (const headers of [{}, { accesstoken: other }]) {
        const refused = await app.inject({ url: path, headers })
        // The same answer as for a name that does not exist, so it does not reveal that the
        // picture is there.
        expect([refused.statusCode, refused.json().errmsg]).toEqual([404, '图片不存在'])
      }
    }
  })

  it('need a login to be uploaded', async () => {
    const before = await originals()
    // Builds the request by hand because `upload` has no way to add the `private` query.
    const body = await multipart({ file: new Blob([new Uint8Array(await picture(8, 8).png().toBuffer())]) })
    const response = await app.inject({ method: 'POST', url: '/upload?private=1', payload: body.payload, headers: body.headers })
    expect(response.json()).toEqual({ errno: 10001, errmsg: '请先登录', data: null })
    expect(await originals()).toEqual(before)
  })
})
