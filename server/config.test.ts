/*
 * Hands readConfig plain objects in place of process.env and checks the defaults, the values it
 * takes over and the errors it throws.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readConfig } from './config'

describe('the settings', () => {
  it('default to port 8080 on every interface, development mode and data/ in the project', () => {
    expect(readConfig({})).toEqual({ port: 8080, host: '0.0.0.0', mode: 'development', dataDir: resolve(import.meta.dirname, '..', 'data') })
  })

  it('are read from the environment; the mode never from NODE_ENV', () => {
    expect(readConfig({ PORT: '8091', HOST: '127.0.0.1', APP_MODE: 'production', DATA_DIR: '/srv/qh' }))
      .toEqual({ port: 8091, host: '127.0.0.1', mode: 'production', dataDir: '/srv/qh' })
    expect(readConfig({ NODE_ENV: 'production' }).mode).toBe('development')
  })

  it.each([
    [{ PORT: 'eighty' }, /^PORT must be a port number/],
    [{ PORT: '0' }, /^PORT/],
    [{ PORT: '65536' }, /^PORT/],
    [{ APP_MODE: 'prod' }, 'APP_MODE must be development or production, got prod'],
  ])('refuse %o', (env, message) => {
    // toThrow looks for a string anywhere in the message but tests a pattern against it, so the
    // rows with ^ also pin the variable's name to the start.
    expect(() => readConfig(env)).toThrow(message)
  })
})
