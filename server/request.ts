import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Passwords } from './auth/passwords'
import type { SmsSender } from './auth/sms'
import type { Mode } from './config'
import type { MemberRow } from './db/members'
import type { Repos } from './db/repos'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database
    repos: Repos
    passwords: Passwords
    mode: Mode
    mediaDir: string
    /** the shop's SMS gateway, when one is plugged in */
    smsGateway: SmsSender | undefined
    /** the origin of absolute links when the server is told it (PUBLIC_ORIGIN) */
    publicOrigin: string | undefined
  }
}

const hostShape = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/**
 * The origin of absolute links: the configured public one, else `protocol://host` as the caller
 * addressed us (an odd Host header falls back to localhost).
 */
export function originOf(request: FastifyRequest): string {
  if (request.server.publicOrigin) return request.server.publicOrigin
  const host = request.host && hostShape.test(request.host) ? request.host : 'localhost'
  return `${request.protocol}://${host}`
}

function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers.accesstoken
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The member behind the request's ACCESSTOKEN, if it names a live session. */
export function sessionOf(app: FastifyInstance, request: FastifyRequest): { member: MemberRow; token: string } | undefined {
  const token = tokenOf(request)
  const member = app.repos.sessions.memberOf(token)
  return member && token ? { member, token } : undefined
}
