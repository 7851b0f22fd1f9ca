// Request rate limits on single methods, counted by @fastify/rate-limit. A limit counts calls per
// key: the caller's address, or the number or member that the call is about.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Errno, type Envelope } from '#contract/envelope'
import type { MemberRow } from '../db/members'
import { envelope } from './envelope'
import type { MethodDef } from './methods'

export interface LimitedCall {
  ip: string
  fields: Record<string, unknown>
  member?: MemberRow
}

export interface RateLimit {
  /** names the counter: every method that carries the same limit adds to it */
  name: string
  max: number
  windowMs: number
  /** what is counted; undefined counts nothing */
  keyOf(call: LimitedCall): string | undefined
}

export const tooOftenText = (minutes: number) => `操作过于频繁，请${minutes}分钟后再试`

/** Counts calls from one client address. */
export function perAddress(name: string, max: number, windowMs: number): RateLimit {
  return { name, max, windowMs, keyOf: ({ ip }) => ip }
}

/** Counts calls about one mobile number: the `phone` field, else the caller's own number. */
export function perNumber(name: string, max: number, windowMs: number): RateLimit {
  return {
    name, max, windowMs,
    keyOf: ({ fields, member }) => (typeof fields.phone === 'string' && fields.phone ? fields.phone : member?.phone),
  }
}

/** Counts calls of one signed-in member. */
export function perMember(name: string, max: number, windowMs: number): RateLimit {
  return { name, max, windowMs, keyOf: ({ member }) => (member ? String(member.id) : undefined) }
}

/** The method, counted against each of the limits. */
export function limited<D, S extends MethodDef<D>['fields']>(def: MethodDef<D, S>, ...limits: RateLimit[]): MethodDef<D, S> {
  return { ...def, limits: [...(def.limits ?? []), ...limits] }
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>

/** Checks calls against their methods' limits; the answer is the refusal, or undefined. */
export function createLimitCheck(app: FastifyInstance) {
  const limiters = new Map<string, Limiter>()
  // the plugin asks the request for its key; the key of the limit being checked is kept here
  const keys = new WeakMap<FastifyRequest, string>()
  const limiterOf = (limit: RateLimit) => {
    let limiter = limiters.get(limit.name)
    if (!limiter) {
      limiter = app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs, keyGenerator: (request) => `${limit.name}|${keys.get(request)}` })
      limiters.set(limit.name, limiter)
    }
    return limiter
  }

  return async function refusal(request: FastifyRequest, limits: readonly RateLimit[], call: LimitedCall): Promise<Envelope | undefined> {
    for (const limit of limits) {
      const key = limit.keyOf(call)
      if (key === undefined) continue
      keys.set(request, key)
      const result = await limiterOf(limit)(request)
      if (!result.isAllowed && result.isExceeded) {
        request.log.warn({ limit: limit.name }, 'rate limit reached')
        return envelope(Errno.tooMany, tooOftenText(Math.max(1, Math.ceil(result.ttl / 60_000))))
      }
    }
    return undefined
  }
}
