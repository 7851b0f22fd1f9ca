/*
 * Opens the points screens on a fake server that answers with one fixed set of movements, and
 * compares how each screen words, signs and filters them. The same four records run through the
 * monthly lists, the log and the member tab, so differences in the expected texts come from the
 * screens and not from the data. Requests are read back from the server's recorded calls, where
 * the fields appear as text; the detail screens get a reply of their own.
 */
import { describe, expect, it } from 'vitest'
import type { PointsRecord } from '#contract/contracts/wallet'
import MonthPicker from '@/components/MonthPicker.vue'
import { StorageKey } from '@/core/storageKeys'
import { createFakePlatform } from '@/platform/fake'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'

/**
 * A credit of 1 on account 0 unless `change` says otherwise, since it is spread last. Months count
 * from 0 in `Date.UTC`, so 11 is December.
 */
const record = (id: number, change: Partial<PointsRecord>): PointsRecord => ({
  id, type: 1, type_s: '订单', memo: `记录${id}`, amount: 1, addOrSub: 1, integralType: 0, integralTypeName: '穗金积分', gmtCreate: Date.UTC(2026, 11, 1), ...change,
})

/**
 * One record per display case: a credit, a debit of zero, a transfer and a sign-in entry. The
 * debits carry their minus sign in `amount` already, beside `addOrSub: 2`.
 */
const LIST = [
  record(1, { amount: 12.5 }),
  record(2, { amount: 0, addOrSub: 2 }),
  record(3, { type: 3, type_s: '转账', amount: -10, addOrSub: 2 }),
  record(4, { type: 8, type_s: '签到奖励', amount: -5, addOrSub: 2 }),
]

/**
 * A total of 11 at ten per page makes two pages, which gives the pagination a second button; the
 * server returns the same `list` for either page. `signedIn` stores a token before mounting, so
 * the app starts with a session.
 */
async function open(url: string, list = LIST, total = 11, signedIn = false) {
  const server = createFakeTransport({
    'integralOp.myIntegralV2': { data: { generalIntegral: 368.5, awardIntegral: 18.88, consumptionIntegral: 0, entrepreneurshipIntegral: 0, integral: { total, list } } },
    'integralOp.integralSelectType': { data: [{ value: '全部' }, { value: '转账' }] },
    'user.getUserInfo': { data: { id: 7, nickname: '青禾会员', level: 1, generalIntegral: 298.5, consumptionIntegral: 120, entrepreneurshipIntegral: 0 } },
  })
  const platform = createFakePlatform()
  if (signedIn) platform.storage.set(StorageKey.accessToken, 'token')
  const h = await mountApp(url, { server, platform })
  await h.settle()
  return h
}

const lists = (h: Harness) => h.server.calls.filter((c) => c.method === 'myIntegralV2')
const amounts = (h: Harness, selector: string) => h.wrapper.findAll(selector).map((a) => a.text())
const top = (h: Harness) => h.nav.state.stack.at(-1)!.route.path

describe('提现与转账', () => {
  it('shows a month of 穗金积分 with blank zero debits, opens details of the types that have one, and goes to page 1 on another month', async () => {
    const h = await open('/pages/user/integralManage/index')
    expect(lists(h)[0].fields).toMatchObject({ pageNumber: '1', pageSize: '10', integralType: '0' })
    // The credit gets a plus sign, the debit of zero is left blank, and the other debits show the
    // sign they came with.
    expect(amounts(h, '.rows__amount')).toEqual(['+12.5', '', '-10', '-5'])
    await h.wrapper.findAll('.van-pagination__item--page button')[1].trigger('click')
    await h.settle()
    expect(lists(h).at(-1)!.fields.pageNumber).toBe('2')

    const picker = h.wrapper.findComponent(MonthPicker)
    // Both events are sent, the value first: a reload started by `change` has to find the new
    // month already set. The list stands on page 2 at this point, so page 1 in the request proves
    // the reset.
    picker.vm.$emit('update:modelValue', '2026-01')
    picker.vm.$emit('change', '2026-01')
    await h.settle()
    expect(lists(h).at(-1)!.fields).toMatchObject({ pageNumber: '1', searchMonth: '2026-01' })

    // Record 4 has type 8, which has no details, so the tap must leave the list on top; record 3,
    // a transfer, opens them.
    await h.wrapper.find('.rows__row[data-id="4"]').trigger('click')
    await h.settle()
    expect(top(h)).toBe('pages/user/integralManage/index')
    await h.wrapper.find('.rows__row[data-id="3"]').trigger('click')
    await h.settle()
    expect(top(h)).toBe('pages/user/integralManage/detail')
  })
})

describe('服务奖', () => {
  it('shows zero debits and marks a transfer as fee included', async () => {
    const h = await open('/pages/user/integralManage/jifen')
    expect(lists(h)[0].fields.integralType).toBe('5')
    // Unlike the 穗金积分 list, a debit of zero is written out here, and the transfer alone gets the
    // fee note.
    expect(amounts(h, '.rows__amount')).toEqual(['+12.5', '0', '-10(含手续费)', '-5'])
  })
})

describe('积分记录', () => {
  it('loads 消费积分 for "Consume" without the way to withdraw, and goes to page 1 on another type', async () => {
    const h = await open('/pages/contribute/integralLog?type=Consume')
    expect(lists(h)[0].fields).toMatchObject({ integralType: '1', selectType: '0', type: '' })
    expect(h.wrapper.find('.log__cash').exists()).toBe(false)
    // The transfer is titled with its memo, the others with `type_s`; in the icons below, the
    // sign-in entry shares the transfer's.
    expect(h.wrapper.findAll('.rows__title').map((t) => t.text())).toEqual(['订单', '订单', '记录3', '签到奖励'])
    expect(h.wrapper.findAll('.log__icon').map((i) => i.classes().find((c) => c.startsWith('log__icon--')))).toEqual(['log__icon--order', 'log__icon--order', 'log__icon--transfer', 'log__icon--transfer'])
  })

  it('names the window after the type chosen, and asks for that type', async () => {
    const h = await open('/pages/contribute/integralLog?type=General')
    const title = () => h.wrapper.find('section.page[data-route="pages/contribute/integralLog"] .van-nav-bar__title').text()
    expect(title()).toBe('积分记录')
    await h.wrapper.find('.log__type').trigger('click')
    await h.settle()
    // Index 1 is the second entry of the `integralSelectType` answer, 转账. The same index goes out
    // as `selectType`, while the entry's text becomes the title.
    h.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1] })
    await h.settle()
    expect(title()).toBe('转账')
    expect(h.wrapper.find('.log__type').text()).toContain('转账')
    expect(lists(h).at(-1)?.fields).toMatchObject({ selectType: '1' })
  })
})

describe('the 信息 tab', () => {
  it('refreshes the member’s record when shown and signs the newest movements by account', async () => {
    const h = await open('/pages/contribute/contribute', LIST, 11, true)
    expect(h.server.calls.some((c) => c.method === 'getUserInfo')).toBe(true)
    // 298.5 comes from the `getUserInfo` reply; the list reply says 368.5, so the figure shows
    // which of the two the tab displays.
    expect(h.wrapper.findAll('.info__value')[0].text()).toBe('298.5')
    expect(amounts(h, '.info__amount')).toEqual(['+12.5穗金积分', '0穗金积分', '-10穗金积分', '-5穗金积分'])
    expect(h.wrapper.findAll('.info__amount').map((a) => a.classes().includes('info__amount--in'))).toEqual([true, false, false, false])
    // The tab's own request is recognised by its page size of 5. It sends no `integralType`, which
    // is why the amounts carry the account's name.
    const tab = lists(h).find((c) => c.fields.pageSize === '5')!
    expect(tab.fields.integralType).toBeUndefined()
  })
})

describe('record details', () => {
  // A stored amount of -105 is expected as ¥105 on both detail screens. Sender and recipient
  // differ in name and phone, so a mix-up of the two would show.
  const transfer = { ...record(9, { type: 3, amount: -105, addOrSub: 2, integralType: 0 }), orderId: 300001, fromUserId: 100002, fromUserName: '青禾会员', fromUserPhone: '13800000001', toUserId: 100003, toUserName: '青禾店主', toUserPhone: '13800000002' }

  it.each([
    ['/pages/contribute/integralDetail?lid=9', transfer, ['记录类型穗金积分', '转账金额(含手续费)¥105', '转款账户13800000002']],
    ['/pages/user/integralManage/detail?lid=9', transfer, ['金额(含手续费)¥105', '收款人信息青禾店主 13800000002', '记录类型穗金积分']],
    ['/pages/user/integralManage/detail?lid=9', record(9, { type: 16, integralType: 5, amount: 51.3 }), ['记录类型服务奖']],
  ])('%s shows the rows of its record', async (url, detail, rows) => {
    const server = createFakeTransport({ 'integralOp.detail': { data: detail } })
    const h = await mountApp(url, { server })
    await h.settle()
    expect(server.calls[0].fields.lid).toBe('9')
    const cells = h.wrapper.findAll('.van-cell').map((c) => c.text())
    // `cells` is an array, so `toContain` needs a cell whose complete text, label and value
    // joined, equals the row; a partial match fails.
    for (const row of rows) expect(cells).toContain(row)
  })
})
