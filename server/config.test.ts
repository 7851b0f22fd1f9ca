import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readConfig } from './config'

describe('the settings', () => {
  it('default to port 8080 on every interface, production mode and data/ in the project', () => {
    expect(readConfig({ PUBLIC_ORIGIN: 'https://shop.example' }))
      .toEqual({ port: 8080, host: '0.0.0.0', mode: 'production', dataDir: resolve(import.meta.dirname, '..', 'data'), publicOrigin: 'https://shop.example' })
  })

  it('need the public origin in production only: the demo builds links from the address the caller used', () => {
    expect(() => readConfig({})).toThrow(/^PUBLIC_ORIGIN must be set in production/)
    expect(() => readConfig({ APP_MODE: 'production', PUBLIC_ORIGIN: '' })).toThrow(/^PUBLIC_ORIGIN must be set in production/)
    expect(readConfig({ APP_MODE: 'development' })).not.toHaveProperty('publicOrigin')
  })

  it('are read from the environment; the mode never from NODE_ENV', () => {
    expect(readConfig({ PORT: '8091', HOST: '127.0.0.1', APP_MODE: 'development', DATA_DIR: '/srv/qh', PUBLIC_ORIGIN: 'https://shop.example/' }))
      .toEqual({ port: 8091, host: '127.0.0.1', mode: 'development', dataDir: '/srv/qh', publicOrigin: 'https://shop.example' })
    expect(readConfig({ NODE_ENV: 'development', PUBLIC_ORIGIN: 'https://shop.example' }).mode).toBe('production')
  })

  it.each([
    [{ PORT: 'eighty' }, /^PORT must be a port number/],
    [{ PORT: '0' }, /^PORT/],
    [{ PORT: '65536' }, /^PORT/],
    [{ APP_MODE: 'prod' }, 'APP_MODE must be development or production, got prod'],
    [{ PUBLIC_ORIGIN: 'shop.example' }, /^PUBLIC_ORIGIN must be/],
    [{ PUBLIC_ORIGIN: 'https://shop.example/app' }, /^PUBLIC_ORIGIN must be/],
    [{ PUBLIC_ORIGIN: 'ftp://shop.example' }, /^PUBLIC_ORIGIN must be/],
  ])('refuse %o', (env, message) => {
    expect(() => readConfig(env)).toThrow(message)
  })
})
