// What a release build takes from its settings (.env.release, or VITE_* in the environment) and
// what it may not carry: every outside address is the shop's own, and nothing points at the demo
// server's /dev pages, which a production server does not have.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

/** The addresses a release build cannot do without, with what each is. */
export const RELEASE_ADDRESSES = [
  ['VITE_BASE_URL', 'the server (scheme and host; the app posts every call to <this>/m.api)'],
  ['VITE_ZT_ADMIN_URL', 'the pickup site, ending in a slash'],
  ['VITE_GRAB_BUY_URL', 'the grab-buy page, ending in "#/"'],
  ['VITE_GRAB_BUY_MARKER', "the grab-buy site's host followed by its path"],
  ['VITE_INVITE_LANDING_URL', 'the invitation landing page'],
  ['VITE_SCAN_LANDING_URL', 'the page a scanned pickup code opens'],
  ['VITE_APP_DOWNLOAD_URL', 'where a share sends people to get the app'],
  ['VITE_SHARE_LOGO_URL', 'the picture shared with a product'],
  ['VITE_INVITE_SHARE_IMAGE_URL', 'the picture shared with an invitation'],
] as const

/** Addresses a release build may be given and otherwise derives from the server's. */
const OPTIONAL_ADDRESSES = ['VITE_PP_URL', 'VITE_USER_AGREEMENT_URL', 'VITE_PRIVACY_POLICY_URL', 'VITE_GREEN_POINTS_BANNER'] as const

/** The markers are host and path, not addresses. */
const NOT_URLS = new Set<string>(['VITE_GRAB_BUY_MARKER'])

/** The demo server's stand-in pages: nothing of a release build may point there. */
export const DEMO_PATH = /\/dev\//

type Env = Record<string, string | undefined>

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}

/** What is wrong with the settings of a release build, one line each; empty when nothing is. */
export function releaseSettingsFaults(env: Env): string[] {
  const faults: string[] = []
  for (const [name, meaning] of RELEASE_ADDRESSES) {
    if (!env[name]?.trim()) faults.push(`${name} is missing: ${meaning}`)
  }
  for (const name of [...RELEASE_ADDRESSES.map(([n]) => n), ...OPTIONAL_ADDRESSES]) {
    const value = env[name]?.trim()
    if (!value) continue
    if (!NOT_URLS.has(name) && !isWebAddress(value)) faults.push(`${name} must be an http(s) address, got ${value}`)
    else if (DEMO_PATH.test(value)) faults.push(`${name} points at the demo server's /dev pages: ${value}`)
  }
  if (env.VITE_SIMULATORS === 'true') faults.push('VITE_SIMULATORS=true: a release build has no simulated WeChat')
  return faults
}

/** Files of a build that name the demo server's /dev pages, with the first such text of each. */
export function demoReferences(outDir: string): Array<{ file: string; text: string }> {
  const found: Array<{ file: string; text: string }> = []
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path)
      else if (/\.(js|mjs|css|html|json|webmanifest|txt)$/.test(name)) {
        const text = readFileSync(path, 'utf8')
        const at = text.search(DEMO_PATH)
        if (at >= 0) found.push({ file: relative(outDir, path), text: text.slice(Math.max(0, at - 40), at + 40) })
      }
    }
  }
  walk(outDir)
  return found
}

/** A failure whose message is all there is to read: no stack of the build tool's below it. */
function plainError(message: string): Error {
  const error = new Error(message)
  error.stack = message
  return error
}

/**
 * The release build's gate: it stops before building when an address is missing (naming every
 * one), and fails after it when the output still names a /dev page.
 */
export function releaseGate(env: Env): Plugin {
  let outDir = ''
  return {
    name: 'qinghe:release-gate',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
      const faults = releaseSettingsFaults(env)
      if (faults.length) throw plainError(`The release build needs its settings (see .env.release.example and the README):\n  ${faults.join('\n  ')}`)
    },
    closeBundle() {
      const found = demoReferences(outDir)
      if (found.length) {
        throw plainError(`The release build names the demo's /dev pages:\n  ${found.map((f) => `${f.file}: …${f.text}…`).join('\n  ')}`)
      }
    },
  }
}
