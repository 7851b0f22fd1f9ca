/*
 * Runs the simulated payment against a stubbed fetch and the real Vant dialog, after checking how
 * the prepay id is read from the two record shapes. A payment asks for the prepay details, waits
 * for the dialog and, once confirmed, posts the payment. The scenario therefore starts pay without
 * awaiting it, clicks a button through answer, and only then awaits the result.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { prepayIdOf, simulatedPay } from './wechatPay'

const PREPAY = 'wx0123456789abcdef0123456789abcdef'

/**
 * Each call replaces the fetch stub and returns a new request list, so requests are counted per
 * payment. The argument sets only the reply to the payment itself; other addresses get the prepay
 * details.
 */
function serve(pay: { status: number; body: unknown } = { status: 200, body: { transactionId: '4200' } }) {
  const requests: Array<{ url: string; init?: RequestInit }> = []
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    requests.push({ url, init })
    const answer = url.endsWith('/dev/wechat/pay') ? pay : { status: 200, body: { amount: 16600, description: '青禾优选订单 20260301120000800001' } }
    return new Response(JSON.stringify(answer.body), { status: answer.status })
  })
  return requests
}

/** The member answers the simulated sheet. */
async function answer(button: 'confirm' | 'cancel') {
  // Lets the prepay request finish so that the dialog is on the page; without it the query could
  // find no button and the click would throw.
  await flushPromises()
  document.querySelector<HTMLButtonElement>(`.sim-wechat-pay .van-dialog__${button}`)!.click()
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the simulated WeChat Pay', () => {
  it.each([
    ['an app payment record', { prepayid: PREPAY, package: 'Sign=WXPay' }, PREPAY],
    ['an in-page record', { package: `prepay_id=${PREPAY}` }, PREPAY],
    ['a record without one', { package: 'Sign=WXPay' }, undefined],
  ])('finds the prepay id of %s', (_, params, id) => {
    expect(prepayIdOf(params)).toBe(id)
  })

  // One scenario: the dialog is a single instance that the test set-up's empty screen would lose.
  it('pays when confirmed, reports a failure holding "cancel" when cancelled, and the server refusing', async () => {
    let requests = serve()
    let paying = simulatedPay.pay({ prepayid: PREPAY })
    await answer('confirm')
    // The amount is in hundredths: 16600 shows as ￥166.
    expect(document.querySelector('.sim-wechat-pay')?.textContent).toContain('￥166')
    expect(await paying).toBe('paid')
    expect(requests.map((r) => r.url.replace(/^.*\/dev/, '/dev'))).toEqual([`/dev/wechat/prepay/${PREPAY}`, '/dev/wechat/pay'])
    expect(JSON.parse(String(requests[1].init?.body))).toEqual({ prepayId: PREPAY })

    requests = serve()
    paying = simulatedPay.pay({ package: `prepay_id=${PREPAY}` })
    await answer('cancel')
    expect(JSON.stringify(await paying)).toContain('cancel')
    // Only the prepay request went out, so cancelling never reaches the payment address.
    expect(requests).toHaveLength(1)

    // A refusal comes after confirming: the errmsg of the 409 reply ends up behind the
    // requestPayment:fail prefix.
    serve({ status: 409, body: { errmsg: '订单已支付或已取消' } })
    paying = simulatedPay.pay({ prepayid: PREPAY })
    await answer('confirm')
    expect(await paying).toEqual({ fail: 'requestPayment:fail 订单已支付或已取消' })
  })
})
