import { createSanitizer } from '#contract/rules/richText'

export const sanitizeHtml = createSanitizer(window)
