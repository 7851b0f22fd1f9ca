// The server's settings, read from the environment and checked once, at start. Nothing else
// reads the environment.
import { isIP } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { readAppLinkSettings, type AppLinkSettings } from './appLinks'

/** Development mode turns on the SMS outbox, the simulated WeChat and the demo's staff sign-in button. */
export type Mode = 'development' | 'production'

interface Config {
  port: number
  host: string
  mode: Mode
  /** holds the database file and the picture host's media folder */
  dataDir: string
  /**
   * `scheme://host[:port]` of absolute links in answers; required in production, where a caller's
   * Host header must not choose where links point. Unset in the demo, the address the caller used.
   */
  publicOrigin?: string
  /** the reverse proxies in front, whose X-Forwarded-For names the caller; empty: none is trusted */
  trustProxy: string[]
  /** the shop's user agreement and privacy policy, which it edits */
  documentsDir: string
  appLinks: AppLinkSettings
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const MODES: readonly Mode[] = ['development', 'production']

/** The built app, served at `/` when present. */
export const APP_DIR = join(ROOT, 'dist', 'app')

/** The settings from `env`; a value that is set but unusable stops the server, naming it. */
export function readConfig(env: Record<string, string | undefined> = process.env): Config {
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`PORT must be a port number, got ${env.PORT}`)
  // production unless the demo is asked for: development mode shows every SMS code and pays any order
  const mode = (env.APP_MODE ?? 'production') as Mode
  if (!MODES.includes(mode)) throw new Error(`APP_MODE must be ${MODES.join(' or ')}, got ${env.APP_MODE}`)
  if (mode === 'production' && !env.PUBLIC_ORIGIN) {
    throw new Error('PUBLIC_ORIGIN must be set in production: the scheme://host[:port] that members reach the shop at')
  }
  const dataDir = readDataDir(env)
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    mode,
    dataDir,
    documentsDir: resolve(ROOT, env.DOCUMENTS_DIR ?? join(dataDir, 'documents')),
    appLinks: readAppLinkSettings(env),
    ...(env.PUBLIC_ORIGIN ? { publicOrigin: readOrigin(env.PUBLIC_ORIGIN) } : {}),
    trustProxy: readProxies(env.TRUST_PROXY ?? ''),
  }
}

/** The data folder alone, for the command-line tools (staff accounts, backups) beside a server. */
export function readDataDir(env: Record<string, string | undefined> = process.env): string {
  return resolve(ROOT, env.DATA_DIR ?? 'data')
}

/** Named ranges the proxy-address check knows besides addresses and CIDR ranges. */
const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal']

/** "10.0.0.2, 10.1.0.0/16, loopback": addresses, CIDR ranges or named ranges; never "trust everyone". */
function readProxies(value: string): string[] {
  const proxies = value.split(',').map((part) => part.trim()).filter(Boolean)
  for (const proxy of proxies) {
    const [address, bits, ...rest] = proxy.split('/')
    const family = isIP(address)
    const rangeOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32))
    if (!PROXY_RANGES.includes(proxy) && (!family || !rangeOk || rest.length)) {
      throw new Error(`TRUST_PROXY must list the proxies' addresses or CIDR ranges (or loopback, linklocal, uniquelocal), got ${proxy}`)
    }
  }
  return proxies
}

function readOrigin(value: string): string {
  let url: URL | undefined
  try {
    url = new URL(value)
  } catch {
    url = undefined
  }
  const bare = url && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value.replace(/\/$/, '')
  if (!url || !bare) throw new Error(`PUBLIC_ORIGIN must be scheme://host[:port] without a path, got ${value}`)
  return url.origin
}
