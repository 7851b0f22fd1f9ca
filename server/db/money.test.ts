/*
 * Pins fenToYuan to exact decimals, negative and twelve-digit amounts included, and to a TypeError
 * for fractions, NaN and unsafe integers.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan } from './money'

describe('fenToYuan', () => {
  it.each([
    [0, 0],
    [1, 0.01],
    [10, 0.1],
    [12345, 123.45],
    [100, 1],
    [-250, -2.5],
    [999999999999, 9999999999.99],
  ])('%i fen is %d yuan', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan)
  })

  it.each([0.5, Number.NaN, 2 ** 60])('refuses %d, which is no amount in fen', (fen) => {
    expect(() => fenToYuan(fen)).toThrow(TypeError)
  })
})
