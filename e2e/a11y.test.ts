// What a member with a screen reader or a large system font meets: the tab bar in focus order,
// dialogs that take the focus, and the main screens at twice the text size without clipping.
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { atDoubleText, clippedText } from './a11yChecks'
import { startJourney, type Journey } from './harness'

/**
 * Replaced before each test, so no test inherits another's page or session.
 */
let j: Journey
beforeEach(async () => {
  j = await startJourney()
})
afterEach(async () => {
  // The optional call covers a first start that threw and left nothing to close.
  await j?.close()
})


/** the font size most of the top screen's text is set in */
const usualTextSize = (page: Page) => page.evaluate(() => {
  // Several screens can be in the document at once; the last visible one is taken as the top one,
  // and the body stands in when there is none.
  const screens = [...document.querySelectorAll<HTMLElement>('section.page')].filter((screen) => screen.checkVisibility())
  const sizes: number[] = []
  const walker = document.createTreeWalker(screens.at(-1) ?? document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent?.trim() && node.parentElement?.checkVisibility()) sizes.push(parseFloat(getComputedStyle(node.parentElement).fontSize))
  }
  // The median counts text nodes, not characters, so one large heading barely moves it: 12, 14,
  // 14, 14, 30 gives 14. An even count takes the upper of the two middle sizes.
  sizes.sort((a, b) => a - b)
  return sizes[Math.floor(sizes.length / 2)] ?? 0
})

describe('accessibility in Chromium', () => {
  it('keeps the tab bar in focus order and lets the keyboard switch tabs', async () => {
    await j.page.goto(j.baseUrl)
    const tabs = j.page.getByRole('tab')
    await tabs.first().waitFor()
    expect(await tabs.allInnerTexts()).toEqual(['首页', '专区', '信息', '我的'])
    await tabs.first().focus()
    for (const name of ['专区', '信息', '我的']) {
      await j.page.keyboard.press('Tab')
      expect(await j.page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(name)
    }
    // The loop left the focus on the last tab, so Enter must open that tab's screen.
    await j.page.keyboard.press('Enter')
    await j.page.waitForFunction(() => location.hash === '#/pages/user/user')
    expect(await j.page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true')
    await j.checkA11y()
  })

  it('shows where the keyboard is on buttons, tabs, the agreement box and text buttons', async () => {
    await j.page.goto(`${j.baseUrl}/#/pages/public/login`)
    await j.page.locator('.login__submit').waitFor()
    const changed: Record<string, number> = {}
    for (const selector of ['.login__submit', '.agreement-tick .van-checkbox', '.login__link', '.login__register', '.van-field__control']) {
      const target = j.page.locator(`section.page[data-route="pages/public/login"] ${selector}`).first()
      const box = (await target.boundingBox())!
      // The focus ring is drawn outside the control's box, so the picture takes in 6 px more on
      // each side, cut off at the page's left and top edges.
      const clip = { x: Math.max(0, box.x - 6), y: Math.max(0, box.y - 6), width: box.width + 12, height: box.height + 12 }
      // Without this, a focus left by the previous round could already show in the idle picture.
      await j.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.())
      const idle = await j.page.screenshot({ clip, animations: 'disabled', caret: 'hide' })
      // as after a Tab press: the browser shows the focus of the keyboard, not of a tap
      await j.page.keyboard.press('Shift')
      await target.focus()
      // The same clip gives both pictures the same size, so their bytes line up; the hidden caret
      // keeps a text field's cursor from counting as a focus mark.
      const focused = await j.page.screenshot({ clip, animations: 'disabled', caret: 'hide' })
      const [a, b] = await Promise.all([idle, focused].map((png) => sharp(png).raw().toBuffer()))
      let differ = 0
      // Each step of four bytes is one pixel, of which the first three are compared. It counts
      // once their differences sum to more than 60: 20 on each does not count, 21 on each does.
      for (let i = 0; i < a.length; i += 4) if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 60) differ++
      changed[selector] = differ
    }
    // a ring of some 3 px round each: hundreds of pixels, never none
    expect(Object.entries(changed).filter(([, pixels]) => pixels < 100)).toEqual([])
  })

  it('moves the focus into a dialog and names it', async () => {
    // The notice needs a first launch, which the shared journey is not, so this test starts its
    // own and must close it itself.
    const first = await startJourney({ firstLaunch: true })
    try {
      await first.page.goto(first.baseUrl)
      const notice = first.page.getByRole('dialog', { name: '个人信息保护提示' })
      await notice.waitFor()
      // Polled, because the focus may arrive a moment after the dialog becomes visible.
      await expect.poll(() => notice.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true)
      await first.checkA11y()
    } finally {
      await first.close()
    }
  })

  it('grows the text of the main screens with the browser\'s text size, and cuts none of it off at twice the size', async () => {
    // a member with orders in every state
    const shop = await startJourney({ orders: true })
    await shop.signIn('13800000001')
    // Each address is paired with a selector whose appearance suggests the screen has its content.
    const shown: Array<[string, string]> = [
      ['pages/index/index', '.home__card-title'],
      ['pages/category/category', '.van-sidebar-item'],
      ['pages/Cumulative/Cumulative', '.van-tabbar'],
      ['pages/contribute/contribute', '.van-tabbar'],
      ['pages/user/user', '.me__id'],
      ['pages/product/list', '.van-tabbar, .list__card, .goods'],
      ['pages/order/list?state=0', '.order-card__top'],
      ['pages/user/integralManage/index', '.rows__row'],
      ['pages/user/profile', '.profile__row'],
    ]
    const cut: Record<string, string[]> = {}
    const growth: Record<string, number> = {}
    for (const [address, ready] of shown) {
      // The screen's data-route carries no query: "pages/order/list?state=0" is looked up as
      // "pages/order/list".
      const route = address.split('?')[0]
      await shop.page.goto(`${shop.baseUrl}/#/${address}`)
      await shop.page.locator(`section.page[data-route="${route}"]`).waitFor()
      // Content that never shows up does not fail the test here; the screen is measured as it
      // stands after the wait.
      await shop.page.locator(ready).first().waitFor({ timeout: 5000 }).catch(() => undefined)
      await shop.page.waitForTimeout(300)
      const before = await usualTextSize(shop.page)
      const undo = await atDoubleText(shop.page)
      // Rounded to one decimal before it meets the 1.8 limit: 14 px growing to 25 px is 1.79, kept
      // as 1.8, and passes.
      growth[route] = Math.round((await usualTextSize(shop.page)) / before * 10) / 10
      const found = await clippedText(shop.page)
      if (found.length) cut[route] = found
      // The next address changes only the hash, so the document and the added style would stay,
      // and the next starting size would be measured already doubled.
      await undo()
    }
    // Closed before the expectations, so a failed one does not leave this journey open. Results
    // were gathered over all the screens, so one failure lists every screen at fault.
    await shop.close()
    expect(cut).toEqual({})
    expect(Object.entries(growth).filter(([, times]) => times < 1.8)).toEqual([])
  })
})
