/*
 * Checks the address the page is loaded from and the answers to messages asking for an app screen,
 * as plain functions without a mounted screen. The address half mostly goes through build, which
 * fixes settings, token and time so that whole addresses can be compared; the bridge half mostly
 * goes through ask, with the sites computed once from the same settings. Hostile input is tried as
 * domain and as url, since the first falls back to the default page and the second loads nothing.
 */
import { describe, expect, it } from 'vitest'
import { bridgeTarget, grabBuyAddress, grabBuySites, type PageQuery } from './Pinpin'

/**
 * The test base has a host of its own, so the result shows which base was taken.
 */
const settings = {
  grabBuyPageUrl: 'https://pp.example.com/pp/#/',
  grabBuySiteMarker: 'pp.example.com/pp/',
  ppUrl: 'https://test.pp.example.com/pp/#/',
}
/**
 * The slash and plus become %2F and %2B, so a token put in unencoded would fail the comparison.
 */
const TOKEN = 'tok/en+1'
const NOW = 1767225600000
const tail = `?token=${encodeURIComponent(TOKEN)}&t=${NOW}`
const build = (query: PageQuery, testBuild = false) => grabBuyAddress(query, { settings, testBuild, token: TOKEN, now: NOW })

describe('the grab-buy page address', () => {
  // A marker at position 0 isn't found, because the search starts at index 1; that row ends on the
  // default page although its text names the site. In a test build an accepted domain gives ppUrl
  // and loses its own #/event/9.
  it.each<[string, PageQuery, boolean, string | undefined]>([
    ['no domain: the default page', { domain: '' }, false, `https://pp.example.com/pp/#/${tail}`],
    ['a domain on the site, release build', { domain: 'https://pp.example.com/pp/#/event/9' }, false, `https://pp.example.com/pp/#/event/9${tail}`],
    ['a domain on the site, test build: the test base', { domain: 'https://pp.example.com/pp/#/event/9' }, true, `https://test.pp.example.com/pp/#/${tail}`],
    ['a scheme-relative home link on the site', { domain: '//pp.example.com/pp/#/x' }, false, `https://pp.example.com/pp/#/x${tail}`],
    ['a domain beginning with the marker itself', { domain: 'pp.example.com/pp/#/x' }, false, `https://pp.example.com/pp/#/${tail}`],
    ['a url and an address', { url: 'https://pp.example.com/pp/#/buy/2/1', address: '7' }, false, `https://pp.example.com/pp/#/buy/2/1?addressId=7${tail}`],
    ['pay: the site’s own orders, over url', { pay: 'true', url: 'https://pp.example.com/pp/#/buy/2/1' }, false, `https://pp.example.com/pp/#/MyPinpin${tail}`],
    ['isBack: no token and no time', { isBack: '1' }, false, 'https://pp.example.com/pp/#/'],
    ['no stored token: an empty one', { domain: '' }, false, undefined],
  ])('%s', (_, query, testBuild, expected) => {
    // Undefined marks the one row that can't use build, whose token is fixed: it passes an empty
    // token itself and expects "token=" to stay in the address.
    if (expected === undefined) {
      expect(grabBuyAddress(query, { settings, testBuild, token: '', now: NOW })).toBe(`https://pp.example.com/pp/#/?token=&t=${NOW}`)
      return
    }
    expect(build(query, testBuild)).toBe(expected)
  })

  // a domain off the site loads the default page; a url off the site loads nothing
  it.each([
    ['a foreign host with the marker in its path', 'https://evil.example/pp.example.com/pp/'],
    ['a foreign host with the marker in its query', 'https://evil.example/?next=pp.example.com/pp/'],
    ['the marker as a subdomain of a foreign host', 'https://pp.example.com.evil.example/pp/'],
    ['an encoded slash before user-info', 'https://pp.example.com%2Fpp%2F@evil.example/pp/'],
    ['the site as user-info of a foreign host', 'https://pp.example.com@evil.example/pp/'],
    ['the site as a password of a foreign host', 'https://x:pp.example.com/pp/@evil.example/'],
    ['javascript:', 'javascript:alert(1)//pp.example.com/pp/'],
    ['data:', 'data:text/html,pp.example.com/pp/'],
    ['another scheme of the site', 'http://pp.example.com/pp/'],
    ['another port of the site', 'https://pp.example.com:8443/pp/'],
    ['a path outside the site’s', 'https://pp.example.com/admin/?pp.example.com/pp/'],
    ['a path climbing out of the site’s', 'https://pp.example.com/pp/../admin/'],
    ['a backslash parsers read differently', 'https://evil.example\\@pp.example.com/pp/'],
    ['a tab inside the host', 'https://pp.exam\tple.com/pp/'],
  ])('keeps the token from %s', (_, hostile) => {
    // Each case fails either the marker search or the parsed check. For instance /pp/../admin/
    // parses to /admin/, which doesn't begin with /pp/, and the tab is refused before parsing,
    // since a URL parser would drop it and read the site's host.
    expect(build({ domain: hostile })).toBe(`https://pp.example.com/pp/#/${tail}`)
    expect(build({ url: hostile, address: '7' })).toBeUndefined()
  })

  // A test build has two sites, the default page's and the test base's; a release build has the
  // first alone.
  it('takes the test base’s site for a url in a test build only', () => {
    const url = 'https://test.pp.example.com/pp/#/buy/1/1'
    expect(build({ url }, true)).toBe(`${url}${tail}`)
    expect(build({ url }, false)).toBeUndefined()
  })
})

describe('the bridge from the site', () => {
  const sites = grabBuySites(settings, false)
  const ask = (url: string, origin = 'https://pp.example.com') => bridgeTarget({ type: 'qinghe:navigate', url }, origin, sites)

  it.each([
    ['the payment, with only its own query', 'pages/pay/pay_hxpp?configId=2&addressId=7&price=88&orderType=Pinpin&num=1&token=x', '/pages/pay/pay_hxpp?configId=2&addressId=7&price=88&orderType=Pinpin&num=1'],
    ['the address list in grab-buy mode', 'pages/address/list?source=9&domain=https%3A%2F%2Fpp.example.com%2Fpp%2F%23%2Fbuy%2F2%2F1', '/pages/address/list?source=9&domain=https%3A%2F%2Fpp.example.com%2Fpp%2F%23%2Fbuy%2F2%2F1'],
    ['the address list in redeem mode', '/pages/address/list?source=0&type=3&vId=5&skunum=2', '/pages/address/list?source=0&type=3&vId=5&skunum=2'],
    ['the meal code', 'pagesA/SelfRaising/code?from=pinpin&vId=5', '/pagesA/SelfRaising/code?from=pinpin&vId=5'],
    ['the transfer', 'pages/user/Pinpin/transfer', '/pages/user/Pinpin/transfer'],
  ])('opens %s', (_, url, expected) => {
    // Parameters are copied by the route's own list, so token=x is dropped from the payment, and a
    // route given without a leading slash comes back with one.
    expect(ask(url)).toBe(expected)
  })

  // Each row is a function, as the last two call bridgeTarget directly with data that ask can't
  // form. "constructor" would find an inherited function in the route table if the lookup didn't
  // test for own keys.
  it.each([
    ['another origin', () => ask('pages/user/Pinpin/transfer', 'https://evil.example')],
    ['an opaque origin', () => ask('pages/user/Pinpin/transfer', 'null')],
    ['a screen outside the programme', () => ask('pages/userInfo/payWord')],
    ['the address list picking for an order', () => ask('pages/address/list?source=1')],
    ['a prototype key as route', () => ask('constructor')],
    ['a message of another kind', () => bridgeTarget({ type: 'other', url: 'pages/user/Pinpin/transfer' }, 'https://pp.example.com', sites)],
    ['no object', () => bridgeTarget('pages/user/Pinpin/transfer', 'https://pp.example.com', sites)],
  ])('refuses %s', (_, asked) => {
    expect(asked()).toBeUndefined()
  })
})
