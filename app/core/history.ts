// Binds the page stack to the browser: the hash mirrors the top screen, and the back button
// goes back one screen. The history holds a base entry with the app's entries above it; a back
// press lands on an earlier entry, the stack goes back, and the app entry is put back on top.
// A link to another hash (typed, or followed) opens that screen above the current one. A web view's
// page adds entries of its own above the app's; a screen opened after them gets an entry of the
// app's on top again, so that the back button closes that screen before it moves the web page.
import type { Navigator, PageEntry } from './navigator'
import { hashOf } from './url'

export interface HistoryPort {
  readonly state: unknown
  /** entries in the tab's history, the web views' included */
  readonly length: number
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
  /** the history's length after the app's own last entry; -1 once the back button went to an earlier one of them */
  let ours = 0
  let depth = nav.state.stack.length
  const hash = (entry: PageEntry | undefined) => (entry ? hashOf({ path: entry.route.path, query: entry.query }) : '#/')
  const mirrorTop = () => history.replaceState(APP_ENTRY, '', hash(nav.top()))
  const pushApp = (url: string) => {
    history.pushState(APP_ENTRY, '', url)
    ours = history.length
  }

  history.replaceState(BASE_ENTRY, '', hash(nav.top()))
  pushApp(hash(nav.top()))

  events.addEventListener('popstate', (event) => {
    if (leaving) return
    const kind = entryKind((event as PopStateEvent | undefined)?.state)
    if (kind === undefined) {
      // a new entry of the browser's own: a link to a screen
      history.replaceState(APP_ENTRY, '', location.hash)
      ours = history.length
      void nav.navigateTo(location.hash.replace(/^#/, '')).then((result) => result === 'ok' || mirrorTop())
      return
    }
    if (nav.back() === 'exit') {
      leaving = true
      exit()
      return
    }
    void nav.settled().then(() => {
      if (kind === 'base') return pushApp(hash(nav.top()))
      // back inside the history: web view entries may follow, and the next screen opened goes above them
      ours = -1
      mirrorTop()
    })
  })

  return {
    /** mirrors the top screen in the hash */
    mirror(entry: PageEntry) {
      if (leaving) return
      const opened = nav.state.stack.length > depth
      depth = nav.state.stack.length
      // a web view's page went on to other pages since the app's entry: the screen opened is above them
      if (opened && history.length !== ours) pushApp(hash(entry))
      else history.replaceState(history.state, '', hash(entry))
    },
  }
}
