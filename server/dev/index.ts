// Development-only helpers, registered only when the server runs in development mode.
import type { FastifyPluginAsync } from 'fastify'

/** Each helper is a plugin of its own; add it here. */
const helpers: FastifyPluginAsync[] = []

export const devRoutes: FastifyPluginAsync = async (app) => {
  for (const helper of helpers) await app.register(helper, { prefix: '/dev' })
}
