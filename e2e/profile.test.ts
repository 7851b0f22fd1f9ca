// The member's account in Chromium: the payment password on the way to a payment, the profile's
// changes, real-name verification, the bound sharer, and the privacy notice of the first launch.
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { startJourney, tickAgreement, type Journey } from './harness'

/**
 * Journey of the running test, read by the helpers below when they are called, so none of them
 * works before it is assigned. Each test starts its own instead of using a shared beforeEach,
 * because some need `firstLaunch` and the others don't.
 */
let j: Journey
afterEach(async () => {
  await j?.close()
})

const NEWCOMER = '13911113333'
/**
 * Takes in just the shown section of a route. The locator is looked up afresh at each use, so one
 * kept in a constant still works after the app has left the screen and come back, as `pay` does
 * below.
 */
const screen = (route: string) => j.page.locator(`section.page[data-route="${route}"]:visible`)
const field = (route: string, placeholder: string) => screen(route).locator(`input[placeholder="${placeholder}"]`)
/**
 * Compares the hash up to its query, so `#/pages/pay/pay?id=7` counts as `pages/pay/pay`. It waits
 * for the address alone, not for the screen's content. The route is handed over as an argument
 * because the function runs in the page and can't see the test's variables.
 */
const onRoute = (route: string) => j.page.waitForFunction((r) => location.hash.split('?')[0] === `#/${r}`, route)
const storedUser = () => j.page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as Record<string, any>)

/** The code of the next message the development sender delivers to the number (from its outbox). */
async function nextCode(phone: string, after: number): Promise<string> {
  // `after` shuts out codes sent earlier to the same number, so callers take lastOutboxId() before
  // they ask for a code.
  const latest = j.db.prepare('SELECT text FROM sms_outbox WHERE phone = ? AND id > ? ORDER BY id DESC LIMIT 1')
  for (let i = 0; i < 100; i++) {
    // No row yet, or a text without a code, gives undefined here and leads to another round. 100
    // rounds with 50 ms between them allow about five seconds before the error.
    const code = /验证码为(\d{6})/.exec((latest.get(phone, after) as { text: string } | undefined)?.text ?? '')?.[1]
    if (code) return code
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error(`no code reached ${phone}`)
}
/**
 * MAX over an empty outbox is NULL; 0 in its place lets `id > 0` match the very first message.
 */
const lastOutboxId = () => j.db.prepare('SELECT COALESCE(MAX(id), 0) FROM sms_outbox').pluck().get() as number

async function tapKeys(digits: string) {
  // The anchors make the key's whole text equal the digit. `tap` sends touch events, so the
  // browser context must have touch enabled.
  for (const digit of digits) await j.page.locator('.password-sheet .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

/** Picks `png` in the picker the tap opens. */
async function pickPicture(tap: () => Promise<void>, png: Buffer) {
  // Listening starts before the tap and isn't awaited yet: the event comes during the tap, and a
  // listener set up afterwards could miss it.
  const chooser = j.page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png })
}
/**
 * A plain-coloured PNG. The tests vary only the red value, 200 for the avatar and 10 and 60 for
 * the two sides of the card, so the pictures differ.
 */
const photo = (r: number) => sharp({ create: { width: 120, height: 76, channels: 3, background: { r, g: 160, b: 90 } } }).png().toBuffer()

describe('the member’s account, in Chromium', () => {
  it('a new member registers, is sent to set a payment password on paying, sets it with the SMS code, and pays', async () => {
    j = await startJourney()
    await j.page.goto(`${j.baseUrl}/#/pages/public/register`)
    const register = 'pages/public/register'
    await field(register, '请输入手机号码').fill(NEWCOMER)
    let seen = lastOutboxId()
    await tickAgreement(j.page, register)
    await screen(register).getByText('获取验证码', { exact: true }).click()
    await field(register, '请输入验证码').fill(await nextCode(NEWCOMER, seen))
    await field(register, '请设置密码').fill('green-field-8')
    await field(register, '请确认密码').fill('green-field-8')
    await screen(register).getByText('确定', { exact: true }).click()
    await onRoute('pages/public/login')

    // a friend's transfer gave the newcomer 穗金积分; the address book has a home
    j.db.prepare('UPDATE members SET general_integral = 50000 WHERE phone = ?').run(NEWCOMER)
    const login = 'pages/public/login'
    await field(login, '请输入手机号码').fill(NEWCOMER)
    await field(login, '请输入登录密码').fill('green-field-8')
    await tickAgreement(j.page, login)
    await screen(login).locator('.login__submit').click()
    await onRoute('pages/user/user')
    const token = await j.page.evaluate(() => JSON.parse(localStorage.getItem('accessToken')!))
    await j.rpc('address', 'addAddress', { consignee: '林小禾', phone: '13912345678', province: '广东省', city: '广州市', county: '天河区', address: '体育西路1号', defaultAddress: '1' }, token)

    await j.page.locator('.van-tabbar-item', { hasText: '首页' }).click()
    await screen('pages/index/index').locator('.home__card', { hasText: '有机五常大米礼盒' }).click()
    await screen('pages/product/detail').locator('.detail__buy', { hasText: /立即/ }).click()
    await j.page.locator('.spec__done').click()
    const order = screen('pages/order/create')
    await order.locator('[data-test="address"]', { hasText: '林小禾' }).waitFor()
    await j.checkA11y()
    await order.locator('.foot__button').click()

    const pay = screen('pages/pay/pay')
    await pay.locator('.means', { hasText: '穗金积分支付' }).click()
    await pay.locator('.pay__button').click()
    // No payment password is set yet, so the six digits bring up the prompt to set one instead of
    // a payment.
    await tapKeys('123456')
    const dialog = j.page.locator('.van-dialog', { hasText: '请先设置支付密码' })
    await dialog.locator('.van-dialog__confirm').click()

    const payWord = 'pages/userInfo/payWord'
    await onRoute(payWord)
    await field(payWord, '请输入6位数字支付密码').fill('246810')
    await field(payWord, '请再次输入支付密码').fill('246810')
    // Taken again because the registration code is already in the outbox for this number. With the
    // old mark, nextCode could return that code at once, before the new message arrives.
    seen = lastOutboxId()
    await screen(payWord).getByText('获取验证码', { exact: true }).click()
    await field(payWord, '请输入验证码').fill(await nextCode(NEWCOMER, seen))
    await screen(payWord).locator('.pay-word__submit').click()
    await onRoute('pages/pay/pay')
    // The copy of the member kept in the browser has to learn of the new password too, not just
    // the server.
    expect((await storedUser()).setPayWord).toBe(1)

    await pay.locator('.means', { hasText: '穗金积分支付' }).click()
    await pay.locator('.pay__button').click()
    await tapKeys('246810')
    await screen('pages/pay/success').locator('.done__text', { hasText: '支付成功' }).waitFor()
    await j.checkA11y()
    const paid = j.db.prepare('SELECT status, pay_channel FROM orders ORDER BY id DESC LIMIT 1').get()
    expect(paid).toEqual({ status: 20, pay_channel: 'INTEGRAL' })
  })

  it('a member changes avatar and nickname, verifies the real name by photographs, and sees it all on the profile and the "my" tab', async () => {
    j = await startJourney()
    await j.signIn('13800000002')
    await j.page.goto(`${j.baseUrl}/#/pages/user/profile`)
    const profile = 'pages/user/profile'
    await screen(profile).locator('[data-row="用户名字"]', { hasText: '青禾店主' }).waitFor()
    await j.checkA11y()

    const before = await screen(profile).locator('.profile__face').getAttribute('src')
    await pickPicture(() => screen(profile).locator('.profile__avatar').click(), await photo(200))
    // The upload finishes some time after the file is chosen, so the old address is polled away
    // before the new one is read.
    await expect.poll(() => screen(profile).locator('.profile__face').getAttribute('src')).not.toBe(before)
    const avatar = (await screen(profile).locator('.profile__face').getAttribute('src'))!
    expect(avatar).toMatch(/\/pictures\/[A-Za-z0-9_-]+\.png$/)
    // Fetched inside the page, so that a relative address resolves against the app. Only the
    // status comes back, as a Response can't be passed out of the page.
    expect(await j.page.evaluate((url) => fetch(url).then((r) => r.status), avatar)).toBe(200)

    await screen(profile).locator('[data-row="用户名字"]').click()
    const nickname = 'pages/userInfo/modifyUsername'
    await field(nickname, '请输入昵称').fill('禾苗妈妈')
    await screen(nickname).getByText('提交保存').click()
    await onRoute('pages/user/user')
    // the "my" tab shows both at once
    await screen('pages/user/user').locator('.me__nickname', { hasText: '禾苗妈妈' }).waitFor()
    await j.checkA11y()
    expect(await screen('pages/user/user').locator('.me__avatar img').getAttribute('src')).toBe(avatar)

    await j.page.goto(`${j.baseUrl}/#/pages/user/profile`)
    await screen(profile).locator('[data-row="用户名字"]', { hasText: '禾苗妈妈' }).waitFor()
    await j.checkA11y()
    expect(await screen(profile).locator('.profile__face').getAttribute('src')).toBe(avatar)

    // real name by photographs; the profile knows at once
    await screen(profile).locator('[data-row="实名认证"]', { hasText: '未认证' }).click()
    const attest = 'pages/userInfo/identityAttestation/identityAttestation'
    await pickPicture(() => screen(attest).locator('[data-side="front"]').click(), await photo(10))
    await pickPicture(() => screen(attest).locator('[data-side="back"]').click(), await photo(60))
    // nth counts from 0, so this waits for the second photograph, meaning both are in place before
    // submitting.
    await screen(attest).locator('.attest__photo').nth(1).waitFor()
    await j.checkA11y()
    await screen(attest).getByText('提交', { exact: true }).click()
    await j.page.locator('.van-dialog', { hasText: '实名认证成功' }).locator('.van-dialog__confirm').click()
    await onRoute(profile)
    // 未认证 doesn't contain 已认证, so this click waits until the row shows the new state.
    await screen(profile).locator('[data-row="实名认证"]', { hasText: '已认证' }).click()
    const certified = 'pages/userInfo/identityAttestation/Certified'
    const record = j.db.prepare('SELECT realname, id_card FROM members WHERE phone = ?').get('13800000002') as { realname: string; id_card: string }
    await expect.poll(() => screen(certified).innerText()).toContain(record.realname)
    // The number stays masked until the member asks for it; the next test presses the button that
    // shows it.
    expect(await screen(certified).locator('.certified__id').innerText()).toBe('***********')
    expect(await screen(certified).locator('.certified__time').innerText()).toMatch(/^认证时间：\d{4}年\d{1,2}月\d{1,2}日\d{2}:\d{2}:\d{2}$/)

    // the ID photographs are the member's alone
    const [front] = j.db.prepare('SELECT front FROM id_readings').pluck().all() as string[]
    // Sent from the test's process without a token, to the same `/pictures/` path that served the
    // avatar.
    expect((await fetch(`${j.baseUrl}/pictures/${front}`)).status).toBe(404)
    await j.page.screenshot({ path: '/tmp/qh-certified.png' })
  })

  it('shows a certified member\'s real name and whole ID number inside the card on a 375 px phone', async () => {
    j = await startJourney()
    await j.page.setViewportSize({ width: 375, height: 667 })
    await j.signIn('13800000004')
    await j.page.goto(`${j.baseUrl}/#/pages/userInfo/identityAttestation/Certified`)
    const card = screen('pages/userInfo/identityAttestation/Certified').locator('.certified__card')
    await card.getByText('周禾苗').waitFor()
    await card.getByRole('button', { name: '显示身份证号' }).click()
    await card.locator('.certified__id', { hasText: '330102198808080025' }).waitFor()
    const box = (await card.boundingBox())!
    for (const part of ['.certified__id', '.certified__eye']) {
      // Compares right edges, x plus width: in a card from 16 to 359, a part at 300 that is 40
      // wide ends at 340 and fits. The selector given to expect names the part that fails.
      const inner = (await card.locator(part).boundingBox())!
      expect(inner.x + inner.width, part).toBeLessThanOrEqual(box.x + box.width)
    }
    expect(await j.page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(375)
    await j.checkA11y()
  })

  it('a member binds a sharer by phone and sees the sharer’s screen', async () => {
    j = await startJourney()
    await j.signIn('13800000000')
    await j.page.goto(`${j.baseUrl}/#/pages/user/profile`)
    await screen('pages/user/profile').locator('[data-row="绑定分享人"]', { hasText: '未绑定' }).click()
    const bind = 'pages/userInfo/bindLnviter'
    await field(bind, '请填写分享人ID号或者手机号').fill('13800000004')
    await screen(bind).getByText('确定', { exact: true }).click()
    await onRoute('pagesA/SelfRaising/shangji')
    const sharer = screen('pagesA/SelfRaising/shangji')
    await expect.poll(() => sharer.locator('.sharer__lines').innerText()).toContain('周禾苗')
    // `[\s\S]*` crosses line breaks, which a dot wouldn't, so phone and binding time may stand on
    // separate lines but must come in this order.
    expect(await sharer.locator('.sharer__lines').innerText()).toMatch(/手机号\s*13800000004[\s\S]*绑定时间\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(await sharer.locator('.level-badge').getAttribute('src')).toContain('level-4')
    await j.page.screenshot({ path: '/tmp/qh-sharer.png' })

    await j.page.goto(`${j.baseUrl}/#/pages/user/profile`)
    await screen('pages/user/profile').locator('[data-row="绑定分享人"]', { hasText: '去查看' }).waitFor()
    await j.checkA11y()
  })

  it('opened first at the code login, gives the focus back to the code field after "同意"', async () => {
    j = await startJourney({ firstLaunch: true })
    await j.page.goto(`${j.baseUrl}/#/pages/public/CAPTCHALogin?phone=13800000001`)
    const notice = j.page.locator('.consent')
    await notice.getByText('个人信息保护提示').waitFor()
    // The login screen must be there behind the notice first, or there would be no code field to
    // return the focus to.
    await screen('pages/public/CAPTCHALogin').waitFor()
    await notice.locator('.consent__agree').click()
    await notice.waitFor({ state: 'hidden' })
    const code = screen('pages/public/CAPTCHALogin').locator('input[inputmode="numeric"], input[type="tel"]').first()
    await expect.poll(() => code.evaluate((field) => field === document.activeElement)).toBe(true)
    // Typed through the keyboard, which goes to whatever has the focus; `fill` would focus the
    // field itself and prove nothing.
    await j.page.keyboard.type('12')
    expect(await code.inputValue()).toBe('12')
  })

  it('on the first launch asks for consent; "不同意" keeps browsing, and the next step that needs it asks again', async () => {
    j = await startJourney({ firstLaunch: true })
    await j.page.goto(j.baseUrl)
    const notice = j.page.locator('.consent')
    await notice.getByText('个人信息保护提示').waitFor()
    await j.checkA11y()
    await j.page.screenshot({ path: '/tmp/qh-consent.png' })
    await notice.locator('.consent__decline').click()
    await notice.waitFor({ state: 'hidden' })
    await j.checkA11y()
    await screen('pages/index/index').locator('.home__card').first().click()
    await screen('pages/product/detail').waitFor()
    await j.checkA11y()
    // The choice is stored as JSON, hence the inner quotes.
    expect(await j.page.evaluate(() => localStorage.getItem('privacyConsent'))).toBe('"declined"')

    // the store list needs the device's position: asked again
    await j.page.goto(`${j.baseUrl}/#/pagesA/SelfRaising/shopList`)
    await notice.getByText('个人信息保护提示').waitFor()
    await j.checkA11y()
    await notice.locator('.consent__agree').click()
    // Polled because storing the answer may come after the tap returns.
    await expect.poll(() => j.page.evaluate(() => localStorage.getItem('privacyConsent'))).toBe('"agreed"')
  })
})
