// The title bar and pull-down refresh around a screen come with the first screen that has one: the
// screens a member opens the app at draw their own bars, so the first screen goes without them.
import { shallowRef } from 'vue'
import type { Route } from '#contract/routes'

type FrameParts = typeof import('./frameParts')

/** The parts once loaded; a screen that needs them is drawn once they are. */
export const frameParts = shallowRef<FrameParts>()

export const needsFrame = (window: Route['window']) => (!window.ownTitleBar && !window.noTitleBar) || !!window.pullDownRefresh

let loading: Promise<FrameParts> | undefined

export function loadFrame(): Promise<FrameParts> {
  loading ??= import('./frameParts').then((parts) => (frameParts.value = parts))
  // a failed fetch (offline) may be tried again by the next screen
  loading.catch(() => (loading = undefined))
  return loading
}
