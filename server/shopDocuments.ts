// The shop's user agreement and privacy policy, served in every mode at the addresses the app
// links by default. They are the shop's files: the first start copies the project's texts
// (server/documents/) into the data folder, and from then on the shop edits its copies there;
// each request reads the file as it stands, so an edit shows without a restart.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync } from 'fastify'
import { SHOP_DOCUMENT_PATHS, type ShopDocument } from '#contract/rules/shopDocuments'

/** The project's texts, the starting point of every shop's own. */
export const STARTING_DOCUMENTS_DIR = fileURLToPath(new URL('./documents', import.meta.url))

const fileOf = (document: ShopDocument) => `${document}.html`
const DOCUMENTS = Object.keys(SHOP_DOCUMENT_PATHS) as ShopDocument[]

/** Copies the project's text of each document the folder lacks; an edited copy is left alone. */
export function provideShopDocuments(dir: string) {
  mkdirSync(dir, { recursive: true })
  for (const document of DOCUMENTS) {
    const target = join(dir, fileOf(document))
    if (!existsSync(target)) copyFileSync(join(STARTING_DOCUMENTS_DIR, fileOf(document)), target)
  }
}

export const shopDocuments: FastifyPluginAsync<{ dir: string }> = async (app, { dir }) => {
  for (const document of DOCUMENTS) {
    app.get(SHOP_DOCUMENT_PATHS[document], async (request, reply) => {
      const page = await readFile(join(dir, fileOf(document)), 'utf8').catch((error: unknown) => {
        request.log.error({ err: error }, `the shop's ${document} document cannot be read`)
        return undefined
      })
      if (page === undefined) return reply.code(503).type('text/plain; charset=utf-8').send('文档暂不可用，请稍后再试')
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page)
    })
  }
}
