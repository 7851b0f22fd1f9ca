// End-to-end journeys: the built app in the system's Chromium against the real server on a real
// SQLite file, each journey with a fresh database on a free loopback port.
import { execFileSync } from 'node:child_process'
import { appendFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import AxeBuilder from '@axe-core/playwright'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { FIRST_VIEW_ELEMENT } from '../contract/rules/firstView'
import { buildApp } from '../server/app'
import { openDatabase } from '../server/db/open'
import { seed } from '../server/demo/seed'

export const APP_DIR = fileURLToPath(new URL('../dist/app', import.meta.url))
const CHEAP_SCRYPT = { N: 2 ** 10, r: 8, p: 1 }

/** The Chromium to drive: CHROMIUM_PATH, or the first browser found on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`)
    return configured
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found for the end-to-end tests. Install it (Debian: `apt-get install chromium fonts-noto-cjk`) or set CHROMIUM_PATH to its executable.')
}

export interface Journey {
  baseUrl: string
  /** the server's database, for reading what a journey left behind (an SMS outbox, an order) */
  db: ReturnType<typeof openDatabase>
  browser: Browser
  context: BrowserContext
  page: Page
  /** the messages a production journey's SMS gateway delivered, oldest first */
  sms: Array<{ phone: string; text: string }>
  /** the folder that holds the journey's database (DATA_DIR for the command-line tools) */
  dataDir: string
  /** a call of the real endpoint from outside the browser */
  rpc(group: string, method: string, fields?: Record<string, string>, token?: string): Promise<any>
  /** logs the member in and stores the session as the app would, for the next page load only */
  signIn(phone: string, password?: string): Promise<{ id: number; accessToken: string }>
  /** axe-core on what the member sees now (the top screen, the tab bar, an open dialog or sheet;
   * not the outside sites a web-view screen shows):
   * fails on any serious or critical violation of WCAG 2.1 A/AA. On the journey's page, or on
   * another page of the app it opened (a store keeper's phone) */
  checkA11y(other?: Page): Promise<void>
  close(): Promise<void>
}

/** the WCAG levels the app is held to */
const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** axe-core's results on what the page shows once its transitions are over */
export async function axeResults(page: Page) {
  // transitions over: a sheet half slid in has half its contrast. Two frames first, so that a
  // transition about to start has started
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5000 }).catch(() => undefined)
  // and none while axe reads the page (slow under load): a toast that times out then goes at once
  // instead of being read half faded
  const still = await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; animation: none !important; }' })
  try {
    // in the page itself: the default finishes in a second page it opens beside the app's, and
    // back presses right after it then went past the app's own history entries
    return await new AxeBuilder({ page }).withTags(A11Y_TAGS).exclude('iframe').setLegacyMode(true).analyze()
  } finally {
    await still.evaluate((element) => (element as HTMLStyleElement).remove()).catch(() => undefined)
  }
}

/** the violations a member meets: serious and critical ones. A picker's options scrolled out of
 * its window are clipped there, yet axe counts them as targets laid over the toolbar's buttons */
export const seriousViolations = (results: Awaited<ReturnType<typeof axeResults>>) => results.violations
  .filter((v) => v.impact === 'serious' || v.impact === 'critical')
  .map((v) => (v.id === 'target-size' ? { ...v, nodes: v.nodes.filter((node) => !node.any.some((check) => check.id === 'target-size' && check.relatedNodes?.length && check.relatedNodes.every((related) => related.html.includes('van-picker-column__item')))) } : v))
  .filter((v) => v.nodes.length)

async function checkA11y(page: Page) {
  // a page with no screen of the app (the back office) has no route to name, and is not waited for
  const screens = page.locator('section.page:visible')
  const route = (await screens.count()) ? await screens.last().getAttribute('data-route').catch(() => null) ?? '(no screen)' : '(no screen)'
  const bad = seriousViolations(await axeResults(page))
  if (process.env.A11Y_LOG) {
    // a survey (A11Y_LOG=file): note each screen checked and what it violates, and go on
    appendFileSync(process.env.A11Y_LOG, JSON.stringify({ route, violations: bad.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => [n.target.join(' '), n.failureSummary]) })) }) + '\n')
    return
  }
  if (bad.length) {
    const lines = bad.map((v) => `  ${v.impact} ${v.id}: ${v.help}\n${v.nodes.slice(0, 5).map((n) => `    ${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.split('\n').slice(1, 2).join('').trim()})` : ''}`).join('\n')}`)
    throw new Error(`accessibility of ${route}:\n${lines.join('\n')}`)
  }
}

/** the phone the journeys run on */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

export interface JourneyOptions {
  /** the app as on its first launch, privacy notice included; otherwise the member agreed before */
  firstLaunch?: boolean
  /** lets the web app's service worker run; otherwise it is blocked, so that no journey races a
   * worker installing in the background (and page.route sees every call) */
  serviceWorker?: boolean
  /** serves the app from this folder instead of the build (a journey that changes the build) */
  appDir?: string
  /** the demo members' order history too */
  orders?: boolean
  /** a production server on an empty database (no demo, no /dev), with an SMS gateway that
   * delivers to `Journey.sms`; otherwise the demo */
  production?: boolean
}

/** Ticks the agreement box of a sign-in screen. */
export async function tickAgreement(page: Page, route: string) {
  await page.locator(`section.page[data-route="${route}"]:visible .agreement-tick .van-checkbox`).click()
}

/** The page, its goto and reload waiting until a painted first view has handed over to the app. */
export function waitsForHandOver(page: Page): Page {
  for (const name of ['goto', 'reload'] as const) {
    const open = page[name].bind(page) as (...args: unknown[]) => Promise<Awaited<ReturnType<Page['goto']>>>
    Object.assign(page, {
      [name]: async (...args: unknown[]) => {
        const response = await open(...args)
        await page.waitForFunction((id) => !document.getElementById(id), FIRST_VIEW_ELEMENT, { timeout: 30_000 }).catch(() => undefined)
        return response
      },
    })
  }
  return page
}

export async function startJourney({ firstLaunch = false, serviceWorker = false, appDir = APP_DIR, orders = false, production = false }: JourneyOptions = {}): Promise<Journey> {
  if (!existsSync(join(APP_DIR, 'index.html'))) throw new Error('The app is not built: run `npm run build` first (npm test does).')
  const dir = mkdtempSync(join(tmpdir(), 'qinghe-e2e-'))
  const db = openDatabase(join(dir, 'app.sqlite'))
  const mediaDir = join(dir, 'media')
  const sms: Journey['sms'] = []
  if (!production) await seed(db, { scrypt: CHEAP_SCRYPT, mediaDir, orders })
  const server = await buildApp({
    db, mode: production ? 'production' : 'development', mediaDir, appDir, scrypt: CHEAP_SCRYPT,
    ...(production ? { smsGateway: { send: async (message) => void sms.push(message) } } : {}),
  })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const baseUrl = `http://127.0.0.1:${port}`

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({ ...PHONE, serviceWorkers: serviceWorker ? 'allow' : 'block' })
  // the privacy notice was answered on some earlier launch (its own journey sees it)
  if (!firstLaunch) await context.addInitScript(() => localStorage.getItem('privacyConsent') ?? localStorage.setItem('privacyConsent', '"agreed"'))
  // journeys act on the app: a page opened waits until the first view the server painted has
  // handed over to it (a journey of its own looks at the painted view)
  const newPage = context.newPage.bind(context)
  context.newPage = async () => waitsForHandOver(await newPage())
  const page = await context.newPage()

  async function rpc(group: string, method: string, fields: Record<string, string> = {}, token = '') {
    const response = await fetch(`${baseUrl}/m.api`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', ACCESSTOKEN: token },
      body: new URLSearchParams({ ...fields, _gp: group, _mt: method }).toString(),
    })
    return response.json()
  }

  return {
    baseUrl,
    db,
    sms,
    dataDir: dir,
    browser,
    context,
    page,
    rpc,
    async signIn(phone, password = 'qinghe2026') {
      const login = await rpc('user', 'login', { phone, password })
      if (login.errno !== 200) throw new Error(`demo login ${phone} failed: ${login.errmsg}`)
      await context.addInitScript((token) => {
        // once per tab, so that a later logout in the app sticks across reloads
        if (!sessionStorage.getItem('signed-in')) {
          localStorage.setItem('accessToken', JSON.stringify(token))
          sessionStorage.setItem('signed-in', '1')
        }
      }, login.data.accessToken)
      return login.data
    },
    checkA11y: (other) => checkA11y(other ?? page),
    async close() {
      await browser.close()
      await server.close()
      db.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
