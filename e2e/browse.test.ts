/*
 * Walks a shopper through search, category, product, favourites and points screens in a browser
 * page, and checks what is shown mostly against rows read straight from the journey's database. A
 * new journey is started before each test and closed after it, and the tests reach page, database
 * and sign-in through the shared variable j. The screen helpers read j only when called, so they
 * work inside a test but not while the suite is being collected. Navigation and reloads settle
 * some time after a click, so reads that could catch the old state are polled or follow a wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { printAmount } from '../app/core/price'
import { startJourney, type Journey } from './harness'

let j: Journey
beforeEach(async () => {
  j = await startJourney()
})
afterEach(async () => {
  // If the very first startJourney rejects, j is still undefined; the optional call keeps the
  // teardown from adding an error of its own.
  await j?.close()
})

/**
 * Builds a Playwright locator, which looks nothing up until it is used, so a constant made before
 * a navigation still finds the section rendered later. The route keeps a lookup from matching the
 * same class or button name on another screen.
 */
const screen = (route: string) => j.page.locator(`section.page[data-route="${route}"]`)
const home = () => screen('pages/index/index')
const list = () => screen('pages/product/list')
const detail = () => screen('pages/product/detail')
/**
 * The browser reports the fragment percent-encoded, so it is decoded first: %E8%8C%B6 compares as
 * 茶.
 */
const hash = () => j.page.evaluate(() => decodeURIComponent(location.hash))
/**
 * Uses the app's own formatter, so the comparisons test which prices are shown and in what order,
 * not how an amount is written. The arrow passes the value alone, without the index that map would
 * add.
 */
const prices = (fen: number[]) => fen.map((value) => printAmount(value))

describe('browsing in Chromium', () => {
  it('finds a seeded product by a word of its title, sorts it by price both ways and opens it', async () => {
    const teas = j.db.prepare("SELECT id, title, price FROM products WHERE on_sale = 1 AND title LIKE '%茶%' ORDER BY price, id").all() as Array<{ id: number; title: string; price: number }>
    // At least three matches, so that the rising and falling lists below have an order to tell
    // apart.
    expect(teas.length).toBeGreaterThan(2)

    await j.page.goto(j.baseUrl)
    await home().getByRole('button', { name: '搜索' }).click()
    const search = screen('pages/product/search')
    await search.locator('input').fill('茶')
    await search.locator('input').press('Enter')
    await list().locator('.goods__card').first().waitFor()
    await j.checkA11y()
    expect(await hash()).toBe('#/pages/product/list?keywords=茶')
    // Both sides are sorted because the order before any sort button is pressed is not under test,
    // only which products are found.
    expect((await list().locator('.goods__title').allInnerTexts()).sort()).toEqual(teas.map((t) => t.title).sort())

    await list().getByRole('button', { name: '价格' }).click()
    // The first press sorts upwards and the second downwards. Prices are compared rather than
    // titles, so products of equal price may stand in either order.
    await expect.poll(() => list().locator('.goods__price').allInnerTexts()).toEqual(prices(teas.map((t) => t.price)))
    await list().getByRole('button', { name: '价格' }).click()
    await expect.poll(() => list().locator('.goods__price').allInnerTexts()).toEqual(prices(teas.map((t) => t.price).reverse()))

    await list().locator('.goods__card').first().click()
    await detail().locator('.detail__title').filter({ hasText: /\S/ }).waitFor()
    await j.checkA11y()
    // The list was left dearest first, so its first card is the last row of the rising query.
    expect(await detail().locator('.detail__title').innerText()).toBe(teas.at(-1)!.title)

    // the term is kept for next time
    // one step at a time: a second back before the first has settled can be dropped
    await j.page.goBack()
    await expect.poll(hash).toBe('#/pages/product/list?keywords=茶')
    await list().locator('.goods__card').first().waitFor()
    await j.page.goBack()
    await search.getByRole('button', { name: '茶' }).waitFor()
    await j.checkA11y()
  })

  it('pages through every product of an empty search to the end', async () => {
    // pluck returns the bare first column instead of a row object, so total can be compared
    // directly with a card count.
    const total = j.db.prepare('SELECT COUNT(*) FROM products WHERE on_sale = 1').pluck().get() as number
    await j.page.goto(`${j.baseUrl}/#/pages/product/search`)
    await screen('pages/product/search').locator('input').press('Enter')
    await list().locator('.goods__card').first().waitFor()
    await j.checkA11y()
    // scrolling the footer into view reaches the bottom; each page pushes it down again
    await expect.poll(async () => {
      await list().locator('.load-more').scrollIntoViewIfNeeded()
      return list().locator('.load-more').getAttribute('data-status')
    }, { timeout: 15_000 }).toBe('nomore')
    // Counting cards works only while the catalogue is short enough for the list to keep them all
    // rendered; the long list in the next test shows fewer than 40 of its 120.
    await expect.poll(() => list().locator('.goods__card').count()).toBe(total)
    expect(await list().locator('.load-more').innerText()).toBe('没有更多了')
  })

  it('keeps only the cards near the screen in a long list, and every card is there when scrolled to', async () => {
    const count = 120
    // transaction returns a function, hence the call at the end; the category, its products and
    // their links are committed together or not at all.
    j.db.transaction(() => {
      j.db.prepare("INSERT INTO categories (id, title, pic_url, sort) VALUES (19999, '长列表', '', 99)").run()
      const copy = j.db.prepare(
        `INSERT INTO products (id, category_id, title, description, img, img2, price, original_price, vip1_price, vip2_price, vip3_price, vip4_price,
           is_consumption_usable, place_of_origin, freight_template_id, detail, sales, home_sort, sort, created_at)
         SELECT @id, 19999, @title, description, img, img2, price, original_price, vip1_price, vip2_price, vip3_price, vip4_price,
           is_consumption_usable, place_of_origin, freight_template_id, detail, @sales, NULL, sort, created_at FROM products WHERE id = 10001`,
      )
      for (let n = 0; n < count; n++) {
        // Numbers rise from 0 to 119 while sales fall from 10000 to 9881, which gives the copies a
        // fixed ranking: the checks below expect number 0 first and number 119 last.
        copy.run({ id: 80001 + n, title: `长列表商品${n}`, sales: 10_000 - n })
        j.db.prepare('INSERT INTO product_categories (product_id, category_id) VALUES (?, 19999)').run(80001 + n)
      }
    })()
    await j.page.goto(`${j.baseUrl}/#/pages/product/list?tid=19999`)
    await list().locator('.goods__card').first().waitFor()
    const body = list().locator('.page__body')
    await expect.poll(async () => {
      // The browser clamps this to the lowest position. Each poll scrolls again because a newly
      // loaded page makes the body taller.
      await body.evaluate((element) => (element.scrollTop = element.scrollHeight))
      return list().locator('.load-more').getAttribute('data-status')
    }, { timeout: 15_000 }).toBe('nomore')
    await expect.poll(() => list().locator('.goods__title').last().innerText()).toBe(`长列表商品${count - 1}`)
    // All 120 products are loaded by now, so a small card count shows that those far from the
    // screen are not kept in the DOM.
    expect(await list().locator('.goods__card').count()).toBeLessThan(40)

    // half way down: the cards of that place, in their two columns (the list re-renders after the scroll event)
    await body.evaluate((element) => (element.scrollTop = element.scrollHeight / 2))
    const rendered = async () => {
      const titles = await list().locator('.goods__title').allInnerTexts()
      // Turns 长列表商品57 back into 57. The comparison is numeric because the default sort would put
      // 100 before 20.
      return titles.map((title) => Number(title.replace('长列表商品', ''))).sort((a, b) => a - b)
    }
    await expect.poll(async () => {
      const middle = await rendered()
      // With no cards rendered, middle[0] is undefined and the comparison is false, so the poll
      // simply tries again.
      return middle[0] > 20 && middle.at(-1)! < 100
    }, { timeout: 10_000 }).toBe(true)
    const boxes = await list().locator('.goods__card').evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().left))
    // Cards of one column share a left edge; rounding removes sub-pixel differences, so two
    // distinct values mean two columns.
    expect(new Set(boxes.map(Math.round)).size).toBe(2)
    const middle = await rendered()
    // Checks for an unbroken run: cards 45 to 68 give 68 - 45 + 1 = 24, which must equal the
    // number rendered. A gap or a duplicate makes the two differ.
    expect(middle.at(-1)! - middle[0] + 1).toBe(middle.length)

    await body.evaluate((element) => (element.scrollTop = 0))
    await expect.poll(() => list().locator('.goods__title').first().innerText()).toBe('长列表商品0')
  })

  it('browses a category from the home screen to a product, and a package to its own detail', async () => {
    await j.page.goto(j.baseUrl)
    await home().getByRole('button', { name: /更多/ }).click()
    const category = screen('pages/category/category')
    await category.locator('.category__product').first().waitFor()
    await j.checkA11y()
    expect(await category.locator('.category__tab--on').innerText()).toBe('精选套餐')

    await category.getByRole('button', { name: '茶饮冲调' }).click()
    const teas = j.db.prepare('SELECT p.title FROM product_categories pc JOIN products p ON p.id = pc.product_id WHERE pc.category_id = 10004 ORDER BY p.sort, p.id').pluck().all()
    // Polled because the products of the previous tab may still be showing; toEqual compares the
    // order as well as the titles.
    await expect.poll(() => category.locator('.category__title').allInnerTexts()).toEqual(teas)
    await category.locator('.category__product').first().click()
    await detail().locator('.detail__title').filter({ hasText: /\S/ }).waitFor()
    await j.checkA11y()
    expect(await detail().locator('.detail__title').innerText()).toBe(teas[0])

    await j.page.goBack()
    await category.getByRole('button', { name: '精选套餐' }).click()
    await category.locator('.category__product').first().click()
    await j.page.waitForFunction(() => location.hash === '#/pages/product/volunteerDetail?id=20001')
  })

  it('keeps favourites from the product detail and reads all appraisals of a product', async () => {
    await j.signIn('13800000002')
    // Counted before anything is added, so the test does not depend on how many favourites the
    // member starts with.
    const kept = j.db.prepare("SELECT COUNT(*) FROM favourites f JOIN members m ON m.id = f.member_id WHERE m.phone = '13800000002'").pluck().get() as number
    await j.page.goto(`${j.baseUrl}/#/pages/product/detail?id=10001`)
    await detail().locator('.detail__title').filter({ hasText: /\S/ }).waitFor()
    await j.checkA11y()
    await detail().getByRole('button', { name: '查看全部' }).click()
    const appraise = screen('pages/product/appraise')
    await appraise.locator('.van-tab').first().waitFor()
    await j.checkA11y()
    const count = j.db.prepare('SELECT COUNT(*) FROM appraisals WHERE product_id = 10001').pluck().get()
    expect(await appraise.locator('.van-tab').first().innerText()).toBe(`全部(${count})`)
    await appraise.locator('.van-tab', { hasText: '晒图' }).click()
    await appraise.locator('.appraisal__picture').first().click()
    await j.page.locator('.van-image-preview').waitFor()
    await j.checkA11y()
    // the back button closes the preview first, then the appraisals
    await j.page.goBack()
    await j.page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    await appraise.locator('.van-tab', { hasText: '晒图' }).waitFor()
    await j.page.goBack()

    // Names match by substring unless exact is set, and 我的收藏 also contains 收藏, so a loose match
    // would find both buttons.
    await detail().getByRole('button', { name: '收藏', exact: true }).click()
    await detail().getByRole('button', { name: '我的收藏' }).click()
    const favourites = screen('pages/product/favorite')
    await expect.poll(() => favourites.locator('.favourite').count()).toBe(kept + 1)
    // The product just added is expected on top, so cancelling the first entry below removes that
    // one and brings the count back to kept.
    expect(await favourites.locator('.favourite__title').first().innerText()).toBe('五常稻花香大米 5kg')
    await favourites.getByRole('button', { name: '取消收藏' }).first().click()
    await expect.poll(() => favourites.locator('.favourite').count()).toBe(kept)
  })

  it('exchanges consumption points for a coupon and shows the balance fall', async () => {
    await j.signIn('13800000001')
    await j.page.goto(`${j.baseUrl}/#/pages/integral/consumptionIntegral/consumptionIntegral`)
    const exchange = screen('pages/integral/consumptionIntegral/consumptionIntegral')
    await expect.poll(() => exchange.locator('.exchange__points').innerText()).toBe('当前消费积分：120')
    const ticket = exchange.locator('.ticket', { hasText: '5元无门槛券' })
    expect(await ticket.innerText()).toContain('需要消耗50消费积分兑换')

    await ticket.getByRole('button', { name: '兑换' }).click()
    await j.page.locator('.van-dialog', { hasText: '您确定要兑换此优惠券吗？' }).waitFor()
    await j.page.locator('.van-dialog__confirm').click()
    await j.page.getByText('兑换成功').waitFor()
    await j.checkA11y()
    // 120 points less the 50 the coupon costs leaves 70.
    await expect.poll(() => exchange.locator('.exchange__points').innerText()).toBe('当前消费积分：70')
    const held = j.db.prepare("SELECT COUNT(*) FROM member_coupons mc JOIN members m ON m.id = mc.member_id WHERE m.phone = '13800000001' AND mc.source = 'redeem'").pluck().get()
    expect(held).toBe(1)

    // 150 points are more than the 70 left
    await exchange.locator('.ticket', { hasText: '满199减20' }).getByRole('button', { name: '兑换' }).click()
    // The refusal comes only after the dialog is confirmed, so this step is needed to reach the
    // message; the balance must then still read 70.
    await j.page.locator('.van-dialog__confirm').click()
    await j.page.getByText('消费积分不足，无法兑换').waitFor()
    await j.checkA11y()
    expect(await exchange.locator('.exchange__points').innerText()).toBe('当前消费积分：70')
  })
})
