/*
 * Checks the view the server paints into a page and its hand-over to the app: what shows without
 * scripts, what the app may not fetch or move when it takes over, and when the painted view must
 * be gone early. Requests are recorded from the test side and layout shifts inside the page, so a
 * repeated call or a jump turns up as a list entry or a sum above zero. Both recorders have to be
 * in place before the navigation they observe.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FIRST_VIEW_ELEMENT, servedLink } from '../contract/rules/firstView'
import { startJourney, type Journey } from './harness'

let j: Journey
beforeEach(async () => {
  j = await startJourney()
})
afterEach(async () => {
  await j?.close()
})

/**
 * Returns a live array that keeps growing as the page posts to the API, across navigations too.
 * The method name is the _mt field of the form body; a post without that field is recorded as an
 * empty string.
 */
const calls = (j: Journey) => {
  const made: string[] = []
  j.page.on('request', (request) => {
    const body = request.postData()
    if (request.url().endsWith('/m.api') && body) made.push(new URLSearchParams(body).get('_mt') ?? '')
  })
  return made
}

// what the member sees at each spot of the screen, kept across the hand-over
const watchShifts = () => {
  const shifts: number[] = []
  // This function is run inside the page, so it can use nothing from the test's scope and leaves
  // its list on window for a later evaluate. buffered also delivers shifts from before the
  // observer existed, and those that follow user input are left out.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!entry.hadRecentInput) shifts.push(entry.value)
  }).observe({ type: 'layout-shift', buffered: true })
  ;(window as unknown as { shifts: number[] }).shifts = shifts
}

describe('a link\'s first view, painted by the server', () => {
  // Each row gives a name, the link, the route of its section, a selector for its main picture,
  // and the API methods the app must not call again.
  it.each([
    ['the home', '/', 'pages/index/index', 'img.home__banner', ['getIndexData']],
    ['a shared product', '/pages/product/detail?id=10001', 'pages/product/detail', 'img.detail__picture', ['getGoods', 'getRandom']],
    ['the 专区 tab', '/pages/Cumulative/Cumulative', 'pages/Cumulative/Cumulative', '.zone__tile img', ['getGoodsLovingHeartInfo']],
  ])('shows %s before the app runs, and the app takes over without asking again or moving anything', async (_case, route, path, picture, carried) => {
    const url = route === '/' ? j.baseUrl : servedLink(j.baseUrl, route)
    // before the app's code: the painted view alone, its main picture a real picture at its rendition
    const still = await j.browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } })
    const plain = await still.newPage()
    await plain.goto(url)
    const painted = plain.locator(`#${FIRST_VIEW_ELEMENT} section.page[data-route="${path}"]`)
    await painted.waitFor()
    const first = plain.locator(`#${FIRST_VIEW_ELEMENT} ${picture}`).first()
    // complete is also true for a picture that failed to load; a natural width above zero shows
    // that it was decoded.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 30_000 }).toBe(true)
    if (path !== 'pages/Cumulative/Cumulative') expect(await first.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/x-oss-process=style\/\d+px/)
    // Kept for the end of the test, where the app's own picture must have the same position and
    // size.
    const paintedBox = await first.boundingBox()
    // its lazy pictures wait until the first ones are drawn, which takes the page's script
    expect(await plain.locator(`#${FIRST_VIEW_ELEMENT} img[src][loading="lazy"]`).count()).toBe(0)
    await still.close()

    const made = calls(j)
    const stylesheets: string[] = []
    // The leading slash is dropped so that the path has the same form as the data-file names it is
    // compared with below.
    j.page.on('request', (request) => void (request.url().endsWith('.css') && stylesheets.push(new URL(request.url()).pathname.slice(1))))
    await j.context.addInitScript(watchShifts)
    await j.page.goto(url)
    await j.page.locator(`#app section.page[data-route="${path}"]`).waitFor()
    expect(await j.page.locator(`#${FIRST_VIEW_ELEMENT}`).count()).toBe(0)
    expect(await j.page.evaluate(() => location.hash)).toBe(`#${route === '/' ? '/pages/index/index' : route}`)
    // A request that should not happen cannot be waited for, so late ones get a short grace period
    // before the lists are read.
    await j.page.waitForTimeout(300)
    expect(made.filter((method) => carried.includes(method))).toEqual([])
    // nor the stylesheets the page carries in itself
    const carriedStyles = await j.page.evaluate(() => [...document.querySelectorAll('style[data-file]')].map((style) => style.getAttribute('data-file')))
    // Without this, a page carrying no styles would pass the next check on an empty list.
    expect(carriedStyles.length).toBeGreaterThan(0)
    expect(stylesheets.filter((file) => carriedStyles.includes(file))).toEqual([])
    expect(await j.page.evaluate(() => (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0))).toBe(0)
    expect(await j.page.locator(`#app ${picture}`).first().boundingBox()).toEqual(paintedBox)
    await j.checkA11y()
  })

  it('lets the pictures in sight load once the first are drawn, and leaves those out of sight to the app', async () => {
    // the app's code never comes: what shows is the page's own doing
    const page = await j.context.newPage()
    await page.route(/\/assets\/.+\.js$/, (route) => route.abort())
    await page.goto(j.baseUrl)
    const view = page.locator(`#${FIRST_VIEW_ELEMENT}`)
    const shortcuts = view.locator('.home__shortcut img')
    await expect.poll(() => shortcuts.evaluateAll((pictures: HTMLImageElement[]) => pictures.map((picture) => picture.complete && picture.naturalWidth > 0))).toEqual([true, true, true, true])
    // below the fold, and the products carousel's later slides, still wait
    expect(await view.locator('.home__medal').evaluateAll((medals) => medals.map((medal) => medal.hasAttribute('src')))).toEqual([false, false, false])
    expect(await view.locator('.home__pair').last().locator('img[src]').count()).toBe(0)
  })

  it('is the signed-out one, and goes before it shows when the phone keeps a session; the tab asks for the record once', async () => {
    await j.signIn('13800000003')
    const made = calls(j)
    // Set up before goto so that the event cannot be missed. The count is taken once the document
    // is parsed, when the painted view must already be gone.
    const seen = j.page.waitForEvent('domcontentloaded').then(() => j.page.locator(`#${FIRST_VIEW_ELEMENT}`).count())
    await j.page.goto(servedLink(j.baseUrl, '/pages/user/user'))
    expect(await seen).toBe(0)
    await j.page.locator('#app section.page[data-route="pages/user/user"]').waitFor()
    await expect.poll(() => made.includes('getNumByStatus')).toBe(true)
    await j.page.waitForTimeout(300)
    // Comparing with a one-entry list fails both when the record is never asked for and when it is
    // asked for twice.
    expect(made.filter((method) => method === 'getUserInfo')).toEqual(['getUserInfo'])
  })

  it('is asked for again in the served form when the hash names another screen it paints', async () => {
    const made = calls(j)
    await j.page.goto(`${j.baseUrl}/#/pages/product/detail?id=10001`)
    await j.page.locator('#app section.page[data-route="pages/product/detail"] .detail__title').waitFor()
    expect(await j.page.evaluate(() => location.hash)).toBe('#/pages/product/detail?id=10001')
    // The product is on screen without this call, in any load since the listener was attached, so
    // its data came with the served page.
    expect(made).not.toContain('getGoods')
  })

  it('goes before it shows when the hash names another screen than the one painted', async () => {
    // Nobody is signed in here, so it is the hash alone that makes the painted view go.
    const seen = j.page.waitForEvent('domcontentloaded').then(() => j.page.locator(`#${FIRST_VIEW_ELEMENT}`).count())
    await j.page.goto(`${j.baseUrl}/#/pages/user/level`)
    expect(await seen).toBe(0)
    await j.page.locator('#app section.page[data-route="pages/user/level"]').waitFor()
  })
})
