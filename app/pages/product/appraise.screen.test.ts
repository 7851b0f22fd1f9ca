/*
 * Runs the appraisals screen against a fake server whose answer each test supplies as a function
 * of the recorded call. The screen is entered through a link that carries a first page as JSON
 * text, and its own request then replaces that page. From there the tests tap tabs and fire the
 * bottom-reached event, and compare the rendered cards with the page numbers and score indexes
 * that were sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import type { Appraisal, AppraisalPage } from '#contract/contracts/shop'
import { buildUrl } from '@/core/url'
import { createFakeTransport, type RecordedCall } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import AppraiseScreen from './appraise.vue'

const stub = defineComponent({ render: () => render('div') })

/**
 * User ids are 40 above the appraisal id, so appraisal 2 belongs to user 42. The content holds the
 * id, which lets a test tell from the text which reply is on the screen.
 */
const appraisal = (id: number, over: Partial<Appraisal> = {}): Appraisal => ({
  id, userId: 40 + id, userNickName: `会员${id}`, userAvatarUrl: 'http://pic.test/face.png', score: 5, content: `评价${id}`, imgList: [], gmtCreate: '2026-03-08 09:05:33', ...over,
})

/** The reply's `data`: counts in the order 1, 2, 3, 4, 5, then the page. */
const reply = (page: AppraisalPage) => ({ badCount: 1, mediumCount: 2, goodCount: 3, pictureCount: 4, allCount: 5, data: page })

/**
 * Mounts the app on a stub home and hands back `open` instead of opening at once, so a test can
 * hold the replies or install a spy before the first request goes out. The default first page
 * holds appraisal 1.
 */
async function openAppraisals(answer: (call: RecordedCall) => unknown, firstpage: AppraisalPage = { items: [appraisal(1)], pageNo: 1, totalPageNo: 2 }) {
  // Each request awaits whatever `hold` contains at that moment. While it is undefined the reply
  // follows without delay, so `holdReplies` has to be called before `open` to affect the first
  // request.
  let hold: Promise<void> | undefined
  const server = createFakeTransport({ 'appraise.getSpuAllAppraiseV2': async (call) => {
    await hold
    return { data: answer(call) }
  } })
  const h = await mountApp('/pages/index/index', { server, screens: { 'pages/index/index': stub, 'pages/product/appraise': AppraiseScreen } })
  const open = async () => {
    await h.nav.navigateTo(buildUrl('pages/product/appraise', { spuid: 10008, firstpage: JSON.stringify(firstpage) }))
    await h.settle()
  }
  return { ...h, open, holdReplies: (until: Promise<void>) => (hold = until) }
}

const screen = (h: Harness) => h.wrapper.find('[data-route="pages/product/appraise"]')
const contents = (h: Harness) => screen(h).findAll('.appraisal__content').map((c) => c.text())
const tabs = (h: Harness) => screen(h).findAll('.van-tab').map((t) => t.text())
/**
 * Sent fields are recorded as strings, which is why the expectations compare with '1' and '0'
 * rather than numbers.
 */
const asked = (h: Harness) => h.server.calls.filter((c) => c.method === 'getSpuAllAppraiseV2').map((c) => c.fields)

describe('the appraisals screen', () => {
  it('shows the product\'s first page until its own answer comes, then that', async () => {
    // The Promise constructor runs its callback at once, so `release` already holds the real
    // resolver when the screen opens; the empty function merely gives the variable a first value.
    let release: () => void = () => undefined
    const h = await openAppraisals(() => reply({ items: [appraisal(7)], pageNo: 1, totalPageNo: 1 }))
    h.holdReplies(new Promise((resolve) => (release = resolve)))
    await h.open()
    // While the reply is held, the list shows appraisal 1 from the link. There are no tabs yet,
    // because the link carries no counts.
    expect(contents(h)).toEqual(['评价1'])
    expect(tabs(h)).toEqual([])
    release()
    await h.settle()
    expect(contents(h)).toEqual(['评价7'])
    expect(asked(h)).toMatchObject([{ spuId: '10008', pageNo: '1', pageSize: '10', scoreIndex: '0' }])
  })

  it('labels the tabs with the counts taken by position', async () => {
    // The counts 1 to 5 stand in sending order, so each label shows which position its tab reads:
    // 全部 takes the fifth, 差评 the first.
    const h = await openAppraisals(() => reply({ items: [], pageNo: 1, totalPageNo: 0 }))
    await h.open()
    expect(tabs(h)).toEqual(['全部(5)', '好评(3)', '中评(2)', '差评(1)', '晒图(4)'])
  })

  it('reloads page 1 for a tapped tab and keeps the counts of the first answer', async () => {
    let round = 0
    // The first reply counts 1 to 5 and later ones 9 throughout, so a label that followed a later
    // reply would show at once. `data` after the spread overrides the reply's page with an item
    // numbered by the score index: index 3 gives 评价103.
    const h = await openAppraisals((call) => ({
      ...(round++ === 0 ? reply({ items: [appraisal(1)], pageNo: 1, totalPageNo: 1 }) : { badCount: 9, mediumCount: 9, goodCount: 9, pictureCount: 9, allCount: 9 }),
      data: { items: [appraisal(Number(call.fields.scoreIndex) + 100)], pageNo: 1, totalPageNo: 1 },
    }))
    await h.open()
    await screen(h).findAll('.van-tab')[3].trigger('click')
    await h.settle()
    expect(asked(h).at(-1)).toMatchObject({ pageNo: '1', scoreIndex: '3' })
    expect(contents(h)).toEqual(['评价103'])
    expect(tabs(h)).toEqual(['全部(5)', '好评(3)', '中评(2)', '差评(1)', '晒图(4)'])
    expect(screen(h).find('.van-tab--active').text()).toBe('差评(1)')
  })

  it('appends the next page of the same tab at the bottom, until the last', async () => {
    // The server echoes the requested page number as item id and reports two pages, so the list's
    // content shows which pages were joined.
    const h = await openAppraisals((call) => {
      const pageNo = Number(call.fields.pageNo)
      return reply({ items: [appraisal(pageNo)], pageNo, totalPageNo: 2 })
    })
    await h.open()
    h.nav.fire(h.nav.state.stack.at(-1)!, 'reachBottom')
    await h.settle()
    expect(contents(h)).toEqual(['评价1', '评价2'])
    expect(screen(h).find('.load-more').attributes('data-status')).toBe('nomore')
    // Page 2 was the last, so this second event must add no request; the list of sent pages below
    // still has two entries.
    h.nav.fire(h.nav.state.stack.at(-1)!, 'reachBottom')
    await h.settle()
    expect(asked(h).map((f) => [f.pageNo, f.scoreIndex])).toEqual([['1', '0'], ['2', '0']])
  })

  // Each row gives an item, then the expected star count, name, content and time. The time loses
  // its seconds, and an empty nickname or content gets its replacement text.
  it.each([
    ['five stars, name, content and time', appraisal(1), 5, '会员1', '评价1', '2026-03-08 09:05'],
    ['no stars for a score of 0', appraisal(2, { score: 0 }), 0, '会员2', '评价2', '2026-03-08 09:05'],
    ['"用户" and the id without a nickname, the placeholder without content', appraisal(2, { userNickName: '', userId: 42, content: '' }), 5, '用户42', '此用户没填写评价', '2026-03-08 09:05'],
  ])('shows %s', async (_, item, stars, name, content, time) => {
    const h = await openAppraisals(() => reply({ items: [item], pageNo: 1, totalPageNo: 1 }))
    await h.open()
    const card = screen(h).find('.appraisal')
    expect(card.findAll('.appraisal__star')).toHaveLength(stars)
    expect(card.find('.appraisal__name').text()).toBe(name)
    expect(card.find('.appraisal__content').text()).toBe(content)
    expect(card.find('.appraisal__time').text()).toBe(time)
  })

  it('shows the default face without an avatar, and previews the pictures from the tapped one', async () => {
    const pictures = ['http://pic.test/a.jpg', 'http://pic.test/b.jpg']
    const h = await openAppraisals(() => reply({ items: [appraisal(1, { userAvatarUrl: '', imgList: pictures })], pageNo: 1, totalPageNo: 1 }))
    // The spy is set before `open`, so it is in place by the time a picture is tapped.
    const preview = vi.spyOn(h.platform.images, 'preview')
    await h.open()
    expect(screen(h).find('.appraisal__avatar').attributes('src')).toContain('default-face')
    const shown = screen(h).findAll('.appraisal__picture')
    expect(shown.map((img) => img.attributes('src'))).toEqual(pictures.map((url) => `${url}?x-oss-process=style/200px`))
    await shown[1].trigger('click')
    // The thumbnails carry a style suffix, yet the preview receives the plain addresses, together
    // with the zero-based index of the tapped picture.
    expect(preview).toHaveBeenCalledWith(pictures, 1)
  })
})
