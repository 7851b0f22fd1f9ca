import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { openDatabase } from './db/open'
import { demoLogins, seed } from './db/seed'
import type { Mode } from './rpc/methods'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'
const dataDir = resolve(root, process.env.DATA_DIR ?? 'data')
const mode: Mode = (process.env.APP_MODE ?? process.env.NODE_ENV) === 'production' ? 'production' : 'development'
const appDir = join(root, 'dist', 'app')
const mediaDir = join(dataDir, 'media')

if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`PORT must be a port number, got ${process.env.PORT}`)
mkdirSync(mediaDir, { recursive: true })

const db = openDatabase(join(dataDir, 'app.sqlite'))
if (await seed(db, { mediaDir, orders: true })) console.log('新数据库已写入演示会员')

const hasApp = existsSync(join(appDir, 'index.html'))
const app = await buildApp({ db, mode, mediaDir, appDir: hasApp ? appDir : undefined, logger: true })

let closing = false
async function shutdown(signal: string) {
  if (closing) return
  closing = true
  app.log.info(`${signal}: closing`)
  try {
    await app.close()
  } finally {
    db.close()
  }
  process.exit(0)
}
process.on('SIGINT', () => void shutdown('SIGINT'))
process.on('SIGTERM', () => void shutdown('SIGTERM'))

await app.listen({ port, host })

const rows = demoLogins.map((login) => `  ${String(login.level).padEnd(6)}${login.phone.padEnd(14)}${login.password.padEnd(14)}${login.payPassword.padEnd(8)}${login.nickname}`)
console.log([
  '',
  `青禾优选 running at http://localhost:${port} (${mode})`,
  hasApp ? '' : `  app not built yet (${appDir} missing): run \`npm run build\`, the API works meanwhile`,
  '  demo logins:',
  `  ${'level'.padEnd(6)}${'phone'.padEnd(14)}${'password'.padEnd(14)}${'pay'.padEnd(8)}nickname`,
  ...rows,
  '',
].filter((line, i) => line !== '' || i === 0).join('\n'))
