// The staff console (development mode only): what a shop's staff would do so that a member's flow
// completes. Every action calls the same server rules as the app's methods, so the console can do
// nothing they forbid; a refusal shows as a notice on the page it came from.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { Failure } from '../../rpc/envelope'
import { FORM_TYPE, parseForm } from '../../rpc/form'
import { html, page, type Markup, type Notice } from './html'
import { sections, type AdminSection } from './sections'

export const ADMIN_PREFIX = '/dev/admin'

const nav = (list: readonly AdminSection[]) => list.map((s) => ({ href: `${ADMIN_PREFIX}/${s.path}`, title: s.title }))

declare module 'fastify' {
  interface FastifyReply {
    /** Answers a console page in the console's frame, with the notice the last action left. */
    adminPage(title: string, body: Markup): FastifyReply
  }
}

/** The notice carried back to a page by `redirectWith`. */
function noticeOf(request: FastifyRequest): Notice | undefined {
  const query = request.query as Record<string, unknown> | undefined
  if (typeof query?.ok === 'string') return { kind: 'ok', text: query.ok.slice(0, 200) }
  if (typeof query?.error === 'string') return { kind: 'error', text: query.error.slice(0, 200) }
  return undefined
}

/** After a form: back to `to` with the outcome, so a reload does not repeat the action. */
function redirectWith(reply: FastifyReply, to: string, notice: Notice) {
  const url = new URL(to, 'http://console')
  url.searchParams.set(notice.kind, notice.text)
  return reply.redirect(url.pathname + url.search, 303)
}

/**
 * Runs a staff action: a `Failure` of the rules becomes an error notice, success the given text.
 * Anything else is a fault and goes to the error handler as usual.
 */
export async function act(reply: FastifyReply, back: string, action: () => unknown, done: string) {
  try {
    await action()
  } catch (error) {
    if (error instanceof Failure) return redirectWith(reply, back, { kind: 'error', text: error.errmsg })
    throw error
  }
  return redirectWith(reply, back, { kind: 'ok', text: done })
}

/** The fields of a console form, first value per name. */
export function formOf(request: FastifyRequest): Record<string, string> {
  const body = request.body
  if (!(body instanceof URLSearchParams)) return {}
  const fields: Record<string, string> = {}
  for (const [name, value] of body) if (!(name in fields)) fields[name] = value
  return fields
}

export const adminConsole: FastifyPluginAsync = async (app) => {
  app.addContentTypeParser(FORM_TYPE, { parseAs: 'string' }, parseForm)
  app.decorateReply('adminPage', function (this: FastifyReply, title: string, body: Markup) {
    return this.type('text/html; charset=utf-8').send(page(title, nav(sections), body, noticeOf(this.request)))
  })

  app.get('/', async (_request, reply) => reply.adminPage('门店后台', sections.length
    ? html`<table><tr><th>栏目</th></tr>${sections.map((s) => html`<tr><td><a href="${ADMIN_PREFIX}/${s.path}">${s.title}</a></td></tr>`)}</table>`
    : html`<div class="empty">暂无栏目</div>`))

  for (const section of sections) await app.register(section.plugin, { prefix: `/${section.path}` })
}
