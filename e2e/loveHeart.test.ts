/*
 * Drives the volunteer-package purchase through the app in a real browser: once for a member who
 * completes it, once for a member who is turned away to the profile screen. Both tests start from
 * their own server and seeded database, reached through the shared `j`. The first follows a single
 * purchase from the zone tab through payment to the screens that report it, and compares their
 * figures with the points in the database, so its steps depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'
import { giveAddress, payWithPoints, screenOf } from './ordering'

let j: Journey
beforeEach(async () => {
  j = await startJourney()
})
afterEach(async () => {
  // `j` is still undefined if the very first startJourney throws; the optional call then keeps the
  // teardown from adding a second error.
  await j?.close()
})

const screen = (route: string) => screenOf(j, route)
const dialog = (text: string) => j.page.locator('.van-dialog', { hasText: text })

describe('the love-heart programme, in Chromium', () => {
  it('a verified member buys a volunteer package: the certificate, the figures and the welfare records show it', async () => {
    // The session is planted by an init script, so signing in has to come before the first goto.
    // The token lets giveAddress save the address through the API, without a screen.
    const { accessToken } = await j.signIn('13800000003')
    await giveAddress(j, accessToken)
    await j.page.goto(j.baseUrl)
    await j.page.locator('.shell__tabbar .van-tabbar-item', { hasText: '专区' }).click()
    const zone = screen('pages/Cumulative/Cumulative')
    // The starting point: the same figure has to read 1份 after the purchase.
    await zone.locator('.zone__box-figure', { hasText: '0份' }).waitFor()
    await j.checkA11y()
    await zone.locator('.zone__tile[data-id="20001"]').click()

    const detail = screen('pages/product/volunteerDetail')
    await detail.locator('.volunteer__row-name', { hasText: '套餐内容' }).waitFor()
    await j.checkA11y()
    await detail.getByRole('button', { name: '立即购买' }).click()
    // no sharer bound: the prompt, while the variant popup waits beneath it
    await dialog('您尚未绑定分享人，继续购买将无法产生返利奖金！').getByRole('button', { name: '不再提醒' }).click()
    await j.page.locator('.spec__done', { hasText: '确定' }).click()

    const create = screen('pages/order/create')
    await create.locator('[data-test="address"]', { hasText: '林小禾' }).waitFor()
    await create.locator('.foot__button').click()
    await screen('pages/pay/pay').locator('.pay__button').waitFor()
    await payWithPoints(j)

    // Just the part after # changes, so the running app switches screens without loading the page
    // again.
    await j.page.goto(`${j.baseUrl}/#/pages/user/certificate`)
    await screen('pages/user/certificate').locator('.certificates__card', { hasText: '爱心志愿者证书' }).click()
    const paper = screen('pages/user/certificateDetails')
    await paper.locator('.paper__greeting', { hasText: '亲爱的林青禾' }).waitFor()
    await j.checkA11y()
    expect(await paper.locator('.paper__sn').innerText()).toMatch(/^证书编号：QH\d{14}$/)
    expect(await paper.locator('.paper__text').first().innerText()).toContain('爱心助农套餐')

    await j.page.goto(`${j.baseUrl}/#/pages/Cumulative/Cumulative`)
    await screen('pages/Cumulative/Cumulative').locator('.zone__box-figure', { hasText: '1份' }).waitFor()
    // Points are kept in hundredths: a stored 12550 has to show as ￥125.50 here and as 125.5 on
    // the package log, where no trailing zeros are expected.
    const points = j.db.prepare("SELECT love_heart_points FROM members WHERE phone = '13800000003'").pluck().get() as number
    expect(points).toBeGreaterThan(0)
    // Polled, because a single read would take whatever the screen shows at that moment, perhaps
    // before its figures arrive.
    await expect.poll(() => screen('pages/Cumulative/Cumulative').locator('.zone__points').innerText()).toBe(`￥${(points / 100).toFixed(2)}`)
    await screen('pages/Cumulative/Cumulative').locator('.zone__box--goods').click()
    const news = screen('pages/welfare/welfareGoods')
    await news.locator('.welfare__total', { hasText: '1' }).waitFor()
    await news.locator('.welfare__buyer', { hasText: '青禾合伙人' }).getByText('购买了爱心助农套餐').waitFor()
    await j.checkA11y()

    await j.page.goto(`${j.baseUrl}/#/pages/user/packageSumLog`)
    await screen('pages/user/packageSumLog').locator('.sum__card', { hasText: '爱心助农套餐' }).waitFor()
    await j.checkA11y()
    expect(await screen('pages/user/packageSumLog').locator('.welfare-head__figures').innerText()).toContain(`积分:${points / 100}`)
    await j.page.goto(`${j.baseUrl}/#/pages/user/goodsSumLog`)
    await screen('pages/user/goodsSumLog').locator('.sum__line', { hasText: '五常稻花香大米 5kg' }).waitFor()
    await j.checkA11y()
    // innerText may put a line break between the two figures, hence the \s*.
    expect(await screen('pages/user/goodsSumLog').locator('.welfare-head__figures').innerText()).toMatch(/已购买套餐:1\s*产品:1/)
  })

  it('sends a member without a verified real name to verify first', async () => {
    const { id } = await j.signIn('13800000001')
    await j.page.goto(`${j.baseUrl}/#/pages/product/volunteerDetail?id=20002`)
    const detail = screen('pages/product/volunteerDetail')
    await detail.locator('.volunteer__row-name', { hasText: '套餐内容' }).waitFor()
    await detail.getByRole('button', { name: '立即购买' }).click()
    await dialog('您尚未实名认证，请完成实名认证后再购买此商品').getByRole('button', { name: '马上绑定' }).click()
    await screen('pages/user/profile').waitFor()
    // Counts orders of every status, so it holds only if the member starts with none and the
    // refused purchase created none.
    expect(j.db.prepare('SELECT COUNT(*) FROM orders WHERE member_id = ?').pluck().get(id)).toBe(0)
  })
})
