/*
 * Starts the server: settings are read, folders and documents prepared, the database opened and,
 * in development mode, offered to the demo seed, and then the app is built on it and listens. The
 * steps run once, top to bottom, and share one database handle, which the signal handlers close
 * after the app.
 */
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp } from './app'
import { APP_DIR, readConfig } from './config'
import { openDatabase } from './db/open'
import { provideShopDocuments } from './shopDocuments'

const { port, host, mode, dataDir, publicOrigin, documentsDir, appLinks, trustProxy } = readConfig()
const mediaDir = join(dataDir, 'media')
const demo = mode === 'development'

// `recursive` also creates `dataDir` itself, so the database file opened below has a folder on a
// first start; an existing folder is no error.
mkdirSync(mediaDir, { recursive: true })
provideShopDocuments(documentsDir)

const db = openDatabase(join(dataDir, 'app.sqlite'))
// A real shop starts from the schema alone: its members register, its staff enter the catalogue;
// the demo's seed (pictures, fonts) is not even loaded there
const demoSeed = demo ? await import('./demo/seed') : undefined
if (demoSeed && (await demoSeed.seed(db, { mediaDir, orders: true }))) console.log('新数据库已写入演示会员')

/**
 * Checked once per start: without index.html, `appDir` stays undefined until a restart.
 */
const hasApp = existsSync(join(APP_DIR, 'index.html'))
const app = await buildApp({ db, mode, mediaDir, appDir: hasApp ? APP_DIR : undefined, logger: true, publicOrigin, documentsDir, appLinks, trustProxy })

/**
 * Set by the first signal, so a second Ctrl+C cannot close the app and database twice.
 */
let closing = false
async function shutdown(signal: string) {
  if (closing) return
  closing = true
  app.log.info(`${signal}: closing`)
  try {
    // The app closes before the database, so requests still finishing can use it; `finally` closes
    // the database even when this rejects.
    await app.close()
  } finally {
    db.close()
  }
  process.exit(0)
}
process.on('SIGINT', () => void shutdown('SIGINT'))
process.on('SIGTERM', () => void shutdown('SIGTERM'))

await app.listen({ port, host })

if (!demo) {
  console.log(`青禾优选 running at http://localhost:${port} (production)${publicOrigin ? `, links to ${publicOrigin}` : ''}`)
  console.log(`  back office at /admin; staff accounts: npm run staff -- add <name> --role <roles>`)
} else if (demoSeed) {
  printDemoBanner(demoSeed.demoLogins)
}

function printDemoBanner(demoLogins: typeof import('./demo/seed').demoLogins) {
  const warning = [
    '',
    '!'.repeat(78),
    '!!  DEMO MODE (APP_MODE=development): NOT FOR A REAL SHOP',
    '!!  /dev/sms shows every SMS code, /dev/wechat/pay pays any order, /admin signs anyone',
    '!!  in as the demo staff with one button, and the demo members below log in with a',
    '!!  published password.',
    '!!  A real shop runs without APP_MODE (production is the default).',
    '!'.repeat(78),
  ]
  console.warn(warning.join('\n'))
  // The widths 6, 14, 14 and 8 must match the header row below.
  const rows = demoLogins.map((login) => `  ${String(login.level).padEnd(6)}${login.phone.padEnd(14)}${login.password.padEnd(14)}${login.payPassword.padEnd(8)}${login.nickname}`)
  // The filter drops empty lines except the first, so with the app built its '' entry leaves no
  // gap.
  console.log([
    '',
    `青禾优选 running at http://localhost:${port} (${mode})`,
    hasApp ? '' : `  app not built yet (${APP_DIR} missing): run \`npm run build\`, the API works meanwhile`,
    `  back office: http://localhost:${port}/admin (the button 以演示员工登录; or demo / ${demoLogins[0]?.password})`,
    '  demo logins:',
    `  ${'level'.padEnd(6)}${'phone'.padEnd(14)}${'password'.padEnd(14)}${'pay'.padEnd(8)}nickname`,
    ...rows,
    '',
  ].filter((line, i) => line !== '' || i === 0).join('\n'))
}
