// Lighthouse's mobile preset (simulated slow 4G, 4x CPU) against the served demo on loopback, in
// the system Chromium: the home, a product detail opened from a link, the category screen and the
// "专区" and "我的" tabs opened from a link, five runs each, the median of every figure. Run with `npx tsx bench/lighthouse.ts`
// after a build (`npm run build`); words after it pick pages by name (`home`, `detail`, `category`, `zone`, `mine`).
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { StorageKey } from '../app/core/storageKeys'
import { servedLink } from '../contract/rules/firstView'
import { findChromium, startJourney } from '../e2e/harness'

const RUNS = 5
// LH_THROTTLING=devtools: the same slow network and CPU applied to the browser while it loads,
// instead of simulated from a fast load (the simulation cannot see a preload that a script adds)
const THROTTLING = process.env.LH_THROTTLING === 'devtools' ? { extends: 'lighthouse:default', settings: { throttlingMethod: 'devtools' as const } } : undefined
// LH_RETURNING=1: a member who answered the privacy notice on an earlier visit (the answer kept in
// the page's storage, nothing else: the cache is emptied before each run), instead of a first launch
const RETURNING = process.env.LH_RETURNING === '1'
// links in the form the server sees (a hash never reaches it), so that it paints their first view;
// the product's hash form as an app reload opens it, for comparison
const PAGES: Array<[string, string]> = [
  ['home', '/'],
  ['product detail link', servedLink('', '/pages/product/detail?id=10001')],
  ['hash product detail link', '/#/pages/product/detail?id=10001'],
  ['category link', '/#/pages/category/category'],
  ['zone tab link', servedLink('', '/pages/Cumulative/Cumulative')],
  ['mine tab link', servedLink('', '/pages/user/user')],
]

interface Figures { score: number; fcp: number; lcp: number; tbt: number; cls: number; bytes: number; js: number }

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** The origin's storage and the cache emptied, then the notice's answer kept, from a server page that is not the app. */
async function answeredBefore(port: number, origin: string) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
    await cdp.send('Network.clearBrowserCache')
    await page.goto(`${origin}/agreement.html`)
    await page.evaluate((key) => localStorage.setItem(key, JSON.stringify('agreed')), StorageKey.privacyConsent)
    await page.close()
  } finally {
    await browser.close()
  }
}

const journey = await startJourney()
// Lighthouse drives a Chromium of its own; the journey's browser is not needed.
await journey.browser.close()
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  const picked = process.argv.slice(2)
  for (const [name, path] of PAGES.filter(([name]) => !picked.length || picked.some((word) => name.includes(word)))) {
    const runs: Figures[] = []
    for (let run = 0; run < RUNS; run++) {
      if (RETURNING) await answeredBefore(chrome.port, journey.baseUrl)
      const result = await lighthouse(`${journey.baseUrl}${path}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: RETURNING }, THROTTLING)
      if (!result) throw new Error('Lighthouse gave no result')
      const { audits, categories } = result.lhr
      // LH_SAVE=folder keeps every run's report, to see what a figure is made of
      if (process.env.LH_SAVE) writeFileSync(join(process.env.LH_SAVE, `${name.replaceAll(' ', '-')}-${run + 1}.json`), JSON.stringify(result.lhr))
      const requests = (audits['network-requests'].details as { items: Array<{ resourceType?: string; transferSize?: number }> } | undefined)?.items ?? []
      runs.push({
        score: Math.round((categories.performance.score ?? 0) * 100),
        fcp: audits['first-contentful-paint'].numericValue ?? NaN,
        lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
        tbt: audits['total-blocking-time'].numericValue ?? NaN,
        cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
        bytes: audits['total-byte-weight'].numericValue ?? NaN,
        js: requests.filter((request) => request.resourceType === 'Script').reduce((sum, request) => sum + (request.transferSize ?? 0), 0),
      })
    }
    const at = (key: keyof Figures) => median(runs.map((figures) => figures[key]))
    console.log(
      `${name.padEnd(20)} score ${String(at('score')).padStart(3)}  FCP ${(at('fcp') / 1000).toFixed(2)} s  LCP ${(at('lcp') / 1000).toFixed(2)} s  ` +
        `TBT ${at('tbt').toFixed(0)} ms  CLS ${at('cls').toFixed(3)}  on the wire ${(at('bytes') / 1024).toFixed(0)} KiB (JS ${(at('js') / 1024).toFixed(1)} KiB)` +
        `  scores ${runs.map((figures) => figures.score).join(' ')}`,
    )
  }
} finally {
  chrome.kill()
  await journey.close().catch(() => undefined)
}
