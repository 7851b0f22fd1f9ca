// Test helpers: an app on a fresh in-memory database, closed after the tests that use it, and the
// app's way of calling it.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, onTestFinished } from 'vitest'
import type { Group, Method } from '#contract/catalogue'
import type { Envelope } from '#contract/envelope'
import type { DataOf, Fields } from '#contract/methods'
import { buildApp, type AppOptions } from '../app'
import type { ScryptParams } from '../auth/passwords'
import { openDatabase } from '../db/open'
import { DEMO_PASSWORD, seed } from '../demo/seed'

/** Cheap enough for tests; production uses N = 2^17. */
export const TEST_SCRYPT: ScryptParams = { N: 2 ** 10, r: 8, p: 1 }

/** Exactly what the app sends. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'

export interface TestAppOptions extends Partial<Pick<AppOptions, 'mode' | 'appDir' | 'bodyLimit' | 'publicOrigin' | 'documentsDir' | 'appLinks' | 'trustProxy'>> {
  /** fill in the demo members (default false) */
  seed?: boolean
}

/**
 * A fresh app; `app.close()` also closes its database and removes its media folder. For
 * fixtures: a test takes its app from `useTestApp` or `testApp`, which close it.
 */
export async function buildTestApp(options: TestAppOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(':memory:')
  const mediaDir = await mkdtemp(join(tmpdir(), 'qh-media-'))
  if (options.seed) await seed(db, { scrypt: TEST_SCRYPT, mediaDir })
  const app = await buildApp({
    db, mediaDir, mode: options.mode ?? 'development', scrypt: TEST_SCRYPT, appDir: options.appDir, bodyLimit: options.bodyLimit,
    publicOrigin: options.publicOrigin, documentsDir: options.documentsDir, appLinks: options.appLinks, trustProxy: options.trustProxy,
  })
  app.addHook('onClose', async () => {
    db.close()
    await rm(mediaDir, { recursive: true, force: true })
  })
  return app
}

export interface HookOptions {
  /** one for every test of the file or `describe`, for tests that only read (default: one per test) */
  shared?: boolean
}

/**
 * Stands for what a hook builds and replaces, so that tests and the helpers beside them read it
 * like a variable; reading it outside a test is a mistake in the test.
 */
function standIn<T extends object>(current: () => T | undefined): T {
  const target = () => {
    const value = current()
    if (!value) throw new Error('read a test fixture outside a test')
    return value
  }
  return new Proxy({} as T, {
    get(_, key) {
      const value = Reflect.get(target(), key)
      return typeof value === 'function' ? value.bind(target()) : value
    },
    set: (_, key, value) => Reflect.set(target(), key, value),
    has: (_, key) => Reflect.has(target(), key),
  })
}

/** Something built before the tests around the call (each, or once when shared) and closed after. */
export function useFixture<T extends object>(open: () => Promise<T>, close: (value: T) => Promise<void>, { shared = false }: HookOptions = {}): T {
  let value: T | undefined
  ;(shared ? beforeAll : beforeEach)(async () => {
    value = await open()
  })
  ;(shared ? afterAll : afterEach)(async () => {
    if (value) await close(value)
    value = undefined
  })
  return standIn(() => value)
}

/** The app of the tests of the file or `describe` around the call, closed after each (or after all). */
export function useTestApp(options: TestAppOptions & HookOptions = {}): FastifyInstance {
  return useFixture(() => buildTestApp(options), (app) => app.close(), options)
}

/** An app for the test that calls this, closed when the test finishes. */
export async function testApp(options: TestAppOptions = {}): Promise<FastifyInstance> {
  const app = await buildTestApp(options)
  onTestFinished(() => app.close())
  return app
}

export interface Answer<T = unknown> {
  status: number
  body: Envelope<T>
}

function encode(group: string, method: string, fields: Fields): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) if (value !== undefined && value !== null) form.append(name, String(value))
  form.append('_gp', group)
  form.append('_mt', method)
  return form.toString()
}

/** Calls `/m.api` the way the app does. */
export async function rpc<G extends Group, M extends Method<G>>(app: FastifyInstance, group: G, method: M, fields?: Fields, token?: string): Promise<Answer<DataOf<G, M>>>
export async function rpc(app: FastifyInstance, group: string, method: string, fields?: Fields, token?: string): Promise<Answer>
export async function rpc(app: FastifyInstance, group: string, method: string, fields: Fields = {}, token?: string): Promise<Answer> {
  return postForm(app, encode(group, method, fields), token === undefined ? {} : { accesstoken: token })
}

/** Posts a raw body to `/m.api`, for bodies the app would never send. */
export async function postForm(app: FastifyInstance, payload: string | Buffer, headers: Record<string, string> = {}): Promise<Answer> {
  const response = await app.inject({ method: 'POST', url: '/m.api', payload, headers: { 'content-type': FORM_CONTENT_TYPE, ...headers } })
  return { status: response.statusCode, body: response.json() }
}

/** Logs a demo member in and returns the session token. */
export async function loginAs(app: FastifyInstance, phone: string, password = DEMO_PASSWORD): Promise<string> {
  const { body } = await rpc(app, 'user', 'login', { phone, password })
  if (!body.data?.accessToken) throw new Error(`login of ${phone} failed: ${body.errmsg}`)
  return body.data.accessToken
}

/** A multipart body as a browser's FormData would send it. */
export async function multipart(parts: Record<string, Blob | string>, fileName = 'photo.png') {
  const form = new FormData()
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') form.append(name, value)
    else form.append(name, value, fileName)
  }
  const encoded = new Response(form)
  return { payload: Buffer.from(await encoded.arrayBuffer()), headers: { 'content-type': encoded.headers.get('content-type')! } }
}

/**
 * An uncompressed BMP of RGBA pixels (alpha dropped), as Paint or a scanner would write it.
 * 8 bits builds a palette of the colours used; bottom-up rows unless `topDown`.
 */
export function encodeBmp(rgba: Buffer, width: number, height: number, { bits = 24, topDown = false }: { bits?: 8 | 24 | 32; topDown?: boolean } = {}): Buffer {
  const palette: number[] = []
  const colourAt = (i: number) => (rgba[i * 4] << 16) | (rgba[i * 4 + 1] << 8) | rgba[i * 4 + 2]
  if (bits === 8) for (let i = 0; i < width * height; i++) if (!palette.includes(colourAt(i))) palette.push(colourAt(i))
  const stride = Math.ceil((width * bits) / 32) * 4
  const offset = 14 + 40 + palette.length * 4
  const file = Buffer.alloc(offset + stride * height)
  file.write('BM', 0, 'latin1')
  file.writeUInt32LE(file.length, 2)
  file.writeUInt32LE(offset, 10)
  file.writeUInt32LE(40, 14)
  file.writeInt32LE(width, 18)
  file.writeInt32LE(topDown ? -height : height, 22)
  file.writeUInt16LE(1, 26)
  file.writeUInt16LE(bits, 28)
  file.writeUInt32LE(stride * height, 34)
  file.writeUInt32LE(palette.length, 46)
  palette.forEach((colour, i) => file.writeUInt32LE(colour, 54 + i * 4))
  for (let y = 0; y < height; y++) {
    const row = offset + stride * (topDown ? y : height - 1 - y)
    for (let x = 0; x < width; x++) {
      const i = y * width + x
      if (bits === 8) file[row + x] = palette.indexOf(colourAt(i))
      else {
        const p = row + x * (bits / 8)
        file[p] = rgba[i * 4 + 2]
        file[p + 1] = rgba[i * 4 + 1]
        file[p + 2] = rgba[i * 4]
      }
    }
  }
  return file
}
