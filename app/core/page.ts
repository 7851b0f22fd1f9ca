// What a screen knows of itself: its query, its title, and the page lifecycle hooks.
import { inject, onServerPrefetch, type InjectionKey } from 'vue'
import type { PageEntry, PageHooks, ShareContent } from './navigator'
import type { Query } from './url'

export const PageKey: InjectionKey<PageEntry> = Symbol('page')

export function usePage() {
  const entry = inject(PageKey)
  if (!entry) throw new Error('usePage() is for screens opened by the navigator')
  return {
    route: entry.route,
    query: entry.query,
    setTitle(title: string) {
      entry.title = title
    },
    stopPullDownRefresh() {
      entry.refreshing = false
    },
  }
}

/**
 * Given while the server paints a link's first view: resolves once the calls the screen made have
 * been answered. The screen is shown there as it is at its first showing, loaded and shown.
 */
export const FirstShowKey: InjectionKey<() => Promise<void>> = Symbol('first-show')

function register<K extends keyof PageHooks>(hook: K) {
  return (fn: PageHooks[K][number]) => {
    const entry = inject(PageKey, undefined)
    ;(entry?.hooks[hook] as Array<typeof fn> | undefined)?.push(fn)
    const settled = inject(FirstShowKey, undefined)
    if (entry && settled && (hook === 'load' || hook === 'show')) {
      onServerPrefetch(async () => {
        ;(fn as (query: Query) => void)(entry.query)
        await settled()
      })
    }
  }
}

/** once, with the query the screen was opened with */
export const onLoad = register('load') as (fn: (query: Query) => void) => void
/** each time the screen becomes the top one */
export const onShow = register('show')
export const onHide = register('hide')
export const onUnload = register('unload')
export const onPullDownRefresh = register('pullDownRefresh')
export const onReachBottom = register('reachBottom')
/** answer true to keep the screen open */
export const onBackPress = register('backPress') as (fn: () => boolean | void) => void
export const onShareAppMessage = register('share') as (fn: () => ShareContent | void) => void
