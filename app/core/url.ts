// Route addresses: "/pages/x/y?key=value". Values are percent-encoded, so any text travels intact.

import { routePathOf } from '#contract/rules/homeLinks'

export type Query = Record<string, string>

export interface Target {
  path: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Builds a route address from a path and query values, encoding every value. */
export function buildUrl(path: string, query: Record<string, string | number | boolean | undefined | null> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return `/${path.replace(/^\//, '')}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** Splits a route address into its path and decoded query values. A raw `+` stays a plus. */
export function parseUrl(url: string): Target {
  const at = url.indexOf('?')
  const path = routePathOf(url)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** The URL hash that mirrors a screen. */
export function hashOf(target: Target): string {
  return `#${buildUrl(target.path, target.query)}`
}

const APP_URL_SCHEME = 'qinghe'

const asRoute = (rest: string) => (rest && /^[A-Za-z]/.test(rest) ? `/${rest}` : null)

/** The route address of a link that opens the app: one of its own scheme (`qinghe://pages/x/y?k=v`
 * opens `/pages/x/y?k=v`), or an https link of the shop's web app on `linkOrigin` (App Links,
 * Universal Links), whose hash names the screen as the web app's does; null for any other address. */
export function routeOfAppUrl(url: string, linkOrigin?: string): string | null {
  const match = new RegExp(`^${APP_URL_SCHEME}:/{0,3}(.*)$`, 'i').exec(url.trim())
  if (match) return asRoute(match[1].replace(/^\/+/, '').replace(/#.*$/, ''))
  if (!linkOrigin) return null
  let link: URL
  try {
    link = new URL(url.trim())
  } catch {
    return null
  }
  if (link.protocol !== 'https:' || link.origin !== new URL(linkOrigin).origin) return null
  return asRoute(link.hash.replace(/^#\/*/, ''))
}
