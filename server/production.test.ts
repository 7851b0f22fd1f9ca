// A production server on a fresh database: nothing of the demo, and no road into /dev; the back
// office is there, behind its sign-in, without the demo's button.
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from './demo/seed'
import { FORM_CONTENT_TYPE, rpc, useTestApp } from './testing'

/**
 * No seed here, so the tables start without members or staff; the links test below seeds its own
 * app because it signs in as a demo member.
 */
const app = useTestApp({ mode: 'production' })

describe('a production server on a fresh database', () => {
  it.each([
    ['integral', 'getIndexData', {}],
    ['user', 'getVersionV2', { appType: 1 }],
    ['category', 'categoryListV2', {}],
    ['goods', 'getGoodsPage', { pageNum: 1, pageSize: 10 }],
    ['cart', 'getRandom', {}],
    ['coupon', 'getObtainableCoupon', {}],
  ] as const)('answers %s.%s without the demo and without a /dev link', async (group, method, fields) => {
    // Called without a token, so these must answer a visitor even when there is no data to show.
    const { status, body } = await rpc(app, group, method, fields)
    expect([status, body.errno]).toEqual([200, 200])
    // The \b lets longer words such as "/device" pass and catches "/dev" itself and "/dev/...".
    expect(JSON.stringify(body)).not.toMatch(/\/dev\b/)
  })

  it('has no members and opens no development page', async () => {
    expect(app.repos.members.count()).toBe(0)
    for (const url of ['/dev/sms', '/dev/admin', '/dev/wechat/pay']) expect((await app.inject({ url })).statusCode).toBe(404)
  })

  it('serves the back office behind its sign-in, with no demo account and no demo button', async () => {
    expect((await app.inject({ url: '/admin/orders' })).headers.location).toBe('/admin/login')
    const login = await app.inject({ url: '/admin/login' })
    expect(login.statusCode).toBe(200)
    expect(login.body).not.toContain('/admin/demo')
    expect(app.repos.staff.all()).toEqual([])
    // The origin names the host that inject uses by default, so the request does not look
    // cross-origin.
    const demo = await app.inject({ method: 'POST', url: '/admin/demo', headers: { origin: 'http://localhost:80' } })
    // Without a set-cookie header, the refused call has started no session.
    expect([demo.statusCode, demo.headers['set-cookie']]).toEqual([403, undefined])
  })
})

describe('absolute links', () => {
  const shop = useTestApp({ mode: 'production', seed: true, publicOrigin: 'https://shop.example' })

  it('take the public origin when one is set, whatever Host the caller sent', async () => {
    const payload = new URLSearchParams({ phone: '13800000002', password: DEMO_PASSWORD, _gp: 'user', _mt: 'login' }).toString()
    // The Host header differs from the public origin, so a link built from the request would show
    // up in the body.
    const response = await shop.inject({ method: 'POST', url: '/m.api', payload, headers: { host: 'evil.example', 'content-type': FORM_CONTENT_TYPE } })
    expect(response.json().data.avatarUrl).toMatch(/^https:\/\/shop\.example\/pictures\//)
    expect(response.body).not.toContain('evil.example')
  })
})
