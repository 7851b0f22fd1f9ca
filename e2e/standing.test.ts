/*
 * Drives the member's screens in a real browser and checks them against the database the app runs
 * on. Each test gets its own journey in j, signs a member in, and then finds every screen by its
 * route. Playwright actions and waitFor retry by themselves, while count, innerText on a list and
 * isDisabled read once, so those are polled wherever the screen may still be changing. The
 * application test also crosses to the back office and returns, because the member's final state
 * depends on the staff's approval.
 */
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'
import { backOffice } from './backOffice'

let j: Journey
beforeEach(async () => {
  j = await startJourney()
})
afterEach(async () => {
  // The optional call matters when startJourney has thrown before j was ever set; the teardown
  // then adds no second error.
  await j?.close()
})

const screen = (route: string) => j.page.locator(`section.page[data-route="${route}"]`)
/**
 * Returns the stored integer, in hundredths of a point: 100 here is one point on the screen.
 */
const consumption = (phone: string) => j.db.prepare('SELECT consumption_integral FROM members WHERE phone = ?').pluck().get(phone) as number

describe('where a member stands, in Chromium', () => {
  it('signs in for the day from the home shortcut: the day\'s cell turns, the balance grows by one point', async () => {
    const phone = '13800000002'
    const before = consumption(phone)
    await j.signIn(phone)
    await j.page.goto(j.baseUrl)
    await screen('pages/index/index').locator('.home__shortcut', { hasText: '积分签到' }).click()
    const sign = screen('pages/index/signIn')
    await sign.getByText('已连续签到').waitFor()
    await j.checkA11y()
    // No cell may be marked beforehand, or the check after the click would prove nothing.
    expect(await sign.locator('.day--signed').count()).toBe(0)

    await sign.getByRole('button', { name: '签到领取积分' }).click()
    await j.page.locator('.van-dialog', { hasText: '签到成功' }).waitFor()
    // The weekday in UTC+8, counted from Monday as 1 to Sunday as 7. Sunday is 0 in JavaScript, so
    // (0 + 6) % 7 + 1 gives 7, and Wednesday gives (3 + 6) % 7 + 1 = 3. Shifting the clock and
    // reading it as UTC keeps the result independent of the machine's time zone.
    const today = ((new Date(Date.now() + 8 * 3600_000).getUTCDay() + 6) % 7) + 1
    expect(await sign.locator('.day--signed').getAttribute('data-day')).toBe(String(today))
    expect(await sign.locator('.sign__count').innerText()).toBe('已连续签到 1 天')
    await j.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    expect(consumption(phone)).toBe(before + 100)

    // the balance as the member sees it
    await j.page.goto(`${j.baseUrl}/#/pages/integral/consumptionIntegral/consumptionIntegral`)
    // String drops trailing zeros, as the screen must: 5050 reads "50.5" and 5100 reads "51".
    await expect.poll(() => j.page.locator('.exchange__points strong').innerText()).toBe(String((before + 100) / 100))
  })

  it('applies as a service point with four photographs, is approved in the back office, and reads 申请成功', async () => {
    await j.signIn('13800000001')
    await j.page.goto(`${j.baseUrl}/#/pages/user/ApplyService/ApplyService`)
    await screen('pages/user/ApplyService/ApplyService').getByRole('button', { name: '立即申请' }).click()
    const form = screen('pages/user/ApplyService/qualify')
    const submit = form.getByRole('button', { name: '提交' })
    for (let i = 0; i < 4; i++) {
      // Red takes 0, 40, 80 and 120, so the four files differ in content.
      const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 40 * i, g: 120, b: 80 } } }).jpeg().toBuffer()
      // Listening starts before the click and is awaited after it; the other way round the event
      // could pass unheard.
      const chooser = j.page.waitForEvent('filechooser')
      await form.locator('.box').nth(i).click()
      await (await chooser).setFiles({ name: `photo-${i}.jpg`, mimeType: 'image/jpeg', buffer: photo })
      await form.locator('.box').nth(i).getByText('已上传').waitFor()
      // After one, two or three photographs the form must still refuse to be sent.
      if (i < 3) expect(await submit.isDisabled()).toBe(true)
    }
    await expect.poll(() => submit.isDisabled()).toBe(false)
    // ID photographs: private from their upload, before anything is sent
    const uploaded = j.db.prepare("SELECT p.private FROM pictures p JOIN members m ON m.id = p.member_id WHERE m.phone = '13800000001' ORDER BY p.created_at DESC LIMIT 4").pluck().all()
    // The query takes the member's four newest pictures, so older ones do not count.
    expect(uploaded).toEqual([1, 1, 1, 1])
    await j.checkA11y()
    // a picture looked at full screen: the back button closes the preview, not the form
    await form.getByRole('button', { name: '查看已上传的照片' }).first().click()
    const preview = j.page.locator('.van-image-preview')
    await preview.waitFor()
    // Goes back inside the page's own history, so the preview must have an entry there for the
    // form to survive.
    await j.page.evaluate(() => history.back())
    await preview.waitFor({ state: 'hidden' })
    await expect.poll(() => form.getByText('已上传').count()).toBe(4)
    expect(await form.isVisible()).toBe(true)
    await submit.click()
    const status = screen('pages/user/ApplyService/applying')
    await status.getByText('正在审核中，通过后可以购买服务部套餐！').waitFor()
    await j.checkA11y()
    await status.getByRole('button', { name: '返回首页' }).click()
    await screen('pages/user/user').waitFor()
    await j.checkA11y()

    // the staff approve it in the back office
    const staff = await backOffice(j, 'servicePoints')
    // Counts the pictures in every table on the page, so another pending application with pictures
    // would break it.
    expect(await staff.locator('table img').count()).toBe(4)
    await staff.getByRole('button', { name: '通过' }).click()
    await staff.getByText('已通过，该会员可购买服务部套餐').waitFor()
    await j.checkA11y()
    await staff.close()

    // the "my" tab asks for the state and opens it
    await j.page.goto(`${j.baseUrl}/#/pages/user/user`)
    await screen('pages/user/user').getByText('服务部申请').click()
    await screen('pages/user/ApplyService/applying').getByText('申请成功，可购买服务部套餐！').waitFor()
    await j.checkA11y()
    expect(await screen('pages/user/ApplyService/applying').locator('.van-nav-bar__title').innerText()).toBe('申请成功')
  })

  it('starts a new tab or search of the team at its top, wherever the last list was scrolled to', async () => {
    await j.signIn('13800000004')
    await j.page.goto(`${j.baseUrl}/#/pages/user/myTeam`)
    const team = screen('pages/user/myTeam')
    const list = team.locator('.team__list')
    const places = () => team.locator('.member__place').allInnerTexts()
    // A negative number goes to the end of what is loaded, any other moves down by that many
    // pixels. The value is passed as an argument because the callback runs in the browser and
    // cannot see this scope.
    const scrollBy = (top: number) => list.evaluate((el, by) => el.scrollTo({ top: by < 0 ? el.scrollHeight : el.scrollTop + by }), top)
    await team.locator('.member').first().waitFor()

    // at the end of the whole team, both pages loaded
    await scrollBy(-1)
    await team.locator('.team__footer[data-status="nomore"]').waitFor()
    // The first scroll ended at the bottom of the rows loaded by then; the list has grown since,
    // so its end is reached only by scrolling again.
    await scrollBy(-1)
    await expect.poll(async () => (await places()).at(-1)).toBe('1235')
    await team.getByRole('tab', { name: /^服务部/ }).click()
    await expect.poll(async () => (await places())[0]).toBe('1')
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0)

    // scrolled part way down "全部", then a search
    await team.getByRole('tab', { name: /^全部/ }).click()
    // The rows must be back before scrolling, since a short list has nowhere to scroll to.
    await expect.poll(async () => (await places()).length).toBeGreaterThan(5)
    await scrollBy(1200)
    // The first row leaves the DOM once it is scrolled away. Waiting for that makes the "1"
    // expected after the search a sign of a real return to the top.
    await expect.poll(async () => (await places())[0]).not.toBe('1')
    await team.getByPlaceholder('请输入手机号码进行查询').fill('1500000')
    await expect.poll(async () => (await places())[0]).toBe('1')
    expect(await team.locator('.member__phone').first().innerText()).toMatch(/^1500000/)
  })
})
