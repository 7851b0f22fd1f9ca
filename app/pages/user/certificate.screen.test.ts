/*
 * Opens the certificate and products-summary screens in a mounted app with canned server replies
 * and compares the text they show. open mounts the app on a stub start page and signs the member
 * in before the test navigates, so each screen under test loads with a session. What varies is the
 * member's record and the reply for the certificate details.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import type { StoredUserRecord } from '#contract/user'
import { useSessionStore } from '@/core/session'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp } from '@/testing/harness'
import CertificateDetails from './certificateDetails.vue'
import Certificate from './certificate.vue'
import GoodsSumLog from './goodsSumLog.vue'

const stub = defineComponent({ render: () => render('div') })
/**
 * The pieces add up to 2 + 3 = 5. The second gift's two titles are equal, and its line is expected
 * without the repeated one.
 */
const give = { count: 2, amount: 69.8, list: [
  { orderId: 1, img: '', title: '爱心助农套餐', originalPrice: 39800, giveSkuImg: '', giveSpuTitle: '大米', giveSkuTitle: '5kg', giveSkuNum: 2 },
  { orderId: 2, img: '', title: '健康守护套餐', originalPrice: 99800, giveSkuImg: '', giveSpuTitle: '绿茶', giveSkuTitle: '绿茶', giveSkuNum: 3 },
] }

async function open(record: StoredUserRecord, certificateReply: Record<string, unknown>) {
  const server = createFakeTransport({
    'user.getLoveHeartCertificate': { data: [{ id: 7, title: '爱心志愿者证书', gmt_create: '2021-08-27T10:15:00' }] },
    'user.getLoveHeartCertificateDetails': certificateReply,
    'user.getLoveHeartGiveList': { data: give },
  })
  const screens = { 'pages/index/index': stub, 'pages/user/certificate': Certificate, 'pages/user/certificateDetails': CertificateDetails, 'pages/user/goodsSumLog': GoodsSumLog }
  const h = await mountApp('/pages/index/index', { server, screens })
  // The record is spread after the defaults and before the token, so a test may replace id, phone
  // or level but not the token.
  useSessionStore().login({ id: 100003, phone: '13800000003', level: 3, ...record, accessToken: 'token' })
  // Bound to one route's section, so text on another page of the stack can't satisfy a check.
  const page = (route: string) => h.wrapper.find(`section.page[data-route="${route}"]`)
  return { ...h, page }
}

describe('the certificates', () => {
  it('lists each with its issue time and opens one greeting the verified name, without the text\'s own greeting', async () => {
    const c = await open({ realname: '林青禾' }, { data: { id: 7, title: '爱心志愿者证书', content: '亲爱的：\n感谢您。亲爱的：您好', sn: 'QH20210827000007', gmt_create: '2021-08-27T10:15:00' } })
    await c.nav.navigateTo('/pages/user/certificate')
    await c.settle()
    expect(c.page('pages/user/certificate').find('.certificates__time').text()).toBe('2021-08-27 10:15:00')
    await c.page('pages/user/certificate').find('.certificates__card').trigger('click')
    await c.settle()
    const paper = c.page('pages/user/certificateDetails')
    // The id travels as text: 7 in the list, '7' in the request.
    expect(c.server.calls.at(-1)?.fields).toMatchObject({ certificateId: '7' })
    expect(paper.find('.paper__greeting').text()).toBe('亲爱的林青禾')
    // Only the first greeting goes; the line break left behind it makes no empty paragraph, and
    // the later one stays in the sentence.
    expect(paper.findAll('.paper__text').map((p) => p.text())).toEqual(['感谢您。亲爱的：您好'])
    expect(paper.find('.paper__sn').text()).toBe('证书编号：QH20210827000007')
  })

  it("greets a member without a verified name with 亲爱的 alone, and says why another's is not shown", async () => {
    const c = await open({}, { errno: 400, errmsg: '证书不存在' })
    await c.nav.navigateTo('/pages/user/certificateDetails?id=9')
    await c.settle()
    expect(c.page('pages/user/certificateDetails').find('.paper__greeting').text()).toBe('亲爱的')
    expect(c.platform.toasts.map((t) => t.text)).toContain('证书不存在')
  })
})

describe('the products summary', () => {
  it('adds up the gift pieces, also after coming back', async () => {
    const c = await open({ nickname: '青禾合伙人' }, { data: null })
    await c.nav.navigateTo('/pages/user/goodsSumLog')
    await c.settle()
    // A function, so the page is looked up afresh after the return.
    const sum = () => c.page('pages/user/goodsSumLog')
    expect(sum().find('.welfare-head__figures').text()).toMatch(/已购买套餐:2\s*产品:5/)
    expect(sum().findAll('.sum__line').map((line) => line.text())).toEqual(['大米 5kg x2', '绿茶  x3'])
    await c.nav.navigateTo('/pages/user/certificate')
    await c.nav.navigateBack()
    await c.settle()
    // The return fetches the list again, and the sum must start over: adding the second reply to
    // the first would give 10.
    expect(sum().find('.welfare-head__figures').text()).toMatch(/产品:5/)
    expect(c.server.calls.filter((call) => call.method === 'getLoveHeartGiveList')).toHaveLength(2)
  })
})
