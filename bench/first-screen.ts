// How much JavaScript the first screen loads: every script Chromium fetches while opening the
// built app at the home tab, measured gzip-compressed. Run with `npm run bench` after a build.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { APP_DIR, startJourney } from '../e2e/harness'

const journey = await startJourney()
try {
  const scripts = new Set<string>()
  journey.page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.endsWith('.js')) scripts.add(path)
  })
  await journey.page.goto(journey.baseUrl)
  await journey.page.locator('.van-tabbar').waitFor()
  await journey.page.waitForLoadState('networkidle')
  let raw = 0
  let gzip = 0
  for (const path of scripts) {
    const bytes = readFileSync(join(APP_DIR, path))
    raw += bytes.length
    gzip += gzipSync(bytes, { level: 9 }).length
  }
  console.log(`first screen: ${scripts.size} scripts, ${(raw / 1024).toFixed(1)} KiB, ${(gzip / 1024).toFixed(1)} KiB gzip`)
} finally {
  await journey.close()
}
