/*
 * Opens four views of the served app, first with JavaScript off and then on, saving a screenshot
 * of each and printing how many #qh-first-view elements remain and which /m.api bodies were
 * posted. Only the server of startJourney is used; its browser is closed and replaced by one
 * launched here.
 */
import { chromium } from 'playwright-core'
import { findChromium, startJourney } from '../../e2e/harness'
const j = await startJourney()
await j.browser.close()
const browser = await chromium.launch({ executablePath: findChromium() })
for (const js of [false, true]) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, javaScriptEnabled: js, serviceWorkers: 'block' })
  await context.addInitScript(() => localStorage.setItem('privacyConsent', '"agreed"'))
  const page = await context.newPage()
  const calls: string[] = []
  page.on('request', (r) => { if (r.url().includes('/m.api')) calls.push(r.postData() ?? '') })
  page.on('console', (m) => console.log('console', m.text()))
  page.on('pageerror', (e) => console.log('pageerror', e.message))
  for (const [name, path] of [['home', '/'], ['detail', '/?route=' + encodeURIComponent('/pages/product/detail?id=10001')], ['zone', '/?route=/pages/Cumulative/Cumulative'], ['mine', '/?route=/pages/user/user']]) {
    // Emptied in place because the request listener holds this same array, so each view prints
    // only calls recorded since its own navigation began.
    calls.length = 0
    await page.goto(j.baseUrl + path)
    await page.waitForTimeout(js ? 2500 : 800)
    await page.screenshot({ path: `/tmp/i28-${name}-${js ? 'app' : 'painted'}.png` })
    console.log(name, js, 'first view left:', await page.locator('#qh-first-view').count(), 'calls', calls.join(' | '), page.url())
  }
  await context.close()
}
await browser.close()
await j.close()
