/*
 * Drives the team screen against a fake server that pages a team of any chosen size. `teamOf`
 * works out every answer from the recorded request, so the tests can follow paging, tab changes
 * and searching through the real screen. `open` adds `asked`, which reduces the recorded calls to
 * page, level and keyword; it does not filter by method, so an unrelated request would show up in
 * the expected lists too.
 */
import { defineComponent, h as render } from 'vue'
import { describe, expect, it } from 'vitest'
import type { MyTeam, TeamMember } from '#contract/contracts/standing'
import { createFakeTransport, type RecordedCall } from '@/testing/fakeTransport'
import { mountApp } from '@/testing/harness'
import Team from './myTeam.vue'

const stub = defineComponent({ render: () => render('div') })

/**
 * The number is padded to 7 digits after "1391", so each phone has 11 digits: member 12 gets
 * 13910000012.
 */
const member = (i: number): TeamMember => ({ id: i, avatarUrl: '', nickname: `成员${i}`, phone: `1391${String(i).padStart(7, '0')}`, level: 2, invateBindTime: Date.UTC(2026, 0, 1) })

/** A team of `size`, paged as the server pages it. */
function teamOf(size: number) {
  return (call: RecordedCall) => {
    const page = Number(call.fields.pageNumber)
    const pageSize = Number(call.fields.pageSize)
    // For 1500 members in pages of 1000, page 2 has min(1000, 1500 - 1000) = 500 entries, numbered
    // 1001 to 1500. The outer `Math.max` gives an empty list for a page past the end, where the
    // remainder is negative.
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, size - (page - 1) * pageSize)) }, (_, i) => member((page - 1) * pageSize + i + 1))
    const data: MyTeam = { levelName: '服务部', achievement: 123.4, levelAllCount: size, level0Count: 0, level1Count: 0, level2Count: size, level3Count: 0, level4Count: 0, childList: { list, hasNextPage: page * pageSize < size } }
    return { data }
  }
}

async function open(size: number) {
  const server = createFakeTransport({ 'achievement.myTeam': teamOf(size) })
  const h = await mountApp('/pages/index/index', { server, screens: { 'pages/index/index': stub, 'pages/user/myTeam': Team } })
  await h.nav.navigateTo('/pages/user/myTeam')
  await h.settle()
  const page = () => h.wrapper.find('section.page[data-route="pages/user/myTeam"]')
  const asked = () => server.calls.map((c) => ({ pageNumber: c.fields.pageNumber, level: c.fields.level, keyword: c.fields.keyword }))
  return { ...h, page, asked }
}

describe('the team screen', () => {
  it('shows the figures and the tabs with their counts, asking for page 1 of 1000 of every level', async () => {
    const h = await open(3)
    expect(h.page().find('.team__head').text()).toBe('服务部当前等级3我的代理123.4代理消费')
    // Every generated member is level 2, so that tab repeats the total of 3 while the others show
    // 0.
    expect(h.page().findAll('.team__tab').map((t) => t.text())).toEqual(['全部( 3 )', '金禾会长( 3 )', '经销商( 0 )', '服务部( 0 )'])
    expect(h.server.calls[0].fields).toMatchObject({ pageNumber: '1', pageSize: '1000', level: '-1', keyword: '' })
  })

  it('sends the level of a tab, and every keystroke asks for page 1 with the text so far', async () => {
    const h = await open(3)
    await h.page().findAll('.team__tab')[1].trigger('click')
    await h.settle()
    const input = h.page().find('input')
    // Settling after each value lets its request be answered before the next is typed, so the
    // calls come in a fixed order.
    for (const text of ['1', '13', '139']) {
      await input.setValue(text)
      await h.settle()
    }
    await h.page().findAll('.team__tab')[0].trigger('click')
    await h.settle()
    // `slice(1)` drops the request made on opening. The last entry shows that changing tabs keeps
    // the search text: level returns to -1 but 139 stays.
    expect(h.asked().slice(1)).toEqual([
      { pageNumber: '1', level: '2', keyword: '' },
      { pageNumber: '1', level: '2', keyword: '1' },
      { pageNumber: '1', level: '2', keyword: '13' },
      { pageNumber: '1', level: '2', keyword: '139' },
      { pageNumber: '1', level: '-1', keyword: '139' },
    ])
  })

  it('takes 1500 members as 1000 and then the remaining 500 after them', async () => {
    const h = await open(1500)
    // 1 × 1000 is below 1500, so the server reports a next page and the footer offers more; after
    // page 2, 2000 is not below 1500 and the list ends.
    expect(h.page().find('.team__footer').text()).toBe('下拉加载更多')
    expect(h.page().find('.member__place').text()).toBe('1')
    await h.page().find('button.team__footer').trigger('click')
    await h.settle()
    expect(h.asked().map((a) => a.pageNumber)).toEqual(['1', '2'])
    expect(h.page().find('.team__footer').text()).toBe('没有更多')
    // only what is on screen is drawn, however long the list
    expect(h.page().findAll('.member').length).toBeLessThan(50)
  })

  it('shows 暂无数据 for an empty team', async () => {
    const h = await open(0)
    expect(h.page().find('.team__empty').text()).toBe('暂无数据')
  })
})
