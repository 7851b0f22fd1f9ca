import { renditionSrcset } from '#contract/rules/pictures'
import { createSanitizer } from '#contract/rules/richText'

/** The text column's width: the screen, at most the app's 480 px. */
const COLUMN_SIZES = '(max-width: 480px) 100vw, 480px'

/**
 * Server HTML made safe to show, its pictures fetched only as they come near the screen, and at
 * the picture host's rendition of the column's width rather than as uploaded.
 */
export const sanitizeHtml = createSanitizer(window, (img) => {
  img.setAttribute('loading', 'lazy')
  img.setAttribute('decoding', 'async')
  const src = img.getAttribute('src')
  if (src && !img.hasAttribute('srcset')) {
    img.setAttribute('srcset', renditionSrcset(src))
    img.setAttribute('sizes', COLUMN_SIZES)
  }
})
