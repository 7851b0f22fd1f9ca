// The web app's service worker, seen from the page: registered once, checked for a new build when
// the page comes back into view and every hour, and handed to the app's update prompt as its
// update manager. A new build takes over only once the member restarts through that prompt (or the
// update screen's restart), so a running page never mixes two builds. Its code is fetched once
// the page has loaded: nothing of the first screen waits for it.
import type { UpdateManager } from '../types'

const CHECK_EVERY_MS = 60 * 60 * 1000

const afterLoad = () => new Promise<void>((resolve) => {
  if (document.readyState === 'complete') resolve()
  else addEventListener('load', () => resolve(), { once: true })
})

export interface ServiceWorkerUpdates extends UpdateManager {
  /** reloads the page, onto the waiting build when there is one */
  restart(): void
}

export function registerServiceWorker(url = './sw.js'): ServiceWorkerUpdates | null {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null
  let waiting = false
  const listeners: Array<() => void> = []
  let taking = false
  const started = afterLoad().then(async () => {
    const { Workbox } = await import('workbox-window')
    const wb = new Workbox(url)
    wb.addEventListener('waiting', () => {
      waiting = true
      for (const listener of listeners) listener()
    })
    // the waiting build took over at the member's word: load it
    wb.addEventListener('controlling', (event) => {
      if (taking || event.isUpdate) location.reload()
    })
    void wb.register().then((registration) => {
      if (!registration) return
      const check = () => void registration.update().catch(() => undefined)
      setInterval(check, CHECK_EVERY_MS)
      document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && check())
    }).catch(() => undefined)
    return wb
  })
  // without its code (offline on a first visit) the page runs as it would without a worker
  started.catch(() => undefined)

  function takeOver() {
    taking = true
    void started.then((wb) => wb.messageSkipWaiting(), () => undefined)
  }

  return {
    onUpdateReady(listener) {
      listeners.push(listener)
      if (waiting) listener()
    },
    applyUpdate: takeOver,
    restart() {
      if (waiting) takeOver()
      else location.reload()
    },
  }
}
