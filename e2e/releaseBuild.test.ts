// The release build as a shop makes it: from the release settings file, refusing to build without
// an outside address, naming no page of the demo's /dev, linking documents a production server serves.
import { execFile } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseEnv, promisify } from 'node:util'
import { chromium } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SHOP_DOCUMENT_PATHS } from '../contract/rules/shopDocuments'
import { buildApp } from '../server/app'
import { openDatabase } from '../server/db/open'
import { demoReferences } from '../scripts/releaseSettings'
import { findChromium } from './harness'

/**
 * Resolved against this module's own address, so it is the directory above e2e whatever directory
 * the tests are started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const EXAMPLE = parseEnv(readFileSync(join(ROOT, '.env.release.example'), 'utf8')) as Record<string, string>

/** `vite build --mode release` into `outDir` with exactly these settings (none from the machine's files or environment). */
async function releaseBuild(settings: Record<string, string>, outDir: string) {
  // Only names starting with VITE_ are dropped. The rest of the environment has to stay, because
  // npx is found through PATH.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')))
  try {
    // The promisified execFile rejects when the command exits with a non-zero code, which is how a
    // refused build reaches the catch. Output beyond 16 MiB would reject too.
    await promisify(execFile)('npx', ['vite', 'build', '--mode', 'release', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: ROOT, env: { ...env, ...settings, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }, maxBuffer: 16 * 1024 * 1024,
    })
    return { ok: true, output: '' }
  } catch (error) {
    // The rejection carries what the command printed. The defaults keep the joined output a
    // string, so the tests can match it against a pattern.
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string }
    return { ok: false, output: stdout + stderr }
  }
}

/**
 * Walks subdirectories and returns bare file names without their directories, enough for a check
 * on endings. The same name in two directories appears twice, and a missing directory throws.
 */
const files = (dir: string): string[] => readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? files(join(dir, entry.name)) : [entry.name]))

describe('a release build', () => {
  // Runs while the tests are collected, so the paths below are fixed before beforeAll starts.
  // Database, media and builds all live under this one directory, and one removal clears them.
  const dir = mkdtempSync(join(tmpdir(), 'qinghe-release-'))
  const outDir = join(dir, 'app')
  let server: Awaited<ReturnType<typeof buildApp>>
  let baseUrl = ''
  let built = { ok: false, output: '' }

  // The server has to listen before the build runs: its port is known only then, and the build
  // takes the address in as VITE_BASE_URL.
  beforeAll(async () => {
    // a production server with nothing but the schema, serving the build about to be made
    const db = openDatabase(join(dir, 'app.sqlite'))
    server = await buildApp({ db, mode: 'production', mediaDir: join(dir, 'media'), appDir: outDir })
    // Ties the database to the server, so that closing the server in afterAll also closes the file
    // before its directory is deleted.
    server.addHook('onClose', async () => db.close())
    // Port 0 lets the system pick a free port, which is read back from the socket below.
    await server.listen({ port: 0, host: '127.0.0.1' })
    const address = server.server.address()
    baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    // The later key wins in the spread, so the local address replaces the example's own.
    built = await releaseBuild({ ...EXAMPLE, VITE_BASE_URL: baseUrl }, outDir)
  }, 240_000)

  afterAll(async () => {
    await server?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Each row is a label, the settings laid over the valid example, and the expected message. In
  // the second pattern [^]* also crosses line breaks, so both names must appear, in that order.
  it.each([
    ['a missing server address', { VITE_BASE_URL: '' }, /VITE_BASE_URL is missing/],
    ['several missing pages, all named', { VITE_ZT_ADMIN_URL: '', VITE_SCAN_LANDING_URL: '' }, /VITE_ZT_ADMIN_URL is missing[^]*VITE_SCAN_LANDING_URL is missing/],
    ['a page of the demo server', { VITE_GRAB_BUY_URL: 'https://shop.example/dev/pp/#/' }, /VITE_GRAB_BUY_URL points at the demo server's \/dev pages/],
    ['an address that is none', { VITE_INVITE_LANDING_URL: 'shop.example/invite' }, /VITE_INVITE_LANDING_URL must be an http\(s\) address/],
  ])('refuses to build with %s', async (_, change, message) => {
    // A sibling of the good build's directory, since --emptyOutDir would otherwise wipe the build
    // the later tests read.
    const out = join(dir, 'refused')
    const result = await releaseBuild({ ...EXAMPLE, ...change }, out)
    expect(result.ok).toBe(false)
    expect(result.output).toMatch(message)
    expect(existsSync(join(out, 'index.html'))).toBe(false)
  })

  it('from the example settings names no /dev page and carries no compressed copies', () => {
    // Compared before the flag, so a failed build shows its own messages in the diff; a successful
    // one returns an empty string.
    expect(built.output).toBe('')
    expect(built.ok).toBe(true)
    expect(demoReferences(outDir)).toEqual([])
    expect(files(outDir).filter((name) => /\.(br|gz)$/.test(name))).toEqual([])
  })

  it('links the privacy policy and the user agreement that the production server serves', async () => {
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, locale: 'zh-CN', serviceWorkers: 'block' })
      await context.addInitScript(() => localStorage.setItem('privacyConsent', '"agreed"'))
      const page = await context.newPage()
      for (const [link, path, heading] of [['《隐私政策》', SHOP_DOCUMENT_PATHS.privacy, '青禾优选隐私政策'], ['《用户协议》', SHOP_DOCUMENT_PATHS.agreement, '青禾优选用户协议']] as const) {
        await page.goto(`${baseUrl}/#/pages/public/login`)
        // The wait is set up before the click and awaited after it. Set up afterwards, it could
        // miss a quick answer.
        const answered = page.waitForResponse((response) => response.url() === baseUrl + path)
        await page.locator('section.page:visible').last().getByRole('button', { name: link }).click()
        expect((await answered).status()).toBe(200)
        const frame = page.locator('section.page:visible').last().frameLocator('iframe')
        await expect.poll(() => frame.locator('h1').textContent()).toBe(heading)
      }
    } finally {
      await browser.close()
    }
  })
})
