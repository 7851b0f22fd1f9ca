/*
 * Mounts the payment and success screens in a test harness over a fake transport with scripted
 * replies, then checks what is shown, which server calls go out, what reaches WeChat Pay and where
 * navigation ends. A test opens a screen, picks a means and, for a points payment, types the
 * password through key events. A reply scripted with `server.on` has to be in place before the
 * step that asks for it, and `settle` is awaited before results are read. Ordinary orders,
 * grab-buy entries and the success screen each have their own group of tests.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import type { GrabBuyPrepay } from '#contract/contracts/grabBuy'
import type { WeChatPrepay } from '#contract/contracts/orders'
import type { UserRecord } from '#contract/user'
import { StorageKey } from '@/core/storageKeys'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import PayScreen from './pay.vue'
import SuccessScreen from './success.vue'
import { anOrder } from '@/testing/replies'
import { SERVER_BUSY_TEXT } from '#contract/envelope'

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
/**
 * The stubs are the screens a payment starts from or leads to. The tests check their route and
 * query, so their content does not matter.
 */
const screens = {
  'pages/order/create': Stub, 'pages/pay/pay': PayScreen, 'pages/pay/success': SuccessScreen, 'pages/userInfo/payWord': Stub,
  'pages/order/list': Stub, 'pages/index/index': Stub, 'pages/user/Pinpin/Pinpin': Stub,
}
/**
 * `timeStamp` is text here, while the order record handed to WeChat carries it as a number, so the
 * expected payment below differs from this reply in type as well as in key names.
 */
const prepay: WeChatPrepay = { appId: 'wx5f1b', nonceStr: 'abc', packageValue: 'Sign=WXPay', partnerId: '1600012345', prepayId: 'wx0123', timeStamp: '1767225600', sign: 'SIGN' }
const grabBuyPrepay: GrabBuyPrepay = { appId: 'wx5f1b', nonceStr: 'abc', packageValue: 'prepay_id=wx0456', timeStamp: '1767225600', signType: 'HMAC-SHA256', paySign: 'PS' }

/**
 * Opens the payment screen from the order stub. `balances` is spread last and so overrides the
 * defaults. Those defaults, 30 and 20 points against 4000 fen (40 yuan), are chosen so that
 * neither balance covers the price alone but both together do.
 */
async function openPay(query: string, balances: Partial<UserRecord> = {}, orderGeneralIntegral = 0) {
  const server = createFakeTransport({
    'user.getUserInfo': { data: { id: 7, level: 1, generalIntegral: 30, consumptionIntegral: 20, ppMoney: 0, ...balances } },
    'order.getOrderDetailByOrderNo': { data: anOrder({ id: 800123, status: 10, generalIntegral: orderGeneralIntegral, actualPrice: 4000 }) },
    'order.wxPrepay': { data: prepay },
    'pp.wxPay': { data: grabBuyPrepay },
  })
  const harness = await mountApp('/pages/order/create', { server, screens })
  await harness.nav.redirectTo(`/pages/pay/pay${query}`)
  await harness.settle()
  return harness
}

/**
 * Lookups go through the route attribute so that they match the payment screen and not another
 * mounted one. The password sheet is looked up from the whole wrapper instead.
 */
const screen = (h: Harness) => h.wrapper.find('[data-route="pages/pay/pay"]')
const titles = (h: Harness) => screen(h).findAll('.means__title').map((t) => t.text())
/**
 * The question mark is added even when the query is empty, which is why a plain success reads
 * `pages/pay/success?` in the expectations.
 */
const top = (h: Harness) => `${h.nav.state.stack.at(-1)!.route.path}?${new URLSearchParams(h.nav.state.stack.at(-1)!.query)}`
/**
 * Existence is checked first because `isVisible` throws on a wrapper that found nothing.
 * Visibility is checked too, since a closed sheet may stay in the document.
 */
const sheetShown = (h: Harness) => h.wrapper.find('.password-sheet').exists() && h.wrapper.find('.password-sheet').isVisible()
/**
 * The key has the same `group.method` form as the scripted replies. The calls keep their recorded
 * order, so `[0]` is the first one sent.
 */
const calls = (h: Harness, key: string) => h.server.calls.filter((c) => `${c.group}.${c.method}` === key)
/**
 * Picks a means and presses the pay button. Triggering a click on a missing element throws, so a
 * test also fails here when the means it wants is not offered.
 */
async function choose(h: Harness, type: string) {
  await screen(h).find(`.means[data-type="${type}"]`).trigger('click')
  await screen(h).find('.pay__button').trigger('click')
  await h.settle()
}
/**
 * Sends one keydown per digit to the document, as a hardware keyboard would. Settling after each
 * digit lets the screen react before the next, which matters at the sixth, where the payment is
 * sent.
 */
async function type(h: Harness, digits: string) {
  for (const key of digits) {
    document.dispatchEvent(new KeyboardEvent('keydown', { key }))
    await h.settle()
  }
}

describe('the payment screen', () => {
  it('reads an unpaid order whose status and amount came as text as unpaid, with its amount', async () => {
    const h = await openPay('?orderno=800123&price=4000')
    // The new reply affects the second opening only; the first has already loaded its order with
    // numeric fields. Text `'10'` and `'4000'` must be read like the numbers 10 and 4000.
    h.server.on('order.getOrderDetailByOrderNo', { data: { ...anOrder({ id: 800123 }), status: '10', actualPrice: '4000' } })
    await h.nav.redirectTo('/pages/pay/pay?orderno=800123&price=4000')
    await h.settle()
    expect(screen(h).find('.pay__amount').text()).toBe('￥40')
    expect(screen(h).find('.pay__button').exists()).toBe(true)
    expect(screen(h).text()).not.toContain('订单已支付')
  })

  it('offers what the refreshed balances allow and shows the amount', async () => {
    const h = await openPay('?orderno=800123&price=4000')
    expect(calls(h, 'user.getUserInfo')).toHaveLength(1)
    expect(h.platform.storage.get(StorageKey.userInfo)).toMatchObject({ generalIntegral: 30 })
    expect(h.api.userLevel()).toBe(1)
    expect(calls(h, 'order.getOrderDetailByOrderNo')[0].fields.orderNo).toBe('800123')
    // In hundredths the balances are 3000 and 2000 against 4000. Together they exceed the price
    // and consumption alone is below it, so the combined row appears. 3000 does not reach 4000, so
    // there is no row for 穗金积分 alone.
    expect(titles(h)).toEqual(['穗金积分+消费积分支付', '消费积分支付', '微信支付'])
    expect(screen(h).find('.pay__amount').text()).toBe('￥40')
  })

  it('shows the server\'s amount, not the link\'s, and none before the order is loaded', async () => {
    const h = await openPay('?orderno=800123&price=1')
    expect(screen(h).find('.pay__amount').text()).toBe('￥40')
    let answer: () => void = () => undefined
    // The reply is held back until `answer` is called. The handler replaces the empty starting
    // function when the request arrives, so the screen has to settle before `answer()` or the call
    // would do nothing.
    h.server.on('order.getOrderDetailByOrderNo', () => new Promise((resolve) => (answer = () => resolve({ data: anOrder({ id: 800124, status: 10, generalIntegral: 0, actualPrice: 3990 }) }))))
    await h.nav.redirectTo('/pages/pay/pay?orderno=800124&price=1')
    await h.settle()
    expect(screen(h).find('.pay__amount').text()).toBe('￥')
    expect(screen(h).find('.pay__button').exists()).toBe(false)
    answer()
    await h.settle()
    // Without a 穗金积分 part the amount has no padded zero: 3990 fen reads 39.9, not 39.90.
    expect(screen(h).find('.pay__amount').text()).toBe('￥39.9')
    expect(screen(h).find('.pay__button').exists()).toBe(true)
  })

  it.each([
    ['a paid order', { data: anOrder({ id: 800123, status: 20, generalIntegral: 0, actualPrice: 4000 }) }, '订单已支付'],
    ['an order cancelled when its time ran out', { data: anOrder({ id: 800123, status: 90, generalIntegral: 0, actualPrice: 4000 }) }, '订单已取消'],
    ['another member\'s order', { errno: 400, errmsg: '订单不存在' }, '订单不存在'],
  ])('offers no payment for %s and says why', async (_case, answer, said) => {
    const h = await openPay('?orderno=800123&price=4000')
    // The first opening loads a payable order. The changed reply is met by the second opening, for
    // which the screen must show a reason in place of the amount, the means and the button.
    h.server.on('order.getOrderDetailByOrderNo', answer)
    await h.nav.redirectTo('/pages/pay/pay?orderno=800123&price=4000')
    await h.settle()
    expect(screen(h).find('.pay__state').text()).toBe(said)
    expect(screen(h).text()).not.toContain('请支付')
    expect(screen(h).find('.pay__button').exists()).toBe(false)
    expect(screen(h).findAll('.means')).toHaveLength(0)
  })

  it('takes off the order’s 穗金积分 part, with two decimals', async () => {
    const h = await openPay('?orderno=800123&price=4000', {}, 10)
    // 10 points are 1000 hundredths, and 4000 - 1000 leaves 3000, printed as 30.00. As soon as a
    // part is taken off, `amountShown` pads to two decimals, unlike the plain ￥40 elsewhere.
    expect(screen(h).find('.pay__amount').text()).toBe('￥30.00')
  })

  it('asks for a means first', async () => {
    const h = await openPay('?orderno=800123&price=4000')
    await screen(h).find('.pay__button').trigger('click')
    expect(h.platform.toasts.at(-1)?.text).toBe('请选择支付方式')
  })

  it('pays from consumption points on the sixth digit of the password, not before, and shows the success screen', async () => {
    const h = await openPay('?orderno=800123&price=4000')
    h.server.on('order.consumptionIntegralPay', { data: null })
    // Type 11 is offered for any consumption balance above zero, so 20 points are enough to choose
    // it for a 40 yuan order. `passwordMethod` maps it to `consumptionIntegralPay`.
    await choose(h, '11')
    expect(h.wrapper.find('.password-sheet__amount').text()).toBe('￥40')
    await type(h, '12345')
    expect(calls(h, 'order.consumptionIntegralPay')).toHaveLength(0)
    await type(h, '6')
    expect(calls(h, 'order.consumptionIntegralPay')[0].fields).toMatchObject({ orderNo: '800123', tradeWord: '123456' })
    expect(top(h)).toBe('pages/pay/success?')
    // The payment screen must be gone from the stack, not just covered, or going back from the
    // success screen would return to an order already paid.
    expect(h.nav.state.stack.map((e) => e.route.path)).not.toContain('pages/pay/pay')
    expect(h.platform.loading).toBe(false)
  })

  it.each([
    ['10', 'order.integralAndConsumptionPay'],
    ['4', 'order.integralPay'],
  ])('type %s pays through %s', async (payType, key) => {
    // Type 4 needs the general balance to reach the price, so it gets 50 points (5000 against
    // 4000). Type 10 works with 30, because 30 + 20 exceeds 40 while 20 stays below it.
    const h = await openPay('?orderno=800123&price=4000', { generalIntegral: payType === '4' ? 50 : 30 })
    h.server.on(key, { data: null })
    await choose(h, payType)
    await type(h, '123456')
    expect(calls(h, key)).toHaveLength(1)
  })

  it('leads to the payment password screen when the server says none is set and the member confirms', async () => {
    const h = await openPay('?orderno=800123&price=4000')
    // The screen recognises this refusal by its message, so the text here has to match
    // `NO_PAY_PASSWORD_TEXT` exactly. Any other text takes the plain dialog path of the next test.
    h.server.on('order.consumptionIntegralPay', { errno: 400, errmsg: '请先设置支付密码' })
    await choose(h, '11')
    await type(h, '123456')
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '请先设置支付密码' })
    expect(top(h)).toBe('pages/userInfo/payWord?isPayParm=1')
  })

  it('shows another refusal in the dialog, empties the boxes, and stays', async () => {
    const h = await openPay('?orderno=800123&price=4000')
    h.server.on('order.consumptionIntegralPay', { errno: 400, errmsg: '支付密码错误，还可输入4次' })
    await choose(h, '11')
    await type(h, '123456')
    expect(h.platform.modals.at(-1)?.content).toBe('支付密码错误，还可输入4次')
    expect(top(h)).toBe('pages/pay/pay?orderno=800123&price=4000')
    expect(sheetShown(h)).toBe(false)
    await choose(h, '11')
    await type(h, '1')
    // The sheet is opened again and given one digit. Exactly one visible dot proves that the six
    // digits of the refused attempt were dropped; Vant marks a filled box by the visibility style
    // of its dot.
    expect(h.wrapper.findAll('.van-password-input__item i').filter((i) => i.attributes('style')?.includes('visible'))).toHaveLength(1)
  })

  it('offers "忘记密码" on the sheet', async () => {
    const h = await openPay('?orderno=800123&price=4000')
    await choose(h, '11')
    await h.wrapper.find('.password-sheet__forgot').trigger('click')
    await h.settle()
    expect(top(h)).toBe('pages/userInfo/payWord?isPayParm=1')
  })

  it('prepares WeChat Pay and hands WeChat the record; paid, the success screen replaces it', async () => {
    const h = await openPay('?orderno=800123&price=4000')
    // The outcome is set before the means is chosen, because the payment is started and answered
    // within `choose`.
    h.platform.payResult = 'paid'
    await choose(h, '1')
    expect(calls(h, 'order.wxPrepay')[0].fields).toMatchObject({ orderNo: '800123', channel: '4' })
    // `toEqual` pins the whole record. An ordinary order uses lower-case keys, a numeric timestamp
    // and the fixed `MD5` sign type, none of which the grab-buy record shares.
    expect(h.platform.payments).toEqual([{ appid: 'wx5f1b', noncestr: 'abc', package: 'Sign=WXPay', partnerid: '1600012345', prepayid: 'wx0123', timestamp: 1767225600, sign: 'SIGN', signType: 'MD5' }])
    expect(top(h)).toBe('pages/pay/success?')
  })

  it.each([
    ['cancelled', 'cancel' as const, '用户取消支付'],
    ['failed', { fail: 'requestPayment:fail 签名错误' }, '{"fail":"requestPayment:fail 签名错误"}'],
  ])('stays when WeChat Pay is %s, saying so', async (_, result, toast) => {
    const h = await openPay('?orderno=800123&price=4000')
    h.platform.payResult = result
    await choose(h, '1')
    // `wechatFailureText` turns the report into JSON text and looks for "cancel" in it. The failed
    // report has no such word, so its JSON is shown whole.
    expect(h.platform.toasts.at(-1)?.text).toBe(toast)
    expect(top(h)).toBe('pages/pay/pay?orderno=800123&price=4000')
  })

  it.each([
    ['a refused prepay', { errno: 400, errmsg: '订单已支付，请勿重复支付' }, '订单已支付，请勿重复支付'],
    ['a prepay without data', { data: null }, SERVER_BUSY_TEXT],
    ['a prepay missing its signature', { data: { ...prepay, sign: '' } }, SERVER_BUSY_TEXT],
  ])('toasts %s, starts no WeChat Pay and lets go of the overlay', async (_, answer, text) => {
    const h = await openPay('?orderno=800123&price=4000')
    // Replaces the good prepay from `openPay`. A refusal shows the server's own message, while
    // missing data or an empty `sign` gives the general busy text.
    h.server.on('order.wxPrepay', answer)
    await choose(h, '1')
    expect(h.platform.toasts.at(-1)?.text).toBe(text)
    expect(h.platform.payments).toHaveLength(0)
    // An overlay left up after a failure would keep the member from trying again.
    expect(h.platform.loading).toBe(false)
  })
})

describe('the payment screen for a grab-buy entry', () => {
  // The price of a grab-buy query is in yuan, so 88 becomes 8800 fen, whereas an order's link
  // carries fen. There is no order number, and the order detail is not requested.
  const query = '?orderType=Pinpin&configId=2&addressId=11&price=88'

  it('offers the grab-buy means, and pays with the 穗金 balance', async () => {
    // Against 8800, the general balance of 5000 is too low for its row and 10000 of `ppMoney` is
    // enough. With no consumption points, neither consumption row appears.
    const h = await openPay(query, { generalIntegral: 50, consumptionIntegral: 0, ppMoney: 100 })
    expect(titles(h)).toEqual(['微信支付', '穗金支付'])
    expect(calls(h, 'order.getOrderDetailByOrderNo')).toHaveLength(0)
    h.server.on('pp.integralPay', { data: null })
    await choose(h, 'SUIJIN')
    expect(h.wrapper.find('.password-sheet__amount').text()).toBe('￥88')
    await type(h, '123456')
    expect(calls(h, 'pp.integralPay')[0].fields).toMatchObject({ configId: '2', addressId: '11', num: '1', tradeWord: '123456', payType: 'SUIJIN' })
    expect(top(h)).toBe('pages/pay/success?from=Pinpin')
  })

  it('pays by WeChat with the in-page record as received', async () => {
    const h = await openPay(query)
    h.platform.payResult = 'paid'
    await choose(h, '1')
    expect(calls(h, 'pp.wxPay')[0].fields).toMatchObject({ configId: '2', addressId: '11', num: '1' })
    // The keys keep their capitals and the timestamp stays text; only `packageValue` is renamed to
    // `package`.
    expect(h.platform.payments).toEqual([{ appId: 'wx5f1b', nonceStr: 'abc', package: 'prepay_id=wx0456', timeStamp: '1767225600', signType: 'HMAC-SHA256', paySign: 'PS' }])
    expect(top(h)).toBe('pages/pay/success?from=Pinpin')
  })

  it('starts no payment for the consumption rows', async () => {
    const h = await openPay(query, { consumptionIntegral: 20 })
    // `payRows` lists type 11 by balance alone, so the row can be chosen here too. Pressing the
    // button must then open no password sheet.
    await choose(h, '11')
    expect(sheetShown(h)).toBe(false)
  })
})

describe('the success screen', () => {
  // Starts on the home screen and opens the success screen above it, so that the stack shows
  // whether a later step replaces the success screen or adds to it.
  async function openSuccess(query = '') {
    const server = createFakeTransport({ 'user.getUserInfo': { data: { id: 7, generalIntegral: 12 } } })
    const harness = await mountApp('/pages/index/index', { server, screens })
    await harness.nav.navigateTo(`/pages/pay/success${query}`)
    await harness.settle()
    return harness
  }
  const tap = async (h: Harness, text: string) => {
    await h.wrapper.findAll('[data-route="pages/pay/success"] .van-button').find((b) => b.text() === text)!.trigger('click')
    await h.settle()
  }

  it('refreshes the balances, then leads to all orders or back home', async () => {
    const h = await openSuccess()
    expect(h.wrapper.find('.done__text').text()).toBe('支付成功')
    expect(h.platform.storage.get(StorageKey.userInfo)).toEqual({ id: 7, generalIntegral: 12 })
    await tap(h, '查看订单')
    expect(top(h)).toBe('pages/order/list?state=0')
    // The order list takes the place of the success screen, so going back from it leads home and
    // not to the payment result.
    expect(h.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/index/index', 'pages/order/list'])
  })

  it('switches to the home tab', async () => {
    const h = await openSuccess()
    await tap(h, '返回首页')
    expect(top(h)).toBe('pages/index/index?')
  })

  it('after a grab-buy payment opens the grab-buy orders, and "返回首页" does nothing', async () => {
    const h = await openSuccess('?from=Pinpin')
    // `successTargets` gives no `home` after a grab-buy payment, so this tap must leave the route
    // unchanged before the orders button is tried.
    await tap(h, '返回首页')
    expect(top(h)).toBe('pages/pay/success?from=Pinpin')
    await tap(h, '查看订单')
    expect(top(h)).toBe('pages/user/Pinpin/Pinpin?pay=true')
  })
})
