// The page stack: live screens addressed by route paths. A screen below the top stays mounted,
// so the one above can reach it (`prePage`); tab screens stay alive once opened.
import { markRaw, reactive, type Component } from 'vue'
import { closeTopLayer } from './layers'
import { findRoute, HOME_PATH, isTabPath, type Route } from '#contract/routes'
import { parseUrl, type Query } from './url'

export interface ShareContent { title?: string; imageUrl?: string; path?: string }

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  /** a hook answering true keeps the screen open */
  backPress: Array<() => boolean | void>
  share: Array<() => ShareContent | void>
}

export interface PageEntry {
  id: number
  route: Route
  query: Query
  component: Component
  hooks: PageHooks
  title: string
  /** the pull-down refresh indicator is showing */
  refreshing: boolean
  /** what the screen exposes, for `prePage` */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen exposes its own functions
  exposed: Record<string, any> | undefined
  /** the screen was opened after start, so it animates in */
  animated: boolean
  mounted: Promise<void>
  markMounted: () => void
}

export type NavResult = 'ok' | 'unknown-route'

export interface NavigatorOptions {
  loadScreen: (path: string) => Promise<Component> | undefined
  /** told after each change of the top screen */
  onChange?: (top: PageEntry) => void
}

export type Navigator = ReturnType<typeof createNavigator>

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [], share: [] }
}

function fire<K extends keyof PageHooks>(entry: PageEntry, hook: K, ...args: Parameters<PageHooks[K][number]>) {
  const results: unknown[] = []
  for (const fn of entry.hooks[hook]) {
    try {
      results.push((fn as (...a: unknown[]) => unknown)(...args))
    } catch (error) {
      // a failing screen hook must not leave the stack half changed
      console.error(`[${entry.route.path}] ${hook} failed`, error)
    }
  }
  return results
}

export function createNavigator(options: NavigatorOptions) {
  const state = reactive({
    stack: [] as PageEntry[],
    /** tab screens opened in this run, kept alive while other tabs show */
    tabs: [] as PageEntry[],
  })
  let nextId = 1
  let started = false
  let queue: Promise<unknown> = Promise.resolve()

  // Navigation calls run one after another, in the order they were made.
  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task)
    queue = run.catch(() => undefined)
    return run
  }

  const top = (): PageEntry | undefined => state.stack[state.stack.length - 1]

  async function createEntry(url: string): Promise<PageEntry | undefined> {
    const { path, query } = parseUrl(url)
    const route = findRoute(path)
    const load = route && options.loadScreen(route.path)
    if (!route || !load) {
      if (import.meta.env?.DEV) console.warn(`no screen for ${url}`)
      return undefined
    }
    const component = markRaw(await load)
    let markMounted!: () => void
    const mounted = new Promise<void>((resolve) => (markMounted = resolve))
    const entry: PageEntry = {
      id: nextId++, route, query, component, hooks: emptyHooks(), title: route.title,
      refreshing: false, exposed: undefined, animated: started, mounted, markMounted,
    }
    return entry
  }

  // Entries live in the reactive state; the mounted copy is the one to work with.
  async function open(entry: PageEntry, place: () => void) {
    place()
    const live = state.stack.find((e) => e.id === entry.id) ?? entry
    await live.mounted
    fire(live, 'load', live.query)
    fire(live, 'show')
    changed()
  }

  function changed() {
    const entry = top()
    if (entry) options.onChange?.(entry)
  }

  function unloadAll(entries: PageEntry[]) {
    for (const entry of [...entries].reverse()) fire(entry, 'unload')
  }

  function switchTab(url: string): Promise<NavResult> {
    return serial(async (): Promise<NavResult> => {
      const { path } = parseUrl(url)
      if (!isTabPath(path)) return 'unknown-route'
      const current = top()
      if (current?.route.path === path && state.stack.length === 1) return 'ok'
      const cached = state.tabs.find((e) => e.route.path === path)
      const entry = cached ?? (await createEntry(path))
      if (!entry) return 'unknown-route'
      // a tab under other screens was hidden when they opened
      if (state.stack.length === 1 && current?.route.window.tab) fire(current, 'hide')
      unloadAll(state.stack.filter((e) => !e.route.window.tab))
      if (cached) {
        state.stack = [cached]
        fire(cached, 'show')
        changed()
      } else {
        await open(entry, () => {
          state.tabs.push(entry)
          state.stack = [state.tabs[state.tabs.length - 1]]
        })
      }
      return 'ok'
    })
  }

  function navigateTo(url: string): Promise<NavResult> {
    if (isTabPath(parseUrl(url).path)) return switchTab(url)
    return serial(async (): Promise<NavResult> => {
      const entry = await createEntry(url)
      if (!entry) return 'unknown-route'
      const below = top()
      if (below) fire(below, 'hide')
      await open(entry, () => state.stack.push(entry))
      return 'ok'
    })
  }

  function redirectTo(url: string): Promise<NavResult> {
    if (isTabPath(parseUrl(url).path)) return switchTab(url)
    return serial(async (): Promise<NavResult> => {
      const entry = await createEntry(url)
      if (!entry) return 'unknown-route'
      const replaced = top()
      if (replaced) {
        fire(replaced, 'unload')
        if (replaced.route.window.tab) state.tabs = state.tabs.filter((e) => e !== replaced)
      }
      await open(entry, () => state.stack.splice(state.stack.length - 1, 1, entry))
      return 'ok'
    })
  }

  function reLaunch(url: string): Promise<NavResult> {
    return serial(async (): Promise<NavResult> => {
      const entry = await createEntry(url)
      if (!entry) return 'unknown-route'
      unloadAll(state.stack)
      unloadAll(state.tabs.filter((tab) => !state.stack.includes(tab)))
      await open(entry, () => {
        state.tabs = entry.route.window.tab ? [entry] : []
        state.stack = [state.tabs[0] ?? entry]
      })
      started = true
      return 'ok'
    })
  }

  function navigateBack(delta = 1): Promise<NavResult> {
    return serial(async (): Promise<NavResult> => {
      const wanted = Math.max(1, Math.floor(delta) || 1)
      const count = Math.min(wanted, state.stack.length - 1)
      // Screens opened by a deep link have no home below them: going back past them goes home.
      if (wanted > count && state.stack[0] && !state.stack[0].route.window.tab) {
        void reLaunch(HOME_PATH)
        return 'ok'
      }
      if (count <= 0) return 'ok'
      unloadAll(state.stack.slice(-count))
      state.stack.splice(state.stack.length - count, count)
      fire(top()!, 'show')
      changed()
      return 'ok'
    })
  }

  /** The system back key or the browser's back button: one screen back, or leave from a tab. */
  function back(): 'handled' | 'exit' {
    // a layer open above the screen goes first
    if (closeTopLayer()) return 'handled'
    const entry = top()
    if (!entry) return 'exit'
    if (fire(entry, 'backPress').some((kept) => kept === true)) return 'handled'
    if (state.stack.length === 1 && entry.route.window.tab) return 'exit'
    void navigateBack(1)
    return 'handled'
  }

  return {
    state,
    top,
    /** the exposed state of the screen below the top one */
    prePage: () => state.stack[state.stack.length - 2]?.exposed,
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    back,
    /** tells the top screen's hooks of a pull-down or of reaching the bottom */
    fire,
    /** waits until every navigation asked for so far has finished */
    settled: () => queue.then(() => undefined),
  }
}
