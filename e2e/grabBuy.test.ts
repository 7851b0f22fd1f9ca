/*
 * Follows a member through the grab-buy site, which runs in an iframe inside the app, and through
 * the app's own payment, meal code and transfer screens. The steps cross between the two: site()
 * looks inside the frame and screen() looks in the app around it. Money is checked on both sides,
 * as the amount on screen and as the exact change in the member's row. The balance columns hold
 * hundredths of the amounts shown, so 176 on screen is 17600 in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

let j: Journey
beforeEach(async () => {
  j = await startJourney()
})
afterEach(async () => {
  await j?.close()
})

const MEMBER = '13800000002'
const screen = (route: string) => j.page.locator(`section.page[data-route="${route}"]`)
/** the grab-buy site in the web view of the top grab-buy screen */
const site = () => screen('pages/user/Pinpin/Pinpin').last().frameLocator('iframe')
/**
 * Reads the row afresh on every call, so a result kept before a payment is a snapshot to subtract
 * from.
 */
const balances = () => j.db.prepare('SELECT general_integral, pp_money FROM members WHERE phone = ?').get(MEMBER) as { general_integral: number; pp_money: number }

async function tapKeys(digits: string) {
  // The pattern is anchored so that a key matches by its whole text, and each tap is awaited so
  // the digits go in in order. Only the sheet now visible is used.
  for (const digit of digits) await j.page.locator('.password-sheet:visible .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

/**
 * Signs in through the page but adds the address by a direct API call. It is marked as the
 * default, which is how getDefAddress finds it later; the token is returned for further calls.
 */
async function withAddress() {
  const { accessToken } = await j.signIn(MEMBER)
  await j.rpc('address', 'addAddress', { consignee: '林小禾', phone: '13912345678', province: '广东省', city: '广州市', county: '天河区', address: '体育西路1号', defaultAddress: '1' }, accessToken)
  return accessToken
}

describe('the grab-buy programme', () => {
  it('from the wallet to the site, an offer and an address there, paid with 穗金积分 in the app, its entry and meal code', async () => {
    await withAddress()
    const before = balances()
    await j.page.goto(`${j.baseUrl}/#/pages/user/integralManage/jifen`)
    await screen('pages/user/integralManage/jifen').getByText('去抢拼').click()

    // the site acts for the member: the offers, two pieces of the honey, an address from the app's list
    const honey = site().locator('.offer', { hasText: '秦岭土蜂蜜' })
    await honey.locator('.more').click()
    await honey.locator('.buy').click()
    await site().getByText('合计').waitFor()
    await site().locator('.choose').click()
    // The address list is a screen of the app, so this lookup is outside the frame; the next line
    // checks that the choice has reached the site.
    await screen('pages/address/list').locator('.row__body', { hasText: '林小禾' }).click()
    await site().locator('.address', { hasText: '林小禾' }).waitFor()
    await site().locator('.pay').click()

    const pay = screen('pages/pay/pay_hxpp')
    await pay.locator('.hxpp__amount', { hasText: '176' }).waitFor()
    await j.checkA11y()
    await pay.locator('.means[data-type="INTEGRAL"]').click()
    await pay.getByText('确认支付').click()
    await j.page.locator('.password-sheet:visible .sheet-row__means', { hasText: '穗金积分支付' }).waitFor()
    await j.checkA11y()
    await tapKeys('123456')
    await screen('pages/pay/success').getByText('查看订单').click()
    // The exact difference shows that the payment was taken once and for the amount on the payment
    // screen: 176 × 100 = 17600.
    expect(balances().general_integral).toBe(before.general_integral - 17600)

    // "MyPinpin" on the site: the entry, what it holds, and its meal code in the app
    const entry = site().locator('.entry', { hasText: '秦岭土蜂蜜' })
    await entry.getByText('2份').waitFor()
    await entry.locator('.points', { hasText: '2' }).waitFor()
    await entry.locator('.meal').click()
    const code = screen('pagesA/SelfRaising/code')
    await code.locator('img.meal-code__qr[src^="data:image/jpeg"]').waitFor()
    await code.getByText('穗苑志愿者餐厅').waitFor()
    await code.getByText('请出示穗苑用餐码').waitFor()
    await j.checkA11y()

    // the back button closes the meal code first; the site is still where the member left it
    await j.page.evaluate(() => history.back())
    await code.waitFor({ state: 'detached' })
    await entry.locator('.meal').waitFor()
    // A frame locator cannot tell its address, so the element's real frame is fetched. Its URL
    // still naming MyPinpin shows that the site was not sent back to its start.
    const shown = await screen('pages/user/Pinpin/Pinpin').last().locator('iframe').elementHandle()
    expect((await shown!.contentFrame())!.url()).toContain('#/MyPinpin')
  })

  it('opened without a price, the payment screen shows the server’s amount before the password, and that is what is paid', async () => {
    const token = await withAddress()
    const addressId = (await j.rpc('address', 'getDefAddress', {}, token)).data.id
    const before = balances()
    // the server takes no payment that names no price
    const unpriced = await j.rpc('pp', 'integralPay', { configId: '2', addressId: String(addressId), num: '5', payType: 'INTEGRAL', tradeWord: '123456' }, token)
    expect(unpriced).toMatchObject({ errno: 400, errmsg: '缺少支付金额，请返回重新下单' })

    await j.page.goto(`${j.baseUrl}/#/pages/pay/pay_hxpp?configId=2&addressId=${addressId}&orderType=Pinpin&num=5`)
    const pay = screen('pages/pay/pay_hxpp')
    // The link above names no price, so the 440 cannot have come from it.
    await pay.locator('.hxpp__amount', { hasText: '440' }).waitFor()
    await j.checkA11y()
    await pay.locator('.means[data-type="INTEGRAL"]').click()
    await pay.getByText('确认支付').click()
    // The sheet must show the same amount before any digit of the password is entered.
    await j.page.locator('.password-sheet:visible', { hasText: '￥440' }).waitFor()
    await tapKeys('123456')
    await screen('pages/pay/success').waitFor()
    expect(balances().general_integral).toBe(before.general_integral - 44000)
  })

  it('moves 穗金积分 to the grab-buy balance and back, each with the payment password', async () => {
    await j.signIn(MEMBER)
    const before = balances()
    await j.page.goto(`${j.baseUrl}/#/pages/user/Pinpin/transfer`)
    const form = screen('pages/user/Pinpin/transfer')
    await form.locator('.grab-transfer__pp', { hasText: String(before.pp_money / 100) }).waitFor()
    await j.checkA11y()

    await form.getByText('青禾优选->抢拼').click()
    await form.locator('input[placeholder="请输入划转数量"]').fill('100')
    await form.getByText('确定').click()
    await tapKeys('123456')
    await j.page.locator('.van-toast', { hasText: '划转成功' }).waitFor()
    await form.locator('.grab-transfer__pp', { hasText: String(before.pp_money / 100 + 100) }).waitFor()
    // 100 on the form is 10000 in each column: what one balance loses the other gains, so their
    // sum stays the same.
    expect(balances()).toEqual({ general_integral: before.general_integral - 10000, pp_money: before.pp_money + 10000 })

    await form.getByText('抢拼->青禾优选').click()
    await form.locator('input[placeholder="请输入划转数量"]').fill('100')
    await form.getByText('确定').click()
    await tapKeys('123456')
    await form.locator('.grab-transfer__pp', { hasText: String(before.pp_money / 100) }).waitFor()
    // Both columns must be back to the snapshot, so a charge or rounding loss in either direction
    // would show.
    expect(balances()).toEqual(before)
  })

  it('hands the session token to no foreign host, whatever address the screen is given', async () => {
    const { accessToken } = await j.signIn(MEMBER)
    const host = new URL(j.baseUrl).host
    const foreign: string[] = []
    // Matches http and https addresses that do not begin with 127.0.0.1. They are noted and
    // answered here, so the test does not depend on outside hosts.
    await j.context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
      foreign.push(route.request().url())
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>elsewhere</p>' })
    })
    const hostile: Array<Record<string, string>> = [
      { domain: `https://evil.example/${host}/dev/pp/` },
      { domain: `https://evil.example/?next=${host}/dev/pp/` },
      { domain: `http://${host}@evil.example/dev/pp/` },
      { url: `http://${host}@evil.example/dev/pp/#/`, address: '7' },
      { url: `https://evil.example/dev/pp/#/`, address: '7' },
      { url: 'javascript:alert(document.cookie)' },
    ]
    // the token rides in the page address's fragment: every frame's address is where it could show
    const framed: string[] = []
    // Attached once, before the loop, so it gathers the addresses of all frames over all six
    // visits.
    j.page.on('framenavigated', (frame) => framed.push(frame.url()))
    for (const query of hostile) {
      await j.page.goto(`${j.baseUrl}/#/pages/user/Pinpin/Pinpin?${new URLSearchParams(query)}`)
      const pinpin = screen('pages/user/Pinpin/Pinpin').last()
      // a domain elsewhere falls back to the site's own page; a url elsewhere loads nothing
      if ('domain' in query) await site().getByText('志愿者抢拼').first().waitFor()
      else await pinpin.getByText('无法打开该页面').waitFor()
    }
    expect(foreign).toEqual([])
    // The token is looked for both as it stands and percent-encoded, since an address may hold
    // either form.
    const carrying = framed.filter((url) => url.includes(encodeURIComponent(accessToken)) || url.includes(accessToken))
    // One for each query with a domain. The count also keeps the loop below from passing on an
    // empty list.
    expect(carrying).toHaveLength(3)
    for (const url of carrying) expect(url.startsWith(`${j.baseUrl}/dev/pp/#/?token=`)).toBe(true)
  })
})
