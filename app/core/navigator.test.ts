/*
 * Mounts the app with probe screens that write their lifecycle hooks into one shared log, then
 * compares that log and the stack's paths after each navigation. Awaiting a navigation call covers
 * its hooks, while `back()`, a click or a followed link only starts the work, so those tests
 * settle before reading the stack. The open layers live in a module-wide list, so a test that
 * opens one has to close it again, or a later back press would hit it. The history tests replace
 * the browser with a small array of entries.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, ref, type Component } from 'vue'
import { mountApp } from '@/testing/harness'
import { createProbe } from '@/testing/probeScreen'
import { bindHistory, type HistoryPort } from './history'
import { openLayer, useBackLayer } from './layers'
import { routes, tabBar } from '#contract/routes'
import { screenPaths } from './screens'
import { buildUrl, parseUrl } from './url'

const DETAIL = 'pages/product/detail'
const CREATE = 'pages/order/create'
const PAY = 'pages/pay/pay'
const HOME = 'pages/index/index'
const USER = 'pages/user/user'

async function appWithProbes(url = `/${HOME}`, keepOnBack: string[] = []) {
  const log: string[] = []
  const screens: Record<string, Component> = {}
  for (const path of [HOME, USER, DETAIL, CREATE, PAY, 'pages/Cumulative/Cumulative']) {
    screens[path] = createProbe(log, { keepOnBack: keepOnBack.includes(path) })
  }
  const harness = await mountApp(url, { screens })
  // Drops what the opening screen logged, so a test's log starts with its own first step. The
  // array is emptied in place because the probes hold this same array.
  log.length = 0
  const paths = () => harness.nav.state.stack.map((e) => e.route.path)
  return { ...harness, log, paths }
}

describe('route table', () => {
  it('registers every route once, each with its own screen file, and the four tabs in order', () => {
    expect(routes).toHaveLength(84)
    // As many distinct paths as rows means that no path occurs twice. Adding a route changes this
    // count and the one above.
    expect(new Set(routes.map((r) => r.path)).size).toBe(84)
    expect(screenPaths().sort()).toEqual(routes.map((r) => r.path).sort())
    expect(tabBar.map((t) => t.text)).toEqual(['首页', '专区', '信息', '我的'])
    for (const tab of tabBar) expect(routes.find((r) => r.path === tab.path)?.window.tab).toBe(true)
    expect(routes.filter((r) => r.window.tab)).toHaveLength(4)
  })
})

describe('route addresses', () => {
  // Unescaped, each of these values would come back changed: `&` ends a value, `#` starts the
  // hash, `+` reads as a space, and `%41` decodes to `A`.
  it.each([
    ['reserved characters', { keyword: 'a&b=c#d?e' }],
    ['Chinese text and spaces', { name: '青禾 优选', q: '%41' }],
    ['a plus sign', { phone: '+8613800000000' }],
  ])('carry %s intact', (_, query) => {
    expect(parseUrl(buildUrl('pages/product/list', query))).toEqual({ path: 'pages/product/list', query })
  })
})

describe('page stack', () => {
  it('opens a screen above the current one, which stays alive and can be reached', async () => {
    const h = await appWithProbes()
    await h.nav.navigateTo(buildUrl(DETAIL, { id: 5, title: '青禾&大米' }))
    await h.nav.navigateTo(`/${CREATE}?takeway=buy`)
    await h.settle()
    expect(h.paths()).toEqual([HOME, DETAIL, CREATE])
    // The screen below is hidden before the new one is placed, and load comes before show once the
    // new one is mounted. The id given as the number 5 arrives as the string "5", having travelled
    // through the address.
    expect(h.log).toEqual([
      'index:hide', 'detail:load {"id":"5","title":"青禾&大米"}', 'detail:show',
      'detail:hide', 'create:load {"takeway":"buy"}', 'create:show',
    ])
    // the screens below are still mounted, hidden
    expect(h.wrapper.findAll('.probe').map((p) => p.text())).toEqual(['index', 'detail', 'create'])
    expect(h.wrapper.findAll('.page').filter((p) => p.isVisible()).map((p) => p.attributes('data-route'))).toEqual([CREATE])
    // With three screens open, the one below the top is at index 1, so the call reaches detail and
    // not home.
    h.api.prePage()?.loadData('create')
    expect(h.log.at(-1)).toBe('detail:loadData from create')
  })

  it('goes back N screens, unloading each, and shows the one it lands on', async () => {
    const h = await appWithProbes()
    await h.nav.navigateTo(`/${DETAIL}`)
    await h.nav.navigateTo(`/${CREATE}`)
    await h.nav.navigateTo(`/${PAY}`)
    h.log.length = 0
    await h.nav.navigateBack(2)
    expect(h.paths()).toEqual([HOME, DETAIL])
    // Unloading runs from the top down. Create is closed without being shown on the way, since
    // only the screen landed on gets a show.
    expect(h.log).toEqual(['pay:unload', 'create:unload', 'detail:show'])
    // With two screens open the count is capped at one, and because the bottom one is a tab, going
    // back ends there without a relaunch.
    await h.nav.navigateBack(9)
    expect(h.paths()).toEqual([HOME])
  })

  it('replaces the top screen', async () => {
    const h = await appWithProbes()
    await h.nav.navigateTo(`/${CREATE}`)
    await h.nav.redirectTo(`/${PAY}?orderno=12&price=100`)
    expect(h.paths()).toEqual([HOME, PAY])
    // Home gets no show in between: it stays below the top while create is swapped for pay.
    expect(h.log.slice(-3)).toEqual(['create:unload', 'pay:load {"orderno":"12","price":"100"}', 'pay:show'])
    expect(h.api.prePage()?.name).toBe('index')
  })

  it('switches tabs: the stack above is closed, tab screens stay alive and load once', async () => {
    const h = await appWithProbes()
    await h.nav.navigateTo(`/${DETAIL}`)
    await h.nav.switchTab(`/${USER}`)
    expect(h.paths()).toEqual([USER])
    await h.nav.switchTab(`/${HOME}`)
    await h.nav.navigateTo(`/${USER}`) // a tab route given to navigateTo switches too
    expect(h.paths()).toEqual([USER])
    // Home has no second hide when detail closes, as it was hidden when detail opened. Index and
    // user each come back with a show but no load, because their entries were kept among the tabs.
    expect(h.log).toEqual(['index:hide', 'detail:load {}', 'detail:show', 'detail:unload', 'user:load {}', 'user:show', 'user:hide', 'index:show', 'index:hide', 'user:show'])
  })

  it('relaunches with every screen closed, tabs too', async () => {
    const h = await appWithProbes()
    await h.nav.switchTab(`/${USER}`)
    await h.nav.navigateTo(`/${DETAIL}`)
    h.log.length = 0
    await h.nav.reLaunch(`/${USER}`)
    expect(h.paths()).toEqual([USER])
    // The stack goes first, from the top down, then the tabs outside it, here home. User is
    // unloaded and loaded anew although it is the target, so a relaunch doesn't reuse a living
    // tab.
    expect(h.log).toEqual(['detail:unload', 'user:unload', 'index:unload', 'user:load {}', 'user:show'])
    expect(h.nav.state.tabs).toHaveLength(1)
  })

  it('refuses a route that is not in the table, changing nothing', async () => {
    const h = await appWithProbes()
    // The route is looked up before any hook fires, so a refusal leaves the current screen shown
    // and not hidden.
    expect(await h.nav.navigateTo('/pages/nowhere?x=1')).toBe('unknown-route')
    expect(h.paths()).toEqual([HOME])
  })

  it('shows the tab bar on tab screens only, and the standard title bar unless the screen draws its own', async () => {
    const h = await appWithProbes()
    expect(h.wrapper.findAll('.van-tabbar-item').map((t) => t.text())).toEqual(['首页', '专区', '信息', '我的'])
    await h.nav.navigateTo(`/${PAY}`)
    await h.settle()
    expect(h.wrapper.find('.van-tabbar').exists()).toBe(false)
    expect(h.wrapper.find('[data-route="pages/pay/pay"] .van-nav-bar__title').text()).toBe('支付')
    // Home is still mounted under pay, which is why its element can be searched here.
    expect(h.wrapper.find('[data-route="pages/index/index"] .van-nav-bar').exists()).toBe(false)
  })

  it('switches tabs from the tab bar', async () => {
    const h = await appWithProbes()
    await h.wrapper.findAll('.van-tabbar-item')[3].trigger('click')
    await h.settle()
    expect(h.paths()).toEqual([USER])
  })
})

describe('back key', () => {
  // The answer `handled` doesn't promise that the stack changed: a screen that keeps itself open
  // gives it too. Only `exit` means there is nothing left to close.
  it.each([
    { name: 'a screen above a tab goes back one', open: [DETAIL, CREATE], keep: [], result: 'handled', after: [HOME, DETAIL] },
    { name: 'a tab screen leaves the app', open: [], keep: [], result: 'exit', after: [HOME] },
    { name: 'a screen that keeps itself open stays', open: [DETAIL], keep: [DETAIL], result: 'handled', after: [HOME, DETAIL] },
  ])('$name', async ({ open, keep, result, after }) => {
    const h = await appWithProbes(`/${HOME}`, keep)
    for (const path of open) await h.nav.navigateTo(`/${path}`)
    expect(h.nav.back()).toBe(result)
    await h.settle()
    expect(h.paths()).toEqual(after)
  })

  it('closes the layers above the screen first, the latest first, then the screen', async () => {
    const h = await appWithProbes()
    await h.nav.navigateTo(`/${DETAIL}`)
    const sheet = ref(true)
    // `useBackLayer` registers a watcher and a dispose hook, so outside a component it needs a
    // scope to belong to.
    const scope = effectScope()
    scope.run(() => useBackLayer(sheet))
    let previews = 0
    openLayer(() => previews++)
    // The preview was opened last, so the first press takes it and leaves the sheet open. The
    // array is evaluated left to right, so both values are read after the press.
    expect([h.nav.back(), previews, sheet.value]).toEqual(['handled', 1, true])
    expect([h.nav.back(), sheet.value]).toEqual(['handled', false])
    await h.settle()
    expect(h.paths()).toEqual([HOME, DETAIL])
    // a layer closed some other way is no longer in the way
    sheet.value = true
    // The watcher runs later, not at the assignment. Without settling here, true and false would
    // fall together, the layer would never open, and the check below would prove nothing.
    await h.settle()
    sheet.value = false
    await h.settle()
    expect(h.nav.back()).toBe('handled')
    await h.settle()
    expect(h.paths()).toEqual([HOME])
    scope.stop()
  })

  it('goes home from a screen opened by a deep link', async () => {
    const h = await appWithProbes(`/${DETAIL}?id=3`)
    // The only screen isn't a tab, so the press doesn't exit: no screen can be removed, one was
    // asked for, and that shortfall relaunches home.
    expect(h.nav.back()).toBe('handled')
    await h.settle()
    expect(h.paths()).toEqual([HOME])
  })

  it('goes home when going back further than the screens a deep link opened', async () => {
    const h = await appWithProbes(`/${DETAIL}?id=3`)
    await h.nav.navigateTo(`/${CREATE}`)
    // Two steps are asked for and only one screen can go, so home is relaunched. That relaunch is
    // queued behind this call and not awaited by it, hence the settling.
    await h.nav.navigateBack(2)
    await h.settle()
    expect(h.paths()).toEqual([HOME])
  })
})

describe('browser history', () => {
  // A browser's history as the page sees it: entries with states, the current hash, popstate.
  function fakeBrowser() {
    // The last entry is the current one, and there is no forward list. As in a browser, pushing or
    // replacing an entry doesn't notify the listener; only `back` and `follow` do.
    const entries: Array<{ state: unknown; url?: string }> = []
    let listener: (event: { state: unknown }) => void = () => undefined
    const port: HistoryPort = {
      get state() { return entries.at(-1)?.state },
      get length() { return entries.length },
      pushState: (state, _, url) => void entries.push({ state, url }),
      replaceState: (state, _, url) => void entries.splice(entries.length - 1, 1, { state, url }),
    }
    const location = { get hash() { return entries.at(-1)?.url ?? '' } }
    const tell = () => listener({ state: entries.at(-1)?.state ?? null })
    return {
      port,
      entries,
      location,
      events: { addEventListener: (_: string, fn: typeof listener) => void (listener = fn) } as unknown as Pick<Window, 'addEventListener'>,
      /** the back button: the top entry goes */
      back: () => { entries.pop(); tell() },
      /** following a link to another hash: a new entry with no state */
      follow: (url: string) => { entries.push({ state: null, url }); tell() },
    }
  }

  it('mirrors the top screen in the hash and goes back one screen per press, leaving from a tab', async () => {
    const h = await appWithProbes()
    const browser = fakeBrowser()
    let exits = 0
    const binding = bindHistory(h.nav, browser.port, browser.location, browser.events, () => exits++)
    // Two entries for the one open screen: a press at home then uses up the upper one and still
    // reaches the page, which can answer it by leaving.
    expect(browser.entries.map((e) => e.url)).toEqual([`#/${HOME}`, `#/${HOME}`])
    await h.nav.navigateTo(buildUrl(DETAIL, { id: 8, name: '米 & 面' }))
    // The test reports the new top screen itself; the address is checked only after that.
    binding.mirror(h.nav.top()!)
    expect(browser.entries.at(-1)?.url).toBe('#/pages/product/detail?id=8&name=%E7%B1%B3%20%26%20%E9%9D%A2')
    browser.back()
    await h.settle()
    expect(h.paths()).toEqual([HOME])
    // Back at home there are two entries again, so the next press can be caught as well.
    expect(browser.entries).toHaveLength(2)
    expect(exits).toBe(0)
    browser.back()
    expect(exits).toBe(1)
  })

  it('opens a followed link above the current screen, and back returns from it', async () => {
    const h = await appWithProbes()
    const browser = fakeBrowser()
    bindHistory(h.nav, browser.port, browser.location, browser.events, () => undefined)
    browser.follow(`#/${PAY}?orderno=5`)
    await h.settle()
    expect(h.paths()).toEqual([HOME, PAY])
    expect(h.nav.top()?.query).toEqual({ orderno: '5' })
    browser.back()
    await h.settle()
    expect(h.paths()).toEqual([HOME])
    // An unknown address adds no screen, and the current entry must name home again, or the hash
    // would disagree with what is shown.
    browser.follow('#/pages/nowhere')
    await h.settle()
    expect(h.paths()).toEqual([HOME])
    expect(browser.entries.at(-1)?.url).toBe(`#/${HOME}`)
  })
})
