/*
 * Asks one shared test app for the update package and the guide page, checking the download's
 * declared length against the bytes received.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../testing'

const app = useTestApp()

describe('shop helpers of development mode', () => {
  it('serves an update package with its length, and nothing under other names', async () => {
    const found = await app.inject({ url: '/dev/packages/qinghe-1.0.9.wgt' })
    expect(found.statusCode).toBe(200)
    expect(Number(found.headers['content-length'])).toBe(found.rawPayload.length)
    expect(found.rawPayload.length).toBe(2 * 1024 * 1024)
    // A wrong ending, an encoded step up to a parent folder and a foreign prefix each miss the
    // name pattern.
    for (const name of ['qinghe-1.0.9.exe', '..%2Fapp.sqlite', 'other-1.0.9.apk']) {
      expect((await app.inject({ url: `/dev/packages/${name}` })).statusCode).toBe(404)
    }
  })

  it('serves the guide page', async () => {
    const page = await app.inject({ url: '/dev/pages/guide.html' })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('新手指南')
  })
})
