/*
 * Drives the app's frame in a real browser: the tab bar, the first drawing of the home, a stored
 * session at launch, and deep links with the back button. Every test works on its own journey,
 * kept in the shared variable j, started before the test and closed after it. The checks look from
 * outside, at the location hash, the route named on the visible section, localStorage and the
 * requests sent. Request listeners, init scripts and response waits therefore come before the
 * page.goto they observe.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

let j: Journey
beforeEach(async () => {
  j = await startJourney()
})
afterEach(async () => {
  // The optional call covers a first start that failed and left j unset, so the original error is
  // not joined by a second one.
  await j?.close()
})

/**
 * Playwright refuses to read an attribute when a locator matches several elements, so this also
 * fails if two screens are visible at once.
 */
const visibleRoute = (j: Journey) => j.page.locator('section.page:visible').getAttribute('data-route')
const activeTab = (j: Journey) => j.page.locator('.van-tabbar-item--active').innerText()

describe('the app shell in Chromium', () => {
  it('starts on the home tab, switches between the four tabs, and keeps to a phone-width column', async () => {
    await j.page.goto(j.baseUrl)
    await j.page.locator('.van-tabbar').waitFor()
    await j.checkA11y()
    expect(await j.page.locator('.van-tabbar-item').allInnerTexts()).toEqual(['首页', '专区', '信息', '我的'])
    expect(await visibleRoute(j)).toBe('pages/index/index')
    expect(await activeTab(j)).toBe('首页')

    // The home comes last because the app starts there: this way every click changes the tab, and
    // the loop ends where it began.
    for (const [text, route] of [['专区', 'pages/Cumulative/Cumulative'], ['信息', 'pages/contribute/contribute'], ['我的', 'pages/user/user'], ['首页', 'pages/index/index']]) {
      await j.page.locator('.van-tabbar-item', { hasText: text }).click()
      // The hash is awaited first; reading the section straight after the click could still find
      // the previous screen.
      await j.page.waitForFunction((r) => location.hash === `#/${r}`, route)
      expect(await visibleRoute(j)).toBe(route)
      expect(await activeTab(j)).toBe(text)
      await j.checkA11y()
    }

    await j.page.setViewportSize({ width: 1280, height: 800 })
    const box = await j.page.locator('#app').boundingBox()
    expect(box?.width).toBe(480)
    // A 480 pixel column in a 1280 pixel window leaves 800, so it starts at 400. Precision 0
    // accepts a difference below half a pixel.
    expect(box!.x).toBeCloseTo((1280 - 480) / 2, 0)
  })

  it('draws the home from the shop window its page carries, its first banner asked for once', async () => {
    const homeData: string[] = []
    const pictures: string[] = []
    j.page.on('request', (request) => {
      if (request.postData()?.includes('_mt=getIndexData')) homeData.push(request.url())
      if (request.resourceType() === 'image' && request.url().includes('/pictures/')) pictures.push(request.url())
    })
    await j.page.goto(j.baseUrl)
    const banner = j.page.locator('img.home__banner').first()
    // the picture host renders a rendition when first asked: slow on a loaded machine
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 30_000 }).toBe(true)
    await j.page.locator('.home__card-title').first().waitFor()
    expect(homeData).toEqual([])
    // The address the browser chose among the picture's candidates. Counting requests for exactly
    // this one shows a second fetch of the same rendition.
    const first = await banner.evaluate((img: HTMLImageElement) => img.currentSrc)
    expect(pictures.filter((url) => url === first)).toHaveLength(1)
  })

  it('refreshes a stored session at launch', async () => {
    await j.signIn('13800000003')
    const refreshed = j.page.waitForResponse((r) => r.url().endsWith('/m.api') && r.request().postData()?.includes('_mt=getUserInfo') === true)
    await j.page.goto(j.baseUrl)
    expect((await (await refreshed).json()).errno).toBe(200)
    await j.page.waitForFunction(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').phone === '13800000003')
  })

  it('says nothing when the stored session was dropped, and empties the stored record', async () => {
    await j.context.addInitScript(() => {
      // An init script runs again on every page load. The mark in sessionStorage limits the
      // seeding to the first, so a later load would not overwrite what the app has changed.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('accessToken', JSON.stringify('no-such-session'))
        localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickname: '旧' }))
        sessionStorage.setItem('seeded', '1')
      }
    })
    await j.page.goto(j.baseUrl)
    // The seeded record had an id and a nickname, so this turns true only once the record has been
    // rewritten.
    await j.page.waitForFunction(() => localStorage.getItem('userInfo') === '{}')
    // the home screen's loading indicator is a toast too; no message may show
    expect(await j.page.locator('.van-toast--text').count()).toBe(0)
    expect(await j.page.evaluate(() => localStorage.getItem('accessToken'))).toBe('"no-such-session"')
  })

  it('opens a deep link alone, the browser back button then leads home, and pops one screen', async () => {
    const homeData: string[] = []
    j.page.on('request', (request) => void (request.postData()?.includes('_mt=getIndexData') && homeData.push(request.url())))
    await j.page.goto(`${j.baseUrl}/#/pages/user/certificate?from=link`)
    await j.page.locator('section.page[data-route="pages/user/certificate"]').waitFor()
    await j.checkA11y()
    expect(await j.page.locator('section.page:visible .van-nav-bar__title').innerText()).toBe('我的证书')
    // the home is not there below it, nor its data and pictures
    expect(await j.page.locator('section.page[data-route="pages/index/index"]').count()).toBe(0)
    // Leaves time for a late home request to show up, as an empty list read at once would prove
    // little.
    await j.page.waitForTimeout(300)
    expect(homeData).toEqual([])
    // The link was the first address this test opened, so the home that back arrives at is one the
    // app itself put there.
    await j.page.goBack()
    await j.page.waitForFunction(() => location.hash === '#/pages/index/index')
    expect(await visibleRoute(j)).toBe('pages/index/index')
    expect(await j.page.locator('.van-tabbar').isVisible()).toBe(true)

    // a link to a screen followed inside the running app opens it above, and back returns
    await j.page.evaluate(() => { location.hash = '#/pages/user/level?from=link' })
    await j.page.locator('section.page[data-route="pages/user/level"]').waitFor()
    await j.checkA11y()
    await j.page.goBack()
    await j.page.waitForFunction(() => location.hash === '#/pages/index/index')
    expect(await visibleRoute(j)).toBe('pages/index/index')
  })
})
