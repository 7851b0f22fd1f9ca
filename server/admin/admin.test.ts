/*
 * Drives the back office through injected HTTP requests against a test app, then checks responses,
 * stored records and the audit log. Most cases sign in first, either with `signIn` and a password
 * from `addStaff` or through `staffClient`, and carry the session cookie and form token into later
 * requests. Form outcomes come back as redirects, so the notice is read from the `location` header
 * and not from a body. Order matters within a case, because failed sign-ins, password changes and
 * clock moves build on one another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp, FORM_CONTENT_TYPE, useTestApp } from '../testing'
import { noticeOf, staffClient, TEST_ORIGIN } from '../testing/staff'
import { STAFF_IDLE_MS } from '../db/staff'
import { html } from './html'
import { addStaff, resetStaff } from './staffAccounts'

const app = useTestApp()

/**
 * The origin can be overridden through `headers`, which are spread last. `from` sets the client
 * address, which lets a case spread its attempts over several addresses.
 */
const signIn = (name: string, password: string, headers: Record<string, string> = {}, from = '127.0.0.1') => app.inject({
  method: 'POST', url: '/admin/login', payload: new URLSearchParams({ name, password }).toString(), remoteAddress: from,
  headers: { 'content-type': FORM_CONTENT_TYPE, origin: TEST_ORIGIN, ...headers },
})
/**
 * Keeps the `name=value` pair before the first semicolon, the form a request's Cookie header
 * takes.
 */
const cookieOf = (response: { headers: Record<string, unknown> }) => String(response.headers['set-cookie']).split(';')[0]
/**
 * Built on each call, so the app's members are read while a test runs and not when the module
 * loads.
 */
const deps = () => ({ db: app.db, repos: app.repos, passwords: app.passwords })

afterEach(() => {
  // Runs after failed tests too, so a faked clock cannot leak into the next case.
  vi.useRealTimers()
})

describe('staff accounts', () => {
  it('sign in with the one-time password, must change it first, and then open their sections', async () => {
    const password = await addStaff(deps(), 'li.ming', ['orders'])
    expect(password).toMatch(/^[A-Za-z2-9]{16}$/)
    const login = await signIn('li.ming', password)
    expect(login.headers.location).toBe('/admin/password')
    // The pattern is anchored at its end, so it also proves that `Secure` is absent over plain
    // http. The proxy case below expects the opposite.
    expect(login.headers['set-cookie']).toMatch(/^qh_staff=[\w-]{43}; Path=\/admin; HttpOnly; SameSite=Strict$/)
    const cookie = cookieOf(login)
    // nothing else opens until the password is changed
    expect((await app.inject({ url: '/admin/orders', headers: { cookie } })).headers.location).toBe('/admin/password')
    // a second device signed in with the one-time password
    const elsewhere = cookieOf(await signIn('li.ming', password))
    const form = await app.inject({ url: '/admin/password', headers: { cookie } })
    // Taken from the rendered form, because a post without the session's token is refused.
    const csrf = /name="_csrf" value="([\w-]+)"/.exec(form.body)![1]
    const change = (fields: Record<string, string>) => app.inject({
      method: 'POST', url: '/admin/password', payload: new URLSearchParams({ _csrf: csrf, ...fields }).toString(),
      headers: { 'content-type': FORM_CONTENT_TYPE, origin: TEST_ORIGIN, cookie },
    })
    // The three refusals must leave the password as it was, since the accepted change after them
    // still gives the one-time password as the current one. `short` has 5 characters against a
    // minimum of 10.
    expect(noticeOf((await change({ current: password, next: 'short', repeat: 'short' })).headers.location)).toEqual({ error: '新密码至少10位' })
    expect(noticeOf((await change({ current: password, next: password, repeat: password })).headers.location)).toEqual({ error: '新密码不能与当前密码相同' })
    expect(noticeOf((await change({ current: 'wrong-one-1', next: 'my-own-pass-1', repeat: 'my-own-pass-1' })).headers.location)).toEqual({ error: '当前密码错误' })
    expect(noticeOf((await change({ current: password, next: 'my-own-pass-1', repeat: 'my-own-pass-1' })).headers.location)).toEqual({ ok: '密码已修改' })
    const orders = await app.inject({ url: '/admin/orders', headers: { cookie } })
    expect(orders.statusCode).toBe(200)
    // the change ends the other device's session, not this one
    expect((await app.inject({ url: '/admin/orders', headers: { cookie: elsewhere } })).headers.location).toMatch(/^\/admin\/login/)
    // the header lists only the sections of the account's role
    expect(orders.body).toContain('href="/admin/refunds"')
    // The account was given `orders` alone, which brings the refunds link with it but not
    // withdrawals.
    expect(orders.body).not.toContain('href="/admin/withdrawals"')
    // Once replaced, the one-time password no longer signs in.
    expect((await signIn('li.ming', password)).headers.location).toContain('error=')
  })

  it('are locked after five wrong passwords, the right one refused too, until a reset', async () => {
    const password = await addStaff(deps(), 'wang', ['orders'])
    // All five failures get the ordinary message. The lock shows first on the sixth try, which is
    // why that one uses the right password.
    for (let i = 0; i < 5; i++) expect(noticeOf((await signIn('wang', 'not-the-password')).headers.location)).toEqual({ error: '用户名或密码错误' })
    expect(noticeOf((await signIn('wang', password)).headers.location).error).toMatch(/^密码错误次数过多/)
    // an unknown name answers as a wrong password does
    expect(noticeOf((await signIn('nobody', password)).headers.location)).toEqual({ error: '用户名或密码错误' })
    // A reset lifts the lock and issues a new password, and the account is again sent to change it
    // first.
    const fresh = await resetStaff(deps(), 'wang')
    expect((await signIn('wang', password)).headers.location).toContain('error=')
    expect((await signIn('wang', fresh)).headers.location).toBe('/admin/password')
  })

  it('are counted per name across addresses, as members\' numbers are', async () => {
    await addStaff(deps(), 'sun', ['orders'])
    const tries = []
    for (let i = 0; i <= 10; i++) tries.push(noticeOf((await signIn('sun', 'wrong-password', {}, `10.3.0.${i}`)).headers.location).error)
    expect(tries.slice(0, 5)).toEqual(Array(5).fill('用户名或密码错误'))
    expect(tries[10]).toMatch(/^操作过于频繁，请\d+分钟后再试$/)
  })

  it('end their session after eight idle hours, and at sign-out', async () => {
    const staff = await staffClient(app)
    // Only `Date` is faked, so the timers that request handling may rely on keep running. Starting
    // from the present keeps the clock continuous with the sign-in just made.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    // Each step stops a minute short of the limit. With eight hours, the second request comes 15 h
    // 58 min after sign-in and still succeeds, which proves that a request renews the session.
    vi.advanceTimersByTime(STAFF_IDLE_MS - 60_000)
    expect((await staff.get('/admin/')).statusCode).toBe(200)
    vi.advanceTimersByTime(STAFF_IDLE_MS - 60_000)
    expect((await staff.get('/admin/')).statusCode).toBe(200)
    // Exactly the idle limit with no request in between is already enough to end the session.
    vi.advanceTimersByTime(STAFF_IDLE_MS)
    expect((await staff.get('/admin/')).headers.location).toBe('/admin/login')

    const other = await staffClient(app)
    expect((await other.post('/admin/logout')).headers['set-cookie']).toContain('Max-Age=0')
    expect((await other.get('/admin/')).headers.location).toBe('/admin/login')
  })

  it('get a Secure cookie behind an https proxy that is trusted', async () => {
    // Needs an app of its own, because proxy trust is set when the app is built. The request's
    // remote address is on the trusted list, so its forwarded scheme and host count.
    const proxied = await buildTestApp({ trustProxy: ['127.0.0.1'] })
    try {
      const password = await addStaff({ db: proxied.db, repos: proxied.repos, passwords: proxied.passwords }, 'zhao', ['orders'])
      const login = await proxied.inject({
        method: 'POST', url: '/admin/login', payload: new URLSearchParams({ name: 'zhao', password }).toString(),
        headers: { 'content-type': FORM_CONTENT_TYPE, origin: 'https://shop.example', host: 'shop.example', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'shop.example', 'x-forwarded-for': '203.0.113.9' },
        remoteAddress: '127.0.0.1',
      })
      expect(login.headers['set-cookie']).toMatch(/; Secure$/)
    } finally {
      await proxied.close()
    }
  })
})

describe('what the back office accepts', () => {
  it.each([
    ['no Origin', { origin: '' }],
    ['a foreign Origin', { origin: 'https://evil.example' }],
    ['the right Origin on another scheme', { origin: 'https://localhost:80' }],
    ['no CSRF token', { _csrf: '' }],
    ['another session\'s CSRF token', { _csrf: 'x'.repeat(43) }],
  ])('refuses an action with %s', async (_case, change) => {
    const staff = await staffClient(app)
    // `change` is spread last, so each row replaces one valid value and leaves the other intact.
    // An empty origin drops the header altogether, while an empty token is still sent as a blank
    // field.
    const { origin, _csrf } = { origin: TEST_ORIGIN, _csrf: staff.csrf, ...change }
    const response = await app.inject({
      method: 'POST', url: '/admin/stores/new', payload: new URLSearchParams({ _csrf, name: '偷建门店', phone: '020-1', province: '广东省', city: '广州市', county: '天河区', address: '1号', lat: '23.1', lng: '113.3' }).toString(),
      headers: { 'content-type': FORM_CONTENT_TYPE, cookie: staff.cookie, ...(origin ? { origin } : {}) },
    })
    expect(response.statusCode).toBe(403)
    // The status alone would not show that the action was stopped in time, so the case also
    // requires that no store and no log entry exist.
    expect(app.repos.pickupPoints.count()).toBe(0)
    expect(app.repos.staff.audit.page(Number.MAX_SAFE_INTEGER, 10)).toEqual([])
  })

  it('neither lists nor answers a section the role lacks', async () => {
    const staff = await staffClient(app, ['withdrawals'])
    const home = await staff.get('/admin/')
    expect(home.body).toContain('/admin/withdrawals')
    expect(home.body).not.toContain('/admin/stores')
    expect((await staff.get('/admin/stores')).statusCode).toBe(403)
    // Leaving the link out is not enough: reading the section and posting to it directly must both
    // be refused.
    const create = await staff.post('/admin/stores/new', { name: '越权门店', phone: '020-1', province: '广东省', city: '广州市', county: '天河区', address: '1号', lat: '23.1', lng: '113.3' })
    expect(create.statusCode).toBe(403)
    expect(app.repos.pickupPoints.count()).toBe(0)
  })

  it('sends every page unframable, scriptless and uncached, and turns a stranger to the sign-in', async () => {
    // Covers a plain page, an unknown path and a redirect, so the headers must not depend on a
    // page being rendered normally.
    for (const url of ['/admin/login', '/admin/nowhere', '/admin/orders']) {
      const page = await app.inject({ url })
      expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'")
      expect(page.headers['content-security-policy']).toContain("default-src 'none'")
      expect(page.headers).toMatchObject({ 'x-frame-options': 'DENY', 'cache-control': 'no-store' })
    }
    expect((await app.inject({ url: '/admin/orders' })).headers.location).toBe('/admin/login')
    // Without a session a post is refused outright, whereas a read is redirected to the sign-in.
    expect((await app.inject({ method: 'POST', url: '/admin/orders/1/ready', headers: { origin: TEST_ORIGIN, 'content-type': FORM_CONTENT_TYPE }, payload: '' })).statusCode).toBe(403)
  })

  it('answers a form it cannot take with a page of its own, not the API\'s envelope', async () => {
    const staff = await staffClient(app)
    // 6 MiB is over the 5MB the message names.
    const huge = await staff.upload('/admin/categories/new', { title: '茶饮' }, Buffer.alloc(6 * 1024 * 1024))
    expect([huge.statusCode, huge.headers['content-type']]).toEqual([413, 'text/html; charset=utf-8'])
    expect(huge.body).toContain('提交的内容过大')
    // The value ends in a cut-off percent escape and cannot be decoded. The body has no token
    // either, so 400 instead of 403 shows that reading the form fails before the token is checked.
    const broken = await app.inject({ method: 'POST', url: '/admin/stores/new', payload: 'name=%E4%B', headers: { 'content-type': FORM_CONTENT_TYPE, origin: TEST_ORIGIN, cookie: staff.cookie } })
    expect([broken.statusCode, broken.headers['content-type']]).toEqual([400, 'text/html; charset=utf-8'])
  })

  it('puts the session\'s token into every form of a page', async () => {
    const staff = await staffClient(app)
    await staff.post('/admin/stores/new', { name: '青禾一店', phone: '020-38861201', province: '广东省', city: '广州市', county: '天河区', address: '体育西路1号', lat: '23.13562', lng: '113.32341', listed: '1' })
    const page = (await staff.get('/admin/keepers')).body
    const forms = page.match(/<form\b[^>]*>/g)!
    expect(forms.length).toBeGreaterThan(1)
    // Splitting on the exact hidden input yields one piece more than its occurrences, hence the
    // minus one. Requiring more than one form keeps the comparison from passing on a page with
    // none.
    expect(page.split(`<input type="hidden" name="_csrf" value="${staff.csrf}">`).length - 1).toBe(forms.length)
  })
})

describe('the audit log', () => {
  it('cannot be changed or emptied, even by the database\'s own statements', async () => {
    const staff = await staffClient(app)
    // `listed` is left out, as a browser does with an unticked box, and must be stored as 0.
    await staff.post('/admin/stores/new', { name: '青禾一店', phone: '020-38861201', province: '广东省', city: '广州市', county: '天河区', address: '体育西路1号', lat: '23.13562', lng: '113.32341' })
    const [entry] = app.repos.staff.audit.page(Number.MAX_SAFE_INTEGER, 1)
    // `before` is null because the store did not exist when the action began; `after` is kept as
    // JSON text.
    expect(entry).toMatchObject({ staff_name: staff.name, action: '新增门店', target: '青禾一店', before: null })
    expect(JSON.parse(entry.after!)).toMatchObject({ name: '青禾一店', listed: 0 })
    // These statements bypass the repository, so the refusal has to come from the database. The
    // entry written above gives them a row to act on.
    expect(() => app.db.prepare('UPDATE audit_log SET staff_name = ?').run('someone')).toThrow(/never changed/)
    expect(() => app.db.prepare('DELETE FROM audit_log').run()).toThrow(/never changed/)
    const page = await staff.get('/admin/audit')
    expect(page.body).toContain('新增门店')
    expect(page.body).not.toMatch(/<form\b[^>]*action="\/admin\/audit/)
  })
})

describe('the demo', () => {
  // A second, seeded app; the shared one is built without the seed.
  const demo = useTestApp({ seed: true })

  it('signs its staff account in with one button', async () => {
    const login = await demo.inject({ url: '/admin/login' })
    expect(login.body).toContain('以演示员工登录')
    // The body is empty, so this sign-in works without a form token and the Origin check is what
    // turns a foreign page away.
    const signedIn = await demo.inject({ method: 'POST', url: '/admin/demo', headers: { origin: TEST_ORIGIN, 'content-type': FORM_CONTENT_TYPE }, payload: '' })
    expect(signedIn.headers.location).toBe('/admin/')
    expect((await demo.inject({ url: '/admin/audit', headers: { cookie: cookieOf(signedIn) } })).statusCode).toBe(200)
    // and a foreign page cannot sign a visitor in as the demo staff
    expect((await demo.inject({ method: 'POST', url: '/admin/demo', headers: { origin: 'https://evil.example' } })).statusCode).toBe(403)
  })

  it('has no /dev/admin any more', async () => {
    expect((await demo.inject({ url: '/dev/admin/orders' })).statusCode).toBe(404)
  })
})

it('escapes what it interpolates unless it is markup', () => {
  const name = '<img src=x onerror=alert(1)>"\''
  // The nested `html` result is inserted as it is, yet its own `&` was escaped when it was built.
  // It must come out as `&amp;` once, not escaped a second time by the outer template.
  expect(html`<td>${name}</td>${html`<b>${'&'}</b>`}`.text).toBe('<td>&lt;img src=x onerror=alert(1)&gt;&quot;&#39;</td><b>&amp;</b>')
})
