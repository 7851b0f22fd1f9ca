/*
 * Mounts the coupon exchange in the app harness with a fake platform and a fake server, and checks
 * what the member sees and what is sent. openExchange builds a new harness for each test: it
 * prepares storage and replies, mounts a stub index, then navigates to the exchange on top of it.
 * The small helpers read that screen's header, click a coupon's button and filter the recorded
 * server calls. Points shown after an exchange must come from the server's answer, so the tests
 * compare the header before and after.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import type { RedeemableCoupon } from '#contract/contracts/shop'
import { useSessionStore } from '@/core/session'
import { StorageKey } from '@/core/storageKeys'
import { createFakePlatform } from '@/platform/fake'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import ExchangeScreen from './consumptionIntegral.vue'

const stub = defineComponent({ render: () => render('div') })
const ROUTE = 'pages/integral/consumptionIntegral/consumptionIntegral'

/**
 * Amounts are in fen: the default discount 500 and min 800 appear on the ticket as 5 and 8.
 * needIntegral is shown undivided, so 50 stays 50.
 */
const coupon = (id: number, over: Partial<RedeemableCoupon> = {}): RedeemableCoupon => ({ id, title: `券${id}`, type: 1, discount: 500, min: 800, needIntegral: 50, ...over })

async function openExchange(options: { coupons?: RedeemableCoupon[]; redeem?: unknown; token?: boolean } = {}) {
  const platform = createFakePlatform()
  // The token has to be in storage before mountApp starts the app. Only an explicit `token: false`
  // leaves it out.
  if (options.token !== false) platform.storage.set(StorageKey.accessToken, 'token')
  // Replies are keyed by group and method. The member has 120 points, enough for coupon 4 (50) but
  // not for coupon 5 (150). An empty `coupons` array is kept, because ?? replaces only null and
  // undefined.
  const server = createFakeTransport({
    'user.getUserInfo': { data: { id: 100002, phone: '13800000001', level: 1, consumptionIntegral: 120 } },
    'coupon.getRedeemCoupons': { data: options.coupons ?? [coupon(4), coupon(5, { discount: 2000, min: 19900, needIntegral: 150 })] },
    'coupon.redeemCoupon': (options.redeem ?? { data: 55.5 }) as never,
  })
  const h = await mountApp('/pages/index/index', { platform, server, screens: { 'pages/index/index': stub, [ROUTE]: ExchangeScreen, 'pages/public/login': stub } })
  await h.nav.navigateTo(`/${ROUTE}`)
  await h.settle()
  return h
}

const screen = (h: Harness) => h.wrapper.find(`[data-route="${ROUTE}"]`)
const header = (h: Harness) => screen(h).find('.exchange__points').text()
/**
 * Recorded calls carry the bare method name, without the group prefix used in the reply keys.
 */
const calls = (h: Harness, method: string) => h.server.calls.filter((c) => c.method === method)
const exchange = async (h: Harness, at: number) => {
  await screen(h).findAll('.ticket__button')[at].trigger('click')
  await h.settle()
}

describe('the coupon exchange', () => {
  it('shows the member\'s points from a fresh record, committed to the session, and the coupons as tickets', async () => {
    const h = await openExchange()
    expect(screen(h).find('.van-nav-bar__title').text()).toBe('青禾优选')
    expect(header(h)).toBe('当前消费积分：120')
    expect(useSessionStore().userInfo.consumptionIntegral).toBe(120)
    expect(h.platform.storage.get<{ id: number }>(StorageKey.userInfo)?.id).toBe(100002)
    expect(screen(h).findAll('.ticket').map((t) => t.text())).toEqual([
      '券4需要消耗50消费积分兑换兑换5元满8可用',
      '券5需要消耗150消费积分兑换兑换20元满199可用',
    ])
  })

  it('says "没有数据~" without coupons, and a pull-down asks for them again', async () => {
    const h = await openExchange({ coupons: [] })
    expect(screen(h).find('.exchange__empty').text()).toBe('没有数据~')
    const entry = h.nav.state.stack.at(-1)!
    // Set by hand so that the false expected below shows the refresh was ended, not that it never
    // began.
    entry.refreshing = true
    h.nav.fire(entry, 'pullDownRefresh')
    await h.settle()
    expect(calls(h, 'getRedeemCoupons')).toHaveLength(2)
    expect(entry.refreshing).toBe(false)
  })

  it('exchanges after the confirmation and shows the points the server answers', async () => {
    const h = await openExchange()
    // Index 1 is coupon 5, which costs more than the 120 points held. The request still goes out,
    // so the balance is left to the server to judge.
    await exchange(h, 1)
    expect(h.platform.modals).toEqual([{ title: '兑换？', content: '您确定要兑换此优惠券吗？' }])
    expect(calls(h, 'redeemCoupon').map((c) => c.fields.id)).toEqual(['5'])
    // the server's figure, not 120 - 150
    expect(header(h)).toBe('当前消费积分：55.5')
    expect(h.platform.toasts.at(-1)).toEqual({ text: '兑换成功', icon: 'none' })
    // One call is the initial load; a successful exchange doesn't fetch the coupons again.
    expect(calls(h, 'getRedeemCoupons')).toHaveLength(1)
  })

  it('sends nothing when the member cancels', async () => {
    const h = await openExchange()
    // The answer must be queued before the click that opens the confirmation.
    h.platform.modalAnswers.push('cancel')
    await exchange(h, 0)
    expect(calls(h, 'redeemCoupon')).toEqual([])
    expect(header(h)).toBe('当前消费积分：120')
  })

  it('shows why a short balance failed and leaves the points as they were', async () => {
    const h = await openExchange({ redeem: { errno: 400, errmsg: '消费积分不足，无法兑换' } })
    await exchange(h, 1)
    expect(h.platform.toasts.at(-1)!.text).toBe('消费积分不足，无法兑换')
    expect(header(h)).toBe('当前消费积分：120')
  })

  it('sends a member without a session to the login instead of asking', async () => {
    const h = await openExchange({ token: false })
    await exchange(h, 0)
    // The login comes before the confirmation, so no modal may have been opened.
    expect(h.platform.modals).toEqual([])
    expect(h.nav.state.stack.at(-1)!.route.path).toBe('pages/public/login')
  })
})
