/*
 * Exercises the "my" tab inside the mounted app: what it shows with and without a login, where its
 * entries lead and when it asks the server again. `openTab` prepares storage, status bar and
 * answers before mounting, then switches to the tab. Routes the entries can open are filled by one
 * probe screen, so the tests judge navigation by the top of the stack rather than by page content.
 * Answers can be replaced mid-test through `h.server.on`, which affects the requests that follow.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '#contract/user'
import { createFakePlatform } from '@/platform/fake'
import { StorageKey } from '@/core/storageKeys'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import { createProbe } from '@/testing/probeScreen'
import UserScreen from './user.vue'
import { orderCounts } from '@/testing/replies'

const log: string[] = []
const probe = createProbe(log)
/**
 * Each route reached by a tap in these tests needs an entry here; add the path when testing an
 * entry that leads somewhere new.
 */
const screens = Object.fromEntries(
  [
    'pages/index/index', 'pages/public/login', 'pages/order/list', 'pages/userInfo/bindLnviter', 'pagesA/SelfRaising/shangji', 'pages/user/level',
    'pages/user/ApplyService/applying', 'pages/user/ApplyService/ApplyService', 'pages/address/list', 'pages/user/profile',
  ].map((path) => [path, probe]),
)

const member = (over: Partial<UserRecord> = {}) => ({ id: 1001, nickname: '林小禾', avatarUrl: '', level: 2, vipCollectNum: 3, goodsCollectNum: 0, ...over })

/**
 * The token goes into storage before the app mounts, so the app starts out logged in. Only an
 * explicit `token: false` leaves it out; omitting the option means logged in.
 */
async function openTab(options: { token?: boolean; record?: Partial<UserRecord>; counts?: Record<string, number>; statusBarHeight?: number } = {}) {
  const platform = createFakePlatform({ statusBarHeight: options.statusBarHeight ?? 24 })
  if (options.token !== false) platform.storage.set(StorageKey.accessToken, 'tok')
  const server = createFakeTransport({
    'user.getUserInfo': { data: member(options.record) },
    'order.getNumByStatus': { data: orderCounts(options.counts) },
  })
  const h = await mountApp('/pages/index/index', { screens: { ...screens, 'pages/user/user': UserScreen }, platform, server })
  await h.nav.switchTab('/pages/user/user')
  await h.settle()
  return h
}

const tab = (h: Harness) => h.wrapper.find('[data-route="pages/user/user"]')
const entry = (h: Harness, id: string) => tab(h).find(`[data-entry="${id}"]`)
const top = (h: Harness) => h.nav.state.stack.at(-1)!
/**
 * Tells a badge that is not drawn (undefined) from one that is drawn with some text, so a missing
 * badge and a "0" cannot be confused.
 */
const badge = (h: Harness, id: string) => entry(h, id).find('.van-badge').exists() ? entry(h, id).find('.van-badge').text() : undefined
const calls = (h: Harness, key: string) => h.server.calls.filter((c) => `${c.group}.${c.method}` === key)

describe('the my tab', () => {
  it('logged out: "立即登录" twice, no badge, no calls, and the order entries and "服务部申请" open the login screen', async () => {
    const h = await openTab({ token: false })
    expect(tab(h).find('.me__nickname').text()).toBe('立即登录')
    expect(tab(h).find('.me__id').text()).toBe('立即登录')
    expect(tab(h).find('.level-badge').exists()).toBe(false)
    // No token means no request at all, neither for the record nor for the order counts.
    expect(h.server.calls).toEqual([])
    // Both entries are marked `needsLogin`, so `entryOutcome` sends them to the login screen
    // before looking at what they do. Going back after each puts the tab on top again for the next
    // tap.
    for (const id of ['ongoing', 'applyService']) {
      await entry(h, id).trigger('click')
      await h.settle()
      expect(top(h).route.path).toBe('pages/public/login')
      await h.nav.navigateBack()
      await h.settle()
    }
    // The contrasting case: `addresses` does not need a login, so its own screen opens for a
    // guest.
    await entry(h, 'addresses').trigger('click')
    await h.settle()
    expect(top(h).route.path).toBe('pages/address/list')
  })

  it('logged in: the record, the counters and the badges of the orders card', async () => {
    const h = await openTab({ counts: { status10: 1, status20: 0, status30: 2, status60: 0 } })
    expect(tab(h).find('.me__nickname').text()).toBe('林小禾')
    expect(tab(h).find('.me__id').text()).toBe('ID:1001')
    expect(tab(h).find('.level-badge').attributes('src')).toContain('level-2')
    expect(tab(h).findAll('.me__stat b').map((b) => b.text())).toEqual(['3', '0', '0'])
    // The badge sums three statuses, 1 + 0 + 2 = 3. Status 60 is 0, and `orderBadges` turns a zero
    // into undefined, so the refund entry has no badge.
    expect(badge(h, 'ongoing')).toBe('3')
    expect(badge(h, 'refund')).toBeUndefined()
    await entry(h, 'ongoing').trigger('click')
    await h.settle()
    expect(top(h)).toMatchObject({ route: { path: 'pages/order/list' }, query: { state: '10,20,30' } })
  })

  it('refreshes the counters each time it is shown again', async () => {
    const h = await openTab({ counts: { status60: 1 } })
    expect(calls(h, 'order.getNumByStatus')).toHaveLength(1)
    // Replacing the answer alone changes nothing on screen; leaving the tab and returning triggers
    // the second request, which brings the 2.
    h.server.on('order.getNumByStatus', { data: orderCounts({ status60: 2 }) })
    await h.nav.switchTab('/pages/index/index')
    await h.nav.switchTab('/pages/user/user')
    await h.settle()
    expect(calls(h, 'order.getNumByStatus')).toHaveLength(2)
    expect(badge(h, 'refund')).toBe('2')
  })

  // `hasSharer` treats only null and undefined as having no sharer, and that picks the screen to
  // open. The cast in the body lets null pass the record's type.
  it.each([
    [null, '绑定分享人', 'pages/userInfo/bindLnviter'],
    [1004, '绑定分享人(已绑定)', 'pagesA/SelfRaising/shangji'],
  ])('with parentId %s the row reads "%s" and opens %s', async (parentId, text, path) => {
    const h = await openTab({ record: { parentId: parentId as number } })
    expect(entry(h, 'sharer').text()).toBe(text)
    await entry(h, 'sharer').trigger('click')
    await h.settle()
    expect(top(h).route.path).toBe(path)
  })

  // Level 0 is a real level with its own picture, so the badge must depend on the login and not on
  // the level being non-zero.
  it('shows the level-0 badge only while a token is stored', async () => {
    const h = await openTab({ record: { level: 0 } })
    expect(tab(h).find('.level-badge').attributes('src')).toContain('level-0')
    // Removes the token straight from storage, without a logout; the tab notices when it is next
    // shown.
    h.platform.storage.remove(StorageKey.accessToken)
    await h.nav.switchTab('/pages/index/index')
    await h.nav.switchTab('/pages/user/user')
    await h.settle()
    expect(tab(h).find('.level-badge').exists()).toBe(false)
    expect(tab(h).find('.me__nickname').text()).toBe('立即登录')
  })

  // `status` is spread beside `data`, at the top of the reply. A 2 goes to the progress screen as
  // the text "2" in the query, while a reply without a status leads to the application form.
  it.each([
    [{ status: 2 }, 'pages/user/ApplyService/applying', { status: '2' }],
    [{}, 'pages/user/ApplyService/ApplyService', {}],
  ])('"服务部申请" with the answer %j opens %s', async (answer, path, query) => {
    const h = await openTab()
    h.server.on('user.userLv4AttestState', { data: null, ...answer })
    await entry(h, 'applyService').trigger('click')
    await h.settle()
    expect(top(h)).toMatchObject({ route: { path }, query })
  })

  it('opens nothing when the service-point check fails', async () => {
    const h = await openTab()
    h.server.on('user.userLv4AttestState', { errno: 500, errmsg: '服务器繁忙' })
    await entry(h, 'applyService').trigger('click')
    await h.settle()
    // The tab is still on top, so a failed check is not mistaken for a missing status, which would
    // open the form.
    expect(top(h).route.path).toBe('pages/user/user')
    expect(h.platform.toasts.at(-1)?.text).toBe('服务器繁忙')
  })

  it('places the user box 40 px down under a short status bar, and shows the test-build banner', async () => {
    // 20 is below the limit of 25, so `userBoxTop` gives 40; from 25 upwards the bar's own height
    // is used.
    const h = await openTab({ statusBarHeight: 20 })
    expect(tab(h).find('.me__user').attributes('style')).toContain('padding-top: 40px')
    expect(tab(h).find('.me__test').text()).toBe('！！！当前数据为测试版数据！！！')
  })

  it('opens the share sheet and shares the download page to WeChat, the sheet staying open', async () => {
    const h = await openTab()
    const shared: unknown[] = []
    // Stands in for WeChat and keeps what it is given. Reporting `shared` shows that even a
    // successful share leaves the sheet open.
    h.platform.wechat.share = async (share) => {
      shared.push(share)
      return 'shared'
    }
    await entry(h, 'share').trigger('click')
    await h.settle()
    const sheet = h.wrapper.find('.share-sheet')
    expect(sheet.text()).toContain('分享给更多有的人')
    // The second target is the timeline, as the recorded scene confirms.
    await sheet.findAll('.share-sheet__target')[1].trigger('click')
    await h.settle()
    expect(shared).toMatchObject([{ scene: 'timeline', title: '青禾优选', summary: '青禾优选' }])
    expect(sheet.isVisible()).toBe(true)
  })
})
