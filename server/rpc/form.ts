import type { FastifyRequest } from 'fastify'
import { BadRequest } from './envelope'

export const FORM_TYPE = 'application/x-www-form-urlencoded'

function charsetOf(contentType: string | undefined): string | undefined {
  return /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase()
}

/**
 * A urlencoded body as URLSearchParams. URLSearchParams forgives broken escapes by keeping them
 * literally; a broken escape here is a broken client, so it is refused instead of guessed at.
 */
export function parseForm(request: FastifyRequest, body: string, done: (error: Error | null, body?: unknown) => void) {
  const charset = charsetOf(request.headers['content-type'])
  if (charset && charset !== 'utf-8' && charset !== 'utf8') return done(new BadRequest(`unsupported charset ${charset}`))
  if (body.includes('\uFFFD')) return done(new BadRequest('body is not UTF-8'))
  // only an escape can be broken; most calls carry none
  if (body.includes('%')) {
    try {
      decodeURIComponent(body.replace(/\+/g, ' '))
    } catch {
      return done(new BadRequest('broken percent escape'))
    }
  }
  done(null, new URLSearchParams(body))
}

/** The fields of a form, first value per name, without the dispatch fields. */
export function fieldsOf(form: URLSearchParams): Record<string, string> {
  const fields = new Map<string, string>()
  for (const [name, value] of form) {
    if (name !== '_gp' && name !== '_mt' && !fields.has(name)) fields.set(name, value)
  }
  return Object.fromEntries(fields)
}
