// The platform on a mobile web page (and the base of the native one).
import { closeToast, showLoadingToast, showToast } from 'vant'
import { appVersion } from '@/core/config'
import { openLayer } from '@/core/layers'
import type { Feedback, Images, KeyValueStorage, Maps, Opener, Platform, Positioning, Runtime, SystemInfo, WeChat } from '../types'
import { downloadPackage, installUnavailable, networkType } from './download'
import { createWebSharing } from './sharing'
import { registerServiceWorker } from './serviceWorker'
import { openSheet } from './sheet'

// Toasts and the loading indicator share one Vant toast; hiding the indicator must not take
// away a message that replaced it (a failed call shows its message before the caller hides).
let loadingShown = false

// the dialog's code comes when the first one opens: no first screen opens with one
const dialogs = () => import('vant/es/dialog/function-call')

/** A dialog is a layer: a back press closes it as its cancel would, and the screen stays. */
async function asLayer<T>(shown: Promise<T>, close: () => void, backed: T): Promise<T> {
  let release: () => void = () => undefined
  const back = new Promise<T>((resolve) => (release = openLayer(() => {
    close()
    resolve(backed)
  })))
  try {
    return await Promise.race([shown, back])
  } finally {
    release()
  }
}

export const webFeedback: Feedback = {
  toast(text, options) {
    loadingShown = false
    showToast({ message: text, type: options?.icon === 'success' ? 'success' : 'text', duration: options?.duration ?? 2000 })
  },
  async modal({ title, content, confirmText, cancelText, showCancel = true }) {
    const { closeDialog, showConfirmDialog, showDialog } = await dialogs()
    const open = showCancel ? showConfirmDialog : showDialog
    const shown = open({ title, message: content, confirmButtonText: confirmText ?? '确定', cancelButtonText: cancelText ?? '取消' })
      .then(() => 'confirm' as const, () => 'cancel' as const)
    return asLayer(shown, closeDialog, 'cancel')
  },
  showLoading(options) {
    loadingShown = true
    showLoadingToast({ message: options?.title ?? '加载中...', forbidClick: options?.mask ?? false, duration: 0 })
  },
  hideLoading() {
    if (loadingShown) closeToast()
    loadingShown = false
  },
  actionSheet: openSheet,
  async alert(text) {
    const { closeDialog, showDialog } = await dialogs()
    await asLayer(showDialog({ message: text, confirmButtonText: '确定' }).then(() => undefined, () => undefined), closeDialog, undefined)
  },
}

/** localStorage, values kept as JSON so that each comes back with its own type. */
function createWebStorage(store: Storage = localStorage): KeyValueStorage {
  return {
    get<T>(key: string) {
      const text = store.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return text as T
      }
    },
    set(key, value) {
      store.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      store.removeItem(key)
    },
  }
}

const webOpener: Opener = {
  async openUrl(url) {
    // A browser cannot tell whether an app answers a custom scheme, so only web pages open here.
    if (!/^https?:\/\//i.test(url)) return 'unavailable'
    return window.open(url, '_blank', 'noopener') ? 'opened' : 'unavailable'
  },
  async dial(phone) {
    window.location.href = `tel:${phone}`
    return 'opened'
  },
  async copy(text) {
    await navigator.clipboard.writeText(text)
  },
}

export const webImages: Images = {
  pick() {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/png,image/jpeg,image/bmp'
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        resolve(file ? { file, name: file.name } : 'cancelled')
      })
      input.addEventListener('cancel', () => resolve('cancelled'))
      input.click()
    })
  },
  preview(urls, current = 0) {
    // loaded on first use: few screens preview pictures
    void import('./preview').then(({ preview }) => preview(urls, current))
  },
}

/** Route planning opens the map service's navigation page at the place. */
export function routePlanUrl(endPointJson: string): string {
  const place = JSON.parse(endPointJson) as { name: string; latitude: number; longitude: number }
  const to = `${place.longitude},${place.latitude},${place.name}`
  return `https://uri.amap.com/navigation?to=${encodeURIComponent(to)}&mode=car&coordinate=gaode&callnative=1`
}

const webMaps = (opener: Opener): Maps => ({
  routePlan: (plan) => opener.openUrl(routePlanUrl(plan.endPoint)),
})

export const POSITION_TIMEOUT_MS = 10000
export const POSITION_MAX_AGE_MS = 60000

/** The browser's positioning; the native shells' web view offers the same. */
const webLocation: Positioning = {
  current() {
    return new Promise((resolve) => {
      if (!('geolocation' in navigator)) return resolve('unavailable')
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'unavailable'),
        { timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
      )
    })
  },
}

export const webRuntime: Runtime = {
  async lockPortrait() {
    // Browsers allow the lock only in full screen; a phone page stays as the device holds it.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    await orientation?.lock?.('portrait').catch(() => undefined)
  },
  onBackButton() {
    // The browser's own back button is handled through the history (see the navigator shell).
  },
  onAppUrl() {
    // a web link opens its screen through the hash
  },
  hideSplash() {
    // a web page has no splash screen
  },
  online: () => navigator.onLine,
  onOnlineChange(listener) {
    window.addEventListener('online', () => listener(true))
    window.addEventListener('offline', () => listener(false))
  },
  exitApp() {
    history.back()
  },
  updateManager: null,
  downloadPackage: (url, onProgress) => downloadPackage(url, onProgress),
  installPackage: installUnavailable,
  restart: () => location.reload(),
  networkType,
}

export const unavailableWeChat: WeChat = {
  available: () => false,
  login: async () => 'unavailable',
  profile: async () => 'unavailable',
  share: async () => 'unavailable',
  pay: async () => 'unavailable',
}

function webSystemInfo(): SystemInfo {
  return {
    platform: 'web',
    systemVersion: navigator.userAgent,
    statusBarHeight: 0,
    appVersion: appVersion.name,
    appVersionCode: appVersion.code,
  }
}

/** The simulated WeChat of development builds, loaded on first use; left out of release builds. */
function simulatedWeChat(): WeChat {
  const load = () => import('../sim/wechat').then((m) => m.createSimulatedWeChat())
  return {
    available: () => true,
    login: async () => (await load()).login(),
    profile: async () => (await load()).profile(),
    share: async (share) => (await load()).share(share),
    pay: async (params) => (await load()).pay(params),
  }
}

export function createWebPlatform(): Platform {
  const updates = registerServiceWorker()
  return {
    feedback: webFeedback,
    storage: createWebStorage(),
    system: webSystemInfo(),
    opener: webOpener,
    images: webImages,
    maps: webMaps(webOpener),
    location: webLocation,
    runtime: updates ? { ...webRuntime, updateManager: updates, restart: () => updates.restart() } : webRuntime,
    wechat: __SIMULATORS__ ? simulatedWeChat() : unavailableWeChat,
    sharing: createWebSharing(webOpener.copy),
  }
}
