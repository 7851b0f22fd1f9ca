// Rich text (a product's description) is someone else's HTML: only markup survives, never code,
// and of its inline styles only those that dress text and boxes in place, never ones that move a
// box over the app (a fixed layer over the buy button, a negative margin over the price). The app
// cleans it before showing it; the back office cleans it before keeping it.
import createDOMPurify, { type WindowLike } from 'dompurify'

const OPTIONS = {
  // forms and embedded pages have no place in a product description
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
  // web addresses and addresses on this site only: no javascript:, data: pages or app schemes
  ALLOWED_URI_REGEXP: /^(?:https?:|\/|#)/i,
}

/** Longhand properties a description may set, matched by prefix where they come in families. */
const HARMLESS = [
  /^color$/, /^background-color$/, /^font-(?:size|weight|style|family|variant)$/, /^text-(?:align|decoration.*|indent|transform)$/,
  /^line-height$/, /^letter-spacing$/, /^word-(?:spacing|break)$/, /^white-space$/, /^vertical-align$/,
  /^(?:margin|padding)-(?:top|right|bottom|left)$/, /^(?:max-|min-)?(?:width|height)$/, /^border-.*$/, /^list-style-type$/,
]
// lengths against the viewport could stretch a box over the screen; a negative margin pulls it over the rest
const UNSAFE_VALUE = /url\(|expression|\d[dsl]?v(?:w|h|i|b|min|max)\b/i

/** The declarations of an inline style worth keeping, as a style attribute's text. */
function harmlessStyle(document: Document, style: string): string {
  const parsed = document.createElement('div').style
  parsed.cssText = style
  const kept: string[] = []
  for (let i = 0; i < parsed.length; i++) {
    const name = parsed[i]
    const value = parsed.getPropertyValue(name).trim()
    if (!HARMLESS.some((allowed) => allowed.test(name)) || !value || UNSAFE_VALUE.test(value)) continue
    if (name.startsWith('margin-') && value.startsWith('-')) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

/**
 * The sanitiser on a window: the browser's, or one the server makes for it. `picture` may dress
 * each picture once it is clean (how the app fetches it, say).
 */
export function createSanitizer(window: WindowLike & { document: Document }, picture?: (img: Element) => void): (html: string | undefined | null) => string {
  const purify = createDOMPurify(window)
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = harmlessStyle(window.document, data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  if (picture) purify.addHook('afterSanitizeAttributes', (node) => void (node.nodeName === 'IMG' && picture(node)))
  return (html) => (html ? purify.sanitize(html, OPTIONS) : '')
}
