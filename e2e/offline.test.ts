// The installable web app: after one visit the shop opens without a network, and a new build is
// taken up through the app's update prompt once the network is back.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { APP_DIR, startJourney, type Journey } from './harness'

let j: Journey
let appDir: string
beforeEach(async () => {
  // a copy of the build, so that the journey can put a new build in its place
  appDir = mkdtempSync(join(tmpdir(), 'qinghe-pwa-'))
  cpSync(APP_DIR, appDir, { recursive: true })
  j = await startJourney({ serviceWorker: true, appDir })
})
afterEach(async () => {
  await j?.close()
  rmSync(appDir, { recursive: true, force: true })
})

const home = () => j.page.locator('section.page[data-route="pages/index/index"]')
const notice = () => j.page.getByRole('status').filter({ hasText: '网络不可用' })

/** a new build: another index.html, and the worker's list names its new revision */
function deployNewBuild() {
  // the build's compressed copies would still be served as the old build; a deploy writes them anew
  for (const name of ['index.html', 'sw.js']) for (const ending of ['.br', '.gz']) rmSync(join(appDir, name + ending), { force: true })
  const index = join(appDir, 'index.html')
  writeFileSync(index, readFileSync(index, 'utf8').replace('<title>', '<meta name="qinghe-build" content="next" /><title>'))
  const worker = join(appDir, 'sw.js')
  const before = readFileSync(worker, 'utf8')
  const after = before.replace(/("revision":")[^"]+(","url":"index\.html")/, '$1next-build$2')
  expect(after).not.toBe(before)
  writeFileSync(worker, after)
}

describe('the web app offline', () => {
  it('opens the last loaded home without a network, says so, and takes up a new build when back online', async () => {
    const titles = (j.db.prepare('SELECT title FROM products WHERE on_sale = 1').all() as Array<{ title: string }>).map((p) => p.title)
    await j.signIn('13800000003')
    await j.page.goto(j.baseUrl)
    await home().locator('.home__card-title').first().waitFor()
    const shown = await home().locator('.home__card-title').first().innerText()
    expect(titles).toContain(shown)
    // one visit installs the worker, which takes the page and keeps the shop window
    await expect.poll(() => j.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      return registration?.active?.state === 'activated' && !!navigator.serviceWorker.controller
        && (await (await caches.open('shop-window')).keys()).length > 0
    }), { timeout: 30000, interval: 250 }).toBe(true)
    expect(await notice().count()).toBe(0)
    // the member's own screen is read from the server, never kept
    await j.page.getByRole('tab', { name: '我的' }).click()
    await j.page.locator('section.page[data-route="pages/user/user"]').getByText('ID:', { exact: false }).first().waitFor()
    await j.page.getByRole('tab', { name: '首页' }).click()

    await j.context.setOffline(true)
    await j.page.reload()
    await home().locator('.home__card-title', { hasText: shown }).first().waitFor()
    await notice().waitFor()
    await j.checkA11y()
    // nothing about the member was kept
    const kept = await j.page.evaluate(async () => (await (await caches.open('shop-window')).keys()).map((r) => r.url))
    expect(kept.every((url) => url.includes('kept=integral.getIndexData'))).toBe(true)

    await j.context.setOffline(false)
    deployNewBuild()
    await j.page.reload()
    // the old build keeps running until the member agrees to restart onto the new one
    await j.page.locator('.van-dialog', { hasText: '新版本已经准备好，是否重启应用？' }).waitFor({ timeout: 20000 })
    expect(await j.page.locator('meta[name="qinghe-build"]').count()).toBe(0)
    await j.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await j.page.waitForFunction(() => !!document.querySelector('meta[name="qinghe-build"]'), undefined, { timeout: 20000 })
    await home().locator('.home__card-title').first().waitFor()
    expect(await notice().count()).toBe(0)
  })
})
