/*
 * Checks the tab's decision functions directly, without mounting a screen: the order badges, the
 * outcome of each entry, the service-point route and the user box's offset. The entry table runs
 * every id through entryOutcome twice, logged out and logged in, and reduces both results to short
 * words for comparison.
 */
import { describe, expect, it } from 'vitest'
import { applyServiceRoute, ENTRIES, entryOutcome, orderBadges, userBoxTop, type EntryId } from './user'

describe('the my tab', () => {
  it.each([
    ['no counts yet', undefined, {}],
    ['1 + 0 + 2 under way, no refund', { status10: 1, status20: 0, status30: 2, status60: 0 }, { ongoing: 3 }],
    ['refunds only', { status10: 0, status20: 0, status30: 0, status60: 4 }, { refund: 4 }],
    ['counts as text and fractions', { status10: '2', status20: 1.7, status30: 'x', status60: '1' }, { ongoing: 3, refund: 1 }],
  ])('badges: %s', (_, counts, badges) => {
    // toEqual treats a key holding undefined like an absent one, so the {} returned for missing
    // counts passes too. In the last row "2" gives 2, 1.7 is cut to 1 and "x" counts as 0, so
    // ongoing is 3. The cast admits these malformed counts.
    expect(orderBadges(counts as never)).toEqual({ ongoing: undefined, refund: undefined, ...badges })
  })

  // every entry, logged out and logged in (with no sharer)
  it.each<[EntryId, string, string]>([
    ['avatar', 'login', '/pages/user/profile'],
    ['name', 'login', 'none'],
    ['level', '/pages/user/level', '/pages/user/level'],
    ['welfarePackage', 'login', '/pages/user/userWelfare/welfarePackage'],
    ['welfareGoods', 'login', '/pages/user/userWelfare/welfareGoods'],
    ['activity', 'none', 'none'],
    ['ordersPicture', 'login', '/pages/order/list?state=0'],
    ['ongoing', 'login', '/pages/order/list?state=10%2C20%2C30'],
    ['finished', 'login', '/pages/order/list?state=40%2C50'],
    ['refund', 'login', '/pages/order/list?state=60%2C70'],
    ['allOrders', 'login', '/pages/order/list?state=0'],
    ['certificate', '/pages/user/certificate', '/pages/user/certificate'],
    ['packageLog', 'login', '/pages/user/packageSumLog'],
    ['goodsLog', 'login', '/pages/user/goodsSumLog'],
    ['profile', 'login', '/pages/user/profile'],
    ['sharer', 'login', '/pages/userInfo/bindLnviter'],
    ['myShares', 'login', '/pages/user/achievement'],
    ['share', 'share', 'share'],
    ['applyService', 'login', 'applyService'],
    ['addresses', '/pages/address/list', '/pages/address/list'],
  ])('%s: logged out %s, logged in %s', (id, out, inside) => {
    // An outcome is either a word or an object with a URL. The login URL becomes "login", so a
    // redirect stands out from an entry's own destination.
    const shown = (outcome: ReturnType<typeof entryOutcome>) => (typeof outcome === 'string' ? outcome : outcome.open === '/pages/public/login' ? 'login' : outcome.open)
    expect(shown(entryOutcome(id, { hasLogin: false }))).toBe(out)
    expect(shown(entryOutcome(id, { hasLogin: true, parentId: null }))).toBe(inside)
  })

  it('has a rule for every entry, and a bound sharer leads to the bound-sharer screen', () => {
    // The number must change along with the entries, a reminder to give a new entry its row in the
    // table above.
    expect(Object.keys(ENTRIES)).toHaveLength(20)
    expect(entryOutcome('sharer', { hasLogin: true, parentId: 5 })).toEqual({ open: '/pagesA/SelfRaising/shangji' })
  })

  it.each([
    [2, '/pages/user/ApplyService/applying?status=2'],
    ['1', '/pages/user/ApplyService/applying?status=1'],
    [0, '/pages/user/ApplyService/ApplyService'],
    ['', '/pages/user/ApplyService/ApplyService'],
    [undefined, '/pages/user/ApplyService/ApplyService'],
  ])('the service-point state %s opens %s', (status, url) => {
    // 0, an empty string and undefined all mean no application, so the form opens; 2 and "1" are
    // carried along as the status.
    expect(applyServiceRoute(status)).toBe(url)
  })

  it.each([[20, 40], [24, 40], [25, 25], [44, 44]])('a status bar of %i puts the user box at %i', (bar, top) => {
    // The limit lies between 24 and 25: 24 still gives 40, while 25 is used as it is, so the
    // offset drops there from 40 to 25.
    expect(userBoxTop(bar)).toBe(top)
  })
})
