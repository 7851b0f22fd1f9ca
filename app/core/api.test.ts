/*
 * Runs the real `createApi` against a fake server and platform and checks what goes out, what the
 * member sees and what the caller gets back. Each test builds its own services, so the state held
 * inside one api, such as the expired-session mark, the debug flag and the kept user, starts
 * fresh. Answers are set on the server by "group.method" before the call; afterwards the tests
 * read the recorded calls, toasts and storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { SERVER_BUSY_TEXT } from '#contract/envelope'
import { createTestServices } from '@/testing/harness'
import { CONTENT_TYPE, NETWORK_FAILURE_TEXT, REQUEST_TIMEOUT_MS } from './api'
import { StorageKey } from './storageKeys'

/**
 * A string goes out as it stands, so a case can send HTML or other text that is not JSON; anything
 * else is serialised.
 */
const json = (status: number, body: unknown) => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) })

// The dividing line is the HTTP status. A network failure or a status other than 200 toasts even
// when `onFail` is given; with status 200 a failure goes to `onFail` if there is one and to a
// toast if not. 10001 is the exception: it never toasts.
describe('request: what each answer leads to', () => {
  // toast: what the member sees; failed: whether onFail ran (when one is given); ok: the call resolved with the envelope
  it.each([
    { name: 'success', answer: json(200, { errno: 200, errmsg: '', data: { fees: '1', generalIntegral: 2 } }), withFail: true, toast: undefined, failed: false, ok: true },
    { name: 'success whose data is not of the shape, onFail given', answer: json(200, { errno: 200, errmsg: '', data: { fees: 'x', generalIntegral: 2 } }), withFail: true, toast: undefined, failed: true, ok: false },
    { name: 'success without data, no onFail', answer: json(200, { errno: 200, errmsg: '' }), withFail: false, toast: SERVER_BUSY_TEXT, failed: false, ok: false },
    { name: 'errno 500 with a blank errmsg', answer: json(200, { errno: 500, errmsg: '  ' }), withFail: false, toast: SERVER_BUSY_TEXT, failed: false, ok: false },
    { name: 'errno 500 without onFail', answer: json(200, { errno: 500, errmsg: '库存不足', data: null }), withFail: false, toast: '库存不足', failed: false, ok: false },
    { name: 'errno 500 with onFail', answer: json(200, { errno: 500, errmsg: '库存不足', data: null }), withFail: true, toast: undefined, failed: true, ok: false },
    { name: '10001 with onFail', answer: json(200, { errno: 10001, errmsg: '请先登录', data: null }), withFail: true, toast: undefined, failed: true, ok: false },
    { name: '10001 without onFail', answer: json(200, { errno: 10001, errmsg: '请先登录', data: null }), withFail: false, toast: undefined, failed: false, ok: false },
    { name: 'HTTP 502 with an errmsg, onFail given', answer: json(502, { errmsg: '网关错误' }), withFail: true, toast: '网关错误', failed: false, ok: false },
    { name: 'HTTP 502 with an HTML page', answer: json(502, '<html><body>Bad Gateway</body></html>'), withFail: true, toast: SERVER_BUSY_TEXT, failed: false, ok: false },
    { name: 'HTTP 500 with an envelope lacking errmsg', answer: json(500, { errno: 500 }), withFail: false, toast: SERVER_BUSY_TEXT, failed: false, ok: false },
    { name: '200 with a body that is not JSON, onFail given', answer: json(200, 'OK'), withFail: true, toast: undefined, failed: true, ok: false },
    { name: '200 with a body that is not JSON, no onFail', answer: json(200, '<html></html>'), withFail: false, toast: SERVER_BUSY_TEXT, failed: false, ok: false },
    { name: '200 with JSON that is no envelope', answer: json(200, [1, 2]), withFail: false, toast: SERVER_BUSY_TEXT, failed: false, ok: false },
    { name: 'other errno without errmsg', answer: json(200, { errno: 300 }), withFail: false, toast: SERVER_BUSY_TEXT, failed: false, ok: false },
    { name: 'network failure, onFail given', answer: 'network-failure' as const, withFail: true, toast: NETWORK_FAILURE_TEXT, failed: false, ok: false },
  ])('$name', async ({ answer, withFail, toast, failed, ok }) => {
    const { api, platform, server } = createTestServices()
    server.on('integralOp.preTransfer', answer)
    const onFail = vi.fn()
    const reply = await api.request('integralOp', 'preTransfer', {}, withFail ? onFail : undefined)
    // Compares the whole list, so a second toast fails the case as surely as a missing one.
    expect(platform.toasts.map((t) => t.text)).toEqual(toast ? [toast] : [])
    expect(onFail).toHaveBeenCalledTimes(failed ? 1 : 0)
    // A screen may show `errmsg` directly, so it has to be text even when the body was just "OK".
    if (failed) expect(onFail.mock.calls[0][0]).toMatchObject({ errno: expect.any(Number), errmsg: expect.any(String) })
    // Every failure resolves with undefined instead of rejecting, so callers can release their
    // busy state without a catch.
    expect(reply === undefined).toBe(!ok)
    // numbers read as numbers
    if (ok) expect(reply).toEqual({ errno: 200, errmsg: '', data: { fees: 1, generalIntegral: 2 } })
  })

  it('keeps the state code an answer carries beside errno, and only a number', async () => {
    const { api, server } = createTestServices()
    server.on('user.userLv4AttestState', json(200, { errno: 200, errmsg: '', data: null, status: 2 }))
    expect(await api.request('user', 'userLv4AttestState')).toEqual({ errno: 200, errmsg: '', data: null, status: 2 })
    // `readEnvelope` copies `status` only when it is a number, so this text is left out while the
    // rest of the reply still counts as a success.
    server.on('user.userLv4AttestState', json(200, { errno: 200, errmsg: '', data: null, status: '<b>' }))
    expect(await api.request('user', 'userLv4AttestState')).toEqual({ errno: 200, errmsg: '', data: null })
  })

  it('a body that is no envelope reaches onFail with the fixed message', async () => {
    const { api, server } = createTestServices()
    server.on('goods.getGoods', json(200, 'OK'))
    const onFail = vi.fn()
    await api.request('goods', 'getGoods', {} as never, onFail)
    // "OK" does not parse as JSON, so `request` puts its own failure envelope in place of the
    // reply.
    expect(onFail).toHaveBeenCalledWith({ errno: 500, errmsg: SERVER_BUSY_TEXT, data: null })
  })
})

describe('request: what is sent', () => {
  it('sends the form with _gp/_mt winning, the exact content type, the token and the time-out', async () => {
    const { api, platform, server } = createTestServices()
    platform.storage.set(StorageKey.accessToken, 'tok-1')
    // The caller's `_gp` and `_mt` are skipped and the real ones appended last. Undefined and null
    // fields are dropped, not sent as words; 7 and true become '7' and 'true'. The name holds `&`,
    // `=` and `#` to show that form encoding carries them through.
    await api.request('goods', 'getGoods', { id: 7, _gp: 'evil', _mt: 'x', name: '青禾 &=#', skip: undefined, none: null, flag: true } as never)
    const [call] = server.calls
    expect(call.request.url).toBe('http://test.local/m.api')
    // An exact match, so an extra header fails here too.
    expect(call.headers).toEqual({ 'Content-Type': CONTENT_TYPE, ACCESSTOKEN: 'tok-1' })
    expect(CONTENT_TYPE).toBe('application/x-www-form-urlencoded; charset=UTF-8')
    expect(call.request.timeoutMs).toBe(REQUEST_TIMEOUT_MS)
    expect(REQUEST_TIMEOUT_MS).toBe(60000)
    expect(call.fields).toEqual({ id: '7', name: '青禾 &=#', flag: 'true', _gp: 'goods', _mt: 'getGoods' })
  })

  it('reads the token at the moment of each call, empty when none is stored', async () => {
    const { api, platform, server } = createTestServices()
    await api.request('user', 'getUserInfo')
    platform.storage.set(StorageKey.accessToken, 'fresh')
    await api.request('user', 'getUserInfo')
    // The header is present but empty without a token. One api made both calls, so a token read
    // once at creation would leave the second one empty as well.
    expect(server.calls.map((c) => c.headers.ACCESSTOKEN)).toEqual(['', 'fresh'])
  })

  it('empties the stored user record on the first 10001 of the run only', async () => {
    const { api, platform, server } = createTestServices()
    server.on('user.getUserInfo', { errno: 10001, errmsg: '请先登录' })
    platform.storage.set(StorageKey.accessToken, 'old')
    platform.storage.set(StorageKey.userInfo, { id: 1, nickname: 'a' })
    await api.request('user', 'getUserInfo')
    // The first 10001 replaces the record with an empty object; the key itself is not removed.
    expect(platform.storage.get(StorageKey.userInfo)).toEqual({})
    // Stands for a record stored later in the same run, which a repeated 10001 must leave alone.
    platform.storage.set(StorageKey.userInfo, { id: 1, nickname: 'b' })
    await api.request('user', 'getUserInfo', {}, () => undefined)
    // The mark set by the first 10001 is never taken back within one api, so nickname "b"
    // survives.
    expect(platform.storage.get(StorageKey.userInfo)).toEqual({ id: 1, nickname: 'b' })
    // `request` leaves the access token in storage; only the user record is emptied.
    expect(platform.storage.get(StorageKey.accessToken)).toBe('old')
    expect(platform.toasts).toEqual([])
  })
})

describe('the other operations of $api', () => {
  it('reads the test-build flag only once the configuration was read, and keeps it', async () => {
    const { api } = createTestServices()
    // The flag starts as false and is worked out inside `def`, which turns it on when the base URL
    // contains none of the release markers. `request` calls `def` too, so the first call to the
    // server has the same effect.
    expect(api.getIsDebug()).toBe(false)
    api.def()
    expect(api.getIsDebug()).toBe(true)
  })

  it('keeps the user record for userLevel until logout', () => {
    const { api } = createTestServices()
    // With no record the level is NaN, which is not an integer and so reads as 0.
    expect(api.userLevel()).toBe(0)
    api.setUserInfo({ id: 1, level: 3 })
    expect(api.userLevel()).toBe(3)
    api.logout()
    expect(api.userLevel()).toBe(0)
  })

  it('hands a place to route planning', async () => {
    const { api, platform } = createTestServices()
    await api.loadMap({ address: '青禾门店 (A座)', lat: 23.1, lng: 113.3 })
    // `endPoint` is compared as text, so the order name, latitude, longitude matters, as do the
    // full names in place of `lat` and `lng`.
    expect(platform.routePlans).toEqual([{
      key: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF', referer: '青禾优选', navigation: 1,
      endPoint: JSON.stringify({ name: '青禾门店 (A座)', latitude: 23.1, longitude: 113.3 }),
    }])
  })

  it('uploads a picked image and calls back with its URL; a cancelled pick does nothing', async () => {
    const { api, platform } = createTestServices()
    const done = vi.fn()
    // The pick counts as cancelled here, and `uploadImg` returns before it sends or toasts
    // anything.
    await api.uploadImg(done)
    expect(done).not.toHaveBeenCalled()
    const file = new Blob(['x'])
    // Replacing `pick` on the existing object is enough, because `uploadImg` looks it up each time
    // it runs.
    platform.images.pick = async () => ({ file, name: 'a.png' })
    await api.uploadImg(done)
    // The callback gets the picked file beside the URL, so a screen can show the picture without
    // fetching it.
    expect(done).toHaveBeenCalledWith('http://test.local/pictures/a.png', file)
    // Covers both rounds: neither the cancelled pick nor the finished upload tells the member
    // anything.
    expect(platform.toasts).toEqual([])
  })
})
