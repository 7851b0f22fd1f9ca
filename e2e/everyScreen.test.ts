// Every screen of the route table, opened on its own with the query it needs, as a member with a
// screen reader, a switch or low vision meets it: axe finds no serious or critical fault, text on
// gradients and pictures reads at AA by its pixels, nothing answers a tap that the keyboard
// cannot reach, and no text is cut off at twice the text size; and every icon it shows is drawn.
import { writeFileSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { atDoubleText, clippedText, contrastOverPictures, tapOnlyControls, watchTapTargets } from './a11yChecks'
import { axeResults, PHONE, seriousViolations, startJourney, waitsForHandOver, type Journey } from './harness'
import { giveAddress } from './ordering'
import { MEMBER, screenVisits, visitUrl, type ScreenVisit } from './screenVisits'

let j: Journey
beforeAll(async () => {
  j = await startJourney({ orders: true })
})
afterAll(async () => {
  await j?.close()
})

/** pages open at once in the one browser */
const AT_ONCE = 6

interface Findings {
  axe: string[]
  contrast: string[]
  tapOnly: string[]
  /** text cut off with the browser's text at twice its size */
  atDoubleText: string[]
  /** icons of the kit with no rule in the build's stylesheet (kept out of its cut-down font) */
  blankIcons: string[]
}

/** The kit's icons on the page that the built stylesheet draws nothing for: a name it cut away. */
function blankIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => [...new Set([...document.querySelectorAll('.van-icon')].flatMap((icon) => {
    const name = [...icon.classList].find((kind) => kind.startsWith('van-icon-'))
    if (!name || icon.querySelector('.van-icon__image')) return []
    const content = getComputedStyle(icon, '::before').content
    return content === 'none' || content === 'normal' ? [name] : []
  }))])
}

async function visit(browser: Browser, baseUrl: string, tokens: Map<string, string>, screen: ScreenVisit): Promise<Findings> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  try {
    const token = screen.member ? tokens.get(screen.member) : undefined
    await context.addInitScript((accessToken) => {
      localStorage.setItem('privacyConsent', '"agreed"')
      if (accessToken) localStorage.setItem('accessToken', JSON.stringify(accessToken))
    }, token ?? '')
    await watchTapTargets(context)
    const page = waitsForHandOver(await context.newPage())
    await page.goto(visitUrl(baseUrl, screen))
    await page.locator(`section.page[data-route="${screen.path}"]`).waitFor({ state: 'visible' })
    // its replies in and its pictures drawn (some screens poll, so not waited for forever)
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
    await page.waitForTimeout(300)
    const results = await axeResults(page)
    const axe = seriousViolations(results).flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`))
    const contrast = (await contrastOverPictures(page, results)).map((found) => `«${found.text}» ${found.ratio}:1 (needs ${found.needed})`)
    const tapOnly = await tapOnlyControls(page)
    const blank = await blankIcons(page)
    await atDoubleText(page)
    return { axe, contrast, tapOnly, atDoubleText: await clippedText(page), blankIcons: blank }
  } finally {
    await context.close()
  }
}

describe('every screen', () => {
  it('meets WCAG AA by axe, by the pixels behind its text, by the keyboard reaching each control, and at twice the text size, and draws its icons', async () => {
    const tokens = new Map<string, string>()
    const tokenOf = async (member: string) => tokens.get(member) ?? tokens.set(member, (await j.rpc('user', 'login', { phone: member, password: 'qinghe2026' })).data.accessToken).get(member)!
    await giveAddress(j, await tokenOf(MEMBER))
    const visits = screenVisits(j.db)
    for (const screen of visits) if (screen.member) await tokenOf(screen.member)
    const found: Record<string, Partial<Findings>> = {}
    const queue = [...visits]
    await Promise.all(Array.from({ length: AT_ONCE }, async () => {
      for (let screen = queue.shift(); screen; screen = queue.shift()) {
        const findings = await visit(j.browser, j.baseUrl, tokens, screen).catch((error: Error) => ({ axe: [`could not be opened: ${error.message.split('\n')[0]}`] }))
        const kept = Object.fromEntries(Object.entries(findings).filter(([, list]) => list.length))
        if (Object.keys(kept).length) found[screen.path] = kept
      }
    }))
    if (process.env.A11Y_SURVEY) writeFileSync(process.env.A11Y_SURVEY, JSON.stringify(found, null, 1))
    expect(found).toEqual({})
  }, 600_000)
})
