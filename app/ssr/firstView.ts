// The server's renderer of a link's first view: the real shell and screen, rendered by Vue on the
// server with the data they ask for, answered by the server itself. The calls made are recorded,
// form and reply, for the page to carry, so that the app answers the same calls from them.
import { createPinia } from 'pinia'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { FIRST_VIEW_ROUTES, type CarriedReply, type RenderFirstView } from '#contract/rules/firstView'
import App from '@/App.vue'
import { createApi } from '@/core/api'
import { settings } from '@/core/config'
import { createNavigator } from '@/core/navigator'
import { FirstShowKey } from '@/core/page'
import { loadScreen } from '@/core/screens'
import { installServices } from '@/core/services'
import type { Transport } from '@/core/transport'
import { parseUrl } from '@/core/url'
import { createServerPlatform } from '@/platform/server'

/** A screen that keeps asking is painted with what it had by then. */
const SETTLE_LIMIT_MS = 2000

let queue: Promise<unknown> = Promise.resolve()

// The app's services are one per process: one render at a time.
function oneAtATime<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

export const renderFirstView: RenderFirstView = ({ route, origin, call }) => oneAtATime(async () => {
  const { path } = parseUrl(route)
  if (!(FIRST_VIEW_ROUTES as readonly string[]).includes(path)) return undefined

  const carried: CarriedReply[] = []
  const pending = new Set<Promise<unknown>>()
  let open = true
  const transport: Transport = ({ body }) => {
    if (!open) return Promise.reject(new Error('the first view is painted'))
    const answer = call(body).then((reply) => {
      if (reply.status === 200) carried.push({ body, answer: reply.body })
      return reply
    })
    pending.add(answer)
    void answer.finally(() => pending.delete(answer)).catch(() => undefined)
    return answer
  }
  /** resolves once no call is under way, a turn after the last one answered (it may lead to another) */
  async function settled() {
    const until = Date.now() + SETTLE_LIMIT_MS
    while (Date.now() < until) {
      if (pending.size) await Promise.allSettled([...pending])
      await new Promise((resolve) => setTimeout(resolve, 0))
      if (!pending.size) return
    }
  }

  const platform = createServerPlatform(__APP_VERSION__)
  const nav = createNavigator({ loadScreen })
  const api = createApi({
    transport,
    uploader: () => Promise.reject(new Error('no uploads while painting')),
    storage: platform.storage,
    feedback: platform.feedback,
    images: platform.images,
    maps: platform.maps,
    config: { baseUrl: origin, ppUrl: settings.ppUrl, ztAdminUrl: settings.ztAdminUrl },
    releaseUrlMarkers: settings.releaseUrlMarkers,
    mapRouteKey: settings.mapRouteKey,
    mapRouteReferer: settings.mapRouteReferer,
    prePage: () => undefined,
  })
  installServices({ platform, api, nav })

  // the entry is in the stack once its screen's code is there; its mounting never comes here
  void nav.reLaunch(route)
  await loadScreen(path)
  for (let turn = 0; turn < 10 && !nav.state.stack.length; turn++) await new Promise((resolve) => setTimeout(resolve, 0))
  if (!nav.state.stack.length) return undefined

  const app = createSSRApp(App)
  app.use(createPinia())
  app.provide(FirstShowKey, settled)
  try {
    const html = await renderToString(app)
    return { route, html, carried }
  } finally {
    open = false
  }
})
