/*
 * Mounts the real level and achievement screens over canned server answers and checks what they
 * render and which requests they send. Each test goes through `open`, which builds its own
 * transport and app, logs a member in when a level is given, then navigates and waits for the
 * screen to settle. The level tests read the page alone; the achievement tests also read the
 * transport's recorded calls.
 */
import { defineComponent, h as render } from 'vue'
import { describe, expect, it } from 'vitest'
import type { MyTeam } from '#contract/contracts/standing'
import { useSessionStore } from '@/core/session'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import Achievement from './achievement.vue'
import Level from './level.vue'

const stub = defineComponent({ render: () => render('div') })

/**
 * Puts the whole team at level 1 and caps the list at 10 rows while the counts keep the full
 * number. `team(12)` therefore reports 12 members with 10 rows, so a screen that counted rows
 * instead of reading the counts would show 10.
 */
const team = (count: number): MyTeam => ({
  levelName: '', achievement: 0, levelAllCount: count, level0Count: 0, level1Count: count, level2Count: 0, level3Count: 0, level4Count: 0,
  childList: { list: Array.from({ length: Math.min(count, 10) }, (_, i) => ({ id: i + 1, avatarUrl: '', nickname: `志愿者${i + 1}`, phone: '13900000000', level: 1, invateBindTime: 0 })), hasNextPage: false },
})

/**
 * Leaving `level` out opens the screen as a guest, since login is then skipped. A given level, 0
 * included, logs in before navigating, so the screen finds the member already in the session when
 * it opens.
 */
async function open(route: string, { level, quota }: { level?: number; quota?: unknown } = {}) {
  const server = createFakeTransport({
    'user.getLoveHeartLevelDesc': { data: { dayDedicationVal: 5, totalDedicationVal: 80, totalDedicationValQuota: quota, desc: '' } },
    'achievement.myTeam': { data: team(12) },
    'user.getUserInfo': { data: { id: 1, phone: '13800000001', level: level ?? 0, totalDedicationVal: 35094, buyVipNum: 41 } },
  })
  const h = await mountApp('/pages/index/index', { server, screens: { 'pages/index/index': stub, 'pages/user/level': Level, 'pages/user/achievement': Achievement } })
  if (level !== undefined) useSessionStore().login({ id: 1, phone: '13800000001', level, accessToken: 'token' })
  await h.nav.navigateTo(`/${route}`)
  await h.settle()
  return { ...h, page: () => h.wrapper.find(`section.page[data-route="${route}"]`) }
}

const levels = (h: Harness) => h.server.calls.filter((c) => c.method === 'myTeam').map((c) => c.fields.level)

describe('the level screen', () => {
  // Only the exact text 无限制 sets the small-type class; zero and a missing quota both read as a
  // plain "0".
  it.each([
    ['无限制', '无限制', true],
    [0, '0', false],
    [undefined, '0', false],
    ['', '0', false],
  ])('shows a quota of %j as %s', async (quota, text, small) => {
    const h = await open('pages/user/level', { level: 2, quota })
    const figure = h.page().findAll('.level__figure')[2].find('strong')
    expect(figure.text()).toBe(text)
    expect(figure.classes('level__unlimited')).toBe(small)
    expect(h.page().find('.level__desc').text()).toBe('...')
  })

  it('greets a level-2 member as 大使 with the level-2 picture; logged out only the avatar', async () => {
    const member = await open('pages/user/level', { level: 2 })
    expect(member.page().find('.level__greeting').text()).toBe('Hi~ 大使')
    expect(member.page().find('.level__badge').attributes('src')).toContain('level-2')
    const guest = await open('pages/user/level')
    expect(guest.page().find('.level__avatar').exists()).toBe(true)
    expect(guest.page().find('.level__greeting').exists()).toBe(false)
    expect(guest.page().find('.level__badge').exists()).toBe(false)
  })
})

describe('the achievement screen', () => {
  it('counts 12 volunteers but lists 10, and asks for the level of a tab', async () => {
    const h = await open('pages/user/achievement', { level: 3 })
    const tabs = h.page().findAll('.shares__tab')
    // Compares raw `textContent` because `text()` trims, which would hide the leading space that
    // the last tab's title carries.
    expect(tabs.map((t) => t.element.textContent)).toEqual(['全部(12)', '志愿者(12)', '大使(0)', '达人(0)', ' 服务部(0)'])
    expect(h.page().findAll('.shares__row')).toHaveLength(10)
    await tabs[3].trigger('click')
    await h.settle()
    await tabs[0].trigger('click')
    await h.settle()
    // The first -1 is the request made on opening; the clicks then add 3 for the tab at position 3
    // and -1 for position 0. Fields are recorded as text, hence the quoted numbers.
    expect(levels(h)).toEqual(['-1', '3', '-1'])
    expect(h.server.calls.every((c) => c.method !== 'myTeam' || (c.fields.pageNumber === '1' && c.fields.pageSize === '10'))).toBe(true)
  })

  it('shows the contribution figures of a record fetched as it opens, not of the one kept since launch', async () => {
    const h = await open('pages/user/achievement', { level: 4 })
    // The record given to login holds neither 35094 nor 41, so these can only come from the
    // `user.getUserInfo` answer.
    const figures = h.page().findAll('.shares__figure strong').map((f) => f.text())
    expect(figures).toEqual(['12', '35094', '41'])
  })
})
