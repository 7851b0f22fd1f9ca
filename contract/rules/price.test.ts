/*
 * Checks that levels 0 to 4 each read their own price, that a missing level pays as level 0, and
 * that others get undefined.
 */
import { describe, expect, it } from 'vitest'
import { levelPrice } from './price'

const product = { price: 1000, originalPrice: 1200, vip1Price: 950, vip2Price: 900, vip3Price: 880, vip4Price: 800 }

describe('level prices', () => {
  it.each([
    [0, 1000], [undefined, 1000], [null, 1000], [1, 950], [2, 900], [3, 880], [4, 800], [5, undefined], [-1, undefined], [1.5, undefined],
  ])('level %s pays %s', (level, fen) => {
    expect(levelPrice(product, level)).toBe(fen)
  })
})
