import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Errno } from '#contract/envelope'
import { BadRequest, envelope, Failure, Text } from './envelope'

/** Errors Fastify and its plugins raise for what the client sent, as opposed to our own faults. */
function isClientFault(error: FastifyError): boolean {
  const status = error.statusCode ?? 0
  return status >= 400 && status < 500 && (error instanceof BadRequest || error instanceof SyntaxError || String(error.code).startsWith('FST_'))
}

/**
 * Every failure leaves as an envelope: 413 for size, 400 for unreadable requests, 500 for our
 * own faults. A 500 is logged in full here and reaches the client as the busy text only.
 */
export function answerErrors(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Failure) return reply.code(200).send(envelope(error.errno, error.errmsg, error.data))
    if (error.statusCode === 413) return reply.code(413).send(envelope(Errno.tooLarge, Text.tooLarge))
    if (isClientFault(error)) return reply.code(400).send(envelope(Errno.badRequest, Text.badFormat))
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(envelope(Errno.internal, Text.busy))
  })
}

/** For Fastify's own routing errors (an undecodable URL), which bypass the error handler. */
export function frameworkErrors(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  reply.code(400).send(envelope(Errno.badRequest, Text.badFormat))
}
