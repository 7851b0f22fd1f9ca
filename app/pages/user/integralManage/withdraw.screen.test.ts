/*
 * Fills in the two withdrawal forms on a fake server, submits them and types the payment password,
 * checking the refusals, the fee shown and the fields sent. `open` mounts a form with its
 * `preWithdraw` answer, `set` and `chooseKind` fill it, `submit` runs its checks, and `typeDigits`
 * completes the password sheet that appears once they pass. A `withdraw` request is sent by the
 * sixth digit and not by the button, so a test has to go through the steps in that order.
 */
import { describe, expect, it } from 'vitest'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'

/**
 * The 服务奖 quota of 50 lies below its balance of 80, so an amount between them separates the two
 * limits.
 */
const PRE = { generalIntegral: 100, fees: 0.006, ppfees: 0.01, withdrawedNotice: '1-3个工作日到账', ppWithdrawedNotice: '抢拼通道', awardIntegral: 80, awardIntegralWithdraw: 50 }

async function open(route: string, pre: Partial<typeof PRE> = {}) {
  const server = createFakeTransport({ 'integralOp.preWithdraw': { data: { ...PRE, ...pre } }, 'user.getUserInfo': { data: { id: 7 } } })
  const h = await mountApp(`/${route}`, { server })
  await h.settle()
  return h
}

const form = (h: Harness) => h.wrapper.find('.withdraw-form')
/**
 * Both conditions are needed: the sheet may be missing altogether or be in the page but hidden.
 */
const sheetShown = (h: Harness) => h.wrapper.find('.password-sheet').exists() && h.wrapper.find('.password-sheet').isVisible()
const sent = (h: Harness) => h.server.calls.filter((c) => c.method === 'withdraw')
/**
 * The amount has its own input; the other keys are matched against the exact field label, so a
 * label the current kind doesn't show makes the test fail.
 */
async function set(h: Harness, values: Record<string, string>) {
  if (values.amount !== undefined) await form(h).find('.withdraw-form__input').setValue(values.amount)
  for (const [label, value] of Object.entries(values)) {
    if (label === 'amount') continue
    const field = form(h).findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
    await field.find('input').setValue(value)
  }
}
async function chooseKind(h: Harness, code: number) {
  await form(h).find('.withdraw-form__kind-line').trigger('click')
  await h.settle()
  // the sheet is teleported to the page's body
  document.querySelector<HTMLElement>(`.kinds__row[data-kind="${code}"]`)!.click()
  await h.settle()
}
/**
 * The keys go to the document, not to an input. Settling after each one lets the sheet take a
 * digit before the next arrives.
 */
async function typeDigits(h: Harness, digits: string) {
  for (const key of digits) {
    document.dispatchEvent(new KeyboardEvent('keydown', { key }))
    await h.settle()
  }
}
const submit = async (h: Harness) => {
  await form(h).find('.withdraw-form__button').trigger('click')
  await h.settle()
}

describe('the 穗金积分 withdrawal form', () => {
  const ROUTE = 'pages/user/integralManage/tx_one?generalIntegral=100&fees=0.006'

  // Each row up to the fifth fills one field more than the last, so the message moves on by one
  // check. The sixth is complete but asks 100.5 of a balance of 100, which shows that the balance
  // is checked after the fields.
  it.each([
    [{}, '请输入提现金额'],
    [{ amount: '10' }, '请输入收款人账号'],
    [{ amount: '10', 银行卡号: '6222021001112223334' }, '请输入收款人姓名'],
    [{ amount: '10', 银行卡号: '6222021001112223334', 收款人姓名: '李青禾' }, '请输入银行名称'],
    [{ amount: '10', 银行卡号: '6222021001112223334', 收款人姓名: '李青禾', 银行名称: '工行' }, '请输入支行名称'],
    [{ amount: '100.5', 银行卡号: '6222021001112223334', 收款人姓名: '李青禾', 银行名称: '工行', 支行名称: '天河' }, '提现金额不足'],
  ])('checks a bank card withdrawal in order: %j → %s', async (values, text) => {
    const h = await open(ROUTE)
    await set(h, values)
    await submit(h)
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '温馨提示', content: text, showCancel: false })
    expect(sheetShown(h)).toBe(false)
  })

  it('keeps the name across the kinds and asks WeChat for the real name first', async () => {
    const h = await open(ROUTE)
    await set(h, { 收款人姓名: '李青禾' })
    await chooseKind(h, 3)
    await h.settle()
    // The name was typed on the bank card form; after the switch to kind 3 it stands in the first
    // field.
    expect((form(h).find('.van-field input').element as HTMLInputElement).value).toBe('李青禾')
    await form(h).find('.van-field input').setValue('')
    // 100 equals the whole balance, so the message that follows is about the name just cleared.
    await set(h, { amount: '100' })
    await submit(h)
    expect(h.platform.modals.at(-1)?.content).toBe('请输入微信实名')
  })

  it('shows the rate and the fee in integers, sends on the sixth digit, and waits for new digits after a refusal', async () => {
    // The route's query says 100 and the server 400; 345 gets through to the sheet, so the
    // server's balance counts.
    const h = await open(ROUTE, { generalIntegral: 400 })
    expect(form(h).text()).toContain('手续费：0.60%')
    h.server.on('integralOp.withdraw', { errno: 400, errmsg: '支付密码错误，还可输入4次' })
    await set(h, { amount: '345', 银行卡号: '6222021001112223334', 收款人姓名: '李青禾', 银行名称: '工行', 支行名称: '天河' })
    await submit(h)
    const sheet = h.wrapper.find('.password-sheet')
    // 345 × 0.006 = 2.07, and the rate 0.006 is written as 0.60 %.
    expect(sheet.text()).toContain('￥2.07')
    expect(sheet.text()).toContain('0.60 %')
    await typeDigits(h, '654321')
    expect(sent(h)[0].fields).toMatchObject({ withdrawType: '2', amount: '345', tradeWord: '654321', channel: '', name: '李青禾', account: '6222021001112223334', bankName: '工行', branchName: '天河' })
    expect(sent(h)[0].fields.IntegralType).toBeUndefined()
    expect(h.platform.toasts.at(-1)?.text).toBe('支付密码错误，还可输入4次')
    expect(sheetShown(h)).toBe(true)
    h.server.on('integralOp.withdraw', { data: '提现申请已提交，请等待审核' })
    // No second submit: the sheet is still open and must have dropped the refused digits, or six
    // new ones would not make one new request.
    await typeDigits(h, '123456')
    expect(sent(h)).toHaveLength(2)
    // Each attempt carries its own key, so the second try is not the refused request repeated.
    expect(sent(h)[1].fields.requestKey).not.toBe(sent(h)[0].fields.requestKey)
    expect(h.platform.toasts.at(-1)).toEqual({ text: '提现申请已提交，请等待审核', icon: 'success' })
    expect(sheetShown(h)).toBe(false)
  })
})

describe('the 服务奖 withdrawal form', () => {
  const ROUTE = 'pages/user/integralManage/tx_suijin'

  // The button fills in min(balance, quota): 50 of 80 and 50, then 30 of 30 and 50, so either one
  // can be the limit.
  it.each([
    [80, 50, '50'],
    [30, 50, '30'],
  ])('puts the smaller of balance %i and quota %i with "全部提现"', async (awardIntegral, awardIntegralWithdraw, amount) => {
    const h = await open(ROUTE, { awardIntegral, awardIntegralWithdraw })
    await form(h).find('.withdraw-form__all').trigger('click')
    expect((form(h).find('.withdraw-form__input').element as HTMLInputElement).value).toBe(amount)
  })

  it('refuses more than the quota before the balance, and sends the 服务奖 fields', async () => {
    const h = await open(ROUTE)
    // 60 is above the quota of 50 but below the balance of 80, so this refusal can come only from
    // the quota.
    await set(h, { amount: '60', 微信实名: '周禾苗' })
    await submit(h)
    expect(h.platform.modals.at(-1)?.content).toBe('提现额度不足')
    h.server.on('integralOp.withdraw', { data: '提现申请已提交，请等待审核' })
    // Just the amount changes; the name from the first `set` is still in the form and is sent with
    // it.
    await set(h, { amount: '50' })
    await submit(h)
    expect(h.wrapper.find('.password-sheet').text()).not.toContain('服务费')
    await typeDigits(h, '123456')
    expect(sent(h)[0].fields).toMatchObject({ withdrawType: '3', amount: '50', channel: 'HXPP', IntegralType: 'AWARD', name: '周禾苗' })
    expect(sent(h)[0].fields.account).toBeUndefined()
  })
})
