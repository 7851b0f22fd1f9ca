/*
 * Tests the icon cut at two levels: the text functions on short strings, then the outcome of a
 * real build. The second part builds nothing itself; it reads dist/app/assets, so the app must
 * have been built from the same sources first. The expected icons come from iconsShown, the
 * function the build plugin also uses, and are compared with the rules in the built stylesheet and
 * the glyphs fontkit finds in the font file.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { create, type Font } from 'fontkit'
import { describe, expect, it } from 'vitest'
import { iconCodePoints, iconNamesIn, iconsShown, withIconRules } from './iconFont'

/**
 * Several names share a start or an end, so the run-time cases have more than one answer: "arrow-"
 * fits three of them but not plain "arrow", and "-o" fits star-o, like-o and shop-o.
 */
const KNOWN = ['arrow', 'arrow-left', 'arrow-down', 'arrow-double-left', 'star', 'star-o', 'like-o', 'search', 'cross', 'passed', 'close', 'shop-o']

describe('the icons a source names', () => {
  it.each([
    ['a static name in markup', '<van-icon name="arrow" />', ['arrow']],
    ['each arm of a bound choice', `<van-icon :name="status === '3' ? 'passed' : status === '2' ? 'close' : 'star'" />`, ['passed', 'close', 'star']],
    ['a name in code', "const ROWS = [{ text: '服务部申请', icon: 'shop-o' }]", ['shop-o']],
    ['a class written out', '<i class="van-icon van-icon-star-o" />', ['star-o']],
    ['a literal after an apostrophe in a comment', "// the member's list\nconst icon = 'cross'", ['cross']],
    ['a start built on at run time, in a template', 'const name = `arrow-${direction}`', ['arrow-left', 'arrow-down', 'arrow-double-left']],
    ['a start built on at run time, joined', '<van-icon :name="\'arrow-\' + direction" />', ['arrow-left', 'arrow-down', 'arrow-double-left']],
    ['a tail built on at run time', 'const name = base + "-o"; const other = `${kind}-o`', ['star-o', 'like-o', 'shop-o']],
    ['a picture\'s address as the icon', '<van-field icon="https://shop.test/static/star.png" left-icon="./arrow.png" />', []],
    ['a word that is no literal', '// search the list, then close it\nfunction star() {}', []],
    ['a name unknown to the kit', '<van-icon name="arrow-sideways" />', []],
  ])('finds %s', (_case, source, names) => {
    // Both sides are sorted because the set's order follows the search: whole literals first, then
    // classes, then names matched by a start or an end.
    expect([...iconNamesIn(source, KNOWN)].sort()).toEqual([...names].sort())
  })

  it("reads the kit's rules and keeps only those of the icons kept", () => {
    const css = '.van-icon{display:inline-block}.van-icon-arrow:before{content:"\\e660"}.van-icon-star:before{content:"\\e7a8"}.van-icon__image{display:block}'
    expect([...iconCodePoints(css)]).toEqual([['arrow', 0xe660], ['star', 0xe7a8]])
    // The base rule and .van-icon__image stay because neither has the "van-icon-NAME:before" form
    // that the rule pattern needs.
    expect(withIconRules(css, new Set(['star']))).toBe('.van-icon{display:inline-block}.van-icon-star:before{content:"\\e7a8"}.van-icon__image{display:block}')
  })
})

// the app as npm test builds it
const root = fileURLToPath(new URL('..', import.meta.url))
const assets = join(root, 'dist', 'app', 'assets')

describe("the built app's icon font", () => {
  it('draws every icon the sources name, from a font of those icons alone', () => {
    const kit = iconCodePoints(readFileSync(join(root, 'node_modules', 'vant', 'es', 'icon', 'index.css'), 'utf8'))
    const shown = iconsShown(root, kit.keys())
    const sheet = readdirSync(assets).filter((file) => file.endsWith('.css')).map((file) => readFileSync(join(assets, file), 'utf8')).find((css) => css.includes('.van-icon-'))
    if (!sheet) throw new Error('no stylesheet of the built app has the icons’ rules')
    const built = iconCodePoints(sheet)
    // Matches only a font file beside the stylesheet; a font still inlined as a data address gives
    // undefined and the error below.
    const fontFile = /url\(\.\/(vant-icon-[\w-]+\.woff2)\)/.exec(sheet)?.[1]
    if (!fontFile) throw new Error('the icons’ stylesheet names no font file of its own')
    const font = create(readFileSync(join(assets, fontFile))) as Font
    const faults = [...shown].flatMap((name) => {
      const codePoint = kit.get(name)!
      if (built.get(name) !== codePoint) return [`${name}: no rule`]
      const glyph = font.glyphForCodePoint(codePoint)
      return glyph.id && glyph.path.commands.length ? [] : [`${name}: no glyph for U+${codePoint.toString(16)}`]
    })
    expect(faults).toEqual([])
    // the rules and glyphs of the icons no screen shows are gone
    expect([built.size, font.characterSet.filter((codePoint) => codePoint >= 0xe000).length]).toEqual([shown.size, shown.size])
    expect(shown.size).toBeLessThan(kit.size / 2)
  })
})
