import { readFile } from 'node:fs/promises'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { IndexData } from '#contract/contracts/shop'
import { HOME_BANNER_META, HOME_DATA_ELEMENT, scriptJson } from '#contract/rules/homePage'
import { renditionSrcset } from '#contract/rules/pictures'
import { escapeHtml } from './html'

/** Paths the server answers itself; a miss there is an envelope, never the app's page. */
const API_PATHS = /^\/(m\.api|upload|pictures)(\/|$|\?)/

/** Hashed file names under /assets never change content, so they may be kept for a year. */
function cacheHeaders(appDir: string) {
  return (reply: FastifyReply, file: string) => {
    const inAssets = relative(appDir, file).startsWith('assets' + sep)
    reply.header('Cache-Control', inAssets ? 'public, max-age=31536000, immutable' : 'no-cache')
  }
}

/** The app's page, and the home's shop window for a request. */
export interface AppPage {
  appDir: string
  homeData?: (request: FastifyRequest) => IndexData
}

/**
 * index.html, carrying the shop window for the home's first paint and naming its first banner for
 * the page's preload script (see vite.config.ts and the home's data). Both are only a head start:
 * when the window cannot be read the page goes out as it stands and the home asks for it.
 */
async function appPage(request: FastifyRequest, page: AppPage): Promise<string | undefined> {
  const html = await readFile(join(page.appDir, 'index.html'), 'utf8').catch(() => undefined)
  // only into a page the browser opens: a copy fetched to be kept (the service worker's) would
  // keep a window that goes stale
  if (html === undefined || !page.homeData || request.headers['sec-fetch-mode'] !== 'navigate') return html
  let data: IndexData
  try {
    data = page.homeData(request)
  } catch (error) {
    request.log.warn({ err: error }, 'the shop window is unknown; the page goes out without it')
    return html
  }
  const banner = data.carousel[0]?.imgUrl
  const head = [
    banner ? `<meta name="${HOME_BANNER_META}" content="${escapeHtml(renditionSrcset(banner))}" />` : '',
    `<script type="application/json" id="${HOME_DATA_ELEMENT}">${scriptJson(data)}</script>`,
  ].filter(Boolean).map((line) => `\n    ${line}`).join('')
  // after the charset, which must come first
  return html.replace(/<head>(\s*<meta charset[^>]*>)?/i, (start) => start + head)
}

async function sendPage(request: FastifyRequest, reply: FastifyReply, page: AppPage): Promise<boolean> {
  const html = await appPage(request, page)
  if (html === undefined) return false
  reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html)
  return true
}

export async function serveApp(app: FastifyInstance, page: AppPage) {
  const { appDir } = page
  // the page itself is written per request; everything else is a file as the build left it
  for (const path of ['/', '/index.html']) {
    app.get(path, async (request, reply) => ((await sendPage(request, reply, page)) ? reply : reply.callNotFound()))
  }
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    dotfiles: 'ignore',
    // the build writes .br and .gz beside each file worth compressing
    preCompressed: true,
    setHeaders: cacheHeaders(appDir),
  })
}

/** A page GET outside the API, not a missing file: the app routes by hash, so these are stray deep links. */
function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  const path = request.url.split('?')[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  return !API_PATHS.test(path) && !last.includes('.')
}

/**
 * Answers a miss with the app's index.html when it is a page request; false when it is not
 * (or the app is not built), so the caller answers the 404 envelope. Read here rather than via
 * `sendFile`, whose own miss handling would re-enter the not-found handler.
 */
export async function sendAppPage(request: FastifyRequest, reply: FastifyReply, page: AppPage | undefined): Promise<boolean> {
  if (!page || !wantsAppPage(request)) return false
  return sendPage(request, reply, page)
}
