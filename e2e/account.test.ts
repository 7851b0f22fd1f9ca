/*
 * Drives the account screens in Chromium and compares what the member sees with what the server
 * stored. A new journey is started for each test and kept in the shared `j`, through which the
 * locator helpers and the outbox readers reach the page and the database. For an SMS code a test
 * notes the last outbox id, presses the button that sends, then polls for a newer row. The steps
 * of a test build on one another: the member registered or bound at its start is the one who signs
 * in later.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startJourney, tickAgreement, type Journey } from './harness'

let j: Journey
beforeEach(async () => {
  j = await startJourney()
})
afterEach(async () => {
  // `j` is still unset when the very first startJourney fails; the optional call keeps the
  // teardown from adding an error of its own.
  await j?.close()
})

const NEWCOMER = '13911112222'
const SHARER = '13800000004'

const screen = (route: string) => j.page.locator(`section.page[data-route="${route}"]:visible`)
const field = (route: string, placeholder: string) => screen(route).locator(`input[placeholder="${placeholder}"]`)
/**
 * Exact text, because getByText otherwise matches any element whose text merely contains the
 * words.
 */
const press = (route: string, text: string) => screen(route).getByText(text, { exact: true }).click()
/**
 * Compares only the part before `?`, so `#/pages/public/login?invite=1` counts as the login route.
 * The route is passed as an argument because the function runs in the page, where the test's
 * variables don't exist.
 */
const onRoute = (route: string) => j.page.waitForFunction((r) => location.hash.split('?')[0] === `#/${r}`, route)

/** The code of the next message the development sender delivers to the number (read from its outbox). */
async function nextCode(phone: string, after: number): Promise<string> {
  // `id > ?` skips codes sent to the same number earlier in the test; without it an old code could
  // be returned before the new one is written.
  const latest = j.db.prepare('SELECT id, text FROM sms_outbox WHERE phone = ? AND id > ? ORDER BY id DESC LIMIT 1')
  // 100 tries, 50 ms apart, give the message about five seconds to arrive.
  for (let i = 0; i < 100; i++) {
    const row = latest.get(phone, after) as { text: string } | undefined
    const code = row && /验证码为(\d{6})/.exec(row.text)?.[1]
    if (code) return code
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error(`no code reached ${phone}`)
}
/**
 * Must be read before the press that sends a code. On an empty outbox MAX is null and COALESCE
 * makes it 0, which is below the first id.
 */
const lastOutboxId = () => (j.db.prepare('SELECT COALESCE(MAX(id), 0) FROM sms_outbox').pluck().get() as number)

async function loginByPassword(phone: string, password: string) {
  const login = 'pages/public/login'
  await field(login, '请输入手机号码').fill(phone)
  await field(login, '请输入登录密码').fill(password)
  await tickAgreement(j.page, login)
  // Anchored, since the same screen has a button 验证码登录 whose text also contains 登录.
  await screen(login).locator('button', { hasText: /^登录$/ }).click()
  await onRoute('pages/user/user')
}

describe('signing in, in Chromium', () => {
  it('registers a newcomer with an invitation, logs in by password, then by SMS code, and resets the password', async () => {
    // an invitation link opens the login screen; the code waits for registration
    await j.page.goto(`${j.baseUrl}/#/pages/public/login?invite=${SHARER}`)
    await press('pages/public/login', '注册账号')
    const register = 'pages/public/register'
    await onRoute(register)
    // The number in the link's `invite` must have survived the move from the login screen to this
    // one.
    expect(await field(register, '邀请码(ID或者手机号)').inputValue()).toBe(SHARER)
    await field(register, '请输入手机号码').fill(NEWCOMER)
    // the number goes to the server for a code only once the agreement is ticked
    await tickAgreement(j.page, register)
    let seen = lastOutboxId()
    await press(register, '获取验证码')
    await field(register, '请输入验证码').fill(await nextCode(NEWCOMER, seen))
    // The button's text turns into a countdown such as `58s后重发`; the digits are left open because
    // time passes while polling.
    await expect.poll(() => screen(register).locator('.send-code').innerText()).toMatch(/^\d+s后重发$/)
    await field(register, '请设置密码').fill('green-field-8')
    await field(register, '请确认密码').fill('green-field-8')
    await press(register, '确定')
    await j.page.getByText('注册成功！').waitFor()
    await j.checkA11y()
    await onRoute('pages/public/login')

    await loginByPassword(NEWCOMER, 'green-field-8')
    const member = j.db.prepare('SELECT id, parent_id FROM members WHERE phone = ?').get(NEWCOMER) as { id: number; parent_id: number }
    const sharer = j.db.prepare('SELECT id FROM members WHERE phone = ?').get(SHARER) as { id: number }
    // The invitation is stored as the sharer's member id, not as the phone number typed in the
    // form.
    expect(member.parent_id).toBe(sharer.id)
    // Before userInfo is written the fallback `{}` has no phone, so the wait goes on instead of
    // failing in JSON.parse.
    await j.page.waitForFunction((phone) => JSON.parse(localStorage.getItem('userInfo') ?? '{}').phone === phone, NEWCOMER)

    // the session is cleared; a minute passes, so the number may have a code again
    await j.page.evaluate(() => {
      localStorage.removeItem('accessToken')
      localStorage.removeItem('userInfo')
    })
    // Moves the stored send time back 60,000 ms, so the test needn't wait out the minute.
    j.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 60000 WHERE phone = ?').run(NEWCOMER)
    await j.page.goto(`${j.baseUrl}/#/pages/public/login`)
    // Going to an address that differs only after `#` doesn't load the document again, so the app
    // would keep its session in memory; the reload makes it start from the cleared storage.
    await j.page.reload()
    const login = 'pages/public/login'
    await screen(login).locator('.login__link', { hasText: '验证码登录' }).click()
    await field(login, '请输入手机号码').fill(NEWCOMER)
    await tickAgreement(j.page, login)
    await screen(login).locator('button', { hasText: '验证码登录' }).click()
    const codeLogin = 'pages/public/CAPTCHALogin'
    await onRoute(codeLogin)
    // The number is shown masked: 13911112222 keeps its first three and last four digits.
    await expect.poll(() => screen(codeLogin).innerText()).toContain('139XXXX2222')
    seen = lastOutboxId()
    await press(codeLogin, '获取验证码')
    const code = await nextCode(NEWCOMER, seen)
    // Typed key by key, and no button is pressed afterwards: the complete code alone must lead to
    // the user screen.
    await screen(codeLogin).locator('input[aria-label="验证码"]').pressSequentially(code)
    await onRoute('pages/user/user')
    await j.page.waitForFunction((phone) => JSON.parse(localStorage.getItem('userInfo') ?? '{}').phone === phone, NEWCOMER)

    // logged out again, the member forgets the password and resets it
    await j.page.evaluate(() => localStorage.clear())
    await j.page.goto(`${j.baseUrl}/#/pages/public/login`)
    await j.page.reload()
    await press(login, '忘记密码')
    const reset = 'pages/public/LoggingInForget'
    await onRoute(reset)
    await field(reset, '请输入手机号码').fill(NEWCOMER)
    // Noted afresh, or the code just used for signing in would be taken for the reset code.
    seen = lastOutboxId()
    await press(reset, '获取验证码')
    await field(reset, '请输入验证码').fill(await nextCode(NEWCOMER, seen))
    await field(reset, '请设置新密码').fill('second-field-9')
    await field(reset, '请确认密码').fill('second-field-9')
    await screen(reset).locator('button', { hasText: '重置密码' }).click()
    await j.page.getByText('重置成功！').waitFor()
    await j.checkA11y()
    await onRoute(login)

    await loginByPassword(NEWCOMER, 'second-field-9')
    // Asked of the server directly: the reset must have replaced the first password, not merely
    // made the second one work.
    const old = await j.rpc('user', 'login', { phone: NEWCOMER, password: 'green-field-8' })
    expect(old.errmsg).toBe('手机号或密码错误')
  })

  it('logs in by the simulated WeChat: binds a number the first time, and goes straight in the next', async () => {
    await j.page.goto(`${j.baseUrl}/#/pages/public/login`)
    const login = 'pages/public/login'
    await tickAgreement(j.page, login)
    await press(login, '微信授权登录')
    await j.page.locator('.van-action-sheet').getByText('微信用户·小苗').click()
    const bind = 'pages/public/BindMobile/BindMobile'
    await onRoute(bind)
    await field(bind, '请输入手机号码').fill(NEWCOMER)
    const seen = lastOutboxId()
    await press(bind, '获取验证码')
    await field(bind, '请输入验证码').fill(await nextCode(NEWCOMER, seen))
    await press(bind, '确定')
    await onRoute('pages/index/index')
    await j.page.waitForFunction(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').nickname === '微信用户·小苗')
    const member = j.db.prepare('SELECT nickname, gender, wechat_openid FROM members WHERE phone = ?').get(NEWCOMER)
    // The nickname and gender were typed nowhere in this test, so they must come from the chosen
    // WeChat user. The openid may be any string, but null would fail.
    expect(member).toEqual({ nickname: '微信用户·小苗', gender: 2, wechat_openid: expect.any(String) })

    // With the browser's storage empty, only the server can still know that this WeChat user
    // belongs to a member.
    await j.page.evaluate(() => localStorage.clear())
    await j.page.goto(`${j.baseUrl}/#/pages/public/login`)
    await j.page.reload()
    await tickAgreement(j.page, login)
    await press(login, '微信授权登录')
    await j.page.locator('.van-action-sheet').getByText('微信用户·小苗').click()
    // Arriving here without filling in the binding screen shows that the stored link was used.
    await onRoute('pages/index/index')
    await j.page.waitForFunction((phone) => JSON.parse(localStorage.getItem('userInfo') ?? '{}').phone === phone, NEWCOMER)
  })
})
