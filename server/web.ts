import { readFile } from 'node:fs/promises'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** Paths the server answers itself; a miss there is an envelope, never the app's page. */
const API_PATHS = /^\/(m\.api|upload|pictures)(\/|$|\?)/

/** Hashed file names under /assets never change content, so they may be kept for a year. */
function cacheHeaders(appDir: string) {
  return (reply: FastifyReply, file: string) => {
    const inAssets = relative(appDir, file).startsWith('assets' + sep)
    reply.header('Cache-Control', inAssets ? 'public, max-age=31536000, immutable' : 'no-cache')
  }
}

export async function serveApp(app: FastifyInstance, appDir: string) {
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
export async function sendAppPage(request: FastifyRequest, reply: FastifyReply, appDir: string | undefined): Promise<boolean> {
  if (!appDir || !wantsAppPage(request)) return false
  const page = await readFile(join(appDir, 'index.html')).catch(() => undefined)
  if (!page) return false
  reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page)
  return true
}
