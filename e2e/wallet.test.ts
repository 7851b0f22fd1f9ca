/*
 * Follows points out of a member's wallet, by transfer and by withdrawal, and checks each step
 * both on the screen and in the members table. The table holds hundredths of a point, so 36850
 * there is 368.5 on the screen. Both tests expect the sender to begin at 368.5, which works only
 * because every test starts a journey of its own. A withdrawal passes between two pages: the
 * member applies, the back office refuses or pays, and the member's page is loaded again to see
 * the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'
import { backOffice } from './backOffice'

let j: Journey
beforeEach(async () => {
  j = await startJourney()
})
afterEach(async () => {
  await j?.close()
})

const SENDER = '13800000001'
const RECEIVER = '13800000002'
const screen = (route: string) => j.page.locator(`section.page[data-route="${route}"]`)
const member = (phone: string) => j.db.prepare('SELECT id, general_integral FROM members WHERE phone = ?').get(phone) as { id: number; general_integral: number }

/**
 * Enters the password on the sheet's own keypad, one awaited tap after another to keep the digits
 * in order. The pattern is anchored so that a key matches only when the digit is its whole text.
 * The sheet must be open or opening, and tap needs a browser context with touch.
 */
async function tapKeys(digits: string) {
  for (const digit of digits) await j.page.locator('.password-sheet .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

describe('the points wallet', () => {
  it('sends 穗金积分 to another member: both balances and both records show it', async () => {
    await j.signIn(SENDER)
    await j.page.goto(`${j.baseUrl}/#/pages/contribute/contribute`)
    const tab = screen('pages/contribute/contribute')
    await tab.locator('.info__value').first().filter({ hasText: '368.5' }).waitFor()
    await j.checkA11y()
    await tab.getByText('穗金积分互转').click()

    const form = screen('pages/contribute/transfer')
    await form.locator('.swap__balance', { hasText: '368.5' }).waitFor()
    await j.checkA11y()
    await form.locator('input[placeholder="请输入转账用户的手机号码"]').fill(RECEIVER)
    // The form asks for the phone and the user ID together, so the ID is read from the row of that
    // same phone.
    await form.locator('input[placeholder="请输入转账用户的用户ID"]').fill(String(member(RECEIVER).id))
    await form.locator('input[placeholder="请输入转账数量"]').fill('70')
    // The fee is one percent here: 70 × 0.01 = 0.70.
    await form.getByText('手续费：0.70').waitFor()
    await j.checkA11y()
    await form.getByText('确认转账').click()
    await tapKeys('123456')
    await j.page.locator('.van-toast', { hasText: '转账成功' }).waitFor()
    await form.locator('.swap__balance', { hasText: '297.8' }).waitFor()
    await j.checkA11y()
    // The sender bears the fee: 7000 + 70 = 7070 hundredths leave, and 29780 remain, the 297.8
    // shown above. The receiver gets the full 7000.
    expect(member(SENDER).general_integral).toBe(36850 - 7070)
    expect(member(RECEIVER).general_integral).toBe(128800 + 7000)

    // back on the tab the balance is the new one, and the records name the receiver
    await j.page.goBack()
    await tab.locator('.info__value').first().filter({ hasText: '297.8' }).waitFor()
    await j.checkA11y()
    await tab.getByText('穗金积分明细').click()
    const log = screen('pages/contribute/integralLog')
    // Both filters must hold for one row, and the amount in the record includes the fee.
    await log.locator('.rows__row', { hasText: '转账给青禾店主' }).filter({ hasText: '-70.7' }).click()
    const detail = screen('pages/contribute/integralDetail')
    await detail.locator('.van-cell', { hasText: '转款账户' }).filter({ hasText: RECEIVER }).waitFor()
    await detail.locator('.van-cell', { hasText: '转账金额(含手续费)' }).filter({ hasText: '¥70.7' }).waitFor()
    await j.checkA11y()

    // the receiver sees the credit
    const receiver = await j.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const login = await j.rpc('user', 'login', { phone: RECEIVER, password: 'qinghe2026' })
    // The script runs before the page's own code on each load, so it has to be registered before
    // the first goto; the app then starts already signed in. The token is stored as JSON, quotes
    // included.
    await receiver.addInitScript((token) => localStorage.setItem('accessToken', JSON.stringify(token)), login.data.accessToken)
    const other = await receiver.newPage()
    await other.goto(`${j.baseUrl}/#/pages/user/integralManage/index`)
    // The screen helper is tied to the sender's page, so the receiver's locator is written out.
    const manage = other.locator('section.page[data-route="pages/user/integralManage/index"]')
    // 128800 + 7000 = 135800 hundredths, shown as 1358.
    await manage.locator('.manage__balance[data-value="1358"]').waitFor()
    await manage.locator('.rows__row', { hasText: '转账' }).filter({ hasText: '+70' }).first().waitFor()
    await j.checkA11y()
    await receiver.close()
  })

  it('withdraws to a bank card, is refused in the back office and gets the amount back, then withdraws again and is paid', async () => {
    await j.signIn(SENDER)
    await j.page.goto(`${j.baseUrl}/#/pages/user/integralManage/index`)
    const manage = screen('pages/user/integralManage/index')
    await manage.locator('.manage__balance[data-value="368.5"]').waitFor()
    await j.checkA11y()

    // Takes one request from the wallet screen to the confirmation toast. It expects that screen
    // to be showing and leaves the page elsewhere, so toManage comes before the next use.
    async function withdraw(amount: string) {
      await manage.getByText('去提现').click()
      const start = screen('pages/user/integralManage/withdraw')
      await start.locator('.start__balance').waitFor()
      await j.checkA11y()
      await start.locator('.start__button').click()
      const form = screen('pages/user/integralManage/tx_one')
      await form.locator('input[placeholder="请输入提现金额"]').fill(amount)
      await form.locator('input[placeholder="请输入银行卡号"]').fill('6222021001112223334')
      await form.locator('input[placeholder="请输入收款人姓名"]').fill('李青禾')
      await form.locator('input[placeholder="请输入银行名称"]').fill('中国工商银行')
      await form.locator('input[placeholder="请输入支行名称"]').fill('天河支行')
      await form.locator('.withdraw-form__button').click()
      await j.page.locator('.password-sheet').getByText('服务费').waitFor()
      await j.checkA11y()
      await tapKeys('123456')
      await j.page.locator('.van-toast', { hasText: '提现申请已提交，请等待审核' }).waitFor()
    }
    // A goto that changes only the part after # does not load the document again; the reload makes
    // the app start over and fetch the balance.
    const toManage = () => j.page.goto(`${j.baseUrl}/#/pages/user/integralManage/index`).then(() => j.page.reload())

    await withdraw('100')
    // The amount leaves the balance on application, before any decision, and no fee is added on
    // top: 26850 hundredths, or 268.5.
    expect(member(SENDER).general_integral).toBe(36850 - 10000)
    await toManage()
    await manage.locator('.manage__balance[data-value="268.5"]').waitFor()
    await j.checkA11y()

    // the back office is for a desktop browser
    const console = await backOffice(j, 'withdrawals')
    const row = console.locator('tr', { hasText: '李青禾' })
    // The member meets this reason again on the failed card at the end of the test.
    await row.locator('input[name="reason"]').fill('银行卡号与姓名不符')
    await row.getByText('驳回').click()
    await console.locator('.notice.ok').waitFor()
    await j.checkA11y()
    // A refusal returns the whole amount, back to the starting balance.
    expect(member(SENDER).general_integral).toBe(36850)

    await toManage()
    await manage.locator('.manage__balance[data-value="368.5"]').waitFor()
    await manage.locator('.rows__row', { hasText: '提现' }).filter({ hasText: '+100' }).waitFor()
    await j.checkA11y()

    await withdraw('50')
    // Loading the page again brings in the second request and clears the earlier notice, so the
    // wait below can only be met by this payment.
    await console.goto(`${j.baseUrl}/admin/withdrawals`)
    // A click needs exactly one match, so the refused request, under the same name, must not show
    // this text as well.
    await console.locator('tr', { hasText: '李青禾' }).getByText('已打款').click()
    await console.locator('.notice.ok').waitFor()
    await j.checkA11y()
    // Payment takes nothing further: only the 5000 held since the application is gone.
    expect(member(SENDER).general_integral).toBe(36850 - 5000)

    await toManage()
    await manage.getByText('提现详情').click()
    const list = screen('pages/user/integralManage/withdrawList')
    await list.locator('.withdrawals__banner', { hasText: '150' }).waitFor() // 100 paid earlier in the demo history, and this 50
    await list.locator('.withdrawals__card', { hasText: '已完成' }).filter({ hasText: '50' }).first().waitFor()
    await list.locator('.withdrawals__card', { hasText: '提现失败' }).filter({ hasText: '银行卡号与姓名不符' }).waitFor()
    await j.checkA11y()
    await console.close()
  })
})
