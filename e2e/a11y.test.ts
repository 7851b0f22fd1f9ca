// What a member with a screen reader or a large system font meets: the tab bar in focus order,
// dialogs that take the focus, and the main screens at twice the text size without clipping.
import type { Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

/**
 * Replaced before each test, so no test sees the page or sign-in of another; the helpers below
 * read it when called.
 */
let j: Journey
beforeEach(async () => {
  j = await startJourney()
})
afterEach(async () => {
  // The optional call covers a first start that failed and left nothing to close.
  await j?.close()
})

const screen = (route: string) => j.page.locator(`section.page[data-route="${route}"]`)

/** Text cut off: a line of text that reaches past the bottom or top of a box that hides what
 * overflows it (a fixed-height bar, a card), unless that box scrolls or swipes on purpose or the
 * text ends in an ellipsis by design. */
function clippedText(page: Page) {
  // The callback runs inside the browser, so it can use nothing from this module and returns plain
  // strings.
  return page.evaluate(() => {
    const cut: string[] = []
    const hides = (v: string) => v === 'hidden' || v === 'clip'
    const roots = document.querySelectorAll<HTMLElement>('section.page, .van-tabbar')
    for (const root of roots) {
      // offsetParent is null for an undisplayed screen but also for a fixed element, so the
      // position is checked before skipping a root such as the tab bar.
      if (!root.offsetParent && getComputedStyle(root).position !== 'fixed') continue
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement
        if (!el || !node.textContent?.trim() || !el.getClientRects().length) continue
        const style = getComputedStyle(el)
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none' || style.visibility === 'hidden') continue
        // A range measures the text itself; the element's own box could be shorter than its text
        // and hide the overflow.
        const range = document.createRange()
        range.selectNodeContents(node)
        const text = range.getBoundingClientRect()
        if (!text.height) continue
        // Climbs from the text towards the body and stops at the first scroller, ellipsis box or
        // cut, so a text is reported at most once.
        for (let box = el as HTMLElement | null; box && box !== document.body; box = box.parentElement) {
          const boxStyle = getComputedStyle(box)
          // inside a scroller, text past its edge is scrolled to, not cut
          if (boxStyle.overflowY === 'auto' || boxStyle.overflowY === 'scroll') break
          if (!hides(boxStyle.overflowY) || box.matches('.van-swipe, .van-swipe *, .van-tabs__wrap, .van-tabs__nav')) continue
          if (boxStyle.textOverflow === 'ellipsis' || boxStyle.webkitLineClamp !== 'none') break
          const edge = box.getBoundingClientRect()
          // Two pixels are tolerated: with a bottom edge at 100, text down to 102 passes and 103
          // is reported.
          if (text.bottom > edge.bottom + 2 || text.top < edge.top - 2) {
            cut.push(`«${node.textContent.trim().slice(0, 16)}» in ${box.className || box.tagName} (${Math.round(text.top)}–${Math.round(text.bottom)} outside ${Math.round(edge.top)}–${Math.round(edge.bottom)})`)
            break
          }
        }
      }
    }
    return cut
  })
}

async function atDoubleText(page: Page) {
  // The style belongs to the loaded document, so it must be added after goto and a full reload
  // would drop it.
  await page.addStyleTag({ content: 'html { -webkit-text-size-adjust: 200%; text-size-adjust: 200%; }' })
  await page.waitForTimeout(300)
}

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
    // The focus is on 我的 after the loop, so Enter has to open that tab.
    await j.page.keyboard.press('Enter')
    await j.page.waitForFunction(() => location.hash === '#/pages/user/user')
    expect(await j.page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true')
    await j.checkA11y()
  })

  it('moves the focus into a dialog and names it', async () => {
    // Needs a first launch, so it starts its own journey; afterEach closes only the shared one,
    // hence the finally.
    const first = await startJourney({ firstLaunch: true })
    try {
      await first.page.goto(first.baseUrl)
      const notice = first.page.getByRole('dialog', { name: '个人信息保护提示' })
      await notice.waitFor()
      // Polled because the focus may arrive after the dialog is already visible.
      await expect.poll(() => notice.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true)
      await first.checkA11y()
    } finally {
      await first.close()
    }
  })

  it('shows the main screens at twice the text size without cutting any text off', async () => {
    await j.signIn('13800000003')
    await j.page.goto(j.baseUrl)
    // Waits for a card title, since a home screen without its goods would have little text to
    // check.
    await screen('pages/index/index').locator('.home__card-title').first().waitFor()
    await atDoubleText(j.page)
    const cut: Record<string, string[]> = {}
    cut.home = await clippedText(j.page)
    for (const [tab, route] of [['专区', 'pages/Cumulative/Cumulative'], ['信息', 'pages/contribute/contribute'], ['我的', 'pages/user/user']]) {
      await j.page.getByRole('tab', { name: tab }).click()
      await screen(route).waitFor()
      await j.page.waitForTimeout(500)
      cut[route] = await clippedText(j.page)
    }
    await j.page.getByRole('tab', { name: '首页' }).click()
    await screen('pages/index/index').locator('.home__card').first().click()
    // Waits for a title with some visible character, as the element may exist before its text
    // does.
    await screen('pages/product/detail').locator('.detail__title').filter({ hasText: /\S/ }).waitFor()
    await j.page.waitForTimeout(500)
    cut['pages/product/detail'] = await clippedText(j.page)
    // Screens without findings are dropped, so a failure shows just the cut texts under their
    // route.
    expect(Object.fromEntries(Object.entries(cut).filter(([, found]) => found.length))).toEqual({})
  })
})
