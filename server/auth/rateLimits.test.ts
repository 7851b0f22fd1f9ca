import { describe, expect, it } from 'vitest'
import { Errno } from '#contract/envelope'
import { DEMO_PASSWORD } from '../demo/seed'
import { FORM_CONTENT_TYPE, useTestApp } from '../testing'
import { CODES_PER_ADDRESS, LOGIN_PER_NUMBER, SIGN_IN_PER_ADDRESS } from './rateLimits'

const app = useTestApp({ seed: true })

async function call(method: string, fields: Record<string, string>, from: string) {
  const payload = new URLSearchParams({ ...fields, _gp: 'user', _mt: method }).toString()
  const response = await app.inject({ method: 'POST', url: '/m.api', payload, headers: { 'content-type': FORM_CONTENT_TYPE }, remoteAddress: from })
  return response.json()
}

const phoneNo = (i: number) => `139${String(i).padStart(8, '0')}`

describe('request rate limits', () => {
  it.each([
    ['sign-ins from one address', SIGN_IN_PER_ADDRESS.max, (i: number) => call('login', { phone: phoneNo(i), password: 'wrong-pass' }, '10.0.0.1')],
    ['codes asked for from one address', CODES_PER_ADDRESS.max, (i: number) => call('sendVerifyCode', { phone: phoneNo(i) }, '10.0.0.1')],
    ['logins of one number from many addresses', LOGIN_PER_NUMBER.max, (i: number) => call('login', { phone: '13800000002', password: 'wrong' }, `10.0.1.${i}`)],
  ])('refuse %s past %i, before any work', async (_case, max, send) => {
    const tooOften = /^操作过于频繁，请\d+分钟后再试$/
    for (let i = 0; i < max; i++) expect((await send(i)).errmsg).not.toMatch(tooOften)
    expect(await send(max)).toEqual({ errno: Errno.tooMany, errmsg: expect.stringMatching(tooOften), data: null })
  })

  it('counts each address on its own', async () => {
    for (let i = 0; i <= SIGN_IN_PER_ADDRESS.max; i++) await call('login', { phone: phoneNo(i), password: 'wrong-pass' }, '10.0.0.1')
    expect((await call('login', { phone: '13800000003', password: DEMO_PASSWORD }, '10.0.0.2')).errno).toBe(Errno.ok)
  })
})
