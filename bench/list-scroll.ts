// A long product list at 4x CPU: 50 pages of a category (500 products copied into it), loaded by
// scrolling to the bottom page after page, then one scroll pass from top to bottom. Prints the
// long tasks (over 50 ms) while loading and during the pass, and the nodes the list keeps.
// Run with `npx tsx bench/list-scroll.ts` after a build.
import { startJourney } from '../e2e/harness'

const PAGES = 50
const CATEGORY = 10002
const COPIES = PAGES * 10

const journey = await startJourney()
try {
  const { db, page } = journey
  db.transaction(() => {
    const models = db.prepare('SELECT id FROM products WHERE category_id = ? ORDER BY id').all(CATEGORY) as Array<{ id: number }>
    const copy = db.prepare(
      `INSERT INTO products (id, category_id, title, description, img, img2, price, original_price, vip1_price, vip2_price, vip3_price, vip4_price,
         is_consumption_usable, place_of_origin, freight_template_id, detail, sales, home_sort, sort, created_at)
       SELECT @id, category_id, title || ' ' || @n, description, img, img2, price, original_price, vip1_price, vip2_price, vip3_price, vip4_price,
         is_consumption_usable, place_of_origin, freight_template_id, detail, sales, NULL, sort, created_at FROM products WHERE id = @model`,
    )
    const listing = db.prepare('INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)')
    for (let n = 0; n < COPIES; n++) {
      copy.run({ id: 60001 + n, n, model: models[n % models.length].id })
      listing.run(60001 + n, CATEGORY)
    }
  })()

  let asked = 0
  page.on('request', (request) => void (request.postData()?.includes('_mt=getGoodsPage') && asked++))
  const cdp = await journey.context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(() => {
    const w = window as unknown as { longTasks: number[] }
    w.longTasks = []
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => w.longTasks.push(entry.duration))).observe({ type: 'longtask', buffered: true })
  })
  await page.goto(`${journey.baseUrl}/#/pages/product/list?tid=${CATEGORY}`)
  const body = 'section.page[data-route="pages/product/list"] .page__body'
  const footer = 'section.page[data-route="pages/product/list"] .load-more'
  await page.locator(footer).first().waitFor()

  const takeLongTasks = () => page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] }
    const taken = w.longTasks
    w.longTasks = []
    return taken
  })
  await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-status') !== 'loading', footer)
  await takeLongTasks()

  // loading: to the bottom, wait for the page, again, until none is left
  for (let tries = 0; tries < PAGES * 2; tries++) {
    await page.evaluate((sel) => {
      const scroller = document.querySelector(sel)!
      scroller.scrollTop = scroller.scrollHeight
    }, body)
    await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-status') !== 'loading', footer)
    const status = await page.locator(footer).getAttribute('data-status')
    if (status === 'nomore') break
    await page.waitForTimeout(50)
  }
  await page.waitForTimeout(500)
  const loading = await takeLongTasks()

  // one pass from top to bottom, 120 px a frame
  await page.evaluate((sel) => (document.querySelector(sel)!.scrollTop = 0), body)
  await page.waitForTimeout(1000)
  await takeLongTasks()
  // a string, so that the bundler's helpers stay out of the page
  await page.evaluate(`new Promise((done) => {
    const scroller = document.querySelector(${JSON.stringify(body)})
    function step() {
      scroller.scrollTop += 120
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) done()
      else requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })`)
  await page.waitForTimeout(500)
  const pass = await takeLongTasks()
  const nodes = await page.evaluate((sel) => document.querySelector(sel)!.querySelectorAll('*').length, body)
  const cards = await page.evaluate((sel) => document.querySelector(sel)!.querySelectorAll('.goods__card').length, body)

  const describe = (tasks: number[]) => `${tasks.length} long tasks${tasks.length ? ` (longest ${Math.max(...tasks).toFixed(0)} ms, total ${tasks.reduce((a, b) => a + b, 0).toFixed(0)} ms)` : ''}`
  console.log(`product list, ${asked} pages at 4x CPU: ${cards} cards and ${nodes} nodes in the list's screen at the end`)
  console.log(`  loading the pages: ${describe(loading)}`)
  console.log(`  one scroll pass:   ${describe(pass)}`)
} finally {
  await journey.close()
}
