// Where a link of the home screen (a banner, a shortcut) leads: a route of the app, an http(s)
// page, or nowhere. The app follows links by it; the back office refuses a link that leads nowhere.
import { findRoute } from '../routes'

export type HomeLinkTarget = { kind: 'route'; path: string } | { kind: 'web-page' } | { kind: 'none' }

/** The route path of an app link ("/pages/x/y?k=v" → "pages/x/y"), as the page stack reads it. */
export const routePathOf = (link: string) => link.split('?')[0].replace(/^#?\/*/, '')

export function homeLinkTarget(link: string): HomeLinkTarget {
  if (/^https?:\/\//i.test(link)) return { kind: 'web-page' }
  const path = routePathOf(link)
  return findRoute(path) ? { kind: 'route', path } : { kind: 'none' }
}
