/*
 * Calls the payment decisions directly, without a screen, a server or WeChat, and compares what
 * they return. Prices go in as fen and balances as points of one yuan each, so most cases sit on
 * or beside the line where a balance just covers a price. The later groups check the record passed
 * to WeChat Pay, the text for each failure report and the routes after a success.
 */
import { describe, expect, it } from 'vitest'
import { amountShown, orderPayRecord, payRows, priceOf, successTargets, wechatFailureText, type RowConditions } from './pay'

/**
 * Balances left out count as 0 and the price is 4000 fen, 40 yuan. `rest` is spread last so that a
 * case's own price or flags replace these defaults. Each row becomes one string of type, title and
 * lines, which lets a case check order and wording together.
 */
const rows = (change: Partial<RowConditions> & { general?: number; consumption?: number; ppMoney?: number }) => {
  const { general = 0, consumption = 0, ppMoney = 0, ...rest } = change
  return payRows({ balances: { generalIntegral: general, consumptionIntegral: consumption, ppMoney }, price: 4000, carriesGeneral: false, grabBuy: false, ...rest })
    .map((row) => `${row.type} ${row.title} ${row.lines.join(' ')}`)
}

describe('the payment rows and their conditions', () => {
  // In the first case 30 and 20 points become 3000 and 2000 against 4000: the sum 5000 is above
  // the price and 2000 below it, so the combined row appears, while 3000 alone is too little. With
  // 20 and 20 the sum equals 4000, and the strict comparison drops the combined row.
  it.each([
    ['穗金积分 30, 消费积分 20, price 40: combined and consumption, not 穗金积分 alone', { general: 30, consumption: 20 },
      ['10 穗金积分+消费积分支付 余额:30 余额:20', '11 消费积分支付 余额:20', '1 微信支付 推荐使用微信支付']],
    ['穗金积分 40 covers a price of 40', { general: 40 }, ['4 穗金积分支付 余额:40', '1 微信支付 推荐使用微信支付']],
    ['together exactly the price: no combined row', { general: 20, consumption: 20 }, ['11 消费积分支付 余额:20', '1 微信支付 推荐使用微信支付']],
    ['consumption points covering the price: no combined row', { general: 10, consumption: 40 }, ['11 消费积分支付 余额:40', '1 微信支付 推荐使用微信支付']],
    ['price 0 without a 穗金积分 part: no WeChat row; 穗金积分 0 ≥ 0 still settles the free order', { price: 0 }, ['4 穗金积分支付 余额:0']],
    ['price 0 without balances in grab-buy mode still offers WeChat', { price: 0, grabBuy: true }, ['1 微信支付 推荐使用微信支付', 'INTEGRAL 穗金积分支付 余额0', 'SUIJIN 穗金支付 余额0']],
    ['price 0 with a 穗金积分 part offers WeChat', { price: 0, carriesGeneral: true }, ['4 穗金积分支付 余额:0', '1 微信支付 推荐使用微信支付']],
    ['grab-buy: the 穗金 balance and 穗金积分 as they cover the price', { grabBuy: true, general: 39.99, ppMoney: 40 }, ['1 微信支付 推荐使用微信支付', 'SUIJIN 穗金支付 余额40']],
    ['balances compare without float error: 0.1 + 0.2 points against 30 fen', { price: 30, general: 0.1, consumption: 0.2 }, ['11 消费积分支付 余额:0.2', '1 微信支付 推荐使用微信支付']],
  ])('%s', (_, change, expected) => {
    expect(rows(change)).toEqual(expected)
  })
})

describe('the amount shown', () => {
  // The part is turned into hundredths before the subtraction: 4000 - 1000 leaves 3000, printed as
  // 30.00, and 0.5 points take off 50 fen.
  it.each([
    ['a 穗金积分 part of 10 on 4000 fen: two decimals', 4000, 10, '30.00'],
    ['no 穗金积分 part: as many decimals as needed', 450, 0, '4.5'],
    ['no part, whole yuan', 16600, undefined, '166'],
    ['a fractional part', 4000, 0.5, '39.50'],
  ])('%s', (_, price, part, text) => {
    expect(amountShown(price, part)).toBe(text)
  })

  // In floating point 19.99 * 100 falls just under 1999, so the result has to be rounded, not cut.
  it.each([
    ['an order: fen as given', { price: '1680' }, false, 1680],
    ['a grab-buy entry: yuan', { price: '88.5' }, true, 8850],
    ['a grab-buy entry with float noise', { price: '19.99' }, true, 1999],
    ['nothing readable', { price: 'abc' }, false, 0],
  ])('the price of %s', (_, query, grabBuy, fen) => {
    expect(priceOf(query, grabBuy)).toBe(fen)
  })
})

describe('WeChat Pay', () => {
  it('hands WeChat the app payment record with the time stamp as a number and MD5', () => {
    expect(orderPayRecord({ appId: 'wx1', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'wx2', timeStamp: '1767225600', sign: 'S' }))
      .toEqual({ appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx2', timestamp: 1767225600, sign: 'S', signType: 'MD5' })
  })

  // The bare string `cancel` gains a leading quote as JSON text, so the word is found at index 1,
  // where the search starts.
  it.each([
    ['a cancel', 'cancel', '用户取消支付'],
    ['a failure whose text holds "cancel"', { fail: 'requestPayment:fail cancel' }, '用户取消支付'],
    ['another failure, as its JSON text', { fail: 'requestPayment:fail 订单已支付或已取消' }, '{"fail":"requestPayment:fail 订单已支付或已取消"}'],
    ['a device without WeChat', 'unavailable', '当前设备无法使用微信支付'],
  ])('%s', (_, report, text) => {
    expect(wechatFailureText(report)).toBe(text)
  })
})

describe('after the payment', () => {
  // `toEqual` ignores undefined properties, so the second case accepts a `home` that is absent or
  // undefined.
  it.each([
    ['an order', undefined, { orders: { how: 'replace', url: '/pages/order/list?state=0' }, home: '/pages/index/index' }],
    ['a grab-buy entry: the grab-buy orders, and "返回首页" does nothing', 'Pinpin', { orders: { how: 'open', url: '/pages/user/Pinpin/Pinpin?pay=true' } }],
  ])('%s', (_, from, targets) => {
    expect(successTargets(from)).toEqual(targets)
  })
})
