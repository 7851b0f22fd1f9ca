// Every route opened while the server's replies are bent one way at a time, as a flaky network or a
// half-deployed server bends them: the screen must end neither blank, nor spinning, nor wider than
// the phone, throw nothing, and show no raw value. The route table drives it; pages run side by side in one browser.
import type { BrowserContext, Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, waitsForHandOver, type Journey } from './harness'
import { screenVisits, visitUrl, type ScreenVisit } from './screenVisits'

type Json = unknown
type Bend = (data: Json) => Json

const mapDeep = (value: Json, leaf: (v: Json) => Json, list?: (v: Json[]) => Json): Json => {
  if (Array.isArray(value)) return list ? list(value) : value.map((v) => mapDeep(v, leaf, list))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapDeep(v, leaf, list)]))
  return leaf(value)
}
// markup, and one word longer than any line
const LONG_HTML = '<b onclick="x">长</b>'.repeat(300) + 'W'.repeat(4000)

/** The replies' `data`, bent; the envelope kept. */
const bends: Record<string, Bend> = {
  'numbers as text': (data) => mapDeep(data, (v) => (typeof v === 'number' ? String(v) : v)),
  'null fields': (data) => mapDeep(data, (v) => (v === undefined ? v : null)),
  'a text where a list is': (data) => mapDeep(data, (v) => v, () => '<i>列表</i>'),
  'a text where the data is': () => '<i>数据</i>',
  'huge values': (data) => mapDeep(data, (v) => (typeof v === 'number' ? 1e21 : typeof v === 'string' ? LONG_HTML : v)),
}

interface Case {
  name: string
  answer(route: Route): Promise<void>
}

const json = (route: Route, body: Json, status = 200) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })

const cases: Case[] = [
  { name: 'as served', answer: (route) => route.continue() },
  {
    name: 'success without data',
    async answer(route) {
      const reply = await (await route.fetch()).json()
      if (reply.errno === 200) delete reply.data
      await json(route, reply)
    },
  },
  ...Object.entries(bends).map(([name, bend]): Case => ({
    name,
    async answer(route) {
      const reply = await (await route.fetch()).json()
      if (reply.errno === 200) reply.data = bend(reply.data)
      await json(route, reply)
    },
  })),
  { name: 'an HTML 502 page', answer: (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }) },
  { name: 'errno 500 without errmsg', answer: (route) => json(route, { errno: 500 }) },
  { name: 'an unknown errno', answer: (route) => json(route, { errno: 4711, errmsg: '出了点问题', data: null }) },
  { name: 'a reset connection', answer: (route) => route.abort('connectionreset') },
]

const RAW = /\b(undefined|null|NaN)\b|Invalid Date|\[object Object\]|\de\+\d/

interface Cell {
  visit: ScreenVisit
  kase: Case
  faults: string[]
  /** "group.method" of every call the screen made */
  calls: Set<string>
}

/**
 * The cases each screen meets. A screen sees a call fail in one of two ways (told through its
 * `onFail`, or not at all), and a reply either reads through its shape or fails; these cases take
 * each way, and the data bent where a shape may still read it. BAD_REPLY_ALL=1 runs every case.
 */
const SCREEN_CASES = ['success without data', 'numbers as text', 'null fields', 'a text where a list is', 'huge values', 'errno 500 without errmsg', 'a reset connection']
/** A screen whose only call is the launch's refresh of the member meets these. */
const LAUNCH_ONLY_CASES = ['success without data', 'errno 500 without errmsg', 'a reset connection']
const LAUNCH_CALL = 'user.getUserInfo'

/** How long the page must be without a call in flight to count as answered. */
const QUIET_MS = 400
const SETTLE_LIMIT_MS = 15000
const SPINNER_GRACE_MS = 3000
/** how far down a title bar a screen draws itself may reach */
const TITLE_BAR_PX = 100

async function settle(page: Page, pending: () => number) {
  const start = Date.now()
  let quietSince = Date.now()
  while (Date.now() - start < SETTLE_LIMIT_MS) {
    await page.waitForTimeout(100)
    if (pending() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= QUIET_MS) return
  }
}

async function runCell(j: Journey, cell: Cell, context: BrowserContext) {
  const page = waitsForHandOver(await context.newPage())
  const faults = cell.faults
  let pending = 0
  page.on('pageerror', (error) => faults.push(`uncaught: ${error.message.split('\n')[0]}`))
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    const text = message.text()
    // the browser's own line for a 502 or a reset, not the app's
    if (/^Failed to load resource/.test(text)) return
    faults.push(`console error: ${text.split('\n')[0].slice(0, 160)}`)
  })
  await page.route('**/m.api', async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '')
    cell.calls.add(`${form.get('_gp')}.${form.get('_mt')}`)
    pending++
    try {
      await cell.kase.answer(route)
    } catch {
      await route.abort().catch(() => undefined)
    } finally {
      pending--
    }
  })
  // pictures of the picture host are no part of this check
  await page.route('**/pictures/**', (route) => route.fulfill({ status: 404, body: '' }))
  try {
    await page.goto(visitUrl(j.baseUrl, cell.visit))
    await page.locator('section.page').first().waitFor({ timeout: 10000 })
    await settle(page, () => pending)
    const look = () => page.locator('section.page:visible').last().evaluate((section, TITLE_BAR_PX) => {
      const body = section.querySelector('.page__body') ?? section
      const visible = (el: Element) => {
        const box = el.getBoundingClientRect()
        const style = getComputedStyle(el)
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none'
      }
      // content below the title bar, which a screen may draw itself: a screen of only a bar is blank
      const ownBar = !section.querySelector(':scope > .page__bar')
      const below = body.getBoundingClientRect().top + (ownBar ? TITLE_BAR_PX : 0)
      const shown = (box: DOMRect) => box.width > 0 && box.height > 0 && box.bottom > below
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT)
      let text = false
      for (let node = walker.nextNode(); node && !text; node = walker.nextNode()) {
        if (!node.textContent?.trim() || !visible(node.parentElement!)) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        text = [...range.getClientRects()].some(shown)
      }
      // a field is something to do, wherever it is (a search screen's box in its own bar)
      const media = [...body.querySelectorAll('img, canvas, iframe, video')].some((el) => visible(el) && shown(el.getBoundingClientRect()))
        || [...body.querySelectorAll('input, textarea')].some(visible)
      const spinners = [...document.querySelectorAll('.van-loading, .van-skeleton, .van-toast--loading, .van-list__loading')].filter(visible)
      // a long word or a huge number must wrap, not widen the screen
      const wide = body.scrollWidth > body.clientWidth + 1
      return { route: section.getAttribute('data-route'), text: (section as HTMLElement).innerText, blank: !text && !media, wide, spinning: spinners.length > 0 || /正在加载|加载中/.test((document.body as HTMLElement).innerText) }
    }, TITLE_BAR_PX)
    let seen = await look()
    // a spinner may close a moment after the reply (a list shown after a short delay)
    for (const until = Date.now() + SPINNER_GRACE_MS; seen.spinning && Date.now() < until;) {
      await page.waitForTimeout(250)
      seen = await look()
    }
    if (seen.blank) faults.push('blank screen')
    if (seen.wide) faults.push('wider than the screen')
    if (seen.spinning) faults.push('spinner after the reply')
    const raw = seen.text.match(RAW)
    if (raw) faults.push(`raw value "${raw[0]}" on ${seen.route}`)
  } catch (error) {
    faults.push(`did not open: ${(error as Error).message.split('\n')[0]}`)
  } finally {
    await page.close()
  }
}

/**
 * A phone-sized context signed in as `member` (nobody for null; sessions from `tokens`, made once
 * each). Each page load in it starts from empty storage, so that it serves one visit after another.
 */
async function memberContext(j: Journey, member: string | null, tokens: Map<string, string>): Promise<BrowserContext> {
  let token = member ? tokens.get(member) : ''
  if (member && !token) {
    const login = await j.rpc('user', 'login', { phone: member, password: 'qinghe2026' })
    if (login.errno !== 200) throw new Error(`demo login ${member} failed: ${login.errmsg}`)
    token = login.data.accessToken as string
    tokens.set(member, token!)
  }
  // the service worker answers /m.api itself: blocked, so that page.route sees every call
  const context = await j.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  await context.addInitScript((t) => {
    // the app's page only, not the outside pages a web view shows
    if (window.top !== window) return
    localStorage.clear()
    sessionStorage.clear()
    localStorage.setItem('privacyConsent', '"agreed"')
    if (t) localStorage.setItem('accessToken', JSON.stringify(t))
  }, token ?? '')
  return context
}

/** Runs the cells on `PARALLEL` pages at once, each worker with a context per member. */
async function runAll(j: Journey, cells: Cell[], tokens: Map<string, string>) {
  let next = 0
  await Promise.all(Array.from({ length: PARALLEL }, async () => {
    const contexts = new Map<string, BrowserContext>()
    while (next < cells.length) {
      const cell = cells[next++]
      const who = cell.visit.member ?? ''
      let context = contexts.get(who)
      if (!context) contexts.set(who, (context = await memberContext(j, cell.visit.member, tokens)))
      await runCell(j, cell, context)
    }
    await Promise.all([...contexts.values()].map((c) => c.close()))
  }))
}

let j: Journey
beforeAll(async () => {
  // BAD_REPLY_APP_DIR: walks another build (an earlier one, to compare)
  j = await startJourney({ orders: true, appDir: process.env.BAD_REPLY_APP_DIR || undefined })
})
afterAll(async () => {
  await j?.close()
})

/** pages open at once in the one browser */
const PARALLEL = 8

describe('every screen under bad replies', () => {
  it('ends neither blank, nor spinning, nor wide, throws nothing and shows no raw value', { timeout: 30 * 60_000 }, async () => {
    const visits = screenVisits(j.db)
    const only = process.env.BAD_REPLY_ROUTES?.split(',')
    const cell = (visit: ScreenVisit, kase: Case): Cell => ({ visit, kase, faults: [], calls: new Set() })
    const tokens = new Map<string, string>()
    // first as served, which also tells what each screen calls
    const served = visits.filter((v) => !only || only.includes(v.path)).map((visit) => cell(visit, cases[0]))
    await runAll(j, served, tokens)
    const bent = served.flatMap(({ visit, calls }) => {
      const own = [...calls].some((call) => call !== LAUNCH_CALL)
      const names = process.env.BAD_REPLY_ALL ? cases.map((c) => c.name) : own ? SCREEN_CASES : LAUNCH_ONLY_CASES
      return cases.slice(1).filter((kase) => names.includes(kase.name)).map((kase) => cell(visit, kase))
    })
    await runAll(j, bent, tokens)
    const cells = [...served, ...bent]
    const failing = cells.filter((c) => c.faults.length)
    const report = failing.map((c) => `${visitUrl('', c.visit)} [${c.kase.name}]: ${[...new Set(c.faults)].join('; ')}`)
    if (process.env.BAD_REPLY_LOG) {
      const { writeFileSync } = await import('node:fs')
      writeFileSync(process.env.BAD_REPLY_LOG, `${cells.length} cells, ${failing.length} failing\n${report.join('\n')}\n`)
    }
    expect(report, `${failing.length} of ${cells.length} cells failed`).toEqual([])
  })
})
