// The back office's edit forms: fields laid out with their labels, and a form's text read through
// a schema whose first complaint becomes the page's notice.
import { z } from 'zod'
import { parseAmount, twoDecimals } from '#contract/rules/amounts'
import { Errno } from '#contract/envelope'
import { Failure } from '../rpc/envelope'
import { html, type Markup } from './html'

export interface Field {
  name: string
  label: string
  type?: 'text' | 'textarea' | 'select' | 'checkbox' | 'file' | 'number'
  /** value and text of a select's options */
  options?: ReadonlyArray<readonly [string | number, string]>
  required?: boolean
  maxlength?: number
  placeholder?: string
  /** a line of help under the field */
  hint?: string
}

let fieldCount = 0

function input(field: Field, value: unknown, id: string): Markup {
  const text = value === undefined || value === null ? '' : String(value)
  const common = { required: field.required ? 'required' : '' }
  switch (field.type) {
    case 'textarea':
      return html`<textarea id="${id}" name="${field.name}" maxlength="${field.maxlength ?? 20000}" ${common.required}>${text}</textarea>`
    case 'select':
      return html`<select id="${id}" name="${field.name}">${(field.options ?? []).map(([option, label]) =>
        html`<option value="${option}"${String(option) === text ? html` selected` : ''}>${label}</option>`)}</select>`
    case 'checkbox':
      return html`<input id="${id}" type="checkbox" name="${field.name}" value="1"${value ? html` checked` : ''}>`
    case 'file':
      return html`<input id="${id}" type="file" name="${field.name}" accept="image/png,image/jpeg,image/bmp" ${common.required}>`
    default:
      return html`<input id="${id}" name="${field.name}" value="${text}" maxlength="${field.maxlength ?? 200}"${field.placeholder ? html` placeholder="${field.placeholder}"` : ''}${field.type === 'number' ? html` inputmode="decimal"` : ''} ${common.required}>`
  }
}

/** A form of labelled fields; `upload` makes it multipart (a picture field). */
export function formCard(action: string, fields: readonly Field[], values: object, submit: string, { upload = false } = {}): Markup {
  const rows = fields.map((field) => {
    const id = `f${++fieldCount}-${field.name}`
    return html`<label for="${id}">${field.label}</label><span>${input(field, (values as Record<string, unknown>)[field.name], id)}${field.hint ? html`<br><span class="muted">${field.hint}</span>` : ''}</span>`
  })
  return html`<form class="card" method="post" action="${action}"${upload ? html` enctype="multipart/form-data"` : ''}>${rows}<span></span><span><button>${submit}</button></span></form>`
}

/** The form's fields through `schema`; the first complaint is thrown as a Failure. */
export function readForm<S extends z.ZodType>(schema: S, form: Record<string, string>): z.infer<S> {
  const parsed = schema.safeParse(form)
  if (!parsed.success) throw new Failure(Errno.badRequest, parsed.error.issues[0]?.message ?? '请检查填写的内容')
  return parsed.data
}

/** A price typed in 元 ("69.8", "0") as fen; two decimals at most. */
export const yuanField = (label: string) => z.string({ error: `请填写${label}` }).trim().transform((text, ctx) => {
  if (text === '0' || /^0\.0{1,2}$/.test(text)) return 0
  const read = parseAmount(text, 12)
  if ('problem' in read) {
    ctx.addIssue({ code: 'custom', message: `${label}请填写金额（元），最多两位小数` })
    return z.NEVER
  }
  return read.hundredths
})

/** Fen as the form shows it again. */
export const yuanText = (fen: number) => twoDecimals(fen)

/** A whole number within bounds, typed as digits only. */
export const countField = (label: string, min: number, max: number) => z.string({ error: `请填写${label}` }).trim()
  .regex(/^\d{1,9}$/, `${label}请填写整数`).transform(Number)
  .refine((n) => n >= min && n <= max, `${label}应在${min}到${max}之间`)

export const textField = (label: string, max: number, { required = true } = {}) => {
  const text = z.string().trim().max(max, `${label}不能超过${max}个字`)
  return required ? z.string({ error: `请填写${label}` }).trim().min(1, `请填写${label}`).max(max, `${label}不能超过${max}个字`) : text.default('')
}

/** A checkbox: present when ticked. */
export const flagField = z.string().optional().transform((value) => (value === '1' ? 1 : 0))
