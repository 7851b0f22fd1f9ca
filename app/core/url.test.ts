/*
 * Checks which outside links turn into route addresses: those of the app's own scheme, and https
 * links once a shop origin is passed.
 */
import { describe, expect, it } from 'vitest'
import { routeOfAppUrl } from './url'

describe('links of the app scheme', () => {
  it.each([
    ['qinghe://pages/goods/detail?id=12', '/pages/goods/detail?id=12'],
    ['qinghe:///pages/order/list?status=1&x=%E4%B8%AD', '/pages/order/list?status=1&x=%E4%B8%AD'],
    ['QINGHE://pagesA/team/team', '/pagesA/team/team'],
    ['qinghe://pages/index/index#top', '/pages/index/index'],
  ])('%s opens %s', (url, route) => {
    expect(routeOfAppUrl(url)).toBe(route)
  })

  it.each(['https://example.com/pages/index/index', 'qinghe://', 'qinghe://?x=1', 'other://pages/index/index', 'javascript:alert(1)'])(
    '%s opens nothing', (url) => {
      expect(routeOfAppUrl(url)).toBeNull()
    },
  )
})

describe("https links of the shop's web app", () => {
  const SHOP = 'https://shop.example'
  // The route comes from the hash alone, so the bare root gives null. Scheme and host must both
  // equal the shop's; a host that merely begins with it does not match.
  it.each([
    ['https://shop.example/#/pages/product/detail?id=12', '/pages/product/detail?id=12'],
    ['https://shop.example/index.html#/pagesA/team/team', '/pagesA/team/team'],
    ['https://shop.example/', null],
    ['https://other.example/#/pages/order/list', null],
    ['http://shop.example/#/pages/order/list', null],
    ['https://shop.example.evil.example/#/pages/order/list', null],
  ])('%s opens %s', (url, route) => {
    expect(routeOfAppUrl(url, SHOP)).toBe(route)
  })
})
