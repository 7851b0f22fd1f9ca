// The first views the page carries, painted by the app's own renderer (the SSR build beside the
// built app), each kept until the database changes: a busy home costs one rendering per change.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { FIRST_VIEW_ROUTES, type FirstView, type RenderFirstView } from '#contract/rules/firstView'
import { createUntilChanged } from './db/untilChanged'
import { originOf } from './request'
import type { AppPage, ScreenStyle } from './web'

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

/**
 * The stylesheets a route's screen loads with its code, beyond those the page links itself, with
 * their text: the page carries them in itself, so that over a phone's few connections its main
 * picture does not wait behind them.
 */
function screenStyles(manifest: Record<string, ManifestChunk>, appDir: string): Map<string, ScreenStyle[]> {
  const styles = new Map<string, ScreenStyle[]>()
  for (const route of FIRST_VIEW_ROUTES) {
    const files = new Set<string>()
    const seen = new Set<string>()
    const visit = (key: string) => {
      const chunk = manifest[key]
      if (!chunk || chunk.isEntry || seen.has(key)) return
      seen.add(key)
      chunk.imports?.forEach(visit)
      chunk.css?.forEach((file) => files.add(file))
    }
    visit(`${route}.vue`)
    styles.set(route, [...files].map((file) => ({ file, css: readFileSync(join(appDir, file), 'utf8') })))
  }
  return styles
}

/**
 * The page's painter, when the renderer is built (`dist/ssr` beside `dist/app`): each route is
 * drawn from the server's own answers to the calls its screen makes, as a guest.
 */
export async function firstViewPainter(app: FastifyInstance, db: Database.Database, appDir: string, ssrDir = join(appDir, '..', 'ssr')): Promise<Pick<AppPage, 'paint' | 'styles'>> {
  const entry = join(ssrDir, 'firstView.js')
  const manifestFile = join(appDir, '.vite', 'manifest.json')
  if (!existsSync(entry) || !existsSync(manifestFile)) return {}
  const { renderFirstView } = (await import(pathToFileURL(entry).href)) as { renderFirstView: RenderFirstView }
  const styles = screenStyles(JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>, appDir)
  const kept = createUntilChanged(db, 200)
  return {
    styles,
    paint(route, request) {
      const origin = originOf(request)
      const now = Date.now()
      // kept until the database changes, and until a group buy starts or ends (prices shown change)
      const entry = kept(`${route}|${origin}`, (): { at?: { view: Promise<FirstView | undefined>; until: number } } => ({}))
      if (!entry.at || now >= entry.at.until) {
        const view = renderFirstView({
          route,
          origin,
          call: async (body) => {
            const reply = await app.inject({ method: 'POST', url: '/m.api', headers: { 'content-type': FORM, host: request.host }, payload: body })
            return { status: reply.statusCode, body: reply.body }
          },
        })
        const at = { view, until: app.repos.catalog.nextGroupShopChange(now) }
        // a render that failed is not kept: the next page asks again
        view.catch(() => entry.at === at && (entry.at = undefined))
        entry.at = at
      }
      return entry.at.view
    },
  }
}
