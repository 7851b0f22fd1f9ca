/*
 * Injects requests into apps made by `buildTestApp` to show that the console answers with an HTML
 * page by default and with 404 in production mode, then calls `html` directly to pin down its
 * escaping.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp } from '../../testing'
import { html } from './html'

describe('staff console', () => {
  let app: FastifyInstance
  afterEach(() => app?.close())

  it('is served in development mode only', async () => {
    app = await buildTestApp()
    const page = await app.inject({ method: 'GET', url: '/dev/admin' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('门店后台')
    // Closed by hand because `app` is about to be reassigned and `afterEach` closes just the
    // instance it holds last.
    await app.close()

    app = await buildTestApp({ mode: 'production' })
    expect((await app.inject({ method: 'GET', url: '/dev/admin' })).statusCode).toBe(404)
  })

  it('escapes what it interpolates unless it is markup', () => {
    const name = '<img src=x onerror=alert(1)>"\''
    expect(html`<td>${name}</td>${html`<b>${'&'}</b>`}`.text).toBe('<td>&lt;img src=x onerror=alert(1)&gt;&quot;&#39;</td><b>&amp;</b>')
  })
})
