// The main road by keyboard alone, as a member with a keyboard or a switch takes it: from the first
// launch's privacy notice through sign-in, a new address, an order and its payment. No tap, no
// click: Tab to a control by its name, then Enter or Space.
import type { Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'
import { lastOrder } from './ordering'

let j: Journey
beforeEach(async () => {
  j = await startJourney({ firstLaunch: true })
})
afterEach(async () => {
  await j?.close()
})

const BUYER = '13800000001'

/** what a screen reader would call the focused element */
const focusedName = (page: Page) => page.evaluate(() => {
  const element = document.activeElement as HTMLElement | null
  if (!element || element === document.body) return ''
  // a scrolling region that takes the focus is no control to press
  if (!element.matches('a, button, input, select, textarea, [role]')) return `(${element.className})`
  const labelled = element.getAttribute('aria-labelledby')?.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ')
  return (element.getAttribute('aria-label') || labelled || element.innerText || (element as HTMLInputElement).placeholder || '').trim().replace(/\s+/g, ' ')
})

/** Presses Tab until the focus is on a control whose name matches, and fails if it never gets there. */
async function tabTo(page: Page, name: RegExp, presses = 80) {
  const met: string[] = []
  for (let n = 0; n < presses; n++) {
    await page.keyboard.press('Tab')
    const now = await focusedName(page)
    if (name.test(now)) return
    met.push(now)
  }
  throw new Error(`Tab never reached ${name}; it met: ${[...new Set(met)].slice(0, 40).join(' | ')}`)
}

const screen = (route: string) => j.page.locator(`section.page[data-route="${route}"]`)

describe('by keyboard alone', () => {
  it('a newcomer agrees to the privacy notice, signs in, adds an address, orders and pays with 穗金积分', async () => {
    const page = j.page
    await page.goto(j.baseUrl)
    const notice = page.getByRole('dialog', { name: '个人信息保护提示' })
    await notice.waitFor()
    // the notice keeps the focus: Tab goes round inside it
    for (let n = 0; n < 8; n++) {
      await page.keyboard.press('Tab')
      expect(await notice.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true)
    }
    await tabTo(page, /^同意$/)
    await page.keyboard.press('Enter')
    await notice.waitFor({ state: 'hidden' })

    await tabTo(page, /^我的$/)
    await page.keyboard.press('Enter')
    await screen('pages/user/user').waitFor()
    await tabTo(page, /立即登录/)
    await page.keyboard.press('Enter')
    const login = screen('pages/public/login')
    await login.waitFor()
    await tabTo(page, /请输入手机号码/)
    await page.keyboard.type(BUYER)
    await tabTo(page, /请输入登录密码/)
    await page.keyboard.type('qinghe2026')
    await tabTo(page, /我已阅读并同意/)
    await page.keyboard.press('Space')
    expect(await login.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    await tabTo(page, /^登录$/)
    await page.keyboard.press('Enter')
    await screen('pages/user/user').locator('.me__id', { hasText: 'ID:' }).waitFor()

    await tabTo(page, /^首页$/)
    await page.keyboard.press('Enter')
    await screen('pages/index/index').locator('.home__card').first().waitFor()
    await tabTo(page, /有机五常大米礼盒/, 120)
    await page.keyboard.press('Enter')
    await screen('pages/product/detail').locator('.detail__title').filter({ hasText: /\S/ }).waitFor()
    await tabTo(page, /立即购买/)
    await page.keyboard.press('Enter')
    await page.locator('.spec__done').waitFor()
    await tabTo(page, /^(确定|完成)$/)
    await page.keyboard.press('Enter')
    const create = screen('pages/order/create')
    await create.locator('.foot__button').waitFor()

    await tabTo(page, /请选择收货地址/)
    await page.keyboard.press('Enter')
    await screen('pages/address/list').waitFor()
    await tabTo(page, /添加收货地址/)
    await page.keyboard.press('Enter')
    const editor = screen('pages/address/create')
    await editor.waitFor()
    await tabTo(page, /收货人/)
    await page.keyboard.type('林小禾')
    await tabTo(page, /手机号码/)
    await page.keyboard.type('13912345678')
    await tabTo(page, /所在地区|请选择城市/)
    await page.keyboard.press('Enter')
    const picker = page.locator('.van-area')
    await picker.waitFor()
    await tabTo(page, /^确认$/)
    await page.keyboard.press('Enter')
    await picker.waitFor({ state: 'hidden' })
    expect(await editor.locator('input[placeholder="请选择城市"]').inputValue()).not.toBe('')
    await tabTo(page, /详细地址/)
    await page.keyboard.type('体育西路1号')
    await tabTo(page, /^保存$/)
    await page.keyboard.press('Enter')
    await screen('pages/address/list').locator('.row', { hasText: '林小禾' }).waitFor()
    await tabTo(page, /^林小禾/)
    await page.keyboard.press('Enter')
    await create.locator('[data-test="address"]', { hasText: '林小禾' }).waitFor()

    await tabTo(page, /提交订单/)
    await page.keyboard.press('Enter')
    const pay = screen('pages/pay/pay')
    await pay.locator('.pay__button').waitFor()
    // the means are one group of radios: Tab reaches it, the arrow keys choose
    await tabTo(page, /支付/)
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('radio')
    for (let n = 0; n < 6 && !/^穗金积分支付/.test(await focusedName(page)); n++) await page.keyboard.press('ArrowDown')
    expect(await pay.getByRole('radio', { checked: true }).innerText()).toMatch(/^穗金积分支付/)
    await tabTo(page, /确认支付/)
    await page.keyboard.press('Enter')
    await page.locator('.password-sheet').waitFor()
    await page.keyboard.type('123456')
    await screen('pages/pay/success').locator('.done__text', { hasText: '支付成功' }).waitFor()
    expect(lastOrder(j)).toMatchObject({ status: 20, pay_channel: 'INTEGRAL', consignee: '林小禾' })
  })
})
