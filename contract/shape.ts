// Building blocks of the reply shapes: what a field of a reply must be for a screen to use it.
// Numbers are read as numbers (also from their decimal text), text as text (also from a number),
// and what the server may leave out reads as nothing rather than failing the reply. A value that
// cannot be read so fails the whole reply, which the client then reports as a failed call.
import { z } from 'zod'

const missing = (value: unknown) => value === undefined || value === null

/** A finite number within the range integers stay exact in; its decimal text is read as it. */
export const num = z.preprocess(
  (value) => (typeof value === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(value) ? Number(value) : value),
  z.number().min(-Number.MAX_SAFE_INTEGER).max(Number.MAX_SAFE_INTEGER),
)

/** A number the server may leave out. */
export const optNum = z.preprocess((value) => (missing(value) ? undefined : value), num.optional())

/** Text; a number reads as its digits, nothing as ''. */
export const text = z.preprocess((value) => (missing(value) ? '' : typeof value === 'number' ? String(value) : value), z.string())

/** Text the server may leave out. */
export const optText = z.preprocess((value) => (missing(value) ? undefined : typeof value === 'number' ? String(value) : value), z.string().optional())

/** A yes/no; also 1/0 and their text. */
export const flag = z.preprocess((value) => {
  if (missing(value)) return false
  if (value === 1 || value === '1' || value === 'true') return true
  if (value === 0 || value === '0' || value === 'false') return false
  return value
}, z.boolean())

/** One of the given codes, read as a number. */
export const code = <const T extends readonly [number, ...number[]]>(...codes: T) =>
  z.preprocess((value) => (typeof value === 'string' ? Number(value) : value), z.union(codes.map((c) => z.literal(c)) as unknown as [z.ZodLiteral<T[number]>, z.ZodLiteral<T[number]>]))

/** A list; nothing reads as an empty one, anything else than a list fails. */
export const list = <T extends z.ZodType>(item: T) => z.preprocess((value) => (missing(value) ? [] : value), z.array(item))

/** A record with at least these fields; other fields pass through untouched. */
export const record = <T extends z.ZodRawShape>(shape: T) => z.looseObject(shape)

/** A record the server may leave out. */
export const optRecord = <T extends z.ZodRawShape>(shape: T) => z.preprocess((value) => (missing(value) ? undefined : value), z.looseObject(shape).optional())

/** The `data` of a call that answers nothing a screen reads. */
export const none = z.unknown().transform(() => null)

/** A page of a paged list. */
export const page = <T extends z.ZodType>(item: T) => record({ items: list(item), pageNo: num, totalPageNo: num })

/** The shape each method's `data` must have, keyed "group.method", checked against its contract's type. */
export type ReplyShapes<C> = { [K in keyof C]: z.ZodType<C[K] extends { data: infer D } ? D : never, unknown> }

/** Text that must be there (what is handed on to a payment, say): a number reads as its digits. */
export const required = z.preprocess((value) => (typeof value === 'number' ? String(value) : value), z.string().min(1))
