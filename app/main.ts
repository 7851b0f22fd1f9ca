import { createPinia } from 'pinia'
import { createApp } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import App from './App.vue'
import { createApi } from './core/api'
import { askOnFirstLaunch, consentBeforeSending, withConsent } from './core/consent'
import { settings } from './core/config'
import { bindHistory } from './core/history'
import { launch } from './core/launch'
import { createNavigator, type PageEntry } from './core/navigator'
import { HOME_PATH } from '#contract/routes'
import { loadScreen } from './core/screens'
import { installServices } from './core/services'
import { useSessionStore } from './core/session'
import { fetchTransport } from './core/transport'
import { reportReach, watchReach } from './core/reach'
import { parseUrl, routeOfAppUrl } from './core/url'
import { fetchUploader } from './core/upload'
import { prefetchIndexData } from './pages/index/homeData'
import './styles/tokens.css'
import './styles/base.css'
import { installKitA11y } from './shell/kitA11y'
import { createPlatform } from './platform'
import type { Platform } from './platform/types'

// The screen a reload or a deep link names opens alone (going back from it leads home); the home
// screen's code and its data are asked for at once, before anything waits on them.
const linked = location.hash.replace(/^#/, '')
const linkedPath = (linked && parseUrl(linked).path) || HOME_PATH
const opensHome = linkedPath === HOME_PATH
void loadScreen(linkedPath)

async function start() {
  const platform: Platform = withConsent(await createPlatform())
  let mirror: (top: PageEntry) => void = () => undefined
  const nav = createNavigator({ loadScreen, onChange: (top) => mirror(top) })
  const api = createApi({
    transport: fetchTransport,
    uploader: fetchUploader,
    storage: platform.storage,
    feedback: platform.feedback,
    images: platform.images,
    maps: platform.maps,
    config: { baseUrl: settings.baseUrl, ppUrl: settings.ppUrl, ztAdminUrl: settings.ztAdminUrl },
    releaseUrlMarkers: settings.releaseUrlMarkers,
    mapRouteKey: settings.mapRouteKey,
    mapRouteReferer: settings.mapRouteReferer,
    prePage: () => nav.prePage(),
    mayCall: consentBeforeSending(platform.storage),
    onReach: reportReach,
  })
  watchReach(platform.runtime)
  installServices({ platform, api, nav })
  if (opensHome) prefetchIndexData(api, settings.baseUrl)

  const app = createApp(App)
  app.use(createPinia())
  app.mount('#app')
  installKitA11y()
  askOnFirstLaunch(platform.storage)
  launch(platform, api, useSessionStore())

  // a reload or a deep link opens the screen named in the hash alone; going back from it leads home
  if (opensHome || (await nav.reLaunch(linked)) !== 'ok') await nav.reLaunch(`/${HOME_PATH}`)
  platform.runtime.hideSplash()
  const history = bindHistory(nav, window.history, window.location, window, () => platform.runtime.exitApp())
  mirror = history.mirror
  platform.runtime.onBackButton(() => {
    if (nav.back() === 'exit') platform.runtime.exitApp()
  })
  // qinghe://pages/... and the shop's https links open their screen above whatever is showing
  platform.runtime.onAppUrl((url) => {
    const route = routeOfAppUrl(url, settings.baseUrl)
    if (route) void nav.navigateTo(route)
  })
}

void start()
