/*
 * Exercises the shop in a real browser: the home and a product up to the order screen, the offer
 * of an app update, and the rendering of descriptions sent by the server. Each test has its own
 * journey in j, whose page is driven while its database is read or seeded directly, so expected
 * values come from the same data the server uses. For the rich text tests the answer to getGoods
 * is replaced on its way to the page, with the real product around a prepared description. Rows,
 * routes and sessions must be in place before the page asks for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { printAmount } from '../app/core/price'
import { startJourney, type Journey } from './harness'

let j: Journey
beforeEach(async () => {
  j = await startJourney()
})
afterEach(async () => {
  await j?.close()
})

const LEVEL_3 = '13800000003'

/** Opens the app with a stored session of the member, as after a login. */
async function signedIn(phone: string) {
  // Has to run before page.goto, so that the app finds the session when it launches.
  return (await j.signIn(phone)).accessToken
}

/**
 * A function rather than a constant, because j is replaced for every test and the locator must
 * belong to the current page.
 */
const screen = (route: string) => j.page.locator(`section.page[data-route="${route}"]`)
const home = () => screen('pages/index/index')
const detail = () => screen('pages/product/detail')
/**
 * Calls share the address /m.api, so the method is recognised by the posted body. Call this before
 * the action that triggers the request, then await the result.
 */
const versionAnswered = () => j.page.waitForResponse((r) => r.url().endsWith('/m.api') && r.request().postData()?.includes('_mt=getVersionV2') === true)

describe('the shop window in Chromium', () => {
  it('shows the seeded home at the level-3 price, and a product can be chosen, favourited, shared and bought', async () => {
    await signedIn(LEVEL_3)
    await j.page.goto(j.baseUrl)
    await home().locator('.home__card').first().waitFor()
    await j.checkA11y()
    expect(await home().locator('.home__banners .van-swipe-item').count()).toBe(4)
    expect(await home().locator('.home__shortcut').allInnerTexts()).toEqual(['积分签到', '新手指南', '志愿者抢拼', '商品分类'])
    expect(await home().locator('.home__package').count()).toBe(4)
    // Reads the product with the lowest home_sort, leaving out those without one. The price
    // expected on the first card and on the detail screen follows the seed instead of a number
    // written here.
    const first = j.db.prepare('SELECT id, vip3_price FROM products WHERE home_sort IS NOT NULL ORDER BY home_sort LIMIT 1').get() as { id: number; vip3_price: number }
    await expect.poll(() => home().locator('.home__card-price').first().innerText()).toBe(printAmount(first.vip3_price))
    expect(await home().locator('.home__place-name').allInnerTexts()).toEqual(['林青禾', '周禾苗', '未实名'])

    await home().locator('.home__card').first().click()
    // Waits for a title with at least one visible character; the element alone could be there
    // before the product has arrived.
    await detail().locator('.detail__title').filter({ hasText: /\S/ }).waitFor()
    await j.checkA11y()
    expect(await detail().locator('.detail__price').innerText()).toBe(printAmount(first.vip3_price))
    await detail().locator('.detail__row', { hasText: '购买类型' }).click()
    // Counting starts at 0, so this picks the second option, the one whose name is expected in the
    // row below.
    await j.page.locator('.spec__option').nth(1).click()
    await j.page.locator('.spec__done').click()
    await expect.poll(() => detail().locator('.detail__row').first().innerText()).toContain('10kg 家庭装')

    await detail().locator('.detail__collect').click()
    // Polled, since the click returns before the server has necessarily stored the favourite.
    await expect.poll(() => j.db.prepare("SELECT COUNT(*) FROM favourites f JOIN members m ON m.id = f.member_id WHERE m.phone = ? AND f.product_id = ?").pluck().get(LEVEL_3, first.id)).toBe(1)
    // After a reload the star cannot come from the old page's memory.
    await j.page.reload()
    await detail().locator('.detail__collect .van-icon-star').waitFor()
    await j.checkA11y()

    await detail().locator('.detail__share').click()
    await j.page.getByText('微信好友').click()
    const shared = j.page.locator('.van-dialog', { hasText: '模拟微信分享' })
    await shared.waitFor()
    await j.checkA11y()
    expect(await shared.innerText()).toContain('分享到：微信好友')
    await shared.getByRole('button', { name: '分享' }).click()

    // the sheet stays open after a share; close it to buy
    await j.page.locator('.share-sheet__close').click()
    // the reload opened a fresh screen: buying asks for the variant first, then goes on
    await detail().locator('.detail__buy').click()
    await j.page.locator('.spec__done').click()
    await j.page.waitForFunction(() => location.hash.startsWith('#/pages/order/create?takeway=buy'))
  })

  it('offers an update the server releases, and does not offer a declined optional one again', async () => {
    // Inserted before the app opens, so that the version is there when the app asks at launch. The
    // note carries markup on purpose: the screen is expected to show its text without the tags.
    j.db.prepare(`INSERT INTO app_versions (app_type, version, now_url, note, created_at) VALUES (2, '1.0.9', '/dev/packages/qinghe-1.0.9.apk', '<p>更稳定的下单体验</p>', ?)`).run(Date.now())
    await j.page.goto(j.baseUrl)
    const update = screen('pages/app-update')
    await update.locator('.update__title').waitFor()
    await j.checkA11y()
    expect(await update.locator('.update__title').innerText()).toBe('发现新版本V1.0.9')
    expect(await update.locator('.update__notes').innerText()).toBe('更稳定的下单体验')

    // the web downloads for real, then says it cannot install
    await update.getByText('立即升级').click()
    await j.page.locator('.van-dialog', { hasText: '安装更新文件失败[web]' }).waitFor({ timeout: 20000 })
    await j.page.locator('.van-dialog').getByText('确定').click()
    await update.locator('.update__close').click()
    await j.page.waitForFunction(() => location.hash === '#/pages/index/index')
    // The declined version is stored as JSON, hence the inner quotes. The reload below relies on
    // this record.
    expect(await j.page.evaluate(() => localStorage.getItem('update_ignore'))).toBe('"1.0.9"')

    // Without waiting for this answer, the count of 0 at the end could merely mean that the
    // version check had not finished.
    const checked = versionAnswered()
    await j.page.reload()
    await checked
    await home().locator('.home__card').first().waitFor()
    await j.checkA11y()
    // The answer has arrived, but the app may need a moment to open the update screen; the pause
    // gives it the chance to do so wrongly.
    await j.page.waitForTimeout(300)
    expect(await update.count()).toBe(0)
  })
})

// Each snippet tries to run code that marks the page; none may.
const hostile: Array<[string, string]> = [
  ['a script element', `<script>top.__hit = 'script'</script>`],
  ['an img onerror', `<img src="/nowhere.png" onerror="top.__hit = 'img'">`],
  ['an svg onload', `<svg onload="top.__hit = 'svg'"><circle r="4"/></svg>`],
  ['a script inside svg', `<svg><script>top.__hit = 'svg-script'</script></svg>`],
  ['a javascript: link', `<a id="bad" href="javascript:top.__hit = 'link'">点我</a>`],
  ['an iframe with a javascript: address', `<iframe src="javascript:top.__hit = 'iframe'"></iframe>`],
  ['an iframe with its own document', `<iframe srcdoc="<script>top.__hit = 'srcdoc'</script>"></iframe>`],
  ['a details ontoggle', `<details open ontoggle="top.__hit = 'details'"><summary>s</summary></details>`],
  ['a form button with a javascript: action', `<form><button id="bad" formaction="javascript:top.__hit = 'form'">提交</button></form>`],
  ['markup that mutates when parsed again', `<noscript><p title="</noscript><img src=x onerror=top.__hit='mxss'>"></p></noscript>`],
]

describe('rich text from the server in Chromium', () => {
  // The control for the cases below: the same kind of handler, put into the page directly, does
  // set the mark. Without it, an absent mark could also mean that the detection does not work.
  it('would notice a snippet that ran', async () => {
    await j.page.goto(j.baseUrl)
    await j.page.evaluate(() => document.body.insertAdjacentHTML('beforeend', `<img src="/nowhere.png" onerror="top.__hit = 'control'">`))
    await expect.poll(() => j.page.evaluate(() => (window as { __hit?: string }).__hit)).toBe('control')
  })

  it.each(hostile)('renders %s without running it', async (_case, snippet) => {
    // Fetched from the real server, so that only the description differs from a normal answer and
    // the screen has all its other fields.
    const product = (await j.rpc('goods', 'getGoods', { spuId: '10002' })).data
    await j.page.route('**/m.api', async (route) => {
      // The pattern catches each call to the API; those for other methods go on to the server
      // untouched.
      if (!route.request().postData()?.includes('_mt=getGoods')) return route.continue()
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errno: 200, errmsg: '', data: { ...product, detail: `<p>安全文字</p>${snippet}` } }) })
    })
    // opened inside the running app, so that the product is asked for (a link's page carries it)
    await j.page.goto(j.baseUrl)
    await j.page.evaluate(() => { location.hash = '#/pages/product/detail?id=10002' })
    const text = detail().locator('.rich-text')
    // The harmless paragraph shows that the description was rendered, so a missing mark is not
    // just an empty screen.
    await text.getByText('安全文字').waitFor()
    const bad = text.locator('#bad')
    // The link and the form button act only when clicked. Cleaning may have removed the element or
    // its id, in which case there is nothing to click.
    if (await bad.count()) await bad.click()
    await j.page.waitForTimeout(200)
    expect(await j.page.evaluate(() => (window as { __hit?: string }).__hit)).toBeUndefined()
    // Checks the markup too, ignoring case: a snippet that stayed in the page but happened not to
    // run still fails.
    expect(await text.innerHTML()).not.toMatch(/<script|onerror|onload|ontoggle|javascript:|<iframe/i)
  })

  it('fetches a description\'s pictures as they come near, at the rendition of the column', async () => {
    await j.page.goto(j.baseUrl)
    await j.page.evaluate(() => { location.hash = '#/pages/product/detail?id=10002' })
    const picture = detail().locator('.rich-text img').first()
    // Waits for presence in the document, not visibility, because the picture may lie further down
    // than the screen shows.
    await picture.waitFor({ state: 'attached' })
    const seen = await picture.evaluate((img: HTMLImageElement) => ({ loading: img.loading, sizes: img.sizes, srcset: img.srcset, src: img.getAttribute('src') }))
    expect(seen).toMatchObject({ loading: 'lazy', sizes: '(max-width: 480px) 100vw, 480px' })
    // The src is read as written, not resolved to a full address. For a src of /a.jpg the list
    // must hold "/a.jpg?x-oss-process=style/800px 800w".
    expect(seen.srcset.split(', ')).toContain(`${seen.src}?x-oss-process=style/800px 800w`)
  })

  it.each([
    ['a fixed layer over the whole app', 'position: fixed; inset: 0; z-index: 9999; background: red'],
    ['a box lifted over the price', 'position: relative; top: -400px; margin-top: -300px'],
    ['a box as tall as the screen', 'height: 100vh; width: 100vw; transform: scale(5)'],
  ])('keeps only harmless styles of %s', async (_case, style) => {
    const product = (await j.rpc('goods', 'getGoods', { spuId: '10002' })).data
    await j.page.route('**/m.api', async (route) => {
      if (!route.request().postData()?.includes('_mt=getGoods')) return route.continue()
      // Every case gets the same colour and font size appended, so the test tells removal of the
      // harmful properties from removal of the whole style.
      const html = `<p>安全文字</p><div id="layer" style="${style}; color: rgb(0, 128, 0); font-size: 15px">盖住</div>`
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ errno: 200, errmsg: '', data: { ...product, detail: html } }) })
    })
    // opened inside the running app, so that the product is asked for (a link's page carries it)
    await j.page.goto(j.baseUrl)
    await j.page.evaluate(() => { location.hash = '#/pages/product/detail?id=10002' })
    const layer = detail().locator('.rich-text #layer')
    await layer.waitFor()
    const seen = await layer.evaluate((element) => {
      const css = getComputedStyle(element)
      // This box includes the effect of transforms, so a surviving scale would show in the height
      // as well.
      const box = element.getBoundingClientRect()
      return { position: css.position, transform: css.transform, color: css.color, fontSize: css.fontSize, height: box.height, marginTop: css.marginTop }
    })
    expect(seen).toMatchObject({ position: 'static', transform: 'none', color: 'rgb(0, 128, 0)', fontSize: '15px', marginTop: '0px' })
    // A single line of 15px text stays far below 100 pixels, whereas a height of 100vh would not.
    expect(seen.height).toBeLessThan(100)
    // the buy bar is still the one thing at its place
    const bar = await detail().locator('.detail__bar').boundingBox()
    // Asks which element lies on top at the middle of the bar: one at x 0 and 390 wide is probed
    // at 195. A layer covering it would be returned instead, and it has no .detail__bar around it.
    const onTop = await j.page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.detail__bar') !== null, [bar!.x + bar!.width / 2, bar!.y + bar!.height / 2])
    expect(onTop).toBe(true)
  })
})
