/*
 * Runs a shop through its back office, in desktop windows beside the shop's app, against a server
 * started in production mode. Staff accounts come from the command-line tool, run as a child
 * process on the journey's data folder, and each has to replace its one-time password at the first
 * sign-in. The first test depends on its order: the category precedes the product, the product
 * precedes the banner that links to it, and all are in place before the newcomer buys and the
 * staff ship. The second test sends requests from a page of another origin, from a role without
 * the section and from a visitor without a session, and checks that each is turned away.
 */
import { execFile } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import { promisify } from 'node:util'
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { Account, RecordType } from '../server/db/points'
import { createRepos } from '../server/db/repos'
import { startJourney, tickAgreement, type Journey } from './harness'
import { lastOrder, orderFromHome, payWithPoints, screenOf } from './ordering'

const run = promisify(execFile)
let j: Journey | undefined
let foreign: Server | undefined
afterEach(async () => {
  // Resolves at once when the test started no foreign server; otherwise waits for close to report
  // back.
  await new Promise((done) => (foreign ? foreign.close(done) : done(undefined)))
  // Cleared so that the next teardown doesn't close the same server a second time.
  foreign = undefined
  await j?.close()
})

/**
 * A real encoded PNG of a single colour, made in memory, so the uploads need no picture files on
 * disk.
 */
const png = (r: number, g: number, b: number) => sharp({ create: { width: 640, height: 320, channels: 3, background: { r, g, b } } }).png().toBuffer()
/**
 * The name, type and buffer are the form in which setInputFiles takes a file that exists only in
 * memory.
 */
const picture = async (name: string, colour: [number, number, number]) => ({ name, mimeType: 'image/png', buffer: await png(...colour) })

/** A staff account made as a shop makes one: from the command line, with its one-time password. */
async function addStaff(journey: Journey, name: string, roles: string): Promise<string> {
  // The environment is passed on whole, as the child needs PATH to find npx; only DATA_DIR is set,
  // so that the account lands in this journey's database. A failing command rejects here and ends
  // the test.
  const { stdout } = await run('npx', ['tsx', 'server/admin/staffCommand.ts', 'add', name, '--role', roles], { env: { ...process.env, DATA_DIR: journey.dataDir } })
  // The password is recognised by its layout: a line of two spaces and exactly 16 characters
  // without a space. Changing how the command prints it breaks this match, and the test then stops
  // here.
  return /\n {2}(\S{16})\n/.exec(stdout)![1]
}

/**
 * Signs in at /admin in a desktop window of its own, changing the one-time password first. The
 * accessibility check injects what the pages' policy forbids, so a window it reads bypasses the policy.
 */
async function signInToBackOffice(journey: Journey, name: string, oneTime: string, { checked = false } = {}): Promise<Page> {
  // A context has its own cookies, so the staff's session stays apart from the member's page and
  // from other staff windows.
  const desk = await journey.browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN', bypassCSP: checked })
  const page = await desk.newPage()
  await page.goto(`${journey.baseUrl}/admin/`)
  await page.getByLabel('用户名').fill(name)
  await page.getByLabel('密码').fill(oneTime)
  await page.getByRole('button', { name: '登录' }).click()
  // A right one-time password must lead to the change of password, not into the back office.
  await page.getByRole('heading', { name: '修改密码' }).waitFor()
  if (checked) await journey.checkA11y(page)
  await page.getByLabel('当前密码').fill(oneTime)
  // Exact, because the label of the repeat field, 再次输入新密码, also contains 新密码.
  await page.getByLabel('新密码', { exact: true }).fill('my-own-password-1')
  await page.getByLabel('再次输入新密码').fill('my-own-password-1')
  await page.getByRole('button', { name: '保存' }).click()
  // Waits until the server has confirmed the change, so a caller can go on to other pages straight
  // away.
  await page.locator('.notice.ok', { hasText: '密码已修改' }).waitFor()
  return page
}

async function done(page: Page, text: string) {
  // Only a notice of the `ok` kind counts, so an error fails by timeout. The text may be a part of
  // the notice: `已新增` is enough for a longer message.
  await page.locator('.notice.ok', { hasText: text }).waitFor()
}

describe('a shop run from the back office alone', () => {
  it('is stocked on a production server from an empty data folder; a newcomer registers, buys, and the staff ship it', async () => {
    j = await startJourney({ production: true })
    const staff = await signInToBackOffice(j, 'li.ming', await addStaff(j, 'li.ming', 'all'), { checked: true })
    await j.checkA11y(staff)

    await staff.getByRole('link', { name: '分类' }).first().click()
    // Found by its action, so that the same labels in another form on the page can't be filled by
    // mistake.
    const newCategory = staff.locator('form[action="/admin/categories/new"]')
    await newCategory.getByLabel('分类名称').fill('米面粮油')
    await newCategory.getByLabel('分类横幅').setInputFiles(await picture('banner.png', [240, 220, 170]))
    await newCategory.getByRole('button', { name: '新增分类' }).click()
    await done(staff, '已保存分类')
    await j.checkA11y(staff)

    await staff.getByRole('link', { name: '商品' }).first().click()
    const newProduct = staff.locator('form[action="/admin/products/new"]')
    await newProduct.getByLabel('分类', { exact: true }).selectOption({ label: '米面粮油' })
    await newProduct.getByLabel('商品名称').fill('五常稻花香大米')
    await newProduct.getByLabel('副标题').fill('当季新米 软糯清香')
    // Position 1 puts the product on the home screen, where the newcomer later looks for its card.
    await newProduct.getByLabel('首页“健康产品”位置').fill('1')
    await newProduct.getByLabel('商品详情（HTML）').fill('<p>一年一季<script>alert(1)</script></p>')
    await newProduct.getByLabel('商品图片').setInputFiles(await picture('rice.png', [250, 240, 210]))
    // Serves both the form for a new product and the one for a further variant, which use the same
    // labels. All six price fields get the same amount, so what the newcomer pays doesn't depend
    // on the member's level: 69.80 here must become 6980 in the order.
    const variant = async (form: typeof newProduct, title: string, price: string) => {
      await form.getByLabel('规格名称').fill(title)
      for (const label of ['售价（普通会员，元）', '划线价（元）', '等级 1 价（元）', '等级 2 价（元）', '等级 3 价（元）', '等级 4 价（元）']) {
        await form.getByLabel(label).fill(price)
      }
      await form.getByLabel('库存').fill('50')
    }
    await variant(newProduct, '5kg 真空装', '69.80')
    await newProduct.getByRole('button', { name: '新增商品' }).click()
    await done(staff, '已新增商品')
    await j.checkA11y(staff)
    await staff.locator('tr', { hasText: '五常稻花香大米' }).getByRole('link', { name: '编辑' }).click()
    // Matched by its ending, since the start of the path depends on which product is being edited.
    const newVariant = staff.locator('form[action$="/skus/new"]')
    await variant(newVariant, '10kg 家庭装', '129')
    await newVariant.getByRole('button', { name: '新增规格' }).click()
    await done(staff, '已新增规格')
    await j.checkA11y(staff)
    // No condition is needed: the data folder started empty, so this is the only product.
    const productId = (j.db.prepare('SELECT id FROM products').pluck().get() as number)

    await staff.getByRole('link', { name: '首页' }).first().click()
    const newBanner = staff.locator('form[action="/admin/home/banners/new"]')
    await newBanner.getByLabel('链接', { exact: true }).fill(`/pages/product/detail?id=${productId}`)
    await newBanner.getByLabel('图片').setInputFiles(await picture('carousel.png', [60, 170, 110]))
    await newBanner.getByRole('button', { name: '新增轮播图' }).click()
    await done(staff, '已新增')
    await j.checkA11y(staff)

    await staff.getByRole('link', { name: '自提门店' }).first().click()
    const newStore = staff.locator('form[action="/admin/stores/new"]')
    // The labels are matched exactly, since one as short as 市 would otherwise match every label
    // that contains it.
    for (const [label, value] of [['门店名称', '青禾一店'], ['联系电话', '020-38861201'], ['省', '广东省'], ['市', '广州市'], ['区县', '天河区'],
      ['详细地址', '体育西路103号'], ['纬度', '23.13562'], ['经度', '113.32341'], ['营业时间', '09:00-21:30']]) {
      await newStore.getByLabel(label, { exact: true }).fill(value)
    }
    await newStore.getByRole('button', { name: '新增门店' }).click()
    await done(staff, '已新增门店')
    await j.checkA11y(staff)

    // a newcomer registers in the app, with the code the shop's gateway sent
    const phone = '13911112222'
    const register = 'pages/public/register'
    await j.page.goto(`${j.baseUrl}/#/${register}`)
    const form = screenOf(j, register)
    await form.locator('input[placeholder="请输入手机号码"]').fill(phone)
    await tickAgreement(j.page, register)
    await form.getByText('获取验证码', { exact: true }).click()
    // In production the code is read from the messages the journey collects in `sms`, not from the
    // outbox table. The press returns before the message has arrived, hence the poll.
    await expect.poll(() => j!.sms.length).toBe(1)
    await form.locator('input[placeholder="请输入验证码"]').fill(/验证码为(\d{6})/.exec(j.sms[0].text)![1])
    await form.locator('input[placeholder="请设置密码"]').fill('green-field-8')
    await form.locator('input[placeholder="请确认密码"]').fill('green-field-8')
    await form.getByText('确定', { exact: true }).click()
    await j.page.getByText('注册成功！').waitFor()
    const login = screenOf(j, 'pages/public/login')
    await login.locator('input[placeholder="请输入手机号码"]').fill(phone)
    await login.locator('input[placeholder="请输入登录密码"]').fill('green-field-8')
    await tickAgreement(j.page, 'pages/public/login')
    await login.locator('button', { hasText: /^登录$/ }).click()
    await screenOf(j, 'pages/user/user').waitFor()
    // The app stores the token as JSON, so it is parsed to lose its quotes before the rpc calls
    // below use it.
    const token = await j.page.evaluate(() => JSON.parse(localStorage.getItem('accessToken')!) as string)

    // the home screen is the one the staff made: its banner opens the product with both variants
    await j.page.goto(j.baseUrl)
    const home = screenOf(j, 'pages/index/index')
    await home.locator('.home__card', { hasText: '五常稻花香大米' }).waitFor()
    await j.checkA11y()
    await home.locator('.van-swipe-item img').first().click()
    const detail = screenOf(j, 'pages/product/detail')
    await detail.getByText('五常稻花香大米').first().waitFor()
    await detail.locator('.detail__buy', { hasText: /立即/ }).click()
    // The second variant was added on the edit page, so finding both shows that the later addition
    // reached the app too.
    for (const title of ['5kg 真空装', '10kg 家庭装']) await j.page.locator('.spec__option', { hasText: title }).waitFor()
    await j.checkA11y()
    await j.page.keyboard.press('Escape')

    // an address and a payment password, and 穗金积分 brought over from the grab-buy side
    const member = j.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number
    // These preparations go straight to the server with the member's token, without their screens;
    // each must answer 200, or the purchase below would fail for a less obvious reason.
    expect((await j.rpc('address', 'addAddress', { consignee: '林小禾', phone: '13912345678', province: '广东省', city: '广州市', county: '天河区', address: '体育西路1号', defaultAddress: '1' }, token)).errno).toBe(200)
    expect((await j.rpc('user', 'sendVerifyCodeNoPhone', {}, token)).errno).toBe(200)
    // The newest message, as the registration code is still first in the list. It is read without
    // polling, which relies on the message being there once the call has answered.
    const payCode = /验证码为(\d{6})/.exec(j.sms.at(-1)!.text)![1]
    expect((await j.rpc('user', 'setTradeWord', { password: '123456', verifyCode: payCode }, token)).errno).toBe(200)
    // Credited directly in the journey's database. The amount is well above the 6980 that the
    // order is checked for below.
    createRepos(j.db).points.credit({ memberId: member, account: Account.general, amount: 20_000, type: RecordType.grabBuyTransfer, memo: '抢拼转入', now: Date.now() })

    await orderFromHome(j, '五常稻花香大米')
    await payWithPoints(j)
    const order = lastOrder(j)
    // The price is held in hundredths: 69.80 was typed and 6980 is stored. Status 20 is the paid
    // order before shipping; it must be 30 afterwards.
    expect(order).toMatchObject({ member_id: member, status: 20, actual_price: 6980 })

    await staff.getByRole('link', { name: '订单发货' }).first().click()
    // The order number alone could match other rows about the same order; only the row with a
    // field for the shipping number can be sent off.
    const toShip = staff.locator('tr', { hasText: order.order_no }).filter({ has: staff.locator('input[name="shipNo"]') })
    await toShip.locator('select[name="carrier"]').selectOption({ label: '顺丰速运' })
    await toShip.locator('input[name="shipNo"]').fill('SF1234567890')
    await toShip.getByRole('button', { name: '发货' }).click()
    await done(staff, '已发货')
    await j.checkA11y(staff)
    // Read again from the database, so the notice alone isn't taken as proof.
    expect(lastOrder(j)).toMatchObject({ status: 30, ship_no: 'SF1234567890' })

    // and every step the staff took is in the log
    await staff.getByRole('link', { name: '操作记录' }).click()
    // The pattern is anchored, so a cell with longer text that merely contains the action, as one
    // might contain 登录, doesn't count.
    for (const action of ['登录', '修改密码', '新增分类', '新增商品', '新增规格', '新增轮播图', '新增门店', '发货']) {
      await staff.locator('td', { hasText: new RegExp(`^${action}$`) }).first().waitFor()
    }
    await j.checkA11y(staff)
  }, 120_000)
})

describe('the back office against another site', () => {
  /** A page of another origin (same site: the cookie would travel) with the given body. */
  async function foreignPage(body: string): Promise<string> {
    foreign = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      response.end(`<!doctype html><html lang="en"><head><title>elsewhere</title></head><body>${body}</body></html>`)
    })
    // Port 0 lets the system pick a free port. It is known only once the server listens, so the
    // address is read after this wait.
    await new Promise<void>((listening) => foreign!.listen(0, '127.0.0.1', listening))
    const address = foreign.address()
    return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  }

  it('refuses a signed-in staff\'s form sent from another site, cannot be framed, and keeps out strangers and other roles', async () => {
    j = await startJourney({ production: true })
    // This role opens the stores but not the products; both sides are tried below.
    const staff = await signInToBackOffice(j, 'chen', await addStaff(j, 'chen', 'stores'))
    // A function, so that each call counts afresh.
    const stores = () => j!.db.prepare('SELECT COUNT(*) FROM pickup_points').pluck().get()

    // a foreign page posts a store (and a keeper) in the staff's browser, cookie and all
    const attack = await foreignPage(`
      <form id="store" method="post" action="${j.baseUrl}/admin/stores/new">
        <input name="name" value="偷建门店"><input name="phone" value="020-1"><input name="province" value="广东省"><input name="city" value="广州市">
        <input name="county" value="天河区"><input name="address" value="1号"><input name="lat" value="23.1"><input name="lng" value="113.3">
        <button>go</button></form>
      <iframe title="back office" src="${j.baseUrl}/admin/stores"></iframe>`)
    // Opened in the staff's own context, so it shares the session cookie; a page from a new
    // context would only test a visitor who isn't signed in.
    const visit = await staff.context().newPage()
    await visit.goto(attack)
    // the framed back office does not show
    const framed = visit.frames().find((frame) => frame !== visit.mainFrame())!
    // A frame whose content can't be read counts as showing no form.
    await expect.poll(() => framed.locator('form').count().catch(() => 0)).toBe(0)
    await visit.getByRole('button', { name: 'go' }).click()
    await visit.getByText('请求来源不符，请从后台页面重新操作').waitFor()
    // The message alone could appear after the store was saved; the count shows that nothing was
    // written.
    expect(stores()).toBe(0)

    // the same form on the back office's own page goes through
    await staff.goto(`${j.baseUrl}/admin/stores`)
    const own = staff.locator('form[action="/admin/stores/new"]')
    for (const [label, value] of [['门店名称', '青禾一店'], ['联系电话', '020-38861201'], ['省', '广东省'], ['市', '广州市'], ['区县', '天河区'], ['详细地址', '1号'], ['纬度', '23.1'], ['经度', '113.3']]) {
      await own.getByLabel(label, { exact: true }).fill(value)
    }
    await own.getByRole('button', { name: '新增门店' }).click()
    await done(staff, '已新增门店')
    // From 0 to exactly 1: the staff's own form was accepted, and the foreign one left nothing
    // behind.
    expect(stores()).toBe(1)

    // a section of another role is neither listed nor opened
    expect(await staff.getByRole('link', { name: '商品' }).count()).toBe(0)
    // Opened by its address, because hiding the link wouldn't stop someone who types it; the
    // server has to refuse as well.
    await staff.goto(`${j.baseUrl}/admin/products`)
    await staff.getByText('没有此栏目的权限').waitFor()

    // a stranger is sent to the sign-in, and a foreign sign-in form is refused
    const stranger = await j.browser.newPage({ locale: 'zh-CN' })
    await stranger.goto(`${j.baseUrl}/admin/stores`)
    await stranger.getByRole('heading', { name: '员工登录' }).waitFor()
    // The name and password are the right ones, set when this staff member first signed in, so the
    // refusal can only come from where the form was sent.
    await stranger.goto(await foreignPage(`<form method="post" action="${j.baseUrl}/admin/login"><input name="name" value="chen"><input name="password" value="my-own-password-1"><button>sign in</button></form>`))
    await stranger.getByRole('button', { name: 'sign in' }).click()
    await stranger.getByText('请求来源不符，请从后台页面重新操作').waitFor()
    // Being asked to sign in again shows that the refused form didn't start a session on the
    // quiet.
    await stranger.goto(`${j.baseUrl}/admin/stores`)
    await stranger.getByRole('heading', { name: '员工登录' }).waitFor()
  }, 120_000)
})
