import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { testApp, useTestApp } from './testing'

const page = '<!doctype html><title>青禾优选</title>'
const appDir = await mkdtemp(join(tmpdir(), 'qh-app-'))
await mkdir(join(appDir, 'assets'))
await writeFile(join(appDir, 'index.html'), page)
await writeFile(join(appDir, 'assets', 'index-3f9a1c.js'), 'console.log(1)')

afterAll(async () => {
  await rm(appDir, { recursive: true, force: true })
})

describe('the built app', () => {
  const app = useTestApp({ appDir, shared: true })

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

  it.each(['/assets/gone-000000.js', '/m.api', '/upload', '/pictures/'])('answers a miss at %s with an envelope, not the page', async (url) => {
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ errno: 404, data: null })
  })
})

it('answers / with an envelope when no app is built', async () => {
  const app = await testApp()
  const response = await app.inject({ url: '/' })
  expect([response.statusCode, response.json().errno]).toEqual([404, 404])
})
