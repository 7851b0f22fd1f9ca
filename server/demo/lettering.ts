// Text of the demo's drawn pictures as outlines, from the Noto Sans SC that an npm package ships,
// so that a picture comes out the same on every machine: SVG text would be drawn with whatever
// CJK font the system has, and as boxes where it has none.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { create, type Font } from 'fontkit'

const require = createRequire(import.meta.url)
const FONT_DIR = dirname(require.resolve('@fontsource/noto-sans-sc/unicode.json'))

type Weight = 400 | 700

/** The package splits the font by code point ranges; each range is a file of its own. */
const subsets: Array<{ name: string; ranges: Array<[number, number]> }> = Object.entries(
  JSON.parse(readFileSync(join(FONT_DIR, 'unicode.json'), 'utf8')) as Record<string, string>,
).map(([key, list]) => ({
  name: key.replace(/[[\]]/g, ''),
  ranges: list.split(',').map((range) => {
    const [from, to = from] = range.trim().replace(/^U\+/i, '').split('-')
    return [parseInt(from, 16), parseInt(to, 16)] as [number, number]
  }),
}))

const fonts = new Map<string, Font>()

function fontFor(codePoint: number, weight: Weight): Font {
  const subset = subsets.find(({ ranges }) => ranges.some(([from, to]) => codePoint >= from && codePoint <= to))
  if (!subset) throw new Error(`the demo's font has no glyph for U+${codePoint.toString(16)}`)
  const file = join(FONT_DIR, 'files', `noto-sans-sc-${subset.name}-${weight}-normal.woff2`)
  let font = fonts.get(file)
  if (!font) {
    font = create(readFileSync(file)) as Font
    fonts.set(file, font)
  }
  return font
}

export interface Lettering {
  /** the baseline's start (or middle, with `anchor: 'middle'`), as SVG text's x and y */
  x: number
  y: number
  size: number
  fill: string
  weight?: Weight
  anchor?: 'start' | 'middle'
  opacity?: number
}

/** `text` as filled outlines where `<text>` with the same settings would draw it. */
export function lettering(text: string, { x, y, size, fill, weight = 400, anchor = 'start', opacity }: Lettering): string {
  const glyphs = [...text].map((char) => {
    const font = fontFor(char.codePointAt(0)!, weight)
    const glyph = font.glyphForCodePoint(char.codePointAt(0)!)
    return { d: glyph.path.toSVG(), advance: glyph.advanceWidth, unitsPerEm: font.unitsPerEm }
  })
  // every file of the family has the same units per em
  const unitsPerEm = glyphs[0]?.unitsPerEm ?? 1000
  const width = glyphs.reduce((sum, glyph) => sum + glyph.advance, 0)
  const scale = size / unitsPerEm
  const start = anchor === 'middle' ? x - (width * scale) / 2 : x
  let pen = 0
  const paths = glyphs.map((glyph) => {
    const path = glyph.d ? `<path transform="translate(${pen} 0)" d="${glyph.d}"/>` : ''
    pen += glyph.advance
    return path
  })
  const round = (n: number) => Math.round(n * 1000) / 1000
  return `<g fill="${fill}"${opacity === undefined ? '' : ` opacity="${opacity}"`} transform="translate(${round(start)} ${round(y)}) scale(${round(scale)} ${round(-scale)})">${paths.join('')}</g>`
}
