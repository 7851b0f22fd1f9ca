import type Database from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import type { z } from 'zod'
import type { Group, Method } from '#contract/catalogue'
import type { DataOf } from '#contract/methods'
import type { Passwords } from '../auth/passwords'
import type { MemberRow } from '../db/members'
import type { Repos } from '../db/repos'
import type { WithStatus } from './envelope'

export type Mode = 'development' | 'production'

export interface Context<F> {
  db: Database.Database
  repos: Repos
  passwords: Passwords
  mode: Mode
  /** the form fields after the method's schema */
  fields: F
  /** present when the caller sent a live session token */
  member?: MemberRow
  token?: string
  /** `http://host:port` as the caller reached us, for absolute URLs in answers */
  origin: string
  log: FastifyBaseLogger
}

export type MemberContext<F> = Context<F> & { member: MemberRow; token: string }

/** What a handler answers: its data, or its data with the envelope's `status` beside it. */
export type Answered<D> = D | WithStatus<D>

export interface MethodDef<D = unknown> {
  login: boolean
  fields: z.ZodType
  handle(ctx: Context<any>): Answered<D> | Promise<Answered<D>>
}

/** A method only a logged-in member may call; others get 10001 before the handler runs. */
export function memberMethod<S extends z.ZodType, D>(
  fields: S,
  handle: (ctx: MemberContext<z.output<S>>) => Answered<D> | Promise<Answered<D>>,
): MethodDef<D> {
  return { login: true, fields, handle: handle as MethodDef<D>['handle'] }
}

/** A method anyone may call; `member` is still filled in when a session came along. */
export function openMethod<S extends z.ZodType, D>(
  fields: S,
  handle: (ctx: Context<z.output<S>>) => Answered<D> | Promise<Answered<D>>,
): MethodDef<D> {
  return { login: false, fields, handle }
}

export type GroupMethods<G extends Group> = { [M in Method<G>]?: MethodDef<DataOf<G, M>> }

export interface GroupModule {
  group: Group
  methods: Readonly<Record<string, MethodDef | undefined>>
}

/** One group's implemented methods; those left out answer 501 until they are written. */
export function defineGroup<G extends Group>(group: G, methods: GroupMethods<G>): GroupModule {
  return { group, methods }
}
