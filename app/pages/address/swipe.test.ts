/*
 * Checks the swipe arithmetic at its borders: 20 units start a drag, 80 let the row rest open, 160
 * cap it.
 */
import { describe, expect, it } from 'vitest'
import { dragOffset, restingOffset, toUnits } from './swipe'

describe('swipe to delete', () => {
  it.each([
    // drag to the left, offset while dragging, resting offset once let go
    [19, 0, 0],
    [20, 20, 0],
    [70, 70, 0],
    [79, 79, 0],
    [80, 80, 160],
    [100, 100, 160],
    [160, 160, 160],
    [300, 160, 160],
    [-50, 0, 0],
  ])('a drag of %i moves the row to %i and lets it rest at %i', (distance, moving, resting) => {
    expect(dragOffset(distance)).toBe(moving)
    expect(restingOffset(dragOffset(distance))).toBe(resting)
  })

  // For instance 52 px on a 390 px screen gives 52 * 750 / 390 = 100 units.
  it.each([
    [390, 52, 100],
    [750, 100, 100],
    [480, 96, 150],
  ])('counts a screen %i px wide as 750 units: %i px is %i units', (width, px, units) => {
    expect(toUnits(px, width)).toBe(units)
  })
})
