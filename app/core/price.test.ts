/*
 * Checks how fen amounts print, which price and struck list price a level is shown, and what a
 * group buy changes. The shared product has a different price for each level, so a lookup at the
 * wrong level shows up as a wrong amount.
 */
import { describe, expect, it } from 'vitest'
import { applyGroupShop, CARD, detailPrice, plainPrice, printAmount, priceWithList, withSize } from './price'

const product = { price: 1000, originalPrice: 1200, vip1Price: 950, vip2Price: 900, vip3Price: 880, vip4Price: 800 }

describe('printing amounts from whole fen', () => {
  it.each([
    [1, '￥0.01'], [5, '￥0.05'], [10, '￥0.1'], [100, '￥1'], [190, '￥1.9'], [199, '￥1.99'], [200, '￥2'],
    [123456789, '￥1234567.89'], [0, '￥0'], [-250, '-￥2.5'], [undefined, ''],
  ])('%s fen prints as %s', (fen, text) => {
    // 5 fen leaves a rest of 5, padded to "05" and printed as 0.05; 10 fen leaves "10", which
    // loses its trailing zero.
    expect(printAmount(fen)).toBe(text)
  })
})

describe('level prices', () => {
  it('level 3 sees ￥8.8 on a card; an unknown level sees no price', () => {
    expect(plainPrice(product, 3)).toBe('￥8.8')
    // The result is empty text and not ￥0, so a missing price cannot be taken for a free product.
    expect(plainPrice(product, 5)).toBe('')
  })

  it.each([
    ['equal to the level price', { price: 500, originalPrice: 500 }, undefined],
    ['one fen above it', { price: 500, originalPrice: 501 }, '￥5.01'],
    ['below it', { price: 500, originalPrice: 400 }, undefined],
  ])('a list price %s is struck: %s', (_, record, struck) => {
    expect(priceWithList(record, 0).struck).toBe(struck)
  })
})

describe('the detail form', () => {
  it.each([
    ['level 0 takes the variant price and list price', { price: 700, originalPrice: 900 }, 0, { price: '￥7', struck: '￥9' }],
    ['a variant price of 0 falls back to the product', { price: 0, originalPrice: 0 }, 0, { price: '￥10', struck: '￥12' }],
    ['a level-2 price of 0 falls back to the product', { price: 700, vip2Price: 0 }, 2, { price: '￥9' }],
    ['levels 1 to 4 never strike a price', { price: 700, originalPrice: 5000, vip4Price: 600 }, 4, { price: '￥6' }],
    ['no variant chosen yet', undefined, 1, { price: '￥9.5' }],
    ['an unknown level', { price: 700 }, 7, { price: '' }],
  ])('%s', (_, sku, level, expected) => {
    expect(detailPrice(product, sku, level)).toEqual(expected)
  })
})

describe('group buy', () => {
  // Only variant 2 has a group entry: its price goes from 1000 to 650, variant 1 keeps 1000, and
  // the product's own price becomes 600.
  const group = applyGroupShop({
    ...product,
    groupShop: { id: 9, minPrice: 600, groupShopSkuList: [{ skuId: 2, skuGroupShopPrice: 650 }] },
    skuList: [{ id: 1, price: 1000, vip1Price: 950 }, { id: 2, price: 1000, vip1Price: 950 }],
  })
  it('sells to level 0 at the group prices and leaves the level prices alone', () => {
    expect(detailPrice(group, undefined, 0).price).toBe('￥6')
    // Index 1 holds the variant with id 2.
    expect(detailPrice(group, group.skuList![1], 0).price).toBe('￥6.5')
    expect(detailPrice(group, group.skuList![0], 0).price).toBe('￥10')
    // Level 1 reads `vip1Price`, which `applyGroupShop` leaves at 950.
    expect(detailPrice(group, group.skuList![1], 1).price).toBe('￥9.5')
  })
})

it('appends a size suffix as it stands', () => {
  expect(withSize('http://h/p.png?v=1', CARD)).toBe('http://h/p.png?v=1?x-oss-process=style/400px')
})
