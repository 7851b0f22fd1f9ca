import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import type Database from 'better-sqlite3'
import Fastify, { type FastifyInstance } from 'fastify'
import { Errno } from '#contract/envelope'
import { adminConsole } from './admin'
import { appLinks, type AppLinkSettings } from './appLinks'
import { createPasswords, PRODUCTION_SCRYPT, type ScryptParams } from './auth/passwords'
import { sessionSweeper } from './auth/sessionSweeper'
import type { SmsSender } from './auth/sms'
import type { Mode } from './config'
import { createRepos } from './db/repos'
import { devRoutes } from './dev'
import { groups } from './groups'
import { loggerOptions } from './logging'
import { registerLoveHeartEffects } from './loveHeart/programme'
import { MAX_UPLOAD_BYTES, mediaRoutes } from './media/routes'
import { orderSweeper } from './orders/expiry'
import { rpcRoutes } from './rpc/dispatcher'
import { envelope, Text } from './rpc/envelope'
import { firstViewPainter } from './firstView'
import { answerErrors, frameworkErrors } from './rpc/errors'
import { COMPRESS_FROM_BYTES } from './rpc/keptReplies'
import { shopDocuments, STARTING_DOCUMENTS_DIR } from './shopDocuments'
import { sendAppPage, serveApp, type AppPage } from './web'

export interface AppOptions {
  db: Database.Database
  mode: Mode
  /** where the picture host keeps originals and renditions */
  mediaDir: string
  /** the built app (index.html and assets); served at `/` when given */
  appDir?: string
  /** the app's renderer of first views; by default `ssr` beside `appDir` */
  ssrDir?: string
  scrypt?: ScryptParams
  logger?: boolean
  /** largest `/m.api` body in bytes */
  bodyLimit?: number
  /** origin of absolute links, instead of the caller's Host header */
  publicOrigin?: string
  /** the shop's SMS gateway; without one only development mode "sends" (to its outbox) */
  smsGateway?: SmsSender
  /** the reverse proxies' addresses (TRUST_PROXY): their X-Forwarded-For names the caller */
  trustProxy?: readonly string[]
  /** the shop's documents (shopDocuments.ts); the project's texts when not given */
  documentsDir?: string
  appLinks?: AppLinkSettings
}

const DEFAULT_BODY_LIMIT = 1024 * 1024

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    ...(options.logger ? loggerOptions(options.mode) : { logger: false }),
    frameworkErrors,
    // without it the socket's address counts, as it must when nothing stands in front
    ...(options.trustProxy?.length ? { trustProxy: [...options.trustProxy] } : {}),
  })

  // Outside plugins first.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 30, headerPairs: 100 },
  })
  // replies above 1 KiB in brotli (quality 4) or gzip, as the caller accepts; pictures are left
  // as they are, the app's files come precompressed from the build (see web.ts)
  await app.register(compress, { threshold: COMPRESS_FROM_BYTES })
  // counts only where a method asks for it (see rpc/limits.ts)
  await app.register(rateLimit, { global: false })
  // the page carries the first view of the route it opens at, painted by the app's renderer
  const page: AppPage | undefined = options.appDir
    ? { appDir: options.appDir, ...(await firstViewPainter(app, options.db, options.appDir, options.ssrDir)) }
    : undefined
  if (page) await serveApp(app, page)

  // what a paid or refunded package sets in motion
  registerLoveHeartEffects()

  // Our own services, decorated on the root so every route scope sees them.
  app.decorate('db', options.db)
  app.decorate('repos', createRepos(options.db))
  app.decorate('passwords', createPasswords(options.scrypt ?? PRODUCTION_SCRYPT))
  app.decorate('mode', options.mode)
  app.decorate('mediaDir', options.mediaDir)
  app.decorate('publicOrigin', options.publicOrigin)
  app.decorate('smsGateway', options.smsGateway)

  answerErrors(app)
  app.setNotFoundHandler(async (request, reply) => {
    if (await sendAppPage(request, reply, page)) return reply
    return reply.code(404).send(envelope(Errno.unknownMethod, request.url.startsWith('/m.api') ? Text.unknownMethod : Text.notFound))
  })

  // Then the routes.
  await app.register(rpcRoutes, { groups, bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT })
  await app.register(mediaRoutes, { mediaDir: options.mediaDir })
  await app.register(adminConsole, { prefix: '/admin' })
  await app.register(shopDocuments, { dir: options.documentsDir ?? STARTING_DOCUMENTS_DIR })
  await app.register(appLinks, { settings: options.appLinks ?? { androidCertFingerprints: [] } })
  if (options.mode === 'development') await app.register(devRoutes)
  // unpaid orders past their time are cancelled even while nobody looks at them
  await app.register(orderSweeper)
  await app.register(sessionSweeper)
  return app
}
