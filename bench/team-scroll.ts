// The team screen with a full first page: the demo's service point (13800000004) has 1234
// invitees, so the screen gets 1000 rows and then the rest. Measures, in Chromium on loopback,
// the time from opening the screen (a tap's navigation inside the running app) to the first
// rows, and scrolls the list to its end with the wheel, counting long tasks (over 50 ms) while
// opening and while scrolling. Median of 5 runs. Run with `npx tsx bench/team-scroll.ts` after
// a build.
import { startJourney } from '../e2e/harness'

const RUNS = 5
const LEADER = '13800000004'
const ROWS = 'section.page[data-route="pages/user/myTeam"] .member'
const LIST = 'section.page[data-route="pages/user/myTeam"] .team__list'

interface Run { firstRowsMs: number; openLongTasks: number[]; scrollLongTasks: number[]; scrollMs: number; rowsInDom: number; reached: string }

declare global {
  interface Window { longTasks: number[] }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function once(): Promise<Run> {
  const j = await startJourney()
  try {
    await j.signIn(LEADER)
    await j.page.addInitScript(() => {
      window.longTasks = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.longTasks.push(Math.round(entry.duration))
      }).observe({ type: 'longtask', buffered: true })
    })
    await j.page.goto(j.baseUrl)
    await j.page.locator('section.page[data-route="pages/index/index"] .home__card').first().waitFor()
    await j.page.waitForLoadState('networkidle')
    await j.page.evaluate(() => (window.longTasks = []))

    const opened = await j.page.evaluate(() => {
      const start = performance.now()
      location.hash = '#/pages/user/myTeam'
      return start
    })
    await j.page.locator(ROWS).first().waitFor()
    const firstRowsMs = (await j.page.evaluate(() => performance.now())) - opened
    await j.page.waitForLoadState('networkidle')
    const openLongTasks = await j.page.evaluate(() => window.longTasks.splice(0))

    const box = (await j.page.locator(LIST).boundingBox())!
    await j.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    const scrollStart = performance.now()
    let reached = ''
    for (let step = 0; step < 400; step++) {
      await j.page.mouse.wheel(0, 500)
      await j.page.waitForTimeout(16)
      reached = await j.page.locator('section.page[data-route="pages/user/myTeam"] .team__footer').innerText()
      const atEnd = await j.page.locator(LIST).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
      if (reached === '没有更多' && atEnd) break
    }
    const scrollMs = performance.now() - scrollStart
    const rowsInDom = await j.page.locator(ROWS).count()
    const scrollLongTasks = await j.page.evaluate(() => window.longTasks.splice(0))
    const last = await j.page.locator(ROWS).last().locator('.member__place').innerText()
    return { firstRowsMs, openLongTasks, scrollLongTasks, scrollMs, rowsInDom, reached: `${reached}, last row ${last}` }
  } finally {
    await j.close()
  }
}

const runs: Run[] = []
for (let i = 0; i < RUNS; i++) runs.push(await once())
for (const [i, run] of runs.entries()) {
  console.log(`run ${i + 1}: first rows ${run.firstRowsMs.toFixed(0)} ms; long tasks opening [${run.openLongTasks.join(', ')}], scrolling [${run.scrollLongTasks.join(', ')}] in ${(run.scrollMs / 1000).toFixed(1)} s; ${run.rowsInDom} rows in the page; ${run.reached}`)
}
const longest = Math.max(0, ...runs.flatMap((run) => [...run.openLongTasks, ...run.scrollLongTasks]))
console.log(`time to first rows: median ${median(runs.map((run) => run.firstRowsMs)).toFixed(0)} ms of ${RUNS}; longest task over 50 ms: ${longest || 'none'}`)
