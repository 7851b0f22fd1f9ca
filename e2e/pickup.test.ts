import jsQR from 'jsqr'
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startJourney, waitsForHandOver, type Journey } from './harness'
import { BUYER, lastOrder, orderForPickup, payWithPoints, screenOf } from './ordering'
import { readyInBackOffice } from './backOffice'

const KEEPER = '13800000002'

let j: Journey
beforeEach(async () => {
  j = await startJourney()
})
afterEach(async () => {
  await j?.close()
})

/** What the QR picture on a page says, read back from its pixels. */
async function readQr(page: Page, selector: string): Promise<string | undefined> {
  const src = await page.locator(selector).getAttribute('src')
  const { data, info } = await sharp(Buffer.from(src!.split(',')[1], 'base64')).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data
}

/** The white border of a QR picture at its left, in pixels of the picture: the leftmost dark pixel (a finder pattern's edge). */
async function quietZone(page: Page, selector: string): Promise<{ border: number; width: number }> {
  const src = await page.locator(selector).getAttribute('src')
  const { data, info } = await sharp(Buffer.from(src!.split(',')[1], 'base64')).greyscale().raw().toBuffer({ resolveWithObject: true })
  let border = info.width
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < border; x++) if (data[y * info.width + x] < 128) border = x
  }
  return { border, width: info.width }
}

/** A second phone: the keeper's, signed in to the app in a browser context of its own. */
async function keeperPhone(): Promise<Page> {
  const login = await j.rpc('user', 'login', { phone: KEEPER, password: 'qinghe2026' })
  const context = await j.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((token) => {
    localStorage.setItem('privacyConsent', '"agreed"')
    localStorage.setItem('accessToken', JSON.stringify(token))
  }, login.data.accessToken)
  return waitsForHandOver(await context.newPage())
}

const dialogConfirm = (page: Page) => page.locator('.van-dialog__confirm:visible')

describe('self-pickup in Chromium', () => {
  it('bought for pickup, made ready, shown as a code (also offline), found and confirmed by the store\'s keeper', async () => {
    const member = await j.signIn(BUYER)
    await orderForPickup(j, '赣南脐橙', '青禾优选北京路店')
    await payWithPoints(j)
    const order = lastOrder(j)
    await readyInBackOffice(j, order.order_no)

    // the member's pickup list: waiting at the store, with its code
    await j.page.goto(`${j.baseUrl}/#/pagesA/SelfRaising/orderListUser`)
    const pickups = screenOf(j, 'pagesA/SelfRaising/orderListUser')
    const card = pickups.locator(`.zt-order[data-order="${order.id}"]`)
    await card.locator('.zt-order__status', { hasText: '待自提' }).waitFor()
    await j.checkA11y()
    await card.locator('[data-action="code"]').click()
    const code = screenOf(j, 'pagesA/SelfRaising/code')
    await code.locator('.pickup-code__qr').waitFor()
    const payload = `${j.baseUrl}/dev/scan.html?p=ZT#${order.id}#${member.id}`
    expect(await readQr(j.page, 'section.page[data-route="pagesA/SelfRaising/code"] .pickup-code__qr')).toBe(payload)
    // 250 px with a border of 10 px: the code fills the picture
    const { border, width } = await quietZone(j.page, 'section.page[data-route="pagesA/SelfRaising/code"] .pickup-code__qr')
    expect(width).toBe(250)
    expect(border).toBeGreaterThanOrEqual(9)
    expect(border).toBeLessThanOrEqual(11)
    expect(await code.locator('.pickup-code__no').innerText()).toBe(order.order_no)
    await code.locator('.store-block__name', { hasText: '青禾优选北京路店' }).waitFor()
    await j.checkA11y()

    // at a counter without a network: the code kept on the phone, marked as such
    await j.page.goBack()
    await j.context.setOffline(true)
    await card.locator('[data-action="code"]').click()
    await code.locator('.pickup-code[data-stale="true"] .pickup-code__stale', { hasText: '保存的提货码' }).waitFor()
    await j.checkA11y()
    expect(await readQr(j.page, 'section.page[data-route="pagesA/SelfRaising/code"] .pickup-code__qr')).toBe(payload)
    await j.context.setOffline(false)

    // the member's own phone scanning the code is told to show it at the store
    const landing = await j.context.newPage()
    await landing.goto(payload)
    await landing.locator('#what', { hasText: '请在门店出示此提货码' }).waitFor()
    await landing.close()

    // the keeper: the scanned code opens the order; the store list finds it by phone and confirms it
    const keeper = await keeperPhone()
    await keeper.goto(payload)
    const scanned = keeper.locator('section.page[data-route="pages/order/scan_detail"]')
    await scanned.locator('.scan-detail__who', { hasText: order.consignee }).waitFor()
    await scanned.locator('.scan-detail__confirm').waitFor()
    await j.checkA11y(keeper)

    await keeper.goto(`${j.baseUrl}/#/pages/order/ztList`)
    const store = keeper.locator('section.page[data-route="pages/order/ztList"]')
    await store.locator('.van-search input').fill(order.phone)
    const storeCard = store.locator(`.store-order[data-order="${order.id}"]`)
    await storeCard.locator('.store-order__who', { hasText: `收货人:${order.consignee}` }).waitFor()
    await j.checkA11y(keeper)
    await storeCard.locator('[data-action="confirm"]').click()
    await dialogConfirm(keeper).click()
    await keeper.locator('.van-toast', { hasText: '提货成功' }).waitFor()
    await expect.poll(() => lastOrder(j).status).toBe(40)
    await storeCard.locator('[data-action="confirm"]').waitFor({ state: 'detached' })

    // the member's list shows it picked up
    await j.page.goto(`${j.baseUrl}/#/pagesA/SelfRaising/orderListUser`)
    await j.page.reload()
    await pickups.locator('.van-tab', { hasText: '已自提' }).click()
    await pickups.locator(`.zt-order[data-order="${order.id}"] .zt-order__status`, { hasText: '待评价' }).waitFor()
    await j.checkA11y()
  })

  it('shows the kept code when the app is opened again without a network', async () => {
    await j.close()
    j = await startJourney({ serviceWorker: true })
    const member = await j.signIn(BUYER)
    await orderForPickup(j, '赣南脐橙', '青禾优选北京路店')
    await payWithPoints(j)
    const order = lastOrder(j)
    await readyInBackOffice(j, order.order_no)

    const codeUrl = `${j.baseUrl}/#/pagesA/SelfRaising/code?QRtext=${encodeURIComponent(`${order.id}#${member.id}`)}&id=${order.id}`
    await j.page.goto(codeUrl)
    const code = screenOf(j, 'pagesA/SelfRaising/code')
    await code.locator('.pickup-code[data-stale="false"] .pickup-code__qr').waitFor()
    // the app is kept by its worker, so that it opens without a network
    await expect.poll(() => j.page.evaluate(async () => !!navigator.serviceWorker.controller), { timeout: 30000, interval: 250 }).toBe(true)

    await j.context.setOffline(true)
    await j.page.reload()
    await code.locator('.pickup-code[data-stale="true"] .pickup-code__stale', { hasText: '保存的提货码' }).waitFor()
    expect(await readQr(j.page, 'section.page[data-route="pagesA/SelfRaising/code"] .pickup-code__qr')).toBe(`${j.baseUrl}/dev/scan.html?p=ZT#${order.id}#${member.id}`)
    expect(await code.locator('.pickup-code__no').innerText()).toBe(order.order_no)
    await j.checkA11y()
  })
})
