/*
 * Sends good and bad requests through the HTTP layer and checks both the HTTP status and the
 * envelope that come back. The first group covers refusals made before a handler runs, plus a
 * database fault and routing errors. The second covers the login check, with tokens that never
 * worked and one that stopped working. Most cases share one unseeded app; the case that needs a
 * real member builds its own seeded one.
 */
import { describe, expect, it } from 'vitest'
import { loginAs, multipart, postForm, rpc, testApp, useTestApp } from '../testing'

const app = useTestApp()

const form = 'application/x-www-form-urlencoded; charset=UTF-8'

describe('POST /m.api answers an envelope for every bad request', () => {
  // The two numbers are the HTTP status and the errno. A body that could be read but names no
  // usable method gets HTTP 200 with the refusal in errno, while an unreadable body gets HTTP 400.
  // The last payload is 23 characters of fields plus 1,048,576 of padding, 1,048,599 bytes in all,
  // so a limit of up to 1 MiB refuses it.
  it.each([
    ['missing _gp', '_mt=login&phone=13800000000', form, 200, 400, '缺少接口参数'],
    ['missing _mt', '_gp=user', form, 200, 400, '缺少接口参数'],
    ['empty _gp', '_gp=&_mt=login', form, 200, 400, '缺少接口参数'],
    ['unknown group', '_gp=shop&_mt=login', form, 200, 404, '接口不存在'],
    ['unknown method', '_gp=user&_mt=dropTables', form, 200, 404, '接口不存在'],
    ['prototype names', '_gp=__proto__&_mt=constructor', form, 200, 404, '接口不存在'],
    ['JSON body', '{"_gp":"user","_mt":"login"}', 'application/json', 400, 400, '请求格式不正确'],
    ['plain text body', '_gp=user&_mt=login', 'text/plain', 400, 400, '请求格式不正确'],
    ['broken percent escape', '_gp=user&_mt=login&phone=%E0%A4%A', form, 400, 400, '请求格式不正确'],
    ['escape that is not UTF-8', '_gp=user&_mt=login&password=%FF', form, 400, 400, '请求格式不正确'],
    ['foreign charset', '_gp=user&_mt=login', 'application/x-www-form-urlencoded; charset=GBK', 400, 400, '请求格式不正确'],
    ['oversized body', `_gp=user&_mt=login&pad=${'x'.repeat(1024 * 1024)}`, form, 413, 413, '请求内容过大'],
  ])('%s', async (_case, payload, contentType, status, errno, errmsg) => {
    const answer = await postForm(app, payload, { 'content-type': contentType })
    expect(answer).toEqual({ status, body: { errno, errmsg, data: null } })
  })

  it('refuses a multipart body as malformed', async () => {
    const body = await multipart({ _gp: 'user', _mt: 'login' })
    // With no parser for multipart in the endpoint's scope, Fastify raises an unsupported media
    // type error, which the error handler turns from 415 into this 400 envelope.
    const response = await app.inject({ method: 'POST', url: '/m.api', ...body })
    expect([response.statusCode, response.json()]).toEqual([400, { errno: 400, errmsg: '请求格式不正确', data: null }])
  })

  it('refuses a request without any body', async () => {
    // No parser runs without a body, so this refusal comes from the handler's own URLSearchParams
    // check.
    const response = await app.inject({ method: 'POST', url: '/m.api' })
    expect([response.statusCode, response.json().errno]).toEqual([400, 400])
  })

  it('answers a fault with 500 and the busy text, nothing of the cause', async () => {
    // The session lookup now throws inside sessionOf, outside the try around the method's handler,
    // so the fault travels to the app's error handler.
    app.db.exec('DROP TABLE sessions')
    const response = await app.inject({
      method: 'POST', url: '/m.api', payload: '_gp=user&_mt=getUserInfo',
      headers: { 'content-type': form, accesstoken: 'A'.repeat(43) },
    })
    expect(response.statusCode).toBe(500)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    // Comparing the raw text rather than parsed JSON also rules out additional fields that could
    // leak the cause.
    expect(response.body).toBe(JSON.stringify({ errno: 500, errmsg: '服务器繁忙，请稍后重试', data: null }))
  })

  it('answers an undecodable URL with a 400 envelope', async () => {
    const response = await app.inject({ url: '/%E0%A4%A' })
    expect([response.statusCode, response.json()]).toEqual([400, { errno: 400, errmsg: '请求格式不正确', data: null }])
  })

  it.each([
    ['POST', '/nowhere'],
    ['GET', '/m.api'],
    ['DELETE', '/upload'],
  ])('answers %s %s with a 404 envelope', async (method, url) => {
    const response = await app.inject({ method: method as 'GET', url })
    expect(response.statusCode).toBe(404)
    // Only errno and data are pinned here; the wording of the message is left open.
    expect(response.json()).toMatchObject({ errno: 404, data: null })
  })
})

describe('methods that need a login', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'q'.repeat(43)],
    ['a token of the wrong shape', "' OR 1=1 --"],
  ])('answer 10001 with %s', async (_case, token) => {
    const { status, body } = await rpc(app, 'user', 'getUserInfo', {}, token)
    expect([status, body]).toEqual([200, { errno: 10001, errmsg: '请先登录', data: null }])
  })

  it('answer 10001 once the member ended all sessions', async () => {
    const seeded = await testApp({ seed: true })
    const token = await loginAs(seeded, '13800000002')
    const member = seeded.repos.members.byPhone('13800000002')!
    // This first call proves that the token worked, so the 10001 below can only come from ending
    // the sessions.
    expect((await rpc(seeded, 'user', 'getUserInfo', {}, token)).body.errno).toBe(200)
    seeded.repos.sessions.endAllOf(member.id)
    expect((await rpc(seeded, 'user', 'getUserInfo', {}, token)).body.errno).toBe(10001)
  })
})
