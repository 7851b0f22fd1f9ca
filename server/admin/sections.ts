// The back office's sections: each is a plugin of its own under /admin/<path>, opened by one role.
import type { FastifyPluginAsync } from 'fastify'
import { auditSection, staffSection } from './audit'
import { categoriesSection } from './categories'
import { couponsSection } from './coupons'
import { homeSection } from './home'
import { identitySection } from './identity'
import { keepersSection } from './keepers'
import { ordersSection, refundsSection } from './orders'
import { productsSection } from './products'
import type { Role } from './roles'
import { servicePointsSection } from './servicePoints'
import { storesSection } from './stores'
import { versionsSection } from './versions'
import { withdrawalsSection } from './withdrawals'

export interface AdminSection {
  /** the path under /admin, one word */
  path: string
  /** the link text in the header */
  title: string
  /** what the staff do there, on the home page */
  summary: string
  /** the role that opens it */
  role: Role
  plugin: FastifyPluginAsync
}

/** Add a section here; the header lists them in this order. */
export const sections: AdminSection[] = [
  ordersSection, refundsSection, withdrawalsSection, identitySection, servicePointsSection, storesSection, keepersSection,
  productsSection, categoriesSection, homeSection, couponsSection, versionsSection, staffSection, auditSection,
]
