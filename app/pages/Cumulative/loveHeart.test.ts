/*
 * Checks the functions behind the love-heart screens directly, without mounting a screen. Most
 * cases pass a value in and compare the text or rows that come out. The poller is the exception:
 * it works over time, so its test runs on a fake clock and counts the calls of the function it was
 * given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { certificateText, issuedAt } from '../user/certificate'
import { giftLine, giftPieces } from '../user/userWelfare/welfare'
import { packageRows } from '../product/volunteer'
import { createPoller } from '../welfare/welfareGoods'
import { splitAnnouncement, titleInset } from './Cumulative'

describe('the love-heart screens\' texts', () => {
  it.each([
    ['公告#每购买一份', { tag: '公告', text: '每购买一份' }],
    ['没有井号', { tag: '没有井号', text: '' }],
    [undefined, { tag: '', text: '' }],
  ])('split the announcement %s', (line, parts) => expect(splitAnnouncement(line)).toEqual(parts))

  it('reads a status bar below 25 as 40', () => {
    // 24 and 25 lie on either side of the limit: 24 still becomes 40, while 25 is kept as it is.
    expect([titleInset(0), titleInset(24), titleInset(25), titleInset(44)]).toEqual([40, 40, 25, 44])
  })

  it('shows the package information with its colours and lines', () => {
    // The name ends at "/" and the rest is the colour, which keeps its own "#"; in the value, "#"
    // separates the lines. Without "/" there is no colour.
    expect(packageRows([{ attribute: '套餐积分/#e4393c', value: '按金额5%#约19.9积分' }, { attribute: '套餐内容', value: '大米' }])).toEqual([
      { name: '套餐积分', colour: '#e4393c', lines: ['按金额5%', '约19.9积分'] },
      { name: '套餐内容', lines: ['大米'] },
    ])
  })

  it('shows the issue time with a blank and the text without its first greeting', () => {
    expect(issuedAt('2021-08-27T10:15:00')).toBe('2021-08-27 10:15:00')
    expect(certificateText('亲爱的：感谢您。亲爱的：再见')).toBe('感谢您。亲爱的：再见')
  })

  it('sums the gift pieces and writes a gift once when its variant repeats its title', () => {
    expect(giftPieces([{ giveSkuNum: 2 }, { giveSkuNum: 3 }])).toBe(5)
    // The two blanks before "x2" are expected: the variant's place stays empty when it repeats the
    // title.
    expect(giftLine({ giveSpuTitle: '大米', giveSkuTitle: '大米', giveSkuNum: 2 })).toBe('大米  x2')
    expect(giftLine({ giveSpuTitle: '大米', giveSkuTitle: '5kg', giveSkuNum: 1 })).toBe('大米 5kg x1')
  })
})

describe('the welfare goods polling', () => {
  afterEach(() => vi.useRealTimers())

  it('keeps one timer however often it is started, and none once stopped', () => {
    vi.useFakeTimers()
    const ask = vi.fn()
    const poller = createPoller(ask, 3000)
    poller.start()
    poller.start()
    // Each start asks at once, so two starts make two calls before any time has passed.
    expect(ask).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(9000)
    // Two calls plus three ticks in 9 seconds make 5; if the second start had left the first timer
    // running, it would be 8.
    expect(ask).toHaveBeenCalledTimes(5)
    poller.stop()
    vi.advanceTimersByTime(9000)
    expect(ask).toHaveBeenCalledTimes(5)
    expect(poller.running).toBe(false)
  })
})
