// Picture renditions: the widths the picture host makes and the address that asks for one.

/**
 * Widths, in CSS-independent pixels, that the picture host renders. A slot picks the smallest
 * one that covers its width at the device's pixel ratio; 200 and 400 are the long-standing
 * thumbnail and card styles.
 */
export const RENDITION_WIDTHS = [120, 200, 400, 800, 1200] as const
export type RenditionWidth = (typeof RENDITION_WIDTHS)[number]

const STYLE = /^style\/([1-9]\d*)px$/

/** The width a `x-oss-process` value asks for, when it is one the host renders. */
export function styleWidth(style: unknown): RenditionWidth | undefined {
  const match = typeof style === 'string' ? STYLE.exec(style) : null
  const width = match ? Number(match[1]) : NaN
  return (RENDITION_WIDTHS as readonly number[]).includes(width) ? (width as RenditionWidth) : undefined
}

/** The address of a picture's rendition at `width`; an address already asking for one is re-aimed. */
export function renditionUrl(url: string, width: RenditionWidth): string {
  if (!url) return ''
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const [path, query = ''] = base.split(/\?(.*)/s, 2)
  const kept = query.split('&').filter((pair) => pair && !pair.startsWith('x-oss-process='))
  kept.push(`x-oss-process=style/${width}px`)
  return `${path}?${kept.join('&')}`
}

/** A `srcset` of every rendition up to `largest`, for a slot whose `sizes` the caller states. */
export function renditionSrcset(url: string, largest: RenditionWidth = RENDITION_WIDTHS[RENDITION_WIDTHS.length - 1]): string {
  if (!url) return ''
  return RENDITION_WIDTHS.filter((width) => width <= largest)
    .map((width) => `${renditionUrl(url, width)} ${width}w`)
    .join(', ')
}

/** The home banner's slot as `sizes` states it: the screen less its margins, at most 456 px. */
export const HOME_BANNER_SIZES = '(max-width: 480px) calc(100vw - 24px), 456px'
