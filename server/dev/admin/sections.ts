// The staff console's sections: each is a plugin of its own under /dev/admin/<path>.
import type { FastifyPluginAsync } from 'fastify'
import { identitySection } from './identity'
import { keepersSection } from './keepers'
import { ordersSection, refundsSection } from './orders'
import { servicePointsSection } from './servicePoints'
import { withdrawalsSection } from './withdrawals'

export interface AdminSection {
  /** the path under /dev/admin, one word */
  path: string
  /** the link text in the console's header */
  title: string
  plugin: FastifyPluginAsync
}

/** Add a section here; the header lists them in this order. */
export const sections: AdminSection[] = [ordersSection, keepersSection, refundsSection, withdrawalsSection, identitySection, servicePointsSection]
