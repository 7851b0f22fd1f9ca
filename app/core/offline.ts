// What the web app keeps for opening without a network: the home's shop window and nothing else
// the server answers. A kept reply comes back marked, so the app can say it is offline. The
// service worker imports this file too, so it imports nothing.

/** calls whose replies are the same for everyone and may be kept on the device */
const KEPT_CALLS: ReadonlySet<string> = new Set(['integral.getIndexData'])
export const SHOP_WINDOW_CACHE = 'shop-window'
export const KEPT_HEADER = 'X-Qinghe-Kept'
export const NETWORK_UNAVAILABLE_TEXT = '网络不可用'

/** The cache address of a kept call (its group and method; these calls take no fields), or null
 * for a call that must never be kept. */
export function keptKey(body: string, endpoint: string): string | null {
  const form = new URLSearchParams(body)
  const call = `${form.get('_gp')}.${form.get('_mt')}`
  if (!KEPT_CALLS.has(call)) return null
  const key = new URL(endpoint)
  key.search = `?kept=${encodeURIComponent(call)}`
  return key.href
}

/** The shop window's call on the endpoint beside the app. */
export function shopWindowCall(scope: string) {
  const url = new URL('m.api', scope).href
  const body = new URLSearchParams({ _gp: 'integral', _mt: 'getIndexData' }).toString()
  return { url, body, key: keptKey(body, url) as string }
}

