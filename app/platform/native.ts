// The platform inside the Android and iOS shells: the web platform with the device's own plugins
// where one exists. Storage is a cache loaded before the first screen and written through.
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor } from '@capacitor/core'
import { Dialog } from '@capacitor/dialog'
import { Geolocation } from '@capacitor/geolocation'
import { Preferences } from '@capacitor/preferences'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { SplashScreen } from '@capacitor/splash-screen'
import type { Images, KeyValueStorage, Opener, Platform, Positioning } from './types'
import { POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS, routePlanUrl, unavailableWeChat, webFeedback, webImages, webRuntime } from './web'
import { createWebSharing } from './web/sharing'

async function createPreferencesStorage(): Promise<KeyValueStorage> {
  const cache = new Map<string, unknown>()
  const { keys } = await Preferences.keys()
  await Promise.all(keys.map(async (key) => {
    const { value } = await Preferences.get({ key })
    if (value !== null) cache.set(key, JSON.parse(value))
  }))
  return {
    get: <T>(key: string) => cache.get(key) as T | undefined,
    set(key, value) {
      cache.set(key, value)
      void Preferences.set({ key, value: JSON.stringify(value) })
    },
    remove(key) {
      cache.delete(key)
      void Preferences.remove({ key })
    },
  }
}

const nativeOpener: Opener = {
  async openUrl(url) {
    if (/^https?:\/\//i.test(url)) {
      await Browser.open({ url })
      return 'opened'
    }
    const { completed } = await AppLauncher.openUrl({ url }).catch(() => ({ completed: false }))
    return completed ? 'opened' : 'unavailable'
  },
  async dial(phone) {
    const { completed } = await AppLauncher.openUrl({ url: `tel:${phone}` }).catch(() => ({ completed: false }))
    return completed ? 'opened' : 'unavailable'
  },
  async copy(text) {
    await Clipboard.write({ string: text })
  },
}

const nativeImages: Images = {
  async pick() {
    try {
      const { results } = await Camera.chooseFromGallery({ allowMultipleSelection: false, limit: 1 })
      const path = results[0]?.webPath
      if (!path) return 'cancelled'
      const file = await (await fetch(path)).blob()
      return { file, name: path.split('/').pop() ?? 'image' }
    } catch {
      return 'cancelled'
    }
  },
  preview: webImages.preview,
}

// The device's own positioning, with the system's permission prompt on first use; a phone whose
// location services are off answers 'unavailable'. Distances to stores need no precise position,
// so the shell declares and asks for the approximate one only.
export const nativeLocation: Positioning = {
  async current() {
    try {
      let { coarseLocation: location } = await Geolocation.checkPermissions()
      if (location === 'prompt' || location === 'prompt-with-rationale') {
        ({ coarseLocation: location } = await Geolocation.requestPermissions({ permissions: ['coarseLocation'] }))
      }
      if (location === 'denied') return 'denied'
      const { coords } = await Geolocation.getCurrentPosition({ timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS })
      return { lat: coords.latitude, lng: coords.longitude }
    } catch {
      return 'unavailable'
    }
  },
}

// A link of the app's scheme reaches the app twice when it started it (as the launch address and,
// on some systems, as an event): the same address within a moment is one opening.
export function onAppUrl(listener: (url: string) => void) {
  let last = { url: '', at: 0 }
  const deliver = (url: string | undefined) => {
    if (!url) return
    const now = Date.now()
    if (url === last.url && now - last.at < 2000) return
    last = { url, at: now }
    listener(url)
  }
  void App.getLaunchUrl().then((launch) => deliver(launch?.url)).catch(() => undefined)
  void App.addListener('appUrlOpen', ({ url }) => deliver(url))
}

/**
 * The system's version as the web view's user agent states it ("Android 14", "iPhone OS 17_4"):
 * the start reads nothing of the device beyond its platform and this (no device plugin, which
 * reads the device's name as well), and it asks nothing before the member's consent.
 */
export function systemVersionOf(userAgent: string): string {
  const android = /\bAndroid (\d+(?:\.\d+)*)/.exec(userAgent)
  if (android) return android[1]
  const ios = /\b(?:iPhone|CPU) OS (\d+(?:_\d+)*) like Mac OS X/.exec(userAgent)
  return ios ? ios[1].replace(/_/g, '.') : ''
}

export async function createNativePlatform(): Promise<Platform> {
  const [storage, info] = await Promise.all([createPreferencesStorage(), App.getInfo()])
  return {
    feedback: { ...webFeedback, alert: async (message) => Dialog.alert({ message }) },
    storage,
    system: {
      platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
      systemVersion: systemVersionOf(navigator.userAgent),
      statusBarHeight: 0,
      appVersion: info.version,
      appVersionCode: Number(info.build) || 0,
    },
    opener: nativeOpener,
    images: nativeImages,
    maps: { routePlan: (plan) => nativeOpener.openUrl(routePlanUrl(plan.endPoint)) },
    location: nativeLocation,
    runtime: {
      lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
      onBackButton(listener) {
        void App.addListener('backButton', listener)
      },
      onAppUrl,
      hideSplash: () => void SplashScreen.hide().catch(() => undefined),
      online: webRuntime.online,
      onOnlineChange: webRuntime.onOnlineChange,
      exitApp: () => void App.exitApp(),
      // Downloaded packages are handled by the app's own update screen.
      updateManager: null,
      downloadPackage: webRuntime.downloadPackage,
      // The system installer takes an .apk from its address; the shell has no way to swap its
      // own web resources, so a .wgt cannot be installed here.
      async installPackage(pkg) {
        if (!/\.apk$/i.test(pkg.url)) return { code: 'unsupported', message: '当前版本不支持资源包更新，请下载完整安装包' }
        const { completed } = await AppLauncher.openUrl({ url: pkg.url }).catch(() => ({ completed: false }))
        return completed ? 'installed' : { code: 'launch', message: '无法打开系统安装程序' }
      },
      restart: webRuntime.restart,
      networkType: webRuntime.networkType,
    },
    wechat: unavailableWeChat,
    sharing: createWebSharing(nativeOpener.copy, { downloads: false }),
  }
}
