/*
 * Mounts the grab-buy payment screen over a fake transport and checks the rows offered, the calls
 * sent and the screen reached for both programmes. The order type in the query decides whether the
 * `pp` or the `mission` calls are used. A test opens the screen from a stub, scripts further
 * replies with `server.on`, and then pays through one helper that can stop at the open password
 * window or type the digits as well. Two tests open the screen without a price and hold back the
 * server's answer to see the state in between.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import type { GrabBuyPrepay } from '#contract/contracts/grabBuy'
import type { UserRecord } from '#contract/user'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import HxppScreen from './pay_hxpp.vue'

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
const screens = { 'pages/user/Pinpin/Pinpin': Stub, 'pages/pay/pay_hxpp': HxppScreen, 'pages/pay/success': Stub, 'pages/user/profile': Stub }
const prepay: GrabBuyPrepay = { appId: 'wx5f1b', nonceStr: 'abc', packageValue: 'prepay_id=wx0456', timeStamp: '1767225600', signType: 'HMAC-SHA256', paySign: 'PS' }

/**
 * 88 general points match the 88 yuan of the grab-buy query exactly, which tests the limit: a
 * balance equal to the price is enough. The award balance is far above either price.
 */
async function openHxpp(query: string, balances: Partial<UserRecord> = {}) {
  const server = createFakeTransport({
    'user.getUserInfo': { data: { id: 7, level: 1, generalIntegral: 88, awardIntegral: 5000, ...balances } },
    'pp.wxPay': { data: prepay },
    'mission.wxPay': { data: prepay },
  })
  const harness = await mountApp('/pages/user/Pinpin/Pinpin', { server, screens })
  await harness.nav.navigateTo(`/pages/pay/pay_hxpp${query}`)
  await harness.settle()
  return harness
}

/**
 * Prices here are yuan and one point counts as one yuan, so no conversion to fen shows up in the
 * expected values.
 */
const GRAB_BUY = '?configId=2&addressId=7&price=88&orderType=Pinpin&num=1'
const MISSION = '?configId=3&addressId=7&price=50&orderType=Mission&num=1'
const screen = (h: Harness) => h.wrapper.find('[data-route="pages/pay/pay_hxpp"]')
const titles = (h: Harness) => screen(h).findAll('.means__title').map((t) => t.text())
const top = (h: Harness) => h.nav.state.stack.at(-1)!
const calls = (h: Harness, key: string) => h.server.calls.filter((c) => `${c.group}.${c.method}` === key)
/**
 * With no digits the loop does not run and the password window is left open for inspection. With
 * digits, each one is a keydown followed by a settle, so the sixth can send the payment.
 */
async function pay(h: Harness, type: string, digits = '') {
  await screen(h).find(`.means[data-type="${type}"]`).trigger('click')
  await screen(h).find('.hxpp__button').trigger('click')
  await h.settle()
  for (const key of digits) {
    document.dispatchEvent(new KeyboardEvent('keydown', { key }))
    await h.settle()
  }
}

describe('the grab-buy payment screen', () => {
  it('offers WeChat and both balances for grab-buy, 穗金积分 at exactly the price, and sends the shown price', async () => {
    const h = await openHxpp(GRAB_BUY)
    expect(screen(h).find('.hxpp__amount').text()).toBe('88')
    expect(titles(h)).toEqual(['微信支付', '穗金积分支付', '服务奖支付'])
    h.server.on('pp.integralPay', { data: null })
    // The first call only opens the window to read its label, which comes from `SHEET_TEXT` and
    // differs from the row's title 服务奖支付. The second call types the password.
    await pay(h, 'AWARDINTEGRAL')
    expect(h.wrapper.find('.sheet-row__means').text()).toBe('抢拼积分支付')
    await pay(h, 'AWARDINTEGRAL', '123456')
    // `requestKey` is checked by its form, 32 lower-case hexadecimal digits, because the test does
    // not know the value in advance.
    expect(calls(h, 'pp.integralPay')[0].fields).toMatchObject({ configId: '2', addressId: '7', num: '1', price: '88', tradeWord: '123456', payType: 'AWARDINTEGRAL', requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect([top(h).route.path, top(h).query]).toEqual(['pages/pay/success', { from: 'Pinpin' }])
  })

  it('for a mission: no 服务奖 row however large, group mission, success without `from`', async () => {
    const h = await openHxpp(MISSION)
    // The award balance of 5000 would cover the price of 50. The row is missing because `hxppRows`
    // leaves it out for a mission.
    expect(titles(h)).toEqual(['微信支付', '穗金积分支付'])
    h.server.on('mission.integralPay', { data: null })
    await pay(h, 'INTEGRAL', '123456')
    expect(calls(h, 'mission.integralPay')).toHaveLength(1)
    expect(calls(h, 'pp.integralPay')).toHaveLength(0)
    expect([top(h).route.path, top(h).query]).toEqual(['pages/pay/success', {}])
  })

  it('price 0 hides the WeChat row, yet WeChat stays chosen', async () => {
    const h = await openHxpp('?configId=2&addressId=7&price=0&orderType=Pinpin&num=1')
    // With a price of 0 the WeChat row fails its `due > 0` condition, while both balances pass `>=
    // 0`. The button is then pressed without choosing a row, and the WeChat call shows what is
    // preselected.
    expect(titles(h)).toEqual(['穗金积分支付', '服务奖支付'])
    await screen(h).find('.hxpp__button').trigger('click')
    await h.settle()
    expect(calls(h, 'pp.wxPay')).toHaveLength(1)
  })

  it('pays by WeChat with the record as received', async () => {
    const h = await openHxpp(GRAB_BUY)
    h.platform.payResult = 'paid'
    await pay(h, 'WX')
    expect(calls(h, 'pp.wxPay')[0].fields).toMatchObject({ configId: '2', addressId: '7', num: '1', price: '88' })
    expect(h.platform.payments).toEqual([{ appId: 'wx5f1b', nonceStr: 'abc', package: 'prepay_id=wx0456', timeStamp: '1767225600', signType: 'HMAC-SHA256', paySign: 'PS' }])
    expect(top(h).route.path).toBe('pages/pay/success')
  })

  it.each([
    ['confirm', 'pages/user/profile'],
    ['cancel', 'pages/pay/pay_hxpp'],
  ] as const)('a refusal "请先设置支付密码" shows it; %s', async (answer, where) => {
    const h = await openHxpp(GRAB_BUY)
    // The answer to the dialog is queued before the payment, since the dialog opens and is
    // answered while `pay` is still settling.
    h.platform.modalAnswers.push(answer)
    h.server.on('pp.integralPay', { errno: 400, errmsg: '请先设置支付密码' })
    await pay(h, 'INTEGRAL', '123456')
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '请先设置支付密码' })
    expect(top(h).route.path).toBe(where)
  })

  it.each([
    ['pp', '?configId=2&addressId=7&orderType=Pinpin&num=5', { configId: '2', num: '5' }, 440],
    ['mission', '?configId=3&addressId=7&price=&orderType=Mission&num=1', { configId: '3', num: '1' }, 50],
  ] as const)('opened without a price, %s shows the server’s amount before any payment, and sends it', async (group, query, asked, amount) => {
    const server = createFakeTransport({ 'user.getUserInfo': { data: { id: 7, level: 1, generalIntegral: 5000, awardIntegral: 0 } } })
    let answer: (() => void) | undefined
    // Holds the price back until the test calls `answer`, which is set only once the request has
    // arrived. The mission case passes an empty `price=`, which must count as no price.
    server.on(`${group}.entryPrice`, () => new Promise((resolve) => (answer = () => resolve({ data: { price: amount } }))))
    const h = await mountApp('/pages/user/Pinpin/Pinpin', { server, screens })
    await h.nav.navigateTo(`/pages/pay/pay_hxpp${query}`)
    await h.settle()
    // no amount yet: nothing to pay
    expect(screen(h).find('.hxpp__amount').text()).toBe('')
    // Pressing pay before the amount is known must not bring up a password window. Visible sheets
    // are filtered because a hidden one may be in the document.
    await pay(h, 'INTEGRAL')
    expect(h.wrapper.findAll('.password-sheet').filter((sheet) => sheet.isVisible())).toEqual([])
    expect(calls(h, `${group}.entryPrice`)[0].fields).toMatchObject(asked)

    answer!()
    await h.settle()
    expect(screen(h).find('.hxpp__amount').text()).toBe(String(amount))
    h.server.on(`${group}.integralPay`, { data: null })
    await pay(h, 'INTEGRAL')
    expect(h.wrapper.find('.password-sheet').text()).toContain(`￥${amount}`)
    await pay(h, 'INTEGRAL', '123456')
    // The amount sent is the one the server gave and the member saw, here as text like the other
    // fields.
    expect(calls(h, `${group}.integralPay`)[0].fields).toMatchObject({ price: String(amount) })
  })

  it('"确定" with fewer than six digits sends nothing', async () => {
    const h = await openHxpp(GRAB_BUY)
    // Three digits do not send anything by themselves, so the confirm button is what tests the
    // length check.
    await pay(h, 'INTEGRAL', '123')
    await h.wrapper.find('.sheet-confirm').trigger('click')
    expect(h.platform.toasts.at(-1)?.text).toBe('请填写支付密码')
    expect(calls(h, 'pp.integralPay')).toHaveLength(0)
  })
})
