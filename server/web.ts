import { readFile } from 'node:fs/promises'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import {
  CARRIED_ELEMENT, FIRST_VIEW_ELEMENT, FIRST_VIEW_ROUTES, GUEST_ONLY_ROUTES, HOME_ROUTE, linkedRoute, ROUTE_PARAM, scriptJson, type FirstView,
} from '#contract/rules/firstView'
import { escapeHtml } from './html'

/** Paths the server answers itself; a miss there is an envelope, never the app's page. */
const API_PATHS = /^\/(m\.api|upload|pictures)(\/|$|\?)/

/** Hashed file names under /assets never change content, so they may be kept for a year. */
function cacheHeaders(appDir: string) {
  return (reply: FastifyReply, file: string) => {
    const inAssets = relative(appDir, file).startsWith('assets' + sep)
    reply.header('Cache-Control', inAssets ? 'public, max-age=31536000, immutable' : 'no-cache')
  }
}

/** A built stylesheet, by its file in the built app, and its text. */
export interface ScreenStyle { file: string; css: string }

/** The app's page, and the first view of the route it opens at, when the server can paint it. */
export interface AppPage {
  appDir: string
  /** the route's first view for a request; absent when the app's renderer is not built */
  paint?: (route: string, request: FastifyRequest) => Promise<FirstView | undefined>
  /** stylesheets each first-view route needs beyond the page's own, by route path */
  styles?: ReadonlyMap<string, readonly ScreenStyle[]>
}

/** The route a request for the page opens at: a served link's, else the home. */
function routeOf(request: FastifyRequest): string | undefined {
  const named = (request.query as Record<string, unknown> | undefined)?.[ROUTE_PARAM]
  if (named === undefined) return `/${HOME_ROUTE}`
  const route = typeof named === 'string' ? linkedRoute(`?${new URLSearchParams({ [ROUTE_PARAM]: named })}`, '') : ''
  const path = route.split('?')[0].replace(/^\/+/, '')
  return (FIRST_VIEW_ROUTES as readonly string[]).includes(path) ? route : undefined
}

/**
 * Drops the painted view before it shows when the page's hash names another screen (the server
 * cannot see a hash), or when it is the signed-out view and the phone keeps a session.
 */
const KEEP_OR_DROP = `(function (view) {
  var hash = location.hash.replace(/^#\\/*/, '');
  var route = view.getAttribute('data-route').replace(/^\\/+/, '');
  var home = ${JSON.stringify(HOME_ROUTE)};
  var other = hash && hash !== route && !(route === home && hash === home);
  var token = '';
  try { token = JSON.parse(localStorage.getItem('accessToken') || '""'); } catch (e) {}
  if (other || (view.hasAttribute('data-guest-only') && token)) view.remove();
})(document.getElementById(${JSON.stringify(FIRST_VIEW_ELEMENT)}));`

/**
 * A hash naming another screen the server paints (an app's reload, a link written the old way)
 * asks again in the form the server sees, before anything of this page is fetched or shown.
 */
const ASK_FOR_THE_HASH = `(function (painted) {
  var hash = location.hash.replace(/^#\\/*/, '');
  var path = hash.split('?')[0];
  if (path && path !== ${JSON.stringify(HOME_ROUTE)} && painted.indexOf(path) >= 0) location.replace(location.pathname + '?${ROUTE_PARAM}=' + encodeURIComponent('/' + hash));
})(${JSON.stringify(FIRST_VIEW_ROUTES)});`

/** The page's scripts (the entry module, the inline ones), as the loader below re-creates them. */
type HeldScript = { src: string } | { text: string }

/** Where the painted view's lazy pictures keep their addresses until the first ones are drawn. */
const WAITING_SRC = 'data-waiting-src'
const WAITING_SRCSET = 'data-waiting-srcset'

/**
 * The painted markup with the pictures its screen marks lazy held back: those near the fold would
 * load at once beside the main picture. The others (a screen's tiles, the tab bar) belong to its
 * first sight and load with it.
 */
function holdLazyPictures(html: string): string {
  return html.replace(/<img\b[^>]*>/g, (tag) => (/\sloading="lazy"/.test(tag) && !/\sfetchpriority="high"/.test(tag)
    ? tag.replace(/\ssrc="/, ` ${WAITING_SRC}="`).replace(/\ssrcset="/, ` ${WAITING_SRCSET}="`)
    : tag))
}

/**
 * Starts the app's code, and lets the painted view's lazy pictures in sight load, once the pictures
 * it shows at once are drawn (or failed, at the latest after 3 s, or at once when there are none or
 * the view was dropped): they do not share the network or the main thread with them. Those out of
 * sight (below the fold, a carousel's other slides) are left to the app, which loads them as they
 * come near, instead of beside its own code.
 */
const START_AFTER_FIRST_PICTURES = `(function (held) {
  var started = false;
  function inSight(element) {
    var box = element.getBoundingClientRect();
    return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  }
  function start() {
    if (started) return;
    started = true;
    var waiting = view ? view.querySelectorAll('img[${WAITING_SRC}]') : [];
    for (var i = 0; i < waiting.length; i++) {
      var picture = waiting[i];
      if (!inSight(picture)) continue;
      if (picture.hasAttribute('${WAITING_SRCSET}')) picture.setAttribute('srcset', picture.getAttribute('${WAITING_SRCSET}'));
      picture.setAttribute('src', picture.getAttribute('${WAITING_SRC}'));
    }
    held.forEach(function (script) {
      var element = document.createElement('script');
      if (script.src) { element.type = 'module'; element.crossOrigin = ''; element.src = script.src; } else element.text = script.text;
      document.head.appendChild(element);
    });
  }
  // once the pictures are on the screen: the frame after the one that drew the last
  function afterPaint() {
    requestAnimationFrame(function () { requestAnimationFrame(function () { setTimeout(start, 0); }); });
  }
  var view = document.getElementById(${JSON.stringify(FIRST_VIEW_ELEMENT)});
  var shown = view ? view.querySelectorAll('img[src]') : [];
  var left = shown.length;
  if (!left) return start();
  function drawn() {
    left -= 1;
    if (!left) afterPaint();
  }
  for (var i = 0; i < shown.length; i++) {
    if (shown[i].complete) drawn();
    else {
      shown[i].addEventListener('load', drawn);
      shown[i].addEventListener('error', drawn);
    }
  }
  setTimeout(start, 3000);
})`

/** Takes the scripts out of the page's head, for the loader to start after the first pictures. */
function holdScripts(html: string): { html: string; held: HeldScript[] } {
  const end = html.indexOf('</head>')
  const held: HeldScript[] = []
  const head = html.slice(0, end).replace(/<script\b([^>]*)>([\s\S]*?)<\/script>\s*/g, (tag, attributes: string, text: string) => {
    if (/type="application\/json"/.test(attributes)) return tag
    const src = /\bsrc="([^"]+)"/.exec(attributes)?.[1]
    held.push(src ? { src } : { text })
    return ''
  })
  return { html: head + html.slice(end), held }
}

/**
 * index.html, carrying the first view of the route it opens at: the markup of the screen drawn
 * by the app's own components, the stylesheets it needs, and the replies it was drawn from for
 * the app to take over with. Only a head start: when it cannot be painted the page goes out as
 * it stands and the app asks for everything.
 */
async function appPage(request: FastifyRequest, page: AppPage): Promise<string | undefined> {
  const html = await readFile(join(page.appDir, 'index.html'), 'utf8').catch(() => undefined)
  // only into a page the browser opens: a copy fetched to be kept (the service worker's) would
  // keep a view that goes stale
  if (html === undefined || !page.paint || request.headers['sec-fetch-mode'] !== 'navigate') return html
  const route = routeOf(request)
  if (!route) return html
  let view: FirstView | undefined
  try {
    view = await page.paint(route, request)
  } catch (error) {
    request.log.warn({ err: error }, 'the first view could not be painted; the page goes out without it')
    return html
  }
  if (!view || !html.includes(APP_ELEMENT)) return html
  const path = route.split('?')[0].replace(/^\/+/, '')
  const head = [
    `<script type="application/json" id="${CARRIED_ELEMENT}">${scriptJson(view.carried)}</script>`,
    // a picture still without its address is an empty place, not a broken picture and its text
    `<style>#${FIRST_VIEW_ELEMENT} img:not([src]) { visibility: hidden; }</style>`,
    // carried in the page, each beside a link to its file that the browser leaves unfetched
    // (disabled): the app's loader and the preloads see it linked and do not fetch it again
    ...(page.styles?.get(path) ?? []).flatMap(({ file, css }) => [
      `<style data-file="${escapeHtml(file)}">${css.replaceAll('</style', '<\\/style')}</style>`,
      `<link rel="stylesheet" href="./${escapeHtml(file)}" disabled>`,
    ]),
  ].map((line) => `  ${line}\n  `).join('')
  const guestOnly = GUEST_ONLY_ROUTES.includes(path) ? ' data-guest-only' : ''
  const { html: withoutScripts, held } = holdScripts(html)
  const painted = [
    `<div id="${FIRST_VIEW_ELEMENT}" data-route="${escapeHtml(view.route)}"${guestOnly}>${holdLazyPictures(view.html)}</div>`,
    `<script>${KEEP_OR_DROP}</script>`,
    `<script>${START_AFTER_FIRST_PICTURES}(${scriptJson(held)});</script>`,
  ].map((line) => `${line}\n    `).join('')
  // the home is what a page without a served link's route paints: first of all, the hash's say
  const start = route === `/${HOME_ROUTE}` && (request.query as Record<string, unknown>)[ROUTE_PARAM] === undefined
    ? (page: string) => page.replace(/<head>(\s*<meta charset[^>]*>)?/i, (opening) => `${opening}\n    <script>${ASK_FOR_THE_HASH}</script>`)
    : (page: string) => page
  return start(withoutScripts).replace('</head>', `${head}</head>`).replace(APP_ELEMENT, painted + APP_ELEMENT)
}

const APP_ELEMENT = '<div id="app"></div>'

async function sendPage(request: FastifyRequest, reply: FastifyReply, page: AppPage): Promise<boolean> {
  const html = await appPage(request, page)
  if (html === undefined) return false
  reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html)
  return true
}

export async function serveApp(app: FastifyInstance, page: AppPage) {
  const { appDir } = page
  // the page itself is written per request; everything else is a file as the build left it
  for (const path of ['/', '/index.html']) {
    app.get(path, async (request, reply) => ((await sendPage(request, reply, page)) ? reply : reply.callNotFound()))
  }
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    dotfiles: 'ignore',
    // the build writes .br and .gz beside each file worth compressing
    preCompressed: true,
    setHeaders: cacheHeaders(appDir),
  })
}

/** A page GET outside the API, not a missing file: the app routes by hash, so these are stray deep links. */
function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  const path = request.url.split('?')[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  return !API_PATHS.test(path) && !last.includes('.')
}

/**
 * Answers a miss with the app's index.html when it is a page request; false when it is not
 * (or the app is not built), so the caller answers the 404 envelope. Read here rather than via
 * `sendFile`, whose own miss handling would re-enter the not-found handler.
 */
export async function sendAppPage(request: FastifyRequest, reply: FastifyReply, page: AppPage | undefined): Promise<boolean> {
  if (!page || !wantsAppPage(request)) return false
  return sendPage(request, reply, page)
}
