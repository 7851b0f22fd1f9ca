// How the app's code is cut into files for the screens a member opens the app at. Left to itself,
// the bundler gives every set of screens that share a module a file of its own; over some ninety
// lazily loaded screens that makes many files of a few hundred bytes (prices, pictures, the lazy
// picture, the failure notice), each one more request on a first screen's way. The small modules
// that several first screens share go together into one file instead, and the entry stays one file.
import type { Plugin, Rolldown } from 'vite'

/** A module is small below this many bytes of its compiled source (before minifying). */
const SMALL_MODULE = 4096
/**
 * Shared by at least this many first screens: with two, what only a pair shares (the product's
 * parts, shared by its two detail screens) would be carried by every other first screen too.
 */
const SHARED_BY = 3
// the UI kit's index re-exports every part: a screen imports the parts it uses through it
const KIT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const STYLE = /\.css$|[?&]type=style/

/**
 * `screens` are the first screens' files under app/, without `.vue`. Returns the plugin that reads
 * the module graph once it is built and the groups for `output.codeSplitting.groups`.
 */
export function firstScreenChunks(screens: readonly string[]): { plugin: Plugin; groups: Rolldown.CodeSplittingGroup[] } {
  let shared = new Set<string>()
  const plugin: Plugin = {
    name: 'qinghe:first-screen-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const entry = ids.find((id) => /[\\/]app[\\/]main\.ts$/.test(id))
      // the service worker's build has no app in it
      if (!entry) return
      const staticImports = (from: string, seen = new Set<string>()) => {
        const info = this.getModuleInfo(from)
        if (!info || seen.has(from)) return seen
        seen.add(from)
        // through the kit's index, the parts a screen uses are not told apart from all the others
        if (!KIT_INDEX.test(from)) for (const next of info.importedIds) staticImports(next, seen)
        return seen
      }
      const inEntry = staticImports(entry)
      const users = new Map<string, number>()
      for (const screen of screens) {
        const file = ids.find((id) => id.endsWith(`/app/${screen}.vue`))
        if (!file) continue
        for (const id of staticImports(file)) {
          // the screen's own modules (the file and its script and style parts) stay the screen's
          if (!inEntry.has(id) && !id.startsWith(file)) users.set(id, (users.get(id) ?? 0) + 1)
        }
      }
      shared = new Set([...users].filter(([id, count]) => {
        const size = this.getModuleInfo(id)?.code?.length ?? Infinity
        // styles follow their component
        return count >= SHARED_BY && size <= SMALL_MODULE && !STYLE.test(id)
      }).map(([id]) => id))
    },
  }
  const groups: Rolldown.CodeSplittingGroup[] = [
    // what the entry loads stays in the entry: any group at all would otherwise have the bundler
    // cut the framework and the kit's basics out of it into files of their own
    { name: 'index', tags: ['$initial'], priority: 2 },
    // with what they import that is not in the entry yet
    { name: 'shared', test: (id) => shared.has(id), priority: 1 },
  ]
  return { plugin, groups }
}
