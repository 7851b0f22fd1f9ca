// The staff's side of the journeys, done in the back office in a desktop-sized window of the same
// browser, as a shop's staff would: in the demo the sign-in page's button signs its staff in.
import type { Page } from 'playwright-core'
import type { Journey } from './harness'

export interface Shipping {
  /** the carrier's name as the back office lists it */
  carrier: string
  number: string
  /** route events, oldest first */
  events: string[]
}

/** A back-office page of `section`, signed in as the demo's staff in a window of its own. */
export async function backOffice(j: Journey, section: string): Promise<Page> {
  const page = await j.browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  await page.goto(`${j.baseUrl}/admin/login`)
  await page.getByRole('button', { name: '以演示员工登录' }).click()
  await page.getByRole('heading', { name: '青禾优选后台' }).waitFor()
  await page.goto(`${j.baseUrl}/admin/${section}`)
  return page
}

async function expectNotice(page: Page, text: string) {
  await page.locator('.notice.ok', { hasText: text }).waitFor()
}

/** Ships a paid express order and reports its route, event by event. */
export async function shipInBackOffice(j: Journey, orderNo: string, shipping: Shipping) {
  const page = await backOffice(j, 'orders')
  try {
    const toShip = page.locator('tr', { hasText: orderNo }).filter({ has: page.locator('input[name="shipNo"]') })
    await toShip.locator('select[name="carrier"]').selectOption({ label: shipping.carrier })
    await toShip.locator('input[name="shipNo"]').fill(shipping.number)
    await toShip.getByRole('button', { name: '发货' }).click()
    await expectNotice(page, '已发货')
    for (const event of shipping.events) {
      const onTheWay = page.locator('tr', { hasText: orderNo }).filter({ has: page.locator('input[name="text"]') })
      await onTheWay.locator('input[name="text"]').fill(event)
      await onTheWay.getByRole('button', { name: '添加' }).click()
      await expectNotice(page, '已添加物流信息')
    }
  } finally {
    await page.close()
  }
}

export async function approveRefundInBackOffice(j: Journey, orderNo: string) {
  const page = await backOffice(j, 'refunds')
  try {
    await page.locator('tr', { hasText: orderNo }).getByRole('button', { name: '同意退款' }).click()
    await expectNotice(page, '已退款')
  } finally {
    await page.close()
  }
}

/** Marks a paid pickup order ready at its store. */
export async function readyInBackOffice(j: Journey, orderNo: string) {
  const page = await backOffice(j, 'orders')
  try {
    await page.locator('tr', { hasText: orderNo }).getByRole('button', { name: '已到店，待自提' }).click()
    await expectNotice(page, '已标记为到店待自提')
  } finally {
    await page.close()
  }
}
