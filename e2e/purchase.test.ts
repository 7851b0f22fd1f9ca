/*
 * Drives two whole purchases through the app in a browser and checks the outcome on the screens
 * and in the server's database. Each test gets a journey of its own in the shared `j`, started
 * before it and closed after it, and the helpers read `j` when called. Both tests go through
 * buyFromHome to order creation and then part: one enters an address and pays with points, the
 * other picks a store and confirms a simulated payment sheet. The steps depend on their order, and
 * lastOrder is read only once the success screen shows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startJourney, tickAgreement, type Journey } from './harness'

let j: Journey
beforeEach(async () => {
  j = await startJourney()
})
afterEach(async () => {
  await j?.close()
})

const BUYER = '13800000001'
const screen = (route: string) => j.page.locator(`section.page[data-route="${route}"]`)
const storedUser = () => j.page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { generalIntegral?: number })
const lastOrder = () => j.db.prepare('SELECT * FROM orders ORDER BY id DESC LIMIT 1').get() as Record<string, any>

/** From the home tab: the product's card, its variant sheet, and on to order creation. */
async function buyFromHome(title: string) {
  await screen('pages/index/index').locator('.home__card', { hasText: title }).click()
  const detail = screen('pages/product/detail')
  await detail.locator('.detail__buy', { hasText: /立即/ }).click()
  await j.page.locator('.spec__done').click()
  await screen('pages/order/create').locator('.foot__button').waitFor()
  await j.checkA11y()
}

async function tapKeys(digits: string) {
  for (const digit of digits) await j.page.locator('.password-sheet .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

describe('the road of one purchase', () => {
  it('a newcomer logs in, buys by express to an address made on the way, and pays with 穗金积分', async () => {
    await j.page.goto(`${j.baseUrl}/#/pages/public/login`)
    await screen('pages/public/login').locator('input[placeholder="请输入手机号码"]').fill(BUYER)
    await screen('pages/public/login').locator('input[placeholder="请输入登录密码"]').fill('qinghe2026')
    await tickAgreement(j.page, 'pages/public/login')
    await j.checkA11y()
    await screen('pages/public/login').locator('.login__submit').click()
    await screen('pages/user/user').waitFor()
    await j.checkA11y()
    // The app counts in points and the database in hundredths, so 368.5 here is 36850 in
    // general_integral.
    const before = (await storedUser()).generalIntegral!
    expect(before).toBe(368.5)

    await j.page.locator('.van-tabbar-item', { hasText: '首页' }).click()
    await buyFromHome('有机五常大米礼盒')
    const order = screen('pages/order/create')
    // This member starts with no address, so the row shows its prompt, and tapping it opens the
    // address list.
    await order.locator('[data-test="address"]', { hasText: '请选择收货地址' }).click()

    await screen('pages/address/list').getByText('添加收货地址').click()
    const editor = screen('pages/address/create')
    await editor.locator('input[placeholder="请输入收货人姓名"]').fill('林小禾')
    await editor.locator('input[placeholder="请输入手机号码"]').fill('13912345678')
    await editor.locator('input[placeholder="请选择城市"]').click()
    // Confirms the area the picker opens on; no column is moved.
    await j.page.locator('.van-area .van-picker__confirm').click()
    await editor.locator('input[placeholder="请输入街道地址"]').fill('体育西路1号')
    await editor.getByText('保存').click()
    await screen('pages/address/list').locator('.row', { hasText: '林小禾' }).locator('.row__body').click()

    await order.locator('[data-test="address"]', { hasText: '林小禾' }).waitFor()
    await j.checkA11y()
    // Read before submitting, while the screen is still shown, and stripped of its sign so that
    // Number can parse it.
    const payable = (await order.locator('.foot__amount').innerText()).replace('￥', '')
    await order.locator('.foot__button').click()

    const pay = screen('pages/pay/pay')
    await pay.locator('.means', { hasText: '穗金积分支付' }).click()
    await pay.locator('.pay__button').click()
    await tapKeys('123456')
    await screen('pages/pay/success').locator('.done__text', { hasText: '支付成功' }).waitFor()
    await j.checkA11y()

    const paid = lastOrder()
    expect(paid).toMatchObject({ status: 20, pay_channel: 'INTEGRAL', consignee: '林小禾', ship_code: '' })
    // Rounded because the product may miss the whole number: 19.99 * 100 gives 1998.9999999999998
    // in floating point.
    expect(paid.actual_price).toBe(Math.round(Number(payable) * 100))
    // Waits for the app's own copy of the balance to catch up. An order of 6800 would leave (36850
    // - 6800) / 100 = 300.5.
    await j.page.waitForFunction((expected) => JSON.parse(localStorage.getItem('userInfo') ?? '{}').generalIntegral === expected, (before * 100 - paid.actual_price) / 100)
    const balance = j.db.prepare('SELECT general_integral FROM members WHERE phone = ?').pluck().get(BUYER)
    expect(balance).toBe(before * 100 - paid.actual_price)
  })

  it('buys goods for pickup at a chosen store and pays through the simulated WeChat Pay', async () => {
    await j.signIn(BUYER)
    await j.page.goto(j.baseUrl)
    await buyFromHome('赣南脐橙')

    const order = screen('pages/order/create')
    await order.locator('.delivery__choice', { hasText: '自提' }).click()
    await screen('pagesA/SelfRaising/shopList').locator('.shop', { hasText: '青禾优选北京路店' }).click()
    // Picking a store returns to this screen; both the chosen delivery and the store must show
    // before going on.
    await order.locator('.delivery__choice--on', { hasText: '自提' }).waitFor()
    await order.locator('[data-test="pickup"]', { hasText: '青禾优选北京路店' }).waitFor()
    await j.checkA11y()
    expect(await order.locator('[data-test="pickup"] .place__icon').count()).toBe(2)
    await order.locator('input[placeholder="请输入自提人姓名"]').fill('林小禾')
    await order.locator('.foot__button').click()

    const pay = screen('pages/pay/pay')
    await pay.locator('.means', { hasText: '微信支付' }).click()
    await pay.locator('.pay__button').click()
    const sheet = j.page.locator('.sim-wechat-pay')
    await sheet.getByText('模拟微信支付').waitFor()
    await j.checkA11y()
    await sheet.locator('.van-dialog__confirm').click()
    await screen('pages/pay/success').locator('.done__text', { hasText: '支付成功' }).waitFor()
    await j.checkA11y()

    const paid = lastOrder()
    // `_ZT_` marks the pickup order, where the express order above has an empty ship_code.
    expect(paid).toMatchObject({ status: 20, pay_channel: 'WX', ship_code: '_ZT_', consignee: '林小禾', zt_address_id: 3 })
    // one WeChat transaction, paid once
    const notified = "SELECT COUNT(*) FROM wechat_notifications n JOIN wechat_prepays p ON p.prepay_id = n.prepay_id WHERE p.order_id = ? AND n.outcome = 'paid'"
    // Counts the paid notifications tied to this order through its prepayment. 0 would mean none
    // was recorded as paid, 2 that the payment was recorded twice.
    expect(j.db.prepare(notified).pluck().get(paid.id)).toBe(1)
  })
})
