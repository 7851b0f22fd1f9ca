// Steps of the order journeys: buying in the app as a member does, and reading what the server kept.
import type { Journey } from './harness'

export const BUYER = '13800000001'
const RICE = '有机五常大米礼盒'

export const screenOf = (j: Journey, route: string) => j.page.locator(`section.page[data-route="${route}"]`)

/** Gives the member a default address, so order creation fills it in. */
export async function giveAddress(j: Journey, token: string) {
  const reply = await j.rpc('address', 'addAddress', { consignee: '林小禾', phone: '13912345678', province: '广东省', city: '广州市', county: '天河区', address: '体育西路1号', defaultAddress: '1' }, token)
  if (reply.errno !== 200) throw new Error(`address refused: ${reply.errmsg}`)
}

/** From the home tab to the payment screen: the product's card, its variant, "提交订单". */
export async function orderFromHome(j: Journey, title = RICE) {
  await j.page.goto(j.baseUrl)
  await screenOf(j, 'pages/index/index').locator('.home__card', { hasText: title }).click()
  await screenOf(j, 'pages/product/detail').locator('.detail__buy', { hasText: /立即/ }).click()
  await j.page.locator('.spec__done').click()
  const create = screenOf(j, 'pages/order/create')
  await create.locator('[data-test="address"]', { hasText: '林小禾' }).waitFor()
  await create.locator('.foot__button').click()
  await screenOf(j, 'pages/pay/pay').locator('.pay__button').waitFor()
}

/** From the home tab to the payment screen for pickup at a chosen store. */
export async function orderForPickup(j: Journey, title: string, store: string) {
  await j.page.goto(j.baseUrl)
  await screenOf(j, 'pages/index/index').locator('.home__card', { hasText: title }).click()
  await screenOf(j, 'pages/product/detail').locator('.detail__buy', { hasText: /立即/ }).click()
  await j.page.locator('.spec__done').click()
  const create = screenOf(j, 'pages/order/create')
  await create.locator('.delivery__choice', { hasText: '自提' }).click()
  await screenOf(j, 'pagesA/SelfRaising/shopList').locator('.shop', { hasText: store }).click()
  await create.locator('[data-test="pickup"]', { hasText: store }).waitFor()
  await create.locator('input[placeholder="请输入自提人姓名"]').fill('林小禾')
  await create.locator('.foot__button').click()
  await screenOf(j, 'pages/pay/pay').locator('.pay__button').waitFor()
}

/** On the payment screen: 穗金积分 and the payment password, on to the success screen. */
export async function payWithPoints(j: Journey) {
  const pay = screenOf(j, 'pages/pay/pay')
  await pay.locator('.means', { hasText: '穗金积分支付' }).click()
  await pay.locator('.pay__button').click()
  for (const digit of '123456') await j.page.locator('.password-sheet .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
  await screenOf(j, 'pages/pay/success').locator('.done__text', { hasText: '支付成功' }).waitFor()
}

export const lastOrder = (j: Journey) => j.db.prepare('SELECT * FROM orders ORDER BY id DESC LIMIT 1').get() as Record<string, any>
export const balanceOf = (j: Journey, phone = BUYER) => j.db.prepare('SELECT general_integral FROM members WHERE phone = ?').pluck().get(phone) as number
