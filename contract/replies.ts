// The shape each method's `data` must have, for the client to read a reply through before a
// screen sees it; each area's shapes sit beside its contract.
import type { z } from 'zod/mini'
import { accountReplies } from './contracts/account.replies'
import { grabBuyReplies } from './contracts/grabBuy.replies'
import { loveHeartReplies } from './contracts/loveHeart.replies'
import { orderReplies } from './contracts/orders.replies'
import { profileReplies } from './contracts/profile.replies'
import { shopReplies } from './contracts/shop.replies'
import { standingReplies } from './contracts/standing.replies'
import { walletReplies } from './contracts/wallet.replies'

const shapes: Record<string, z.ZodMiniType> = {
  ...accountReplies, ...shopReplies, ...orderReplies, ...profileReplies, ...standingReplies, ...walletReplies, ...loveHeartReplies, ...grabBuyReplies,
}

export type ReadReply = { ok: true; data: unknown } | { ok: false }

/** `data` of a successful reply of `group.method`, read through its shape. */
export function readReplyData(group: string, method: string, data: unknown): ReadReply {
  const shape = shapes[`${group}.${method}`]
  if (!shape) return { ok: true, data }
  const read = shape.safeParse(data)
  return read.success ? { ok: true, data: read.data } : { ok: false }
}

/** "group.method" of every method with a shape. */
export const shapedMethods = () => Object.keys(shapes)
