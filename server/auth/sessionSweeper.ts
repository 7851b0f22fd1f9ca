// Sessions that ended by time are removed at start and once a day, so the table keeps to the
// sessions that may still be presented; so are the records of codes sent beyond their budget's hour.
import type { FastifyPluginAsync } from 'fastify'
import { CODES_TO_NUMBER } from './rateLimits'

const DAY_MS = 24 * 60 * 60_000

export const sessionSweeper: FastifyPluginAsync = async (app) => {
  const sweep = () => {
    try {
      app.repos.sessions.pruneEnded()
      app.repos.staff.sessions.pruneEnded()
      app.repos.smsCodes.pruneSends(Date.now() - CODES_TO_NUMBER.windowMs)
    } catch (error) {
      app.log.error({ err: error }, 'removing ended sessions failed')
    }
  }
  app.addHook('onReady', async () => sweep())
  const timer = setInterval(sweep, DAY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
