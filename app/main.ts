import { createPinia } from 'pinia'
import { createApp } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import App from './App.vue'
import { ROUTE_PARAM, linkedRoute } from '#contract/rules/firstView'
import { createApi } from './core/api'
import { answeringCarried, takeCarried } from './core/carried'
import { askOnFirstLaunch, consentBeforeSending, withConsent } from './core/consent'
import { settings } from './core/config'
import { countingCalls, drawInParts, handOver, paintedFirstView } from './core/firstView'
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
// screen's code and its data are asked for at once, before anything waits on them. A served link
// names it in its query (the server cannot see a hash); from here on the hash says it.
const linked = linkedRoute(location.search, location.hash)
if (new URLSearchParams(location.search).has(ROUTE_PARAM)) history.replaceState(history.state, '', `${location.pathname}#${linked || '/'}`)
const linkedPath = (linked && parseUrl(linked).path) || HOME_PATH
const opensHome = linkedPath === HOME_PATH
void loadScreen(linkedPath)

// While the server's painted view is what shows, the app starts in tasks of their own (its code,
// the server client, the shell, the screen), so that the page is never kept busy for long at once.
const painted = paintedFirstView()
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

async function start() {
  if (painted) await nextTask()
  const platform: Platform = withConsent(await createPlatform())
  let mirror: (top: PageEntry) => void = () => undefined
  const nav = createNavigator({ loadScreen, onChange: (top) => mirror(top) })
  // the first calls are answered from the replies the page carries, when the server painted it
  const carried = takeCarried(settings.baseUrl)
  const calls = countingCalls(carried.length ? answeringCarried(fetchTransport, carried) : fetchTransport)
  const api = createApi({
    transport: calls.transport,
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
  if (opensHome) prefetchIndexData(api)

  if (painted) await nextTask()
  const app = createApp(App)
  app.use(createPinia())
  app.mount('#app')
  installKitA11y()
  askOnFirstLaunch(platform.storage)
  let opened!: () => void
  launch(platform, api, useSessionStore(), new Promise<void>((resolve) => (opened = resolve)))

  // a reload or a deep link opens the screen named in the hash alone; going back from it leads home
  const open = async () => {
    try {
      if (opensHome || (await nav.reLaunch(linked)) !== 'ok') await nav.reLaunch(`/${HOME_PATH}`)
    } finally {
      opened()
    }
  }
  if (painted) {
    await nextTask()
    await drawInParts(open, nextTask)
    void handOver(painted, document.getElementById('app')!, calls.underWay)
  } else await open()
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
