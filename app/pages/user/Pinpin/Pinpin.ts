// The grab-buy web page: which address it loads, and to whom the session token goes. The token
// goes only to the grab-buy site itself (its scheme, host and path prefix, read from the parsed
// address); a `domain` elsewhere falls back to the default page, a `url` elsewhere loads nothing.
// And the bridge: which messages of the page may open which of the app's screens.
import { buildUrl, parseUrl } from '@/core/url'

export interface GrabBuySettings {
  /** the default page, ending in "#/" */
  grabBuyPageUrl: string
  /** host name followed by the site's path, e.g. "pp.example.com/pp/" */
  grabBuySiteMarker: string
  /** the page's base in a test build */
  ppUrl: string
}

export interface GrabBuySite {
  origin: string
  /** the path every page of the site lies under, ending in "/" */
  path: string
}

const WEB = /^https?:$/

/** The site a page address belongs to: its origin and the folder of its path. */
function siteOf(pageUrl: string): GrabBuySite | undefined {
  try {
    const url = new URL(pageUrl)
    if (!WEB.test(url.protocol) || url.username || url.password) return undefined
    return { origin: url.origin, path: url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1) }
  } catch {
    return undefined
  }
}

/** The grab-buy site's addresses: the default page's, and in a test build the test base's. */
export function grabBuySites(settings: GrabBuySettings, testBuild: boolean): GrabBuySite[] {
  const pages = testBuild ? [settings.grabBuyPageUrl, settings.ppUrl] : [settings.grabBuyPageUrl]
  return pages.map(siteOf).filter((site): site is GrabBuySite => site !== undefined)
}

/**
 * The address, parsed, when it is a page of one of the sites; undefined otherwise. Only absolute
 * http(s) addresses and scheme-relative ones ("//host/…", as home links come) are read; no
 * user-info, no blanks or backslashes that parsers read differently.
 */
function onGrabBuySite(address: string, sites: readonly GrabBuySite[]): URL | undefined {
  if (!sites.length || /[\s\\]/.test(address)) return undefined
  const absolute = address.startsWith('//') ? `${new URL(sites[0].origin).protocol}${address}` : address
  if (!/^https?:\/\//i.test(absolute)) return undefined
  let url: URL
  try {
    url = new URL(absolute)
  } catch {
    return undefined
  }
  if (url.username || url.password) return undefined
  return sites.some((site) => url.origin === site.origin && url.pathname.startsWith(site.path)) ? url : undefined
}

export interface PageQuery {
  domain?: string
  url?: string
  address?: string
  pay?: string
  isBack?: string
}

export interface PageContext {
  settings: GrabBuySettings
  testBuild: boolean
  /** the stored session token ('' without one) */
  token: string
  /** ms */
  now: number
}

/** The page to load, or undefined when there is none to load (a `url` off the site). */
export function grabBuyAddress(query: PageQuery, { settings, testBuild, token, now }: PageContext): string | undefined {
  const sites = grabBuySites(settings, testBuild)
  let base = settings.grabBuyPageUrl
  const domain = query.domain ?? ''
  if (domain && domain.indexOf(settings.grabBuySiteMarker, 1) > 0) {
    const onSite = onGrabBuySite(domain, sites)
    if (onSite) base = testBuild ? settings.ppUrl : onSite.href
  }
  let page = base
  if (query.url) {
    const onSite = onGrabBuySite(query.url, sites)
    if (!onSite) return undefined
    page = onSite.href
    if (query.address) page += `?addressId=${encodeURIComponent(query.address)}`
  }
  if (query.pay) page = `${base}MyPinpin`
  if (query.isBack) return page
  // the token part begins with "?" even after "?addressId=": the site reads both
  return `${page}?token=${encodeURIComponent(token)}&t=${now}`
}

/** The message the site posts to open a screen of the app. */
interface BridgeMessage {
  type: 'qinghe:navigate'
  /** a route of the programme with its query, e.g. "pages/pay/pay_hxpp?configId=2&…" */
  url: string
}

/** The programme's screens the site may open, and the query each takes. */
const BRIDGE_ROUTES: Readonly<Record<string, readonly string[]>> = {
  'pages/pay/pay_hxpp': ['configId', 'addressId', 'price', 'orderType', 'num'],
  'pages/address/list': ['source', 'domain', 'type', 'vId', 'amount', 'skunum'],
  'pagesA/SelfRaising/code': ['from', 'vId'],
  'pages/user/Pinpin/transfer': [],
  'pages/user/Pinpin/map': ['address'],
}

/** The address list takes only its two grab-buy modes from the site. */
const SITE_LIST_SOURCES = ['9', '0']

/**
 * The app route a message asks for, or undefined when the message is not the site's or names
 * another screen. `origin` is the message's origin; only the grab-buy site's is heard.
 */
export function bridgeTarget(data: unknown, origin: string, sites: readonly GrabBuySite[]): string | undefined {
  if (!sites.some((site) => site.origin === origin)) return undefined
  if (typeof data !== 'object' || data === null) return undefined
  const { type, url } = data as Partial<BridgeMessage>
  if (type !== 'qinghe:navigate' || typeof url !== 'string' || url.length > 2000) return undefined
  const { path, query: given } = parseUrl(url)
  const allowed = Object.hasOwn(BRIDGE_ROUTES, path) ? BRIDGE_ROUTES[path] : undefined
  if (!allowed) return undefined
  const query: Record<string, string> = {}
  for (const key of allowed) if (Object.hasOwn(given, key)) query[key] = given[key]
  if (path === 'pages/address/list' && !SITE_LIST_SOURCES.includes(query.source ?? '')) return undefined
  return buildUrl(path, query)
}
