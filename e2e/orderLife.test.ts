/*
 * Follows orders through the app's screens and compares what the member sees with the rows in the
 * journey's database. Each test starts signed in as the buyer, on a fresh database, then places an
 * order or inserts a batch of them. An order is read back from the database after checkout, and
 * its id finds its card in the list from then on. After a staff step the list is reloaded or
 * opened again before the new status is expected. The helpers share `j`, so they work only once
 * the setup has filled it.
 */
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createOrders } from '../server/db/orders'
import { startJourney, type Journey } from './harness'
import { balanceOf, BUYER, giveAddress, lastOrder, orderForPickup, orderFromHome, payWithPoints, screenOf } from './ordering'
import { approveRefundInBackOffice, readyInBackOffice, shipInBackOffice } from './backOffice'

let j: Journey
// Sign-in has to come before the first page load: it stores the token through an init script,
// which runs only on loads that follow it.
beforeEach(async () => {
  j = await startJourney()
  const { accessToken } = await j.signIn(BUYER)
  await giveAddress(j, accessToken)
})
afterEach(async () => {
  // `j` is still undefined if the very first setup failed; `?.` keeps the cleanup from adding a
  // second error to that one.
  await j?.close()
})

const PICTURE = fileURLToPath(new URL('../app/static/logo.png', import.meta.url))
const list = () => screenOf(j, 'pages/order/list')
/**
 * Not tied to a tab's pane, so a match alone does not prove which tab holds the order.
 */
const card = (orderId: number) => list().locator(`.order-card[data-order="${orderId}"]`)
const myTab = () => screenOf(j, 'pages/user/user')
/**
 * `:visible` leaves out the confirm button of a dialog that is in the DOM but closed, which would
 * make the click ambiguous.
 */
const confirmDialog = () => j.page.locator('.van-dialog__confirm:visible')
const lineOf = (orderId: number) => j.db.prepare('SELECT sku_id, spu_id, num FROM order_lines WHERE order_id = ? ORDER BY sort LIMIT 1').get(orderId) as { sku_id: number; spu_id: number; num: number }
const stockOf = (skuId: number) => j.db.prepare('SELECT stock FROM skus WHERE id = ?').pluck().get(skuId) as number

/** The my tab, then the orders under way. */
async function openOngoing() {
  await j.page.goto(`${j.baseUrl}/#/pages/user/user`)
  await myTab().locator('[data-entry="ongoing"]').click()
  await list().locator('.van-tab--active', { hasText: '进行中' }).waitFor()
  await j.checkA11y()
}

describe('the life of an order in Chromium', () => {
  it('is paid, shipped with its route, followed, received, appraised with a picture, and done', async () => {
    await orderFromHome(j)
    await payWithPoints(j)
    const order = lastOrder(j)

    // Counted from the database instead of written as a fixed number, so the badge check holds
    // whatever orders the buyer already has.
    const underWay = j.db.prepare('SELECT COUNT(*) FROM orders WHERE member_id = ? AND status IN (10, 20, 30)').pluck().get(order.member_id)
    await j.page.goto(`${j.baseUrl}/#/pages/user/user`)
    await expect.poll(() => myTab().locator('[data-entry="ongoing"] .van-badge').innerText()).toBe(String(underWay))
    await openOngoing()
    await card(order.id).locator('.order-card__status', { hasText: '待出库' }).waitFor()
    await j.checkA11y()

    await shipInBackOffice(j, order.order_no, { carrier: '顺丰速运', number: 'SF1234567890', events: ['已揽收', '运输中'] })

    // The list was loaded before the shipment, so it is loaded again to read the new status; the
    // route sits in the hash and survives the reload.
    await j.page.reload()
    await card(order.id).locator('.order-card__status', { hasText: '待收货' }).waitFor()
    await j.checkA11y()
    await card(order.id).locator('[data-action="trace"]').click()
    const trace = screenOf(j, 'pages/order/trace')
    await trace.getByText('物流公司：顺丰速运').waitFor()
    await j.checkA11y()
    expect(await trace.locator('.trace__line--copy').innerText()).toContain('SF1234567890')
    // The events went in as 已揽收, then 运输中; the screen must show them newest first, and `toEqual`
    // also rules out extra lines.
    expect(await trace.locator('.trace__text').allInnerTexts()).toEqual(['运输中', '已揽收'])
    await j.page.goBack()

    await card(order.id).locator('[data-action="confirm"]').click()
    await confirmDialog().click()
    await card(order.id).locator('.order-card__status', { hasText: '待评价' }).waitFor()
    await j.checkA11y()
    await card(order.id).locator('[data-action="appraise"]').click()

    const appraise = screenOf(j, 'pages/order/appraise')
    await appraise.locator('.appraise__card').first().waitFor()
    await j.checkA11y()
    // without stars nothing is sent
    await appraise.locator('.appraise__submit').click()
    await j.page.getByText('请为宝贝点上星星').waitFor()
    await j.checkA11y()
    // `nth` counts from zero, so 4 is the fifth star.
    await appraise.locator('.van-rate__item').nth(4).click()
    await appraise.locator('textarea').fill('米粒饱满，煮饭很香')
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event and hang until its timeout.
    const chooser = j.page.waitForEvent('filechooser')
    await appraise.locator('.appraise__add').click()
    await (await chooser).setFiles(PICTURE)
    await appraise.locator('.appraise__shot img').waitFor()
    await j.checkA11y()
    await appraise.locator('.appraise__submit').click()
    await j.page.getByText('评价成功！').waitFor()
    await j.checkA11y()

    // back on the list, which returns to "全部"
    await list().locator('.van-tab--active', { hasText: '全部' }).waitFor()
    await card(order.id).locator('.order-card__status', { hasText: '已完成' }).waitFor()
    await j.checkA11y()
    await list().locator('.van-tab', { hasText: '已完成' }).click()
    // Naming the pane proves that the finished order is listed under this tab and not merely left
    // in the DOM by "全部".
    await list().locator(`.orders__pane[data-group="40,50"] .order-card[data-order="${order.id}"]`).waitFor()
    await j.checkA11y()

    await j.page.goto(`${j.baseUrl}/#/pages/product/detail?id=${lineOf(order.id).spu_id}`)
    await screenOf(j, 'pages/product/detail').locator('.detail__appraisal-text', { hasText: '米粒饱满，煮饭很香' }).waitFor()
    await j.checkA11y()
    expect(lastOrder(j).status).toBe(50)
  })

  it('for pickup: paid, made ready at the store, shows its pickup code, is picked up and appraised', async () => {
    await orderForPickup(j, '赣南脐橙', '青禾优选北京路店')
    await payWithPoints(j)
    const order = lastOrder(j)
    expect(order.ship_code).toBe('_ZT_')

    await openOngoing()
    await card(order.id).locator('.order-card__tag', { hasText: '自提' }).waitFor()
    await j.checkA11y()
    await readyInBackOffice(j, order.order_no)
    await j.page.reload()
    await card(order.id).locator('.order-card__status', { hasText: '待收货' }).waitFor()
    await j.checkA11y()
    // The exact list fixes the order of the buttons and also proves that no others, such as the
    // route button, are offered for a pickup.
    expect(await card(order.id).locator('[data-action]').allInnerTexts()).toEqual(['提货码', '确认收货'])
    await card(order.id).locator('[data-action="pickupCode"]').click()
    // The code's text starts with the order id and an encoded `#`: order 17 gives `QRtext=17%23`.
    // What follows is not compared.
    await j.page.waitForFunction((id) => location.hash.startsWith(`#/pagesA/SelfRaising/code?QRtext=${id}%23`), order.id)
    await j.page.goBack()

    await card(order.id).locator('[data-action="confirm"]').click()
    await confirmDialog().click()
    await card(order.id).locator('[data-action="appraise"]').click()
    const appraise = screenOf(j, 'pages/order/appraise')
    // Four stars without text or picture: the stars alone are enough to send an appraisal.
    await appraise.locator('.van-rate__item').nth(3).click()
    await appraise.locator('.appraise__submit').click()
    await list().locator('.van-tab--active', { hasText: '全部' }).waitFor()
    await card(order.id).locator('.order-card__status', { hasText: '已完成' }).waitFor()
    await j.checkA11y()
    expect(lastOrder(j).status).toBe(50)
  })

  it('asks a refund with its reason; the staff approve it and the 穗金积分 come back', async () => {
    // Read before the order exists, as the base for both checks: with 10000 points and a price of
    // 3000, paying must leave 7000 and the refund must restore 10000.
    const before = balanceOf(j)
    await orderFromHome(j)
    await payWithPoints(j)
    const order = lastOrder(j)
    expect(balanceOf(j)).toBe(before - order.actual_price)

    await openOngoing()
    await card(order.id).locator('[data-action="refund"]').click()
    await j.page.locator('.refund-dialog textarea').fill('买重复了')
    await j.page.locator('.refund-dialog .van-dialog__confirm').click()
    await j.page.getByText('申请退款成功！').waitFor()
    await card(order.id).locator('.order-card__status', { hasText: '退款中' }).waitFor()
    await j.checkA11y()

    await approveRefundInBackOffice(j, order.order_no)
    expect(balanceOf(j)).toBe(before)

    await j.page.goto(`${j.baseUrl}/#/pages/order/list?state=${encodeURIComponent('60,70')}`)
    await card(order.id).locator('.order-card__status', { hasText: '已退款' }).waitFor()
    await j.checkA11y()
  })

  it('cancels an unpaid order, and its stock comes back', async () => {
    await orderFromHome(j)
    const order = lastOrder(j)
    const line = lineOf(order.id)
    // Read while the unpaid order still holds its units. If 99 are left and the line has 1,
    // cancelling must bring the stock to 100.
    const held = stockOf(line.sku_id)

    await openOngoing()
    await card(order.id).locator('.order-card__status', { hasText: '未付款' }).waitFor()
    await j.checkA11y()
    await card(order.id).locator('[data-action="cancel"]').click()
    await j.page.locator('.van-dialog', { hasText: '您确定要取消此订单吗？' }).waitFor()
    await confirmDialog().click()
    await card(order.id).locator('.order-card__status', { hasText: '已取消' }).waitFor()
    await j.checkA11y()
    // `count()` does not wait, so this is only meaningful after the cancelled status has appeared.
    expect(await card(order.id).locator('.order-card__foot').count()).toBe(0)
    expect(lastOrder(j).status).toBe(80)
    expect(stockOf(line.sku_id)).toBe(held + line.num)
  })

  it('after an order\'s detail and back, reaching the bottom again asks for the next page', async () => {
    // With pages of ten, 25 orders give two full pages and a short one, so the count goes 10, 20,
    // 25.
    manyPaidOrders(25)
    await j.page.goto(`${j.baseUrl}/#/pages/order/list`)
    const cards = list().locator('.orders__pane[data-group] .order-card')
    const body = list().locator('.page__body')
    const scrollTo = (where: 'top' | 'bottom') => body.evaluate((el, to) => el.scrollTo({ top: to === 'top' ? 0 : el.scrollHeight }), where)
    await expect.poll(() => cards.count()).toBe(10)
    await scrollTo('bottom')
    await expect.poll(() => cards.count()).toBe(20)

    // scrolled down, the title bar with its back arrow and search stays on top, the tabs right under it
    await body.evaluate((el) => el.scrollTo({ top: 600 }))
    // The boxes below are measured once, without retrying, so the scroll must have arrived first.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(600)
    const bar = (await list().locator('.orders__bar').boundingBox())!
    expect(bar.y).toBe(0)
    await list().getByLabel('搜索订单').waitFor()
    const tabs = (await list().locator('.van-tabs__wrap').boundingBox())!
    // One pixel of slack for fractional layout: a bar 46 high at the top accepts tabs from 45
    // down.
    expect(tabs.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
    // no card shows between the bar and the tabs
    const hit = await j.page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.order-card, .orders__bar, .van-tabs__wrap')?.className ?? '', [tabs.x + 10, bar.y + bar.height - 2])
    expect(hit).toContain('orders__bar')

    await scrollTo('top')
    await cards.first().locator('.order-card__top').click()
    await screenOf(j, 'pages/order/detail').locator('.order-detail__picture').first().waitFor()
    await j.page.goBack()
    // the list comes back with its first page again
    await expect.poll(() => cards.count()).toBe(10)
    // The second round is the point of the test: the bottom must trigger loading again after the
    // return, through to the last page of five.
    await scrollTo('bottom')
    await expect.poll(() => cards.count()).toBe(20)
    await scrollTo('bottom')
    await expect.poll(() => cards.count()).toBe(25)
  })
})

/** `count` paid express orders of the buyer, waiting to be shipped: enough for several pages. */
function manyPaidOrders(count: number) {
  const member = j.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(BUYER) as number
  // Both tables have a `title`; without the alias one would overwrite the other in the row object.
  const sku = j.db.prepare('SELECT s.id, s.product_id, s.title, p.title AS spu_title, p.img, s.price FROM skus s JOIN products p ON p.id = s.product_id WHERE p.on_sale = 1 ORDER BY p.id LIMIT 1').get() as Record<string, any>
  const orders = createOrders(j.db)
  const now = Date.now()
  // `transaction` returns a function, which the final `()` runs: either the whole batch is stored
  // or none of it.
  j.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // One unit with no discount or freight, so every total equals the SKU's price; a change to
      // `num` or a deduction must be carried into the totals. Creation times lie a minute apart,
      // from now back to 24 minutes ago for 25 orders, so no two orders tie when sorted by time.
      const id = orders.insert({
        member_id: member, level: 1, take_way: 'buy', is_seckill: 0, channel: 'web', mono: '', ship_code: '', address_id: null,
        consignee: '林小禾', phone: '13912345678', province: '广东省', city: '广州市', county: '天河区', address: '体育西路1号',
        zt_address_id: null, group_shop_id: null, sku_original_total_price: sku.price, sku_total_price: sku.price, coupon_id: null, coupon_count: 0,
        coupon_price: 0, consumption_integral: 0, deduction_fixed: 0, freight_price: 0, random_sub_amount: 0, actual_price: sku.price,
        created_at: now - i * 60_000, expires_at: now + 60_000,
      }, [{ sku_id: sku.id, spu_id: sku.product_id, spu_title: sku.spu_title, title: sku.title, img: sku.img, num: 1, price: sku.price, original_price: sku.price, consumption_integral: 0 }])
      // Marks the order paid directly, without the payment screen, and sets the payment time equal
      // to the creation time.
      j.db.prepare("UPDATE orders SET status = 20, pay_channel = 'WX', pay_price = actual_price, paid_at = ? WHERE id = ?").run(now - i * 60_000, id)
    }
  })()
}
