// Which addresses the web page screen loads: web pages only.
export const REFUSED_TEXT = '无法打开该页面'

/** The address when it is an http or https page, else undefined. */
export function pageAddress(url: string | undefined): string | undefined {
  if (!url) return undefined
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined
  } catch {
    return undefined
  }
}
