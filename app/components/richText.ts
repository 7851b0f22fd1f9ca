// Rich text from the server is someone else's HTML: only markup survives, never code.
import DOMPurify from 'dompurify'

const OPTIONS = {
  // forms and embedded pages have no place in a product description
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
  // web addresses and addresses on this site only: no javascript:, data: pages or app schemes
  ALLOWED_URI_REGEXP: /^(?:https?:|\/|#)/i,
}

export function sanitizeHtml(html: string | undefined | null): string {
  return html ? DOMPurify.sanitize(html, OPTIONS) : ''
}
