// The first screen: how much JavaScript and CSS the home tab loads with its data (every script
// and style sheet Chromium fetches until the product cards show and the network is idle,
// measured gzip-compressed), and how long it takes from navigation to visible product cards on
// loopback (median of 10 cold loads). Run with `npm run bench` after a build.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { APP_DIR, startJourney } from '../e2e/harness'

const RUNS = 10
const CARDS = 'section.page[data-route="pages/index/index"] .home__card'

const journey = await startJourney()
try {
  const loaded = { js: new Set<string>(), css: new Set<string>() }
  journey.page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.endsWith('.js')) loaded.js.add(path)
    if (path.endsWith('.css')) loaded.css.add(path)
  })
  await journey.page.goto(journey.baseUrl)
  await journey.page.locator(CARDS).first().waitFor()
  await journey.page.waitForLoadState('networkidle')
  for (const [kind, paths] of Object.entries(loaded)) {
    let raw = 0
    let gzip = 0
    for (const path of paths) {
      const bytes = readFileSync(join(APP_DIR, path))
      raw += bytes.length
      gzip += gzipSync(bytes, { level: 9 }).length
    }
    console.log(`home screen ${kind}: ${paths.size} files, ${(raw / 1024).toFixed(1)} KiB, ${(gzip / 1024).toFixed(1)} KiB gzip`)
  }

  // Each load in a fresh context, so nothing comes from the cache.
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const context = await journey.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.goto(journey.baseUrl, { waitUntil: 'commit' })
    await page.locator(CARDS).first().waitFor({ state: 'visible' })
    // milliseconds since the navigation started
    times.push(await page.evaluate(() => performance.now()))
    await context.close()
  }
  times.sort((a, b) => a - b)
  const median = (times[RUNS / 2 - 1] + times[RUNS / 2]) / 2
  console.log(`navigation to visible product cards: median ${median.toFixed(0)} ms of ${RUNS} (${times.map((t) => t.toFixed(0)).join(', ')})`)
} finally {
  await journey.close()
}
