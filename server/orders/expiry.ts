// Unpaid orders are cancelled by the system once their time is up (the move itself, and what it
// gives back, is the life cycle's `expireOrder`).
import type { FastifyPluginAsync } from 'fastify'
import { cancelExpiredOrders } from './lifecycle'

export const UNPAID_MS = 30 * 60_000
const SWEEP_EVERY_MS = 60_000

export const expiresAt = (createdAt: number) => createdAt + UNPAID_MS

/** Runs the sweep every minute while the server is up. */
export const orderSweeper: FastifyPluginAsync = async (app) => {
  const timer = setInterval(() => {
    try {
      cancelExpiredOrders(app.db, app.repos, Date.now())
    } catch (error) {
      app.log.error({ err: error }, 'cancelling expired orders failed')
    }
  }, SWEEP_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
