import type Database from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import type { z } from 'zod'
import type { Group, Method } from '#contract/catalogue'
import type { DataOf, FieldsOf } from '#contract/methods'
import type { Passwords } from '../auth/passwords'
import type { SmsSender } from '../auth/sms'
import type { Mode } from '../config'
import type { MemberRow } from '../db/members'
import type { Repos } from '../db/repos'
import type { WithStatus } from './envelope'
import type { RateLimit } from './limits'

export interface Context<F> {
  db: Database.Database
  repos: Repos
  passwords: Passwords
  mode: Mode
  /** where the picture host keeps its files */
  mediaDir: string
  /** the shop's SMS gateway, when one is plugged in */
  smsGateway?: SmsSender
  /** the form fields after the method's schema */
  fields: F
  /** present when the caller sent a live session token */
  member?: MemberRow
  token?: string
  /** `http://host:port` as the caller reached us, for absolute URLs in answers */
  origin: string
  /** the caller's address, as the rate limits count it */
  ip: string
  log: FastifyBaseLogger
}

export type MemberContext<F> = Context<F> & { member: MemberRow; token: string }

/** What a handler answers: its data, or its data with the envelope's `status` beside it. */
export type Answered<D> = D | WithStatus<D>

export interface MethodDef<D = unknown, S extends z.ZodType = z.ZodType> {
  login: boolean
  fields: S
  /** request rate limits the call is counted against before it runs (see `limited`) */
  limits?: readonly RateLimit[]
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each method's own field type; the dispatcher parsed them with `fields`
  handle(ctx: Context<any>): Answered<D> | Promise<Answered<D>>
}

/** A method only a logged-in member may call; others get 10001 before the handler runs. */
export function memberMethod<S extends z.ZodType, D>(
  fields: S,
  handle: (ctx: MemberContext<z.output<S>>) => Answered<D> | Promise<Answered<D>>,
): MethodDef<D, S> {
  return { login: true, fields, handle: handle as MethodDef<D>['handle'] }
}

/** A method anyone may call; `member` is still filled in when a session came along. */
export function openMethod<S extends z.ZodType, D>(
  fields: S,
  handle: (ctx: Context<z.output<S>>) => Answered<D> | Promise<Answered<D>>,
): MethodDef<D, S> {
  return { login: false, fields, handle }
}

export type GroupMethods<G extends Group> = { [M in Method<G>]?: MethodDef<DataOf<G, M>> }

type KnownKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }
type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T]

/**
 * The fields a schema reads that the catalogue does not declare for the method, or requires
 * where the app may leave them out; never when the schema keeps to the declaration.
 */
type UndeclaredFields<G extends Group, M extends Method<G>, S extends z.ZodType> =
  | Exclude<KnownKeys<z.input<S>>, KnownKeys<FieldsOf<G, M>>>
  | Exclude<RequiredKeys<z.input<S>> & KnownKeys<z.input<S>>, RequiredKeys<FieldsOf<G, M>>>

/** Each method as written, or, where its schema strays from the catalogue, the names that stray. */
type Declared<G extends Group, T> = {
  [M in keyof T]: M extends Method<G>
    ? T[M] extends MethodDef<unknown, infer S>
      ? [UndeclaredFields<G, M, S>] extends [never] ? T[M] : { undeclaredFields: UndeclaredFields<G, M, S> }
      : T[M]
    : never
}

export interface GroupModule {
  group: Group
  methods: Readonly<Record<string, MethodDef | undefined>>
}

/**
 * One group's implemented methods, or one topic's of a group kept in a folder; those left out
 * answer 501 until they are written. Every schema is checked against the catalogue's fields.
 */
export function defineGroup<G extends Group, T extends GroupMethods<G>>(group: G, methods: T & Declared<G, T>): GroupModule {
  return { group, methods }
}

/** A group kept in a folder, from its topics; a method written in two topics stops the server. */
export function assembleGroup<G extends Group>(group: G, topics: readonly GroupModule[]): GroupModule {
  const methods: Record<string, MethodDef | undefined> = {}
  for (const topic of topics) {
    if (topic.group !== group) throw new Error(`a topic of group ${group} defines group ${topic.group}`)
    for (const [name, def] of Object.entries(topic.methods)) {
      if (name in methods) throw new Error(`${group}.${name} is defined twice`)
      methods[name] = def
    }
  }
  return { group, methods }
}
