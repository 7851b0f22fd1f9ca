/*
 * Drives the appraisal screen of one order with two lines, from loading through rating, pictures
 * and submission to the return to the screen below. openAppraise puts either a list that exposes
 * loadData or a plain screen underneath, because a successful submission reloads the screen below
 * when it can. The helpers click stars and the submit button, and decode the requests that were
 * sent. The reloads array is shared by the tests and emptied after each one, as are any fake
 * timers undone.
 */
import { defineComponent, h as render } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { StorageKey } from '@/core/storageKeys'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import { anOrder } from '@/testing/replies'
import AppraiseScreen from './appraise.vue'

/**
 * spuId is ten times skuId, so a request that mixed up the two ids would not match the expected 1
 * and 10, 2 and 20.
 */
const line = (skuId: number) => ({ skuId, spuId: skuId * 10, img: 'https://h/a.png', spuTitle: `商品${skuId}`, title: '5kg', price: 3990, originalPrice: 4990, num: 1 })
const detail = anOrder({ id: 7001, orderNo: 'QH7001', status: 40, skuList: [line(1), line(2)] })

const reloads: string[] = []
/**
 * Stands in for the order list: the exposed loadData records its argument, which lets a test see
 * that a reload was asked for and with which word.
 */
const ListWithLoadData = defineComponent({
  setup(_, { expose }) {
    expose({ loadData: (from: string) => reloads.push(from) })
    return () => render('div', 'list')
  },
})
// a screen that exposes nothing
const Plain = () => render('div', 'plain')

async function openAppraise(below: 'list' | 'plain' = 'list') {
  const server = createFakeTransport({ 'order.getOrderDetail': { data: detail } })
  const screens = { 'pages/order/list': ListWithLoadData, 'pages/user/user': Plain, 'pages/order/appraise': AppraiseScreen }
  const h = await mountApp(below === 'list' ? '/pages/order/list' : '/pages/user/user', { server, screens })
  await h.nav.navigateTo('/pages/order/appraise?orderid=7001')
  await h.settle()
  return h
}

const card = (h: Harness, index: number) => h.wrapper.findAll('.appraise__card')[index]
const stars = async (h: Harness, index: number, count: number) => {
  // count is the number of stars, from 1, while the found items start at 0: three stars means
  // clicking item 2.
  await card(h, index).findAll('.van-rate__item')[count - 1].trigger('click')
  await h.settle()
}
const submit = async (h: Harness) => {
  await h.wrapper.find('.appraise__submit').trigger('click')
  await h.settle()
}
/**
 * The request travels as JSON text in a single form field, so it is parsed before being compared.
 */
const sent = (h: Harness) => h.server.calls.filter((c) => c.method === 'addAppraise').map((c) => JSON.parse(c.fields.appraiseRequestDTO))

afterEach(() => {
  // Runs after a failed test too, so a fake clock can't leak into the next test.
  vi.useRealTimers()
  reloads.length = 0
})

describe('the appraisal screen', () => {
  it('loads the order, one card per line with the word "请评分" until rated', async () => {
    const h = await openAppraise()
    expect(h.server.calls.find((c) => c.method === 'getOrderDetail')?.fields.orderId).toBe('7001')
    expect(h.wrapper.findAll('.appraise__card')).toHaveLength(2)
    expect(card(h, 0).find('.appraise__word').text()).toBe('请评分')
    // Three stars is the single score with the middle word; 1 and 2 give "差评", 4 and 5 give "好评".
    await stars(h, 0, 3)
    expect(card(h, 0).find('.appraise__word').text()).toBe('中评')
    expect(h.platform.loading).toBe(false)
  })

  it('stops at "请为宝贝点上星星" while a line has no stars, and sends nothing', async () => {
    const h = await openAppraise()
    // Only the first line is rated. The second keeps score 0, and one such line is enough for
    // appraiseRequest to return its stop message.
    await stars(h, 0, 5)
    await submit(h)
    expect(h.platform.toasts.at(-1)?.text).toBe('请为宝贝点上星星')
    expect(sent(h)).toEqual([])
  })

  it('adds uploaded pictures of the accepted types, refuses others, and sends stars, text and pictures per line', async () => {
    const h = await openAppraise()
    h.platform.images.pick = async () => ({ file: new Blob(['x']), name: 'a.png' })
    await card(h, 0).find('.appraise__add').trigger('click')
    await h.settle()
    expect(card(h, 0).findAll('.appraise__shot')).toHaveLength(1)

    h.server.on('appraise.addAppraise', { data: null })
    await stars(h, 0, 5)
    await stars(h, 1, 2)
    await card(h, 0).find('textarea').setValue('米香浓郁')
    // Only setTimeout is faked, so promises still resolve. It must be installed before the
    // submission, or the delayed return would be scheduled on the real clock and advancing the
    // fake one would not trigger it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await submit(h)
    expect(sent(h)).toEqual([{
      orderId: 7001,
      appraiseDTOList: [
        { skuId: 1, spuId: 10, score: 5, content: '米香浓郁', imgUrl: 'http://test.local/pictures/a.png' },
        { skuId: 2, spuId: 20, score: 2, content: '', imgUrl: '' },
      ],
    }])
    expect(h.platform.toasts.at(-1)?.text).toBe('评价成功！')
    // The list is reloaded at once, before the delay that precedes going back has run.
    expect(reloads).toEqual(['refresh'])
    expect(h.wrapper.find('.appraise__submit').attributes('disabled')).toBeDefined()
    // The second click comes while the screen is still open after the success; the count of one
    // shows that the order isn't appraised twice.
    await submit(h)
    expect(sent(h)).toHaveLength(1)

    // Once the second has passed, the appraisal screen has left the stack and storage holds 40
    // under the state key.
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(h.platform.storage.get(StorageKey.state)).toBe(40)
    expect(h.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/order/list'])
  })

  it('goes back after a success even when the screen below has nothing to reload', async () => {
    const h = await openAppraise('plain')
    h.server.on('appraise.addAppraise', { data: null })
    await stars(h, 0, 4)
    await stars(h, 1, 4)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The plain screen has no loadData to call, and its absence must not keep the return from
    // being scheduled.
    await submit(h)
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(h.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/user/user'])
  })

  it('refuses a picture of another type with "图片格式不正确"', async () => {
    const h = await openAppraise()
    h.platform.images.pick = async () => ({ file: new Blob(['x']), name: 'a.gif' })
    // The upload is replaced to hand back a .gif address directly. pictureFits judges the
    // extension of that address, not the blob's content, and gif is not among its types.
    h.api.uploadImg = async (callback) => callback('http://test.local/pictures/a.gif', new Blob())
    await card(h, 1).find('.appraise__add').trigger('click')
    await h.settle()
    expect(h.platform.toasts.at(-1)?.text).toBe('图片格式不正确')
    expect(card(h, 1).findAll('.appraise__shot')).toHaveLength(0)
  })

  it('lets the member submit again after a refusal', async () => {
    const h = await openAppraise()
    h.server.on('appraise.addAppraise', { errno: 400, errmsg: '该订单已评价' })
    await stars(h, 0, 5)
    await stars(h, 1, 5)
    await submit(h)
    expect(h.platform.toasts.at(-1)?.text).toBe('该订单已评价')
    // The stars are still set after the refusal, so the same request goes out again without rating
    // anew; a submit button left locked would keep the count at one.
    await submit(h)
    expect(sent(h)).toHaveLength(2)
  })
})
