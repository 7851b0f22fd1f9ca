/*
 * Runs the same transfer cases against both routes that offer the form. Each case fills the three
 * inputs, confirms to raise the keypad, and types digits as key events; the sixth digit sends the
 * request. The assertions centre on the request key: it must survive a lost reply and change after
 * a refusal. The fake server's list of calls shows how many transfers went out and with which key.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'

const screen = (h: Harness, route: string) => h.wrapper.find(`[data-route="${route}"]`)
/**
 * The sheet can be in the DOM but hidden, so both conditions are needed; exists comes first
 * because isVisible cannot be asked of an element that was not found.
 */
const sheetShown = (h: Harness) => h.wrapper.find('.password-sheet').exists() && h.wrapper.find('.password-sheet').isVisible()
const calls = (h: Harness) => h.server.calls.filter((c) => c.method === 'transfer')

/**
 * The two balances differ by 70, the amount sent in the retry case: 368.5 before and 298.5 after.
 */
async function open(route: string, fees = 0.01) {
  const server = createFakeTransport({
    'integralOp.preTransfer': { data: { fees, generalIntegral: 368.5 } },
    'user.getUserInfo': { data: { id: 7, generalIntegral: 298.5 } },
  })
  const h = await mountApp(`/${route}`, { server })
  await h.settle()
  return h
}

async function fill(h: Harness, route: string, values: [string, string, string]) {
  const inputs = screen(h, route).findAll('input')
  // The values follow the order of the inputs on the page: phone, user id, amount.
  for (const [i, value] of values.entries()) await inputs[i].setValue(value)
}

async function typeDigits(h: Harness, digits: string) {
  for (const key of digits) {
    // Keys are dispatched on the document, not on an input, and settled one by one so that each
    // digit is taken in before the next.
    document.dispatchEvent(new KeyboardEvent('keydown', { key }))
    await h.settle()
  }
}

const ROUTES = ['pages/user/integralManage/transfer', 'pages/contribute/transfer']
const confirmOf = (h: Harness, route: string) => screen(h, route).find('.van-button')

describe.each(ROUTES)('the transfer screen %s', (route) => {
  // The first row leaves everything empty and still gets only the phone message, which fixes the
  // order of the checks.
  it.each([
    [['', '', ''], '手机号不能为空'],
    [['13800000002', '', '5'], '用户ID不能为空'],
    [['13800000002', '100003', ''], '数量不能为空'],
    [['13800000002', '100003', '0'], '数量不能为零'],
  ] as const)('checks %j in order: %s', async (values, text) => {
    const h = await open(route)
    await fill(h, route, [...values])
    await confirmOf(h, route).trigger('click')
    expect(h.platform.toasts.at(-1)?.text).toBe(text)
    expect(sheetShown(h)).toBe(false)
  })

  it('shows the fee in integers with two decimals and the rate as a percentage', async () => {
    const h = await open(route)
    await fill(h, route, ['13800000002', '100003', '70'])
    // With a rate of 0.01, an amount of 70 costs 0.70.
    expect(screen(h, route).text()).toContain('手续费：0.70')
    expect(screen(h, route).text()).toContain('1%')
  })

  it('sends once on the sixth digit, keeps the keypad busy until the reply, and keeps the key for a retry after a lost reply', async () => {
    const h = await open(route)
    let release!: () => void
    const answers: Array<() => unknown> = [
      () => 'network-failure',
      () => new Promise((resolve) => (release = () => resolve({ data: '转账成功' }))),
    ]
    // Each transfer takes the next answer: the first is lost on the network, the second stays
    // pending until release is called.
    h.server.on('integralOp.transfer', () => answers.shift()!() as never)
    await fill(h, route, ['13800000002', '100003', '70'])
    await confirmOf(h, route).trigger('click')
    await typeDigits(h, '123456')
    expect(calls(h)).toHaveLength(1)
    expect(calls(h)[0].fields).toMatchObject({ toPhone: '13800000002', toUserId: '100003', amount: '70', tradeWord: '123456' })
    // the network failed: the form stays, and the same transfer goes out again with the same key
    expect((screen(h, route).findAll('input')[2].element as HTMLInputElement).value).toBe('70')
    await confirmOf(h, route).trigger('click')
    // Timers are faked before the successful reply, because that reply schedules the reload 1500
    // ms later and the timeout must land on the fake clock.
    vi.useFakeTimers()
    await typeDigits(h, '123456')
    expect(calls(h)).toHaveLength(2)
    // send creates a key only when there is none, and a lost reply leaves the old one in place.
    expect(calls(h)[1].fields.requestKey).toBe(calls(h)[0].fields.requestKey)
    expect(h.platform.loading).toBe(true)
    expect(sheetShown(h)).toBe(true)
    // A full second set of digits while the reply is pending must not add a third call.
    await typeDigits(h, '123456')
    expect(calls(h)).toHaveLength(2)
    release()
    await h.settle()
    expect(h.platform.toasts.at(-1)).toEqual({ text: '转账成功', icon: 'success' })
    expect(h.server.calls.some((c) => c.method === 'getUserInfo')).toBe(true)
    vi.advanceTimersByTime(1500)
    vi.useRealTimers()
    // The fields empty only after the reload's preTransfer has answered, so its reply has to
    // settle first.
    await h.settle()
    expect((screen(h, route).findAll('input')[2].element as HTMLInputElement).value).toBe('')
  })

  it('keeps the form after a refusal and asks for six new digits', async () => {
    const h = await open(route)
    h.server.on('integralOp.transfer', { errno: 400, errmsg: '收款人手机号与用户ID不一致，请核对后重试' })
    await fill(h, route, ['13800000002', '100004', '5'])
    await confirmOf(h, route).trigger('click')
    await typeDigits(h, '123456')
    expect(h.platform.toasts.at(-1)?.text).toBe('收款人手机号与用户ID不一致，请核对后重试')
    expect((screen(h, route).findAll('input')[1].element as HTMLInputElement).value).toBe('100004')
    await confirmOf(h, route).trigger('click')
    // Five digits send nothing, which shows that the refused password was cleared and not carried
    // over.
    await typeDigits(h, '12345')
    expect(calls(h)).toHaveLength(1)
    await typeDigits(h, '6')
    expect(calls(h)).toHaveLength(2)
    // The form is unchanged here, so the new key comes from the refusal alone.
    expect(calls(h)[1].fields.requestKey).not.toBe(calls(h)[0].fields.requestKey)
  })
})
