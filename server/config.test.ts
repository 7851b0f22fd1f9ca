import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readConfig } from './config'

describe('the settings', () => {
  it('default to port 8080 on every interface, production mode and data/ in the project', () => {
    expect(readConfig({})).toEqual({ port: 8080, host: '0.0.0.0', mode: 'production', dataDir: resolve(import.meta.dirname, '..', 'data'), trustProxy: [] })
  })

  it('are read from the environment; the mode never from NODE_ENV', () => {
    expect(readConfig({ PORT: '8091', HOST: '127.0.0.1', APP_MODE: 'development', DATA_DIR: '/srv/qh', PUBLIC_ORIGIN: 'https://shop.example/', TRUST_PROXY: '10.0.0.2, 10.1.0.0/16,loopback,::1' }))
      .toEqual({ port: 8091, host: '127.0.0.1', mode: 'development', dataDir: '/srv/qh', publicOrigin: 'https://shop.example', trustProxy: ['10.0.0.2', '10.1.0.0/16', 'loopback', '::1'] })
    expect(readConfig({ NODE_ENV: 'development' }).mode).toBe('production')
  })

  it.each([
    [{ PORT: 'eighty' }, /^PORT must be a port number/],
    [{ PORT: '0' }, /^PORT/],
    [{ PORT: '65536' }, /^PORT/],
    [{ APP_MODE: 'prod' }, 'APP_MODE must be development or production, got prod'],
    [{ PUBLIC_ORIGIN: 'shop.example' }, /^PUBLIC_ORIGIN must be/],
    [{ PUBLIC_ORIGIN: 'https://shop.example/app' }, /^PUBLIC_ORIGIN must be/],
    [{ PUBLIC_ORIGIN: 'ftp://shop.example' }, /^PUBLIC_ORIGIN must be/],
    // "true" would believe any caller's X-Forwarded-For, and so let anyone pick the address counted
    [{ TRUST_PROXY: 'true' }, /^TRUST_PROXY must list/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /^TRUST_PROXY must list/],
    [{ TRUST_PROXY: 'proxy.internal' }, /^TRUST_PROXY must list/],
  ])('refuse %o', (env, message) => {
    expect(() => readConfig(env)).toThrow(message)
  })
})
