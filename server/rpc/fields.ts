// Field builders every group's schemas use: how the form carries ids, page numbers and JSON.
import { z } from 'zod'

/** A record id as the form carries it: a positive whole number. */
export function idField(missing: string, wrong: string) {
  return z.string({ error: missing }).trim().min(1, missing).regex(/^[1-9]\d{0,11}$/, wrong).transform(Number)
}

/** A page number as the form carries it; 1 when left out. */
export const pageNoField = z.string().trim().regex(/^[1-9]\d{0,5}$/, '页码不正确').optional().transform((value) => (value ? Number(value) : 1))

const MAX_JSON_CHARS = 64 * 1024

/** A structure that travels as its JSON text in one form field. */
export function jsonField<S extends z.ZodType>(schema: S, message: string) {
  return z
    .string({ error: message })
    .max(MAX_JSON_CHARS, message)
    .transform((text, ctx) => {
      try {
        return JSON.parse(text) as unknown
      } catch {
        ctx.addIssue({ code: 'custom', message })
        return z.NEVER
      }
    })
    .pipe(schema)
}

/** A method that reads no field. */
export const noFields = z.object({})
