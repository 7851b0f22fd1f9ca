/*
 * Drives the app with injected requests to see which of them share a count: those of one address,
 * one phone number or one member. The tests spend a budget, then look at a further request, and
 * use another address or member to show that its count is separate. The proxy tests build an app
 * per case, because the trusted proxies are set when the app is built.
 */
import { describe, expect, it } from 'vitest'
import { Errno } from '#contract/envelope'
import { DEMO_PASSWORD } from '../demo/seed'
import { tooOftenText } from '../rpc/limits'
import { buildTestApp, FORM_CONTENT_TYPE, loginAs, rpc, useTestApp } from '../testing'
import { CODES_PER_ADDRESS, LOGIN_PER_NUMBER, PAY_PASSWORD_PER_MEMBER, SIGN_IN_PER_ADDRESS } from './rateLimits'

const app = useTestApp({ seed: true })

async function call(method: string, fields: Record<string, string>, from: string) {
  const payload = new URLSearchParams({ ...fields, _gp: 'user', _mt: method }).toString()
  const response = await app.inject({ method: 'POST', url: '/m.api', payload, headers: { 'content-type': FORM_CONTENT_TYPE }, remoteAddress: from })
  return response.json()
}

const phoneNo = (i: number) => `139${String(i).padStart(8, '0')}`

describe('request rate limits', () => {
  // Each case varies what another limit would count: new numbers keep the budgets per number out
  // of the way, new addresses the one per address. So only the limit under test is reached.
  it.each([
    ['sign-ins from one address', SIGN_IN_PER_ADDRESS.max, (i: number) => call('login', { phone: phoneNo(i), password: 'wrong-pass' }, '10.0.0.1')],
    ['codes asked for from one address', CODES_PER_ADDRESS.max, (i: number) => call('sendVerifyCode', { phone: phoneNo(i) }, '10.0.0.1')],
    ['logins of one number from many addresses', LOGIN_PER_NUMBER.max, (i: number) => call('login', { phone: '13800000002', password: 'wrong' }, `10.0.1.${i}`)],
  ])('refuse %s past %i, before any work', async (_case, max, send) => {
    // The password lockout answers with Errno.tooMany as well but in other words, so a rate limit
    // is recognised by its text.
    const tooOften = /^操作过于频繁，请\d+分钟后再试$/
    for (let i = 0; i < max; i++) expect((await send(i)).errmsg).not.toMatch(tooOften)
    expect(await send(max)).toEqual({ errno: Errno.tooMany, errmsg: expect.stringMatching(tooOften), data: null })
  })

  it('counts each address on its own', async () => {
    // One more than the budget, 31 sign-ins for a max of 30, so the first address is past it.
    for (let i = 0; i <= SIGN_IN_PER_ADDRESS.max; i++) await call('login', { phone: phoneNo(i), password: 'wrong-pass' }, '10.0.0.1')
    expect((await call('login', { phone: '13800000003', password: DEMO_PASSWORD }, '10.0.0.2')).errno).toBe(Errno.ok)
  })
})

describe('behind a reverse proxy', () => {
  const login = (target: typeof app, from: string, forwardedFor: string, phone: string) => target.inject({
    method: 'POST', url: '/m.api', remoteAddress: from,
    payload: new URLSearchParams({ phone, password: 'wrong-pass', _gp: 'user', _mt: 'login' }).toString(),
    headers: { 'content-type': FORM_CONTENT_TYPE, 'x-forwarded-for': forwardedFor },
  }).then((response) => response.json().errmsg as string)
  const tooOften = /^操作过于频繁/

  it.each([
    ['the member behind a trusted proxy', ['10.9.0.1'], false],
    ['the socket when no proxy is trusted, whatever the header says', [], true],
    ['the socket when the proxy is not the trusted one', ['10.9.0.2'], true],
  ])('counts %s', async (_case, trustProxy, oneCount) => {
    const proxied = await buildTestApp({ trustProxy })
    try {
      // the proxy appends the address it saw; what a caller wrote before it counts for nothing
      for (let i = 0; i < SIGN_IN_PER_ADDRESS.max; i++) await login(proxied, '10.9.0.1', `203.0.113.7, 198.51.100.${i}`, phoneNo(i))
      // a member who sent none of those is refused only when everything counted as one address
      const next = await login(proxied, '10.9.0.1', '203.0.113.7, 198.51.100.250', phoneNo(99))
      expect(tooOften.test(next)).toBe(oneCount)
    } finally {
      await proxied.close()
    }
  })
})

describe('the payment-password count', () => {
  const entry = { configId: '999', addressId: '999', num: '1', price: '1', payType: 'INTEGRAL', tradeWord: '000000' }
  /** every call that checks or sets the payment password, each refused by its own rules here */
  const calls: ReadonlyArray<[string, string, Record<string, string>]> = [
    ['order', 'integralPay', { orderNo: '999999', tradeWord: '000000' }],
    ['pp', 'integralPay', entry],
    ['mission', 'integralPay', entry],
    ['pp', 'transfer', { amount: '1', type: '0', tradeWord: '000000' }],
    ['integralOp', 'transfer', { toPhone: '13800000002', toUserId: '999', amount: '1', tradeWord: '000000' }],
    ['integralOp', 'withdraw', { withdrawType: '1', amount: '1', tradeWord: '000000' }],
    ['user', 'setTradeWord', { password: '123456', verifyCode: '000000' }],
  ]

  it('is one per member over every call that checks or sets the payment password', async () => {
    const token = await loginAs(app, '13800000004')
    // With a max of 20 and 7 calls, each call is made two or three times. Separate counts per call
    // would be far from full, so the refusals below prove a shared one.
    for (let i = 0; i < PAY_PASSWORD_PER_MEMBER.max; i++) {
      const [group, method, fields] = calls[i % calls.length]
      expect((await rpc(app, group, method, fields, token)).body.errno).not.toBe(Errno.tooMany)
    }
    for (const [group, method, fields] of calls) {
      // The name stands in both arrays so that a failed comparison shows which call it was.
      expect([`${group}.${method}`, (await rpc(app, group, method, fields, token)).body]).toEqual([`${group}.${method}`, { errno: Errno.tooMany, errmsg: tooOftenText(15), data: null }])
    }
    // another member still pays
    const other = await loginAs(app, '13800000003')
    // The first member just had this same request refused as too many; badRequest shows that here
    // it passed the limit and met the call's own rules.
    expect((await rpc(app, 'order', 'integralPay', { orderNo: '999999', tradeWord: '000000' }, other)).body.errno).toBe(Errno.badRequest)
  })
})
