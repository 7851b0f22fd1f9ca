/*
 * Checks which query values `redactUrl` hides and that the rest of the URL stays as written.
 */
import { describe, expect, it } from 'vitest'
import { redactUrl } from './logging'

describe('the request log', () => {
  // "%74" is an encoded "t": the name matches once decoded but is logged as it came. "%E0" cannot
  // be decoded.
  it.each([
    ['/grab-buy?token=abc&id=3', '/grab-buy?token=[redacted]&id=3'],
    ['/x?accessToken=abc&ACCESSTOKEN=d', '/x?accessToken=[redacted]&ACCESSTOKEN=[redacted]'],
    ['/x?verifyCode=123456&password=p&tradeWord=1&sign=s', '/x?verifyCode=[redacted]&password=[redacted]&tradeWord=[redacted]&sign=[redacted]'],
    ['/x?%74oken=abc', '/x?%74oken=[redacted]'],
    ['/pictures/a.png?x-oss-process=style/200px', '/pictures/a.png?x-oss-process=style/200px'],
    ['/x?token', '/x?token'],
    ['/x?%E0=1', '/x?%E0=1'],
    ['/no-query', '/no-query'],
  ])('writes %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})
