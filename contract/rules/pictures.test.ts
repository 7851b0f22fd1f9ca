/*
 * Checks the address of a picture's rendition, the srcset built from such addresses, and the
 * reading of a style value back into a width.
 */
import { describe, expect, it } from 'vitest'
import { renditionSrcset, renditionUrl, styleWidth } from './pictures'

describe('rendition addresses', () => {
  // Other query pairs keep their place before the style, an earlier style is replaced rather than
  // doubled, and a fragment is dropped.
  it.each([
    ['http://h/p/a.jpg', 200, 'http://h/p/a.jpg?x-oss-process=style/200px'],
    ['http://h/p/a.jpg?v=1', 400, 'http://h/p/a.jpg?v=1&x-oss-process=style/400px'],
    ['http://h/p/a.jpg?x-oss-process=style/200px', 800, 'http://h/p/a.jpg?x-oss-process=style/800px'],
    ['http://h/p/a.jpg?v=1&x-oss-process=style/200px#top', 120, 'http://h/p/a.jpg?v=1&x-oss-process=style/120px'],
    ['', 200, ''],
  ] as const)('%s at %i', (url, width, expected) => {
    expect(renditionUrl(url, width)).toBe(expected)
  })

  it('lists the renditions up to the largest', () => {
    expect(renditionSrcset('http://h/a.png', 400)).toBe(
      'http://h/a.png?x-oss-process=style/120px 120w, http://h/a.png?x-oss-process=style/200px 200w, http://h/a.png?x-oss-process=style/400px 400w',
    )
  })

  // 300 is well formed but not a rendered width; the array fails because only strings are read.
  it.each([
    ['style/200px', 200], ['style/400px', 400], ['style/1200px', 1200], ['style/300px', undefined], ['style/200', undefined], [['style/200px'], undefined], ['style/0200px', undefined],
  ])('the style %j is width %s', (style, width) => {
    expect(styleWidth(style)).toBe(width)
  })
})
