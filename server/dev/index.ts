// Development-only helpers, registered only when the server runs in development mode.
import type { FastifyPluginAsync } from 'fastify'
import { accountHelpers } from './accounts'
import { invitePages } from './invitePage'
import { ppSite } from './ppSite'
import { scanPages } from './scanPage'
import { shopPages } from './shopPages'
import { wechatPayHelpers } from './wechatPay'
import { ztPages } from './ztPages'

/** Each helper is a plugin of its own; add it here. */
const helpers: FastifyPluginAsync[] = [accountHelpers, shopPages, wechatPayHelpers, ztPages, invitePages, scanPages, ppSite]

export const devRoutes: FastifyPluginAsync = async (app) => {
  for (const helper of helpers) await app.register(helper, { prefix: '/dev' })
}
