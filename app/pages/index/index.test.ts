/*
 * Checks the home screen's decisions as plain functions: how a contribution value is shortened,
 * how products, banners and ranking entries are shaped for display, and what action a link
 * becomes. Nothing is mounted; literal input goes in and the returned value is compared. The link
 * cases share one marker and one grab-buy address, so a banner's answer and a shortcut's answer to
 * the same link can be set side by side.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_BAND, linkAction, pairs, podium, shortcutAction, shortDedication, takeBanners } from './index'

describe('short form of contribution values', () => {
  // The unit is chosen before rounding: 9999 is below 10000, so it takes K, and round(99.99) / 10
  // gives 10K, not 1W. 1250 gives round(12.5) = 13, hence 1.3K.
  it.each([
    [0, '0'], [999, '999'], [1000, '1K'], [1250, '1.3K'], [1500, '1.5K'], [9949, '9.9K'], [9999, '10K'],
    [10000, '1W'], [12800, '1.3W'], [15000, '1.5W'], [123456, '12.3W'], [undefined, '0'],
  ])('%s shows as %s', (value, text) => {
    expect(shortDedication(value)).toBe(text)
  })
})

describe('the shop window from the reply', () => {
  it.each([
    [5, [2, 2, 1]],
    [4, [2, 2]],
    [1, [1]],
    [0, []],
  ])('%i products make slides of %j', (count, sizes) => {
    expect(pairs(Array.from({ length: count }, (_, i) => i)).map((pair) => pair.length)).toEqual(sizes)
  })

  it('gives a banner without a colour the default band colour', () => {
    expect(takeBanners([{ imgUrl: 'a', url: '', color: '#f00' }, { imgUrl: 'b', url: '' }]).map((b) => b.color)).toEqual(['#f00', DEFAULT_BAND])
  })

  it('puts entry 1 in the middle, 2 left, 3 right, and nobody where the list runs short', () => {
    const places = podium([
      { uid: 1, avatarUrl: 'a1', dedicationVal: 12800, realname: '周禾苗' },
      { uid: 2, avatarUrl: 'a2', dedicationVal: 1250, realname: '' },
    ])
    // Entry 2 has an empty realname and entry 3 is missing; both end up as 未实名, because an empty
    // name counts as no name.
    expect(places).toEqual([
      { place: 2, avatarUrl: 'a2', name: '未实名', value: '1.3K' },
      { place: 1, avatarUrl: 'a1', name: '周禾苗', value: '1.3W' },
      { place: 3, avatarUrl: '', name: '未实名', value: '0' },
    ])
  })
})

describe('where a home link leads', () => {
  const marker = 'pp.example.com/pp/'
  const grab = 'https://pp.example.com/pp/#/home'

  // The marker counts from index 1 on. In the grab-buy address it sits at index 8, behind the
  // scheme; a link that begins with it goes on to the route lookup and matches no route.
  it.each([
    ['the grab-buy site, logged in', grab, true, { kind: 'grab-buy', url: grab }],
    ['the grab-buy site, logged out', grab, false, { kind: 'login-first' }],
    ['the marker as its very first characters', 'pp.example.com/pp/pages/product/detail', true, { kind: 'none' }],
    ['an app route with its query', '/pages/product/detail?id=10004', false, { kind: 'open', url: '/pages/product/detail?id=10004' }],
    ['an app route without the slash', 'pages/category/category', false, { kind: 'open', url: '/pages/category/category' }],
    ['a tab', '/pages/Cumulative/Cumulative', false, { kind: 'switch-tab', url: '/pages/Cumulative/Cumulative' }],
    ['a web page', 'https://www.example.com/news', false, { kind: 'web-page', url: 'https://www.example.com/news' }],
    ['an unknown route', '/pages/nowhere', true, { kind: 'none' }],
    ['a script address', 'javascript:alert(1)', true, { kind: 'none' }],
    ['an empty link', '', true, { kind: 'none' }],
  ])('a banner: %s', (_case, link, hasLogin, action) => {
    expect(linkAction(link, { hasLogin, marker })).toEqual(action)
  })

  // For a shortcut the http test runs before the marker test, so the address that gives grab-buy
  // as a banner gives web-page here. The form with two slashes does not begin with http, and its
  // marker is found at index 2.
  it.each([
    ['an http link, even to the grab-buy site', grab, { kind: 'web-page', url: grab }],
    ['a scheme-relative grab-buy link', '//pp.example.com/pp/', { kind: 'grab-buy', url: '//pp.example.com/pp/' }],
    ['an app route', '/pages/index/signIn', { kind: 'open', url: '/pages/index/signIn' }],
  ])('a shortcut: %s', (_case, link, action) => {
    expect(shortcutAction(link, { hasLogin: true, marker })).toEqual(action)
  })
})
