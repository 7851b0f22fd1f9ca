/*
 * Checks that the badge draws exactly one image for whole levels 0 to 4 and none for a level that
 * is out of range, fractional or absent.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LevelBadge from './LevelBadge.vue'

describe('the level badge', () => {
  it.each([0, 1, 2, 3, 4])('shows the one badge of level %i', (level) => {
    const badge = mount(LevelBadge, { props: { level } })
    expect(badge.findAll('img')).toHaveLength(1)
    expect(badge.find('img').attributes('src')).toContain(`level-${level}`)
  })

  it.each([5, -1, 1.5, undefined, null])('shows none for level %s', (level) => {
    expect(mount(LevelBadge, { props: { level } }).find('img').exists()).toBe(false)
  })
})
