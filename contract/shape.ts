// Building blocks of the reply shapes: what a field of a reply must be for a screen to use it.
// Numbers are read as numbers (also from their decimal text), text as text (also from a number),
// and what the server may leave out reads as nothing rather than failing the reply. A value that
// cannot be read so fails the whole reply, which the client then reports as a failed call.
import { z } from 'zod/mini'

// what zod's preprocess does, in the small build the app carries
const pre = <T extends z.ZodMiniType>(read: (value: unknown) => unknown, shape: T) => z.pipe(z.transform(read), shape)

const missing = (value: unknown) => value === undefined || value === null

/** A finite number within the range integers stay exact in; its decimal text is read as it. */
export const num = pre(
  (value) => (typeof value === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(value) ? Number(value) : value),
  z.number().check(z.minimum(-Number.MAX_SAFE_INTEGER), z.maximum(Number.MAX_SAFE_INTEGER)),
)

/** A number the server may leave out. */
export const optNum = pre((value) => (missing(value) ? undefined : value), z.optional(num))

/** Text; a number reads as its digits, nothing as ''. */
export const text = pre((value) => (missing(value) ? '' : typeof value === 'number' ? String(value) : value), z.string())

/** Text the server may leave out. */
export const optText = pre((value) => (missing(value) ? undefined : typeof value === 'number' ? String(value) : value), z.optional(z.string()))

/** A yes/no; also 1/0 and their text. */
export const flag = pre((value) => {
  if (missing(value)) return false
  if (value === 1 || value === '1' || value === 'true') return true
  if (value === 0 || value === '0' || value === 'false') return false
  return value
}, z.boolean())

/** One of the given codes, read as a number. */
export const code = <const T extends readonly [number, ...number[]]>(...codes: T) =>
  pre((value) => (typeof value === 'string' ? Number(value) : value), z.union(codes.map((c) => z.literal(c)) as unknown as [z.ZodMiniLiteral<T[number]>, z.ZodMiniLiteral<T[number]>]))

/** A list; nothing reads as an empty one, anything else than a list fails. */
export const list = <T extends z.ZodMiniType>(item: T) => pre((value) => (missing(value) ? [] : value), z.array(item))

/** A record with at least these fields; other fields pass through untouched. */
export const record = <T extends z.core.$ZodLooseShape>(shape: T) => z.looseObject(shape)

/** A record the server may leave out. */
export const optRecord = <T extends z.core.$ZodLooseShape>(shape: T) => pre((value) => (missing(value) ? undefined : value), z.optional(z.looseObject(shape)))

/** The `data` of a call that answers nothing a screen reads. */
export const none = z.pipe(z.unknown(), z.transform(() => null))

/** A page of a paged list. */
export const page = <T extends z.ZodMiniType>(item: T) => record({ items: list(item), pageNo: num, totalPageNo: num })

/** The shape each method's `data` must have, keyed "group.method", checked against its contract's type. */
export type ReplyShapes<C> = { [K in keyof C]: z.ZodMiniType<C[K] extends { data: infer D } ? D : never, unknown> }

/** Text that must be there (what is handed on to a payment, say): a number reads as its digits. */
export const required = pre((value) => (typeof value === 'number' ? String(value) : value), z.string().check(z.minLength(1)))
