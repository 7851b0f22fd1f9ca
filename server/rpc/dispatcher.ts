/*
 * Serves a whole family of methods behind one POST endpoint. At registration the group modules are
 * flattened into a map keyed `group.method`, and the limit counters and kept replies are created
 * once, so all requests share them. A request then passes its gates in order: readable form, known
 * method, session, field schema, rate limits, handler. Each gate that refuses ends the call with
 * an envelope, and later gates rely on what earlier ones produced, as the limits do on the parsed
 * fields and the member.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { z } from 'zod'
import { isCatalogued } from '#contract/catalogue'
import { Errno } from '#contract/envelope'
import { originOf, sessionOf } from '../request'
import { answer, envelope, Failure, Text } from './envelope'
import { fieldsOf, FORM_TYPE, parseForm } from './form'
import { createKeptReplies } from './keptReplies'
import { createLimitCheck } from './limits'
import type { GroupModule, MethodDef } from './methods'

export interface RpcOptions {
  groups: readonly GroupModule[]
  bodyLimit: number
}

/** Stands for "the schema gave no message of its own"; replaced by one naming the field. */
const UNWORDED = '\u0000unworded'
/**
 * Zod consults this per-parse error function only for issues whose schema has no message, so
 * wording written in a schema wins over the marker.
 */
const UNWORDED_ERRORS = { error: () => UNWORDED }

/**
 * Only the first issue is reported. A path of `['items', 0, 'id']` is named `items.0.id`; an issue
 * on the whole form has an empty path and gets the general text.
 */
function fieldMessage(error: z.ZodError): string {
  const issue = error.issues[0]
  if (issue && issue.message !== UNWORDED) return issue.message
  const field = issue?.path.join('.')
  return field ? `参数 ${field} 格式不正确` : '参数格式不正确'
}

/** `POST /m.api`: one endpoint, dispatched on the form fields `_gp` and `_mt`. */
export const rpcRoutes: FastifyPluginAsync<RpcOptions> = async (app, { groups, bodyLimit }) => {
  const registry = new Map<string, MethodDef>()
  const seen = new Set<string>()
  for (const { group, methods } of groups) {
    // one module per group, so a method is defined in exactly one place
    if (seen.has(group)) throw new Error(`group ${group} is defined by two modules`)
    seen.add(group)
    for (const [name, def] of Object.entries(methods)) {
      // A name left undefined stays out of the registry but is still catalogued, so calling it
      // answers `notImplemented`, not `unknownMethod`.
      if (!def) continue
      if (!isCatalogued(group, name)) throw new Error(`${group}.${name} is not in the catalogue`)
      registry.set(`${group}.${name}`, def)
    }
  }

  const limitRefusal = createLimitCheck(app)
  const sendKept = createKeptReplies()

  // This scope reads forms only; JSON, multipart and the rest are refused as malformed.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser(FORM_TYPE, { parseAs: 'string' }, parseForm)

  app.post('/m.api', { bodyLimit }, async (request, reply) => {
    const form = request.body
    if (!(form instanceof URLSearchParams)) return reply.code(400).send(envelope(Errno.badRequest, Text.badFormat))
    const group = form.get('_gp')
    const method = form.get('_mt')
    if (!group || !method) return envelope(Errno.badRequest, Text.missingMethod)
    if (!isCatalogued(group, method)) return envelope(Errno.unknownMethod, Text.unknownMethod)
    const def = registry.get(`${group}.${method}`)
    if (!def) return envelope(Errno.notImplemented, Text.notImplemented)

    const session = sessionOf(app, request)
    // A dead token counts as no session: open methods go on as for a guest, and only `login`
    // methods refuse, before any field is judged.
    if (def.login && !session) return envelope(Errno.notLoggedIn, Text.notLoggedIn)

    const parsed = def.fields.safeParse(fieldsOf(form), UNWORDED_ERRORS)
    if (!parsed.success) return envelope(Errno.badRequest, fieldMessage(parsed.error))
    if (def.limits) {
      // Runs after parsing because a limit may be keyed on a field such as `phone`; calls with
      // malformed fields are therefore not counted.
      const refused = await limitRefusal(request, def.limits, { ip: request.ip, fields: parsed.data as Record<string, unknown>, member: session?.member })
      if (refused) return refused
    }

    try {
      // Awaited inside the `try` so that a `Failure` from an async handler is caught below.
      const data = await def.handle({
        db: app.db,
        repos: app.repos,
        passwords: app.passwords,
        mode: app.mode,
        mediaDir: app.mediaDir,
        smsGateway: app.smsGateway,
        fields: parsed.data,
        member: session?.member,
        token: session?.token,
        origin: originOf(request),
        ip: request.ip,
        log: request.log,
      })
      // True means the kept bytes are already sent; returning `reply` keeps Fastify from sending a
      // second answer.
      if (sendKept(request, reply, data, () => answer(data))) return reply
      return answer(data)
    } catch (error) {
      if (error instanceof Failure) return envelope(error.errno, error.errmsg, error.data)
      throw error
    }
  })
}
