import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../db/seed'
import { buildTestApp, rpc } from '../testing'

let app: FastifyInstance

beforeEach(async () => {
  app = await buildTestApp({ seed: true })
})
afterEach(async () => {
  await app.close()
})

describe('user.login', () => {
  it('opens a session whose token getUserInfo accepts', async () => {
    const login = await rpc(app, 'user', 'login', { phone: '13800000001', password: DEMO_PASSWORD, invite: 'ABC123' })
    expect(login.status).toBe(200)
    expect(login.body.errno).toBe(200)
    const { accessToken, ...record } = login.body.data
    expect(accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/)

    const info = await rpc(app, 'user', 'getUserInfo', {}, accessToken)
    expect(info.body).toEqual({ errno: 200, errmsg: '', data: record })
  })

  it('answers the user record in yuan, without secrets or empty optionals', async () => {
    const { data } = (await rpc(app, 'user', 'login', { phone: '13800000001', password: DEMO_PASSWORD })).body
    const sharer = app.repos.members.byPhone('13800000004')!
    expect(data).toMatchObject({
      id: expect.any(Number), phone: '13800000001', level: 1, parentId: sharer.id, setPayWord: 1,
      generalIntegral: 368.5, consumptionIntegral: 120, awardIntegral: 18.88, ppMoney: 66, entrepreneurshipIntegral: 0,
    })
    expect(data).not.toHaveProperty('realname')
    expect(data).not.toHaveProperty('idCard')
    expect(JSON.stringify(data)).not.toMatch(/hash|scrypt|password/i)
    expect(data.avatarUrl).toMatch(/^http:\/\/localhost(:\d+)?\/pictures\/[A-Za-z0-9_-]+\.png$/)
  })

  it('keeps only the hash of the token', async () => {
    const { accessToken } = (await rpc(app, 'user', 'login', { phone: '13800000003', password: DEMO_PASSWORD })).body.data
    const stored = app.db.prepare('SELECT token_hash FROM sessions').pluck().all()
    expect(stored).toEqual([createHash('sha256').update(accessToken!).digest('hex')])
  })

  it('gives each login its own session', async () => {
    const first = (await rpc(app, 'user', 'login', { phone: '13800000000', password: DEMO_PASSWORD })).body.data.accessToken
    const second = (await rpc(app, 'user', 'login', { phone: '13800000000', password: DEMO_PASSWORD })).body.data.accessToken
    expect(first).not.toBe(second)
    for (const token of [first, second]) expect((await rpc(app, 'user', 'getUserInfo', {}, token)).body.errno).toBe(200)
  })

  it.each([
    ['a wrong password', '13800000002', 'qinghe2025'],
    ['an unknown number', '13912345678', DEMO_PASSWORD],
  ])('refuses %s with the one message', async (_case, phone, password) => {
    const { status, body } = await rpc(app, 'user', 'login', { phone, password })
    expect([status, body]).toEqual([200, { errno: 400, errmsg: '手机号或密码错误', data: null }])
    expect(app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0)
  })

  it.each([
    ['no phone', { password: DEMO_PASSWORD }, '请输入11位中国手机号'],
    ['a short phone', { phone: '1380000000', password: DEMO_PASSWORD }, '请输入11位中国手机号'],
    ['a landline', { phone: '02112345678', password: DEMO_PASSWORD }, '请输入11位中国手机号'],
    ['letters in the phone', { phone: '1380000000a', password: DEMO_PASSWORD }, '请输入11位中国手机号'],
    ['no password', { phone: '13800000000' }, '请输入密码'],
    ['an empty password', { phone: '13800000000', password: '' }, '请输入密码'],
    ['a runaway password', { phone: '13800000000', password: 'x'.repeat(65) }, '密码不能超过64位'],
  ])('names the field at fault for %s', async (_case, fields, errmsg) => {
    const { status, body } = await rpc(app, 'user', 'login', fields)
    expect([status, body]).toEqual([200, { errno: 400, errmsg, data: null }])
  })
})

describe('user.getUserInfo', () => {
  it('carries the real name once verified', async () => {
    const { accessToken } = (await rpc(app, 'user', 'login', { phone: '13800000003', password: DEMO_PASSWORD })).body.data
    const { data } = (await rpc(app, 'user', 'getUserInfo', {}, accessToken)).body
    expect(data).toMatchObject({ level: 3, authStatus: 1, realname: '林青禾', idCard: '110101199001010015' })
    expect(data).not.toHaveProperty('accessToken')
    expect(data).not.toHaveProperty('parentId')
  })
})
