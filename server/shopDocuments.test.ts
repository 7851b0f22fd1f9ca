/*
 * Exercises the shop's agreement and privacy pages on a production-mode app: the starting texts,
 * the copy into a shop's own folder, edits showing at once, and the answer when a file is absent.
 * Tests that need their own folder get a fresh temporary one, recorded in `dirs` and deleted after
 * each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { SHOP_DOCUMENT_PATHS } from '#contract/rules/shopDocuments'
import { testApp } from './testing'
import { provideShopDocuments, STARTING_DOCUMENTS_DIR } from './shopDocuments'

const dirs: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'qh-documents-'))
  dirs.push(dir)
  return dir
}
// `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

const productionServer = (documentsDir?: string) => testApp({ mode: 'production', documentsDir })

describe("the shop's documents", () => {
  it.each([
    [SHOP_DOCUMENT_PATHS.agreement, '青禾优选用户协议'],
    [SHOP_DOCUMENT_PATHS.privacy, '青禾优选隐私政策'],
  ])('%s answers on a production server, with the texts of the project to start from', async (url, heading) => {
    const app = await productionServer()
    const page = await app.inject({ url })
    // Compared as one array, so a failure shows status and content type together.
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
    expect(page.body).toContain(heading)
    // the demo's old addresses are gone with the demo
    expect((await app.inject({ url: `/dev${url}` })).statusCode).toBe(404)
  })

  it("are the shop's own files: copied once, then served as the shop edits them", async () => {
    const dir = tempDir()
    provideShopDocuments(dir)
    expect(readFileSync(join(dir, 'privacy.html'), 'utf8')).toBe(readFileSync(join(STARTING_DOCUMENTS_DIR, 'privacy.html'), 'utf8'))
    writeFileSync(join(dir, 'privacy.html'), '<h1>本店隐私政策</h1>')
    // Stands for a later start: the target now exists, so the copy is skipped and the shop's text
    // must survive.
    provideShopDocuments(dir)
    const app = await productionServer(dir)
    expect((await app.inject({ url: SHOP_DOCUMENT_PATHS.privacy })).body).toBe('<h1>本店隐私政策</h1>')
    // an edit shows without a restart
    writeFileSync(join(dir, 'privacy.html'), '<h1>本店隐私政策（修订）</h1>')
    expect((await app.inject({ url: SHOP_DOCUMENT_PATHS.privacy })).body).toContain('修订')
  })

  it('a document the shop removed answers a plain failure, never the app', async () => {
    const dir = tempDir()
    // The folder is left empty because `provideShopDocuments` is not called on it, so the route's
    // file read fails and becomes the 503 text.
    const app = await productionServer(dir)
    const page = await app.inject({ url: SHOP_DOCUMENT_PATHS.agreement })
    expect([page.statusCode, page.body]).toEqual([503, '文档暂不可用，请稍后再试'])
  })
})
