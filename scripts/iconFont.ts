// The UI kit's icon font, cut down to the icons the app can show. The kit inlines the font of
// every icon it has (25 KB) in the stylesheet every page waits for; a first screen shows a few.
// The build reads which icons the app's sources and the kit's own components name, keeps those
// glyphs and their stylesheet rules, and sets the font apart in a file of its own.
import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, sep } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

/**
 * One icon's rule in the kit's stylesheet: `.van-icon-NAME:before{content:"\e6xx"}` (a built
 * stylesheet has the character itself in place of the escape).
 */
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"(?:\\([0-9a-f]+)|([^"\\]))"\s*;?\s*\}/gi

/** The kit's icons by name, each with the code point of its glyph. */
export function iconCodePoints(css: string): Map<string, number> {
  return new Map([...css.matchAll(ICON_RULE)].map((rule) => [rule[1], rule[2] ? parseInt(rule[2], 16) : rule[3].codePointAt(0)!]))
}

// A name is a string literal of its own: quotes around nothing but a name's characters, which
// no quote or space can be part of, so an apostrophe in a comment cannot pair up wrongly.
const LITERAL = /(['"`])([a-z0-9-]+)\1/g
// a class written out in markup
const CLASS = /\bvan-icon-([a-z0-9-]+)/g
// names built at run time: `arrow-${direction}`, "arrow-" + direction, x + "-o"
const TEMPLATE_HEAD = /`([a-z0-9-]+)\$\{/g
const JOINED_HEAD = /(['"])([a-z0-9-]+)\1\s*\+/g
const TEMPLATE_TAIL = /\}(-[a-z0-9-]+)`/g
const JOINED_TAIL = /\+\s*(['"])(-[a-z0-9-]+)\1/g

/**
 * The icons a source can name, of `known`: each string literal that is a name, and where a name
 * is built at run time from a literal start (or a tail beginning with "-"), every name that
 * starts (or ends) with it. Words that only look like a name are kept too: a glyph too many
 * costs a few bytes, one too few is a blank in a screen. A picture's address is no name.
 */
export function iconNamesIn(source: string, known: Iterable<string>): Set<string> {
  const names = [...known]
  const found = new Set<string>()
  const exact = new Set(names)
  for (const [, , word] of source.matchAll(LITERAL)) if (exact.has(word)) found.add(word)
  for (const [, word] of source.matchAll(CLASS)) if (exact.has(word)) found.add(word)
  const starts = [...source.matchAll(TEMPLATE_HEAD)].map((m) => m[1]).concat([...source.matchAll(JOINED_HEAD)].map((m) => m[2]))
  const ends = [...source.matchAll(TEMPLATE_TAIL)].map((m) => m[1]).concat([...source.matchAll(JOINED_TAIL)].map((m) => m[2]))
  for (const name of names) {
    if (starts.some((start) => name.startsWith(start)) || ends.some((end) => name.endsWith(end))) found.add(name)
  }
  return found
}

/** The stylesheet without the rules of the icons not in `kept`. */
export function withIconRules(css: string, kept: ReadonlySet<string>): string {
  return css.replace(ICON_RULE, (rule, name: string) => (kept.has(name) ? rule : ''))
}

function filesUnder(dir: string, wanted: RegExp): string[] {
  return (readdirSync(dir, { recursive: true }) as string[]).filter((file) => wanted.test(file)).map((file) => join(dir, file))
}

/**
 * What can name an icon: the app's own code (its tests and their helpers are not shipped) and
 * the kit's components, which draw icons of their own (a cell's arrow, a checkbox's tick).
 */
function iconSources(root: string): string[] {
  const app = filesUnder(join(root, 'app'), /\.(vue|ts)$/).filter((file) => !/\.test\.ts$|[\\/]testing[\\/]/.test(file))
  const contract = filesUnder(join(root, 'contract'), /\.ts$/).filter((file) => !/\.test\.ts$/.test(file))
  return [...app, ...contract, ...filesUnder(join(root, 'node_modules', 'vant', 'es'), /\.mjs$/)]
}

/** The icons the app can show, read from its sources and the kit's. */
export function iconsShown(root: string, known: Iterable<string>): Set<string> {
  const names = [...known]
  const shown = new Set<string>()
  for (const file of iconSources(root)) for (const name of iconNamesIn(readFileSync(file, 'utf8'), names)) shown.add(name)
  return shown
}

const INLINED = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * The kit's icon stylesheet with only the icons the app can show, and their font as a file of its
 * own instead of inlined in the stylesheet every page waits for before its first paint: the icons
 * follow when they are drawn, the paint does not wait on them. Done as the stylesheet is read, so
 * that both files' hashed names follow what is in them (the service worker keeps files by name).
 */
export function iconFontApart(root: string): Plugin {
  return {
    name: 'qinghe:icon-font-apart',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return
      const found = INLINED.exec(code)
      if (!found) return
      const icons = iconCodePoints(code)
      const kept = iconsShown(root, icons.keys())
      const font = await subsetFont(Buffer.from(found[1], 'base64'), String.fromCodePoint(...[...kept].map((name) => icons.get(name)!)), { targetFormat: 'woff2' })
      // a folder per content, so that builds beside each other (another worktree, a release
      // build) never read one another's half-written font
      const dir = join(tmpdir(), 'qinghe-build', createHash('sha256').update(font).digest('hex').slice(0, 16))
      const file = join(dir, 'vant-icon.woff2')
      mkdirSync(dir, { recursive: true })
      const part = `${file}.${process.pid}`
      writeFileSync(part, font)
      renameSync(part, file)
      const address = relative(dirname(id), file).split(sep).join('/')
      // the icons are shown in the fallback's place until the font is there
      return withIconRules(code, kept).replace(found[0], `url(${JSON.stringify(address)})`).replace(/font-display:\s*auto/, 'font-display: block')
    },
  }
}
