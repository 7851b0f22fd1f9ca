/*
 * Drives a phone-sized browser through one buyer's order screens and saves a screenshot of each
 * under /tmp/i12a-shots. The orders placed first are the data that the later screens show, so they
 * have to come before the visits. Page errors and the final balance go to the console, and the
 * journey is closed even when a step throws.
 */
import { startJourney } from './e2e/harness'
import { balanceOf, BUYER, giveAddress, lastOrder, orderFromHome, payWithPoints, screenOf } from './e2e/ordering'
const j = await startJourney()
try {
  await j.page.setViewportSize({ width: 375, height: 812 })
  j.page.on('pageerror', (e) => console.log('pageerror', e.message))
  const { accessToken } = await j.signIn(BUYER)
  await giveAddress(j, accessToken)
  await orderFromHome(j); await payWithPoints(j)
  await orderFromHome(j, '赣南脐橙'); await payWithPoints(j)
  // This third order stays unpaid, so lastOrder(j).id - 1 below means the second, paid one as long
  // as ids run consecutively.
  await orderFromHome(j)
  const shot = async (name: string) => { await j.page.waitForTimeout(800); await j.page.screenshot({ path: `/tmp/i12a-shots/${name}.png` }) }
  await j.page.goto(`${j.baseUrl}/#/pages/order/list?state=0`)
  await shot('list')
  await screenOf(j, 'pages/order/list').locator('[data-action="refund"]').first().click()
  await shot('refund')
  await j.page.goto(`${j.baseUrl}/#/pages/order/detail?orderid=${lastOrder(j).id - 1}`)
  await shot('detail')
  await j.page.goto(`${j.baseUrl}/#/pages/order/searchOrder`)
  await screenOf(j, 'pages/order/searchOrder').locator('input').fill('大米')
  await shot('search')
  // The status is written straight into the database, sparing the script the steps that would lead
  // an order there.
  j.db.prepare('UPDATE orders SET status = 40 WHERE id = ?').run(lastOrder(j).id - 1)
  await j.page.goto(`${j.baseUrl}/#/pages/order/appraise?orderid=${lastOrder(j).id - 1}`)
  await shot('appraise')
  await j.page.goto(`${j.baseUrl}/#/pages/user/user`)
  await shot('user')
  console.log(balanceOf(j))
} finally { await j.close() }
