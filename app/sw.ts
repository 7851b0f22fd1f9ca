/// <reference lib="webworker" />
// The web app's service worker: the app shell and every screen's chunk precached, product pictures
// kept as they are seen, and the home's shop window kept so that the shop opens without a network.
// No other reply of the server is kept: everything about a member goes to the network or fails.
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { KEPT_HEADER, keptKey, SHOP_WINDOW_CACHE, shopWindowCall } from './core/offline'

declare const self: ServiceWorkerGlobalScope

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

// A new build waits until the member agrees to restart (the app's update prompt), so a page never
// runs half old, half new.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting()
})

// Page addresses open the app; the server's own pages and endpoints are never the app.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/(dev|m\.api|upload|pictures)(\/|$)/] }))

// Product pictures: names never repeat, so a kept one is always right. A picture served to its
// owner only (an ID photograph, "no-store") is never kept.
registerRoute(
  ({ url, request }) => request.destination === 'image' && /\/pictures\//.test(url.pathname),
  new CacheFirst({
    cacheName: 'pictures',
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      { cacheWillUpdate: async ({ response }) => (/no-store|private/.test(response.headers.get('Cache-Control') ?? '') ? null : response) },
      new ExpirationPlugin({ maxEntries: 500, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
)

async function keep(key: string, response: Response) {
  const reply = await response.clone().json().catch(() => null) as { errno?: number } | null
  if (reply?.errno !== 200) return
  const cache = await caches.open(SHOP_WINDOW_CACHE)
  await cache.put(key, new Response(JSON.stringify(reply), { headers: { 'Content-Type': 'application/json' } }))
}

// The endpoint: the network first; without one, a kept shop window answers its call, marked as kept.
registerRoute(
  ({ url }) => url.pathname.endsWith('/m.api'),
  async ({ request }) => {
    const key = keptKey(await request.clone().text(), request.url)
    if (!key) return fetch(request)
    try {
      const response = await fetch(request)
      if (response.ok) await keep(key, response).catch(() => undefined)
      return response
    } catch (error) {
      const kept = await caches.open(SHOP_WINDOW_CACHE).then((cache) => cache.match(key))
      if (!kept) throw error
      return new Response(kept.body, { headers: { 'Content-Type': 'application/json', [KEPT_HEADER]: '1' } })
    }
  },
  'POST',
)

// The first visit loaded the home before this worker ran: keep its shop window now, so that the
// next start opens without a network.
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    await self.clients.claim()
    const call = shopWindowCall(self.registration.scope)
    const cache = await caches.open(SHOP_WINDOW_CACHE)
    if (await cache.match(call.key)) return
    const response = await fetch(call.url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body: call.body })
    await keep(call.key, response)
  })().catch(() => undefined))
})
