// The first view of a link, painted from the served page before the app's code has run: the
// screens it is made for, the address form the server can see (a hash never reaches it), and what
// the page carries for the app to take over without asking again.

/** Screens a link opens whose first view the server paints, by route path. */
export const FIRST_VIEW_ROUTES = ['pages/index/index', 'pages/product/detail', 'pages/Cumulative/Cumulative', 'pages/user/user'] as const

/** Screens whose first view is the signed-out one: the server cannot see a session kept on the phone. */
export const GUEST_ONLY_ROUTES: readonly string[] = ['pages/user/user']

export const HOME_ROUTE = FIRST_VIEW_ROUTES[0]

/** The element that holds the first view's markup, above the app until the app has taken over. */
export const FIRST_VIEW_ELEMENT = 'qh-first-view'

/** The `<script type="application/json">` element that holds the replies the first view was drawn from. */
export const CARRIED_ELEMENT = 'qh-carried'

/** The query parameter of a served link that names its route ("/?route=/pages/product/detail%3Fid%3D1"). */
export const ROUTE_PARAM = 'route'

/** One call the first view made, as the app would make it (the form), and the server's reply body. */
export interface CarriedReply {
  body: string
  answer: string
}

/**
 * Calls whose reply carries nothing of the caller: the app takes them from the page even when a
 * member is signed in. Any other carried reply, made for a guest, answers only a guest's call.
 */
export const SAME_FOR_EVERY_MEMBER: readonly string[] = ['integral.getIndexData', 'goods.getGoodsLovingHeartInfo', 'cart.getRandom']

/** What the server-side renderer makes of a route. */
export interface FirstView {
  /** the route as rendered ("/pages/product/detail?id=1") */
  route: string
  html: string
  carried: CarriedReply[]
}

/** Renders a route's first view, calling the server for its data; undefined for a route it does not paint. */
export type RenderFirstView = (request: {
  route: string
  origin: string
  call: (body: string) => Promise<{ status: number; body: string }>
}) => Promise<FirstView | undefined>

/** The address of a route that the server paints from its own page. */
export function servedLink(origin: string, route: string): string {
  return `${origin}/?${ROUTE_PARAM}=${encodeURIComponent(route.startsWith('/') ? route : `/${route}`)}`
}

/** The route a page address names: the hash first, else a served link's parameter; '' for neither. */
export function linkedRoute(search: string, hash: string): string {
  const fromHash = hash.replace(/^#/, '')
  if (fromHash.replace(/^\/+/, '')) return fromHash
  const named = new URLSearchParams(search).get(ROUTE_PARAM) ?? ''
  return named.startsWith('/') && !named.startsWith('//') ? named : ''
}

/** JSON as it may stand inside a script element: no `</script>` or `<!--` can end or bend it. */
export const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')
