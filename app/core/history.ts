// Binds the page stack to the browser: the hash mirrors the top screen, and the back button
// goes back one screen. The history holds a base entry with the app's entries above it; a back
// press lands on an earlier entry, the stack goes back, and the app entry is put back on top.
// A link to another hash (typed, or followed) opens that screen above the current one.
import type { Navigator, PageEntry } from './navigator'
import { hashOf } from './url'

export interface HistoryPort {
  readonly state: unknown
  pushState(data: unknown, unused: string, url?: string): void
  replaceState(data: unknown, unused: string, url?: string): void
}

const APP_ENTRY = { qinghe: 'app' }
const BASE_ENTRY = { qinghe: 'base' }

const entryKind = (state: unknown) => (state && typeof state === 'object' ? (state as { qinghe?: unknown }).qinghe : undefined)

export function bindHistory(
  nav: Navigator,
  history: HistoryPort,
  location: Pick<Location, 'hash'>,
  events: Pick<Window, 'addEventListener'>,
  exit: () => void,
) {
  let leaving = false
  const hash = (entry: PageEntry | undefined) => (entry ? hashOf({ path: entry.route.path, query: entry.query }) : '#/')
  const mirrorTop = () => history.replaceState(APP_ENTRY, '', hash(nav.top()))

  history.replaceState(BASE_ENTRY, '', hash(nav.top()))
  history.pushState(APP_ENTRY, '', hash(nav.top()))

  events.addEventListener('popstate', (event) => {
    if (leaving) return
    const kind = entryKind((event as PopStateEvent | undefined)?.state)
    if (kind === undefined) {
      // a new entry of the browser's own: a link to a screen
      history.replaceState(APP_ENTRY, '', location.hash)
      void nav.navigateTo(location.hash.replace(/^#/, '')).then((result) => result === 'ok' || mirrorTop())
      return
    }
    if (nav.back() === 'exit') {
      leaving = true
      exit()
      return
    }
    void nav.settled().then(() => (kind === 'base' ? history.pushState(APP_ENTRY, '', hash(nav.top())) : mirrorTop()))
  })

  return {
    /** mirrors the top screen in the hash */
    mirror(entry: PageEntry) {
      if (!leaving) history.replaceState(history.state, '', hash(entry))
    },
  }
}
