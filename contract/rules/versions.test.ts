/*
 * Checks version comparison against a table of pairs and expected signs, including unequal
 * lengths, an empty version and a part that is no number.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions } from './versions'

describe('comparing dotted versions', () => {
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['1.0.8', '1.0.8', 0],
    ['1.0.8', '1.0.8.0', 0],
    ['1.0.8.1', '1.0.8', 1],
    ['2.0', '1.99.99', 1],
    ['1.0.9', '0.0.0', 1],
    ['', '0.0.0', 0],
    ['1.x.2', '1.0.2', 0],
  ])('%s against %s gives %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })
})
