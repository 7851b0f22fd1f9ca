// Request keys: a screen makes one key per attempt of a money-moving call and sends it again
// when it retries after a lost reply. The first success is kept with its key, in the same
// transaction as the money it moved, so a repeat answers that success and moves nothing. A call
// behind the payment password checks the password before it answers a repeat: the key is no
// stand-in for it.
import { createHash } from 'node:crypto'
import type Database from 'better-sqlite3'
import { z } from 'zod'
import { Errno } from '#contract/envelope'
import type { Repos } from '../db/repos'
import { Failure } from '../rpc/envelope'

const RequestKeyText = {
  format: '请求编号格式不正确',
  reused: '请求编号已用于另一笔操作，请重新提交',
} as const

/** The optional form field: 8 to 64 letters, digits, "-" or "_" (a UUID fits). */
export const requestKeyField = z.string().regex(/^[A-Za-z0-9_-]{8,64}$/, RequestKeyText.format).optional()
  .or(z.literal('').transform(() => undefined))

export interface Keyed {
  memberId: number
  /** the method, e.g. "integralOp.transfer" */
  scope: string
  key: string | undefined
  /** what the call asked for, so that a key reused for something else is refused */
  request: unknown
  now: number
}

const fingerprintOf = (request: unknown) => createHash('sha256').update(JSON.stringify(request)).digest('hex')

/** The answer kept for a key, if the call was already done; throws when the key named another request. */
export function earlierAnswer<T>(repos: Repos, { memberId, scope, key, request }: Omit<Keyed, 'now'>): T | undefined {
  if (!key) return undefined
  const row = repos.requestKeys.find(memberId, scope, key)
  if (!row) return undefined
  if (row.fingerprint !== fingerprintOf(request)) throw new Failure(Errno.badRequest, RequestKeyText.reused)
  return JSON.parse(row.answer) as T
}

/**
 * Runs `move` in one transaction, once per key: when the key already has an answer, that
 * answer comes back and `move` does not run. Without a key `move` simply runs.
 */
export function oncePerKey<T>(db: Database.Database, repos: Repos, keyed: Keyed, move: () => T): T {
  return db.transaction(() => {
    const earlier = earlierAnswer<T>(repos, keyed)
    if (earlier !== undefined) return earlier
    const answer = move()
    if (keyed.key) {
      repos.requestKeys.insert({
        member_id: keyed.memberId, scope: keyed.scope, request_key: keyed.key,
        fingerprint: fingerprintOf(keyed.request), answer: JSON.stringify(answer), created_at: keyed.now,
      })
    }
    return answer
  })()
}
