/*
 * Runs the address list in the mounted app in its different uses: managing addresses, choosing one
 * for an order or the grab-buy page, and redeeming a prize. The query given to openList decides
 * which use applies, and the page placed below the list is where a choice returns to. The list and
 * editor are the real screens, while a small component takes the place of the others and exposes
 * what the list writes to. Results are read from the page stack, the sent requests and the dialogs
 * and toasts recorded by the platform.
 */
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '#contract/contracts/orders'
import { createFakeTransport, type FakeTransport } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import EditorScreen from './create.vue'
import ListScreen from './list.vue'

const home: AddressRecord = { id: 11, consignee: '林小禾', phone: '13912345678', province: '广东省', city: '广州市', county: '天河区', address: '体育西路1号', defaultAddress: 1 }
/**
 * Not the default address, so a test that taps it can tell the chosen address from the default
 * one.
 */
const work: AddressRecord = { id: 12, consignee: '周禾苗', phone: '18688886666', province: '北京市', city: '北京市', county: '东城区', address: '东华门大街9号', defaultAddress: 0 }

function serverWith(records: AddressRecord[]): FakeTransport {
  return createFakeTransport({ 'address.getAllAddress': { errno: 200, data: records } })
}

/** The order screen as the list sees it: an address to set and a freight to recompute. */
const freightCalls: string[] = []
const OrderScreen = defineComponent({
  setup(_, { expose }) {
    const addressData = ref<AddressRecord>()
    // The text is built at the moment of the call, so "freight for 12" appears only if the address
    // was set first; the other way round it would name undefined.
    expose({ addressData, calcFreightPrice: () => freightCalls.push(`freight for ${addressData.value?.id}`) })
    return () => h('div', { class: 'order' }, String(addressData.value?.consignee ?? ''))
  },
})

/**
 * An empty query opens the list as the "my" tab does; below names the page that lies under it.
 */
async function openList(query: string, records = [home, work], below = 'pages/user/user') {
  const server = serverWith(records)
  const screens = { 'pages/address/list': ListScreen, 'pages/address/create': EditorScreen, 'pages/order/create': OrderScreen, 'pages/user/user': OrderScreen, 'pages/user/Pinpin/Pinpin': OrderScreen, 'pages/order/list': OrderScreen }
  const harness = await mountApp(`/${below}`, { server, screens })
  await harness.nav.navigateTo(`/pages/address/list${query}`)
  await harness.settle()
  return harness
}

const top = (h: Harness) => h.nav.state.stack.at(-1)!
const paths = (h: Harness) => h.nav.state.stack.map((e) => e.route.path)
const rows = (h: Harness) => h.wrapper.findAll('[data-route="pages/address/list"] .row')
const calls = (h: Harness, key: string) => h.server.calls.filter((c) => `${c.group}.${c.method}` === key)
/**
 * Gives undefined when no button has this text, which the tests also use to prove that a button is
 * absent.
 */
const button = (h: Harness, text: string) => h.wrapper.findAll('.van-button').find((b) => b.text() === text)

describe('the address list', () => {
  it('shows each address with its default tag, and from the "my" tab a tap does nothing', async () => {
    const h = await openList('')
    // text() runs the pieces of a row together without blanks; only the first row has "默认地址"
    // between phone and hint.
    expect(rows(h).map((r) => r.find('.row__who').text())).toEqual(['林小禾13912345678默认地址左滑删除', '周禾苗18688886666左滑删除'])
    const where = rows(h)[0].find('.row__where')
    expect(where.text()).toBe('广东省 广州市 天河区体育西路1号')
    // text() does not show the line break, so the region's text node and the br element are
    // checked separately.
    expect(where.element.childNodes[0].textContent).toBe('广东省 广州市 天河区')
    expect(where.find('br').exists()).toBe(true)
    await rows(h)[1].find('.row__body').trigger('click')
    await h.settle()
    expect(paths(h)).toEqual(['pages/user/user', 'pages/address/list'])
    expect(button(h, '确定')).toBeUndefined()
    // The only request is the one that loaded the list: the tap sent nothing.
    expect(h.server.calls.map((c) => c.method)).toEqual(['getAllAddress'])
  })

  it('puts the tapped address into the order screen, has it recompute the freight, and goes back', async () => {
    // The log is shared by the whole file, so it is emptied before the calls are counted.
    freightCalls.length = 0
    const h = await openList('?source=1', [home, work], 'pages/order/create')
    await rows(h)[1].find('.row__body').trigger('click')
    await h.settle()
    expect(paths(h)).toEqual(['pages/order/create'])
    expect(top(h).exposed?.addressData).toEqual(work)
    expect(freightCalls).toEqual(['freight for 12'])
  })

  it('takes the end of a drag for no tap', async () => {
    const h = await openList('?source=1', [home, work], 'pages/order/create')
    const body = rows(h)[0].find('.row__body')
    await body.trigger('pointerdown', { clientX: 300, pointerId: 1 })
    await body.trigger('pointermove', { clientX: 200, pointerId: 1 })
    await body.trigger('pointerup', { clientX: 200, pointerId: 1 })
    // A browser sends a click after the pointer is released, and here that click must not choose
    // the address. The next click, without a drag before it, is a real tap and does choose it.
    await body.trigger('click')
    await h.settle()
    expect(paths(h)).toEqual(['pages/order/create', 'pages/address/list'])
    await body.trigger('click')
    await h.settle()
    expect(paths(h)).toEqual(['pages/order/create'])
  })

  it('hands the tapped address to the grab-buy page', async () => {
    // The page's address is percent-encoded in the query, because its own "#" and "/" would
    // otherwise be mixed up with the route; it arrives decoded as url.
    const h = await openList('?source=9&domain=https%3A%2F%2Fpp.example%2Fpp%2F%23%2Fbuy')
    await rows(h)[0].find('.row__body').trigger('click')
    await h.settle()
    expect(top(h).route.path).toBe('pages/user/Pinpin/Pinpin')
    expect(top(h).query).toEqual({ address: '11', url: 'https://pp.example/pp/#/buy' })
  })

  // A pull of 19 does not move the row at all. At 70 it follows the finger but falls back to 0 on
  // release, at 100 it follows and then opens fully to 160, and at 300 it is held at 160, the
  // furthest it goes.
  it.each([
    // drag in units (the test screen has no width, so a pixel counts as a unit), offset while held, resting offset
    [19, 0, 0],
    [70, 70, 0],
    [100, 100, 160],
    [300, 160, 160],
  ])('moves a row dragged %i to the left to %i and lets it rest at %i', async (distance, held, resting) => {
    const h = await openList('')
    const body = rows(h)[0].find('.row__body')
    await body.trigger('pointerdown', { clientX: 350, pointerId: 1 })
    await body.trigger('pointermove', { clientX: 350 - distance, pointerId: 1 })
    // For a held offset of 0 the expression gives minus zero, which JavaScript writes as "0", so
    // the expected text still matches.
    expect(body.attributes('style')).toContain(`translateX(calc(${-held} * 100cqw / 750))`)
    await body.trigger('pointerup', { clientX: 350 - distance, pointerId: 1 })
    expect(body.attributes('style')).toContain(`translateX(calc(${-resting} * 100cqw / 750))`)
  })

  it('closes an uncovered row when another touch starts, and deletes after the member confirms', async () => {
    const h = await openList('')
    const [first, second] = rows(h).map((r) => r.find('.row__body'))
    await first.trigger('pointerdown', { clientX: 300, pointerId: 1 })
    await first.trigger('pointermove', { clientX: 150, pointerId: 1 })
    // Released after a pull of 150, the row stays uncovered, resting at 160.
    await first.trigger('pointerup', { clientX: 150, pointerId: 1 })
    // Touching the second row is enough to close the first; no movement is needed.
    await second.trigger('pointerdown', { clientX: 300, pointerId: 2 })
    expect(first.attributes('style')).toContain('translateX(calc(0 * 100cqw / 750))')
    await second.trigger('pointerup', { clientX: 300, pointerId: 2 })

    // Queues the answer for the next dialog only. The second tap on delete finds no queued answer,
    // and the delete goes through.
    h.platform.modalAnswers.push('cancel')
    await rows(h)[0].find('.row__delete').trigger('click')
    await h.settle()
    expect(calls(h, 'address.deleteAddress')).toEqual([])

    h.server.on('address.deleteAddress', { errno: 200, data: null })
    // The shorter list must be in place before the tap, since the list is loaded again right after
    // the delete.
    h.server.on('address.getAllAddress', { errno: 200, data: [work] })
    await rows(h)[0].find('.row__delete').trigger('click')
    await h.settle()
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '删除提示', content: '您确定要删除该地址吗？', confirmText: '删除' })
    expect(calls(h, 'address.deleteAddress').map((c) => c.fields.addressId)).toEqual(['11'])
    expect(rows(h)).toHaveLength(1)
  })

  it('keeps the row when the server refuses the delete', async () => {
    const h = await openList('')
    h.server.on('address.deleteAddress', { errno: 400, errmsg: '收货地址不存在' })
    await rows(h)[0].find('.row__delete').trigger('click')
    await h.settle()
    expect(h.platform.toasts.map((t) => t.text)).toEqual(['收货地址不存在'])
    expect(rows(h)).toHaveLength(2)
    // Still only the first load: a refused delete does not reload the list.
    expect(calls(h, 'address.getAllAddress')).toHaveLength(1)
  })
})

describe('redeeming from the address list', () => {
  it('sends the chosen address and the pieces, then shows the overlay with "查看奖品"', async () => {
    // The prompt for type 3 names the pieces from skunum, here 2, and not the amount of 5. The
    // same 2 is sent as num.
    const h = await openList('?source=0&type=3&vId=v77&skunum=2&amount=5')
    h.server.on('pp.exchange', { errno: 200, data: null })
    // Tapping a row here only marks it, and the redeeming starts with "确定". The request then
    // carries 12, the tapped address, although 11 is the default.
    await rows(h)[1].find('.row__body').trigger('click')
    await button(h, '确定')!.trigger('click')
    await h.settle()
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '确认兑换2个商品吗？', confirmText: '确定' })
    expect(calls(h, 'pp.exchange')[0].fields).toMatchObject({ type: '3', vId: 'v77', addressId: '12', num: '2' })
    expect(h.wrapper.text()).toContain('请在小程序查看提货状态！')
    await button(h, '查看奖品')!.trigger('click')
    await h.settle()
    expect(top(h).route.path).toBe('pages/order/list')
    expect(top(h).query).toEqual({ state: '20' })
  })

  it('spends product points for the default address without asking for pieces; "返回首页" opens the grab-buy start page', async () => {
    // No row is tapped, so the default address 11 is used. The prompt for type 1 names the amount,
    // 5.
    const h = await openList('?source=0&type=1&vId=v78&amount=5')
    h.server.on('pp.exchange', { errno: 200, data: null })
    await button(h, '确定')!.trigger('click')
    await h.settle()
    expect(h.platform.modals.at(-1)?.content).toBe('确认消耗5张产品积分兑换吗？？')
    const fields = calls(h, 'pp.exchange')[0].fields
    expect(fields).toMatchObject({ type: '1', vId: 'v78', addressId: '11' })
    // Type 1 leaves the number of pieces out of the request altogether; it is not sent as an empty
    // field.
    expect(fields).not.toHaveProperty('num')
    expect(button(h, '查看奖品')).toBeUndefined()
    await button(h, '返回首页')!.trigger('click')
    await h.settle()
    expect(top(h).route.path).toBe('pages/user/Pinpin/Pinpin')
    expect(top(h).query).toEqual({ domain: '' })
  })

  it('sends an empty address without a default and shows no overlay when the server refuses', async () => {
    // The only address has its default mark removed and no row is tapped, so there is no address
    // to fall back on.
    const h = await openList('?source=0&type=1&vId=v1&amount=1', [{ ...home, defaultAddress: 0 }])
    h.server.on('pp.exchange', { errno: 400, errmsg: '产品积分不足' })
    await button(h, '确定')!.trigger('click')
    await h.settle()
    expect(calls(h, 'pp.exchange')[0].fields.addressId).toBe('')
    expect(h.platform.toasts.map((t) => t.text)).toEqual(['产品积分不足'])
    // The overlay belongs to a successful answer; after a refusal only the server's message is
    // shown.
    expect(h.wrapper.text()).not.toContain('请在小程序查看提货状态！')
  })

  it('shows no "确定" with an empty list', async () => {
    const h = await openList('?source=0&type=1', [])
    // The same kind of query shows the button when there are addresses, so it is the empty list
    // that removes it.
    expect(button(h, '确定')).toBeUndefined()
    expect(h.wrapper.text()).toContain('暂无收货地址')
  })
})
