// The UI kit's components as the screens use them, each with its stylesheets imported as the
// stylesheets themselves. The kit's own style entry (vant/es/<part>/style/index.mjs) is a script
// that only imports them; imported as it stands, it becomes a script file of a few bytes in every
// screen that uses the part, one more request on the way to a first screen. Imported as the CSS
// files it names, in its order, it leaves no script behind.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, sep } from 'node:path'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolverObject } from 'unplugin-vue-components'

const kitRoot = dirname(createRequire(import.meta.url).resolve('vant/package.json'))
const imported = /^\s*import\s+["']([^"']+)["'];?\s*$/gm

/**
 * The stylesheets a style entry of the kit (`vant/es/<part>/style/index`) imports, in order, as
 * addresses in the kit; undefined when the entry imports anything that is not a stylesheet.
 */
export function kitStylesheets(styleEntry: string): string[] | undefined {
  const file = join(kitRoot, `${styleEntry.replace(/^vant\//, '')}.mjs`)
  const source = readFileSync(file, 'utf8')
  const sheets = [...source.matchAll(imported)].map((found) => found[1])
  // anything but plain stylesheet imports (a script, code): keep the entry as it is
  const rest = source.replace(imported, '').trim()
  if (rest || sheets.some((sheet) => !sheet.endsWith('.css'))) return undefined
  return sheets.map((sheet) => `vant/${relative(kitRoot, join(dirname(file), sheet)).split(sep).join('/')}`)
}

/** The kit's resolver, with each component's style entry replaced by the stylesheets it names. */
export function kitResolver(): ComponentResolverObject {
  const kit = VantResolver()
  return {
    type: 'component',
    async resolve(name) {
      const found = await kit.resolve(name)
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found
      return { ...found, sideEffects: kitStylesheets(found.sideEffects) ?? found.sideEffects }
    },
  }
}
