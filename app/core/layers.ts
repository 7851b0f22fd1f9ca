// What a back press closes before the screen: the layers open above it (a picture preview, a
// sheet), the latest first, so that a back press never drops a form under a layer.
import { onScopeDispose, watch, type Ref } from 'vue'

const layers: Array<() => void> = []

/** A layer is open until the returned function is called; `close` shuts it on a back press. */
export function openLayer(close: () => void): () => void {
  layers.push(close)
  return () => {
    const at = layers.lastIndexOf(close)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** Closes the topmost layer; false when none is open. */
export function closeTopLayer(): boolean {
  const close = layers.pop()
  close?.()
  return close !== undefined
}

/** A popup shown while `shown` holds is a layer: a back press sets it false. */
export function useBackLayer(shown: Ref<boolean>) {
  let release: (() => void) | undefined
  const stop = watch(shown, (open) => {
    release?.()
    release = open ? openLayer(() => (shown.value = false)) : undefined
  }, { immediate: true })
  onScopeDispose(() => {
    stop()
    release?.()
  })
}
