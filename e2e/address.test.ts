/*
 * Works through the address book and the store list as a signed-in member, using the region
 * picker, touch swipes and a set geolocation. `beforeEach` starts the journey, signs the member in
 * and keeps the id, which the first test uses to read that member's rows straight from the
 * database. The address test is one chain: each save returns to the list, and the order of rows
 * left by one step decides which row the next step touches.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

let j: Journey
let memberId: number

beforeEach(async () => {
  j = await startJourney()
  memberId = (await j.signIn('13800000001')).id
})
afterEach(async () => {
  await j?.close()
})

const screen = (route: string) => j.page.locator(`section.page[data-route="${route}"]`)
const list = () => screen('pages/address/list')
const editor = () => screen('pages/address/create')
/**
 * Finds the input by text shown anywhere in its field, so the label passed must occur in one field
 * of the editor only.
 */
const field = (label: string) => editor().locator('.van-field', { hasText: label }).locator('input')

/** Picks an entry of the region picker's column as a tap on it would. */
async function pickRegion(column: number, name: string) {
  const option = j.page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: name })
  // The event goes straight to the element, without the visibility and hit checks that `click()`
  // makes first, so an entry outside the column's visible part can be picked as well.
  await option.dispatchEvent('click')
  // Waits for the entry to become the selected one, so that the next column is not touched before
  // this choice has taken effect.
  await j.page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected', { hasText: name }).waitFor()
  await j.checkA11y()
}

async function save() {
  await editor().getByRole('button', { name: '保存' }).click()
  // The list showing again is the sign that the save went through; callers may read the rows after
  // this.
  await list().waitFor({ state: 'visible' })
  await j.checkA11y()
}

/** A finger dragged leftwards across a row, through the browser's own touch input. */
async function swipeLeft(row: ReturnType<Journey['page']['locator']>, distance: number) {
  // `boundingBox()` gives null for an element that is not visible, so the row must be on screen
  // before the swipe.
  const box = (await row.boundingBox())!
  // from the middle of the row: the edit icon at its end takes no swipe
  const x = box.x + box.width * 0.6
  const y = box.y + box.height / 2
  // A DevTools protocol session works only in Chromium, which ties this helper to that browser.
  const cdp = await j.context.newCDPSession(j.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The drag is split into six moves so that it arrives as a gesture and not a jump: for a
  // distance of 120 the finger stands 20, 40, 60, 80, 100 and then 120 pixels left of its start.
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (distance * step) / 6, y }] })
  }
  // The list of points is empty because no finger remains on the screen once the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the address book and the store list in Chromium', () => {
  it('creates an address with the region picker, edits it, makes another the default and swipes one away', async () => {
    await j.page.goto(`${j.baseUrl}/#/pages/address/list`)
    await list().getByText('暂无收货地址').waitFor()
    await j.checkA11y()

    await list().getByRole('button', { name: '+ 添加收货地址' }).click()
    await editor().waitFor()
    await j.checkA11y()
    expect(await j.page.locator('section.page:visible .van-nav-bar__title').innerText()).toBe('新增收货地址')
    await field('收货人').fill('林小禾')
    await field('手机号码').fill('13912345678')
    await field('所在地区').click()
    await pickRegion(0, '广东省')
    await pickRegion(1, '广州市')
    await pickRegion(2, '天河区')
    await j.page.getByRole('button', { name: '确认' }).click()
    expect(await field('所在地区').inputValue()).toBe('广东省 广州市 天河区')
    await field('详细地址').fill('体育西路1号')
    await save()
    const rows = list().locator('.row')
    await expect.poll(() => rows.count()).toBe(1)
    // The default switch was not touched, so this shows that a member's first address becomes the
    // default by itself.
    expect(await rows.first().innerText()).toContain('默认地址')

    await rows.first().locator('.row__edit').click()
    await editor().waitFor()
    await j.checkA11y()
    // Creating and editing share one screen; only the title tells the two modes apart.
    expect(await j.page.locator('section.page:visible .van-nav-bar__title').innerText()).toBe('编辑收货地址')
    await field('详细地址').fill('体育西路103号1801')
    await save()
    await list().getByText('体育西路103号1801').waitFor()
    await j.checkA11y()

    await list().getByRole('button', { name: '+ 添加收货地址' }).click()
    await field('收货人').fill('周禾苗')
    await field('手机号码').fill('18688886666')
    await field('所在地区').click()
    // Confirmed without picking a column, so the picker's initial choice is taken. The region of
    // this address is not checked later.
    await j.page.getByRole('button', { name: '确认' }).click()
    await field('详细地址').fill('东华门大街9号')
    await editor().locator('.van-switch').click()
    await save()
    await expect.poll(() => rows.count()).toBe(2)
    // the new default comes first, and is the only default
    expect(await rows.first().innerText()).toContain('周禾苗')
    expect(await list().getByText('默认地址').count()).toBe(1)

    // The new default moved to the top, so index 1 is now the first address. The swipe uncovers
    // its delete button.
    await swipeLeft(rows.nth(1).locator('.row__body'), 120)
    await rows.nth(1).getByRole('button', { name: '删除' }).click()
    await j.page.locator('.van-dialog').getByText('您确定要删除该地址吗？').waitFor()
    await j.page.locator('.van-dialog__confirm').click()
    await expect.poll(() => rows.count()).toBe(1)
    // Reads every stored row of the member, which shows that the deletion reached the table and
    // that the remaining address is still the default.
    const stored = j.db.prepare('SELECT consignee, address, is_default FROM addresses WHERE member_id = ?').all(memberId)
    expect(stored).toEqual([{ consignee: '周禾苗', address: '东华门大街9号', is_default: 1 }])
  })

  it('lists the stores with their distance and hands the chosen one to the order screen', async () => {
    // Permission and position are set before the page opens, so they are in place when the store
    // list asks where the member is.
    await j.context.grantPermissions(['geolocation'])
    await j.context.setGeolocation({ latitude: 23.1383, longitude: 113.3182 })
    await j.page.goto(`${j.baseUrl}/#/pagesA/SelfRaising/shopList`)
    const shops = screen('pagesA/SelfRaising/shopList').locator('.shop')
    await shops.first().getByText('22m | 广东省广州市天河区体育西路103号首层').waitFor()
    await j.checkA11y()
    expect(await shops.count()).toBe(8)
    await shops.nth(1).getByText('青禾优选珠江新城店').click()
    await j.page.waitForFunction(() => location.hash === '#/pages/index/index')
    const chosen = await j.page.evaluate(() => JSON.parse(localStorage.getItem('selectShop') ?? 'null'))
    expect(chosen).toMatchObject({ dataset: 'shoplist', address: { name: '青禾优选珠江新城店', county: '天河区', workTime: '09:00-21:30' } })
    // `dis` must be a number here, not a formatted text such as the `22m` shown in the list.
    expect(chosen.address.dis).toBeGreaterThan(1000)
  })
})
