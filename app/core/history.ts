// Binds the page stack to the browser: the hash mirrors the top screen, and the back button
// goes back one screen. The history holds two entries, a base and the app above it; a back
// press lands on the base, the stack goes back, and the app entry is put back on top.
import type { Navigator, PageEntry } from './navigator'
import { hashOf } from './url'

export interface HistoryPort {
  readonly state: unknown
  pushState(data: unknown, unused: string, url?: string): void
  replaceState(data: unknown, unused: string, url?: string): void
  back(): void
}

const APP_ENTRY = { qinghe: 'app' }
const BASE_ENTRY = { qinghe: 'base' }

export function bindHistory(nav: Navigator, history: HistoryPort, events: Pick<Window, 'addEventListener'>, exit: () => void) {
  let leaving = false
  const hash = (entry: PageEntry | undefined) => (entry ? hashOf({ path: entry.route.path, query: entry.query }) : '#/')

  history.replaceState(BASE_ENTRY, '', hash(nav.top()))
  history.pushState(APP_ENTRY, '', hash(nav.top()))

  events.addEventListener('popstate', () => {
    if (leaving) return
    if (nav.back() === 'exit') {
      leaving = true
      exit()
      return
    }
    void nav.settled().then(() => history.pushState(APP_ENTRY, '', hash(nav.top())))
  })

  return {
    /** mirrors the top screen in the hash */
    mirror(entry: PageEntry) {
      if (!leaving) history.replaceState(history.state, '', hash(entry))
    },
  }
}
