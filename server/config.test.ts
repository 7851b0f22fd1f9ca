/*
 * Pins what readConfig makes of an environment: the defaults, what production demands, how values
 * are tidied and which ones are refused. The cases hand it plain objects in place of process.env,
 * so they share no state and can run in any order.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readConfig } from './config'

describe('the settings', () => {
  it('default to port 8080 on every interface, production mode and data/ in the project', () => {
    // Built from this file's folder, not the working directory, as readConfig resolves a relative
    // data folder against the project root.
    const dataDir = resolve(import.meta.dirname, '..', 'data')
    expect(readConfig({ PUBLIC_ORIGIN: 'https://shop.example' })).toEqual({
      port: 8080, host: '0.0.0.0', mode: 'production', dataDir, publicOrigin: 'https://shop.example',
      documentsDir: resolve(dataDir, 'documents'), appLinks: { androidCertFingerprints: [] }, trustProxy: [],
    })
  })

  it('need the public origin in production only: the demo builds links from the address the caller used', () => {
    expect(() => readConfig({})).toThrow(/^PUBLIC_ORIGIN must be set in production/)
    expect(() => readConfig({ APP_MODE: 'production', PUBLIC_ORIGIN: '' })).toThrow(/^PUBLIC_ORIGIN must be set in production/)
    // The key itself must be absent; one present with the value undefined would fail here.
    expect(readConfig({ APP_MODE: 'development' })).not.toHaveProperty('publicOrigin')
  })

  it('are read from the environment; the mode never from NODE_ENV', () => {
    // Bytes 00, 07, 0e up to d9 (31 * 7 = 217), so two hex digits are enough. They are lower case,
    // which lets the expectation below show the conversion to upper case.
    const fingerprint = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').slice(-2)).join(':')
    expect(readConfig({
      PORT: '8091', HOST: '127.0.0.1', APP_MODE: 'development', DATA_DIR: '/srv/qh', PUBLIC_ORIGIN: 'https://shop.example/',
      DOCUMENTS_DIR: '/srv/qh-documents', ANDROID_CERT_FINGERPRINTS: ` ${fingerprint}, `, APPLE_TEAM_ID: 'AB12CD34EF',
      TRUST_PROXY: '10.0.0.2, 10.1.0.0/16,loopback,::1',
    })).toEqual({
      port: 8091, host: '127.0.0.1', mode: 'development', dataDir: '/srv/qh', publicOrigin: 'https://shop.example', documentsDir: '/srv/qh-documents',
      appLinks: { androidCertFingerprints: [fingerprint.toUpperCase()], appleTeamId: 'AB12CD34EF' },
      trustProxy: ['10.0.0.2', '10.1.0.0/16', 'loopback', '::1'],
    })
    // The origin is given because the mode falls back to production, which throws without one.
    expect(readConfig({ NODE_ENV: 'development', PUBLIC_ORIGIN: 'https://shop.example' }).mode).toBe('production')
  })

  // Port and mode are checked before the origin, so those rows can leave it out. The proxy,
  // fingerprint and team rows need a valid origin, or its error would come first.
  it.each([
    [{ PORT: 'eighty' }, /^PORT must be a port number/],
    [{ PORT: '0' }, /^PORT/],
    [{ PORT: '65536' }, /^PORT/],
    [{ APP_MODE: 'prod' }, 'APP_MODE must be development or production, got prod'],
    [{ PUBLIC_ORIGIN: 'shop.example' }, /^PUBLIC_ORIGIN must be/],
    [{ PUBLIC_ORIGIN: 'https://shop.example/app' }, /^PUBLIC_ORIGIN must be/],
    [{ PUBLIC_ORIGIN: 'ftp://shop.example' }, /^PUBLIC_ORIGIN must be/],
    // "true" would believe any caller's X-Forwarded-For, and so let anyone pick the address counted
    [{ PUBLIC_ORIGIN: 'https://shop.example', TRUST_PROXY: 'true' }, /^TRUST_PROXY must list/],
    [{ PUBLIC_ORIGIN: 'https://shop.example', TRUST_PROXY: '10.0.0.0/33' }, /^TRUST_PROXY must list/],
    [{ PUBLIC_ORIGIN: 'https://shop.example', TRUST_PROXY: 'proxy.internal' }, /^TRUST_PROXY must list/],
    [{ PUBLIC_ORIGIN: 'https://shop.example', ANDROID_CERT_FINGERPRINTS: 'AB:CD' }, /^ANDROID_CERT_FINGERPRINTS must be/],
    [{ PUBLIC_ORIGIN: 'https://shop.example', APPLE_TEAM_ID: 'team' }, /^APPLE_TEAM_ID must be/],
  ])('refuse %o', (env, message) => {
    expect(() => readConfig(env)).toThrow(message)
  })
})
