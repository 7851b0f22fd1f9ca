// The first screen: what goes over the wire for the home tab with its data (every response
// Chromium receives until the product cards show and the network is idle, by kind, as encoded on
// the wire with its headers, against the same files uncompressed), and how long it takes from
// navigation to visible product cards on loopback (median of 10 cold loads). Run with
// `npm run bench` after a build.
import type { Request, Response } from 'playwright-core'
import { startJourney } from '../e2e/harness'

const RUNS = 10
const CARDS = 'section.page[data-route="pages/index/index"] button.home__card'

const journey = await startJourney()
try {
  const kinds = new Map<string, { files: number; wire: number; body: number }>()
  const measured: Array<Promise<void>> = []
  const measure = async (response: Response) => {
    const request = response.request()
    const kind = request.resourceType()
    const sizes = await request.sizes()
    const body = (await response.body().catch(() => Buffer.alloc(0))).length
    const entry = kinds.get(kind) ?? { files: 0, wire: 0, body: 0 }
    entry.files += 1
    entry.wire += sizes.responseBodySize + sizes.responseHeadersSize
    entry.body += body
    kinds.set(kind, entry)
  }
  const onFinished = (request: Request) => {
    measured.push(request.response().then((response) => (response ? measure(response) : undefined)))
  }
  journey.page.on('requestfinished', onFinished)
  await journey.page.goto(journey.baseUrl)
  await journey.page.locator(CARDS).first().waitFor()
  await journey.page.waitForLoadState('networkidle')
  journey.page.off('requestfinished', onFinished)
  await Promise.all(measured)
  let total = 0
  for (const [kind, entry] of [...kinds].sort(([a], [b]) => a.localeCompare(b))) {
    total += entry.wire
    console.log(`home screen ${kind.padEnd(10)} ${String(entry.files).padStart(3)} responses, ${(entry.wire / 1024).toFixed(1)} KiB on the wire (${(entry.body / 1024).toFixed(1)} KiB as files)`)
  }
  console.log(`home screen, everything: ${(total / 1024).toFixed(1)} KiB on the wire`)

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
