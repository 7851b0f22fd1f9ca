/*
 * Checks the two association files through injected requests, without opening a port. One test
 * passes settings in and compares the full answers; the next leaves them out and expects 404 even
 * with an app page in place. The last compares the app id with the shells' configuration, since
 * the files are useless if the two differ.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_ID } from './appLinks'
import { testApp } from './testing'

/**
 * Has the shape of a SHA-256 fingerprint: 32 hex pairs joined by 31 colons, 95 characters.
 */
const FINGERPRINT = Array.from({ length: 32 }, () => 'AB').join(':')

describe('the files that let https links open the app', () => {
  it('name the app, its certificates and its team, from the settings', async () => {
    const app = await testApp({ mode: 'production', appLinks: { androidCertFingerprints: [FINGERPRINT], appleTeamId: 'AB12CD34EF' } })
    const android = await app.inject({ url: '/.well-known/assetlinks.json' })
    expect(android.statusCode).toBe(200)
    expect(android.json()).toEqual([{
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: [FINGERPRINT] },
    }])
    const apple = await app.inject({ url: '/.well-known/apple-app-site-association' })
    expect([apple.statusCode, apple.headers['content-type']]).toEqual([200, 'application/json; charset=utf-8'])
    expect(apple.json().applinks.details).toEqual([{ appIDs: [`AB12CD34EF.${APP_ID}`], components: [{ '/': '/' }, { '/': '/index.html' }] }])
  })

  it('answer 404 while the settings name nothing, even where the app page would answer', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'qh-app-'))
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
    const app = await testApp({ mode: 'production', appDir })
    // Shows first that an unknown path does get the app's page here. Without this, the 404s below
    // could simply mean that no page was being served.
    expect((await app.inject({ url: '/pages/product/detail' })).statusCode).toBe(200)
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      expect((await app.inject({ url })).statusCode).toBe(404)
    }
  })

  it('are for the app id the shells are built with', () => {
    // Reads the configuration as text, so the match depends on its spelling: the property on one
    // line, with single quotes around the id.
    expect(readFileSync(new URL('../capacitor.config.ts', import.meta.url), 'utf8')).toContain(`appId: '${APP_ID}'`)
  })
})
