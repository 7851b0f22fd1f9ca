// Build-time settings. Vite fills `import.meta.env` at build time; nothing is read at run time.
import { SHOP_DOCUMENT_PATHS } from '#contract/rules/shopDocuments'

export interface Config {
  baseUrl: string
  ppUrl: string
  ztAdminUrl: string
}

export interface Settings extends Config {
  releaseUrlMarkers: [string, string]
  mapRouteKey: string
  mapRouteReferer: string
  mapSdkKey: string
  userAgreementUrl: string
  privacyPolicyUrl: string
  appDownloadPageUrl: string
  shareLogoImageUrl: string
  inviteLandingUrl: string
  inviteShareImageUrl: string
  scanLandingUrl: string
  grabBuyPageUrl: string
  grabBuySiteMarker: string
  zonePackagePictures: string[]
  greenPointsBannerUrl: string
  /** simulated WeChat and the like; false in release builds */
  simulators: boolean
}

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}
const pick = (name: string, fallback: string) => env[name] || fallback
// The stand-in server serves the app itself, so by default the app talks to its own origin.
const origin = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://localhost:8080'
const baseUrl = pick('VITE_BASE_URL', origin)
// The demo's stand-in pages on the server; a release build names every outside page in its
// settings (the build refuses otherwise), so no /dev address is compiled into it.
const demoPage = (path: string) => (__DEMO_PAGES__ ? `${origin}/dev/${path}` : '')
const demoMarker = (path: string) => (__DEMO_PAGES__ ? `${new URL(origin).host}/dev/${path}` : '')
// a page routed by the part after "#/"
const grabBuyPageUrl = pick('VITE_GRAB_BUY_URL', demoPage('pp/#/'))

export const settings: Settings = {
  baseUrl,
  ppUrl: pick('VITE_PP_URL', __DEMO_PAGES__ ? demoPage('pp/#/') : grabBuyPageUrl),
  // the page names are appended as they stand ("orderDetail?…"), so the base ends in a slash
  ztAdminUrl: pick('VITE_ZT_ADMIN_URL', demoPage('zt/')),
  releaseUrlMarkers: [pick('VITE_RELEASE_MARKER_1', 'https://api.qinghe-youxuan.example'), pick('VITE_RELEASE_MARKER_2', 'http://10.10.10.10')],
  mapRouteKey: pick('VITE_MAP_ROUTE_KEY', 'QHYX0-DEMO0-KEY00-00000-00000-00000'),
  mapRouteReferer: pick('VITE_MAP_ROUTE_REFERER', '青禾优选'),
  mapSdkKey: pick('VITE_MAP_SDK_KEY', ''),
  // the shop's own documents, which its server serves
  userAgreementUrl: pick('VITE_USER_AGREEMENT_URL', baseUrl + SHOP_DOCUMENT_PATHS.agreement),
  privacyPolicyUrl: pick('VITE_PRIVACY_POLICY_URL', baseUrl + SHOP_DOCUMENT_PATHS.privacy),
  appDownloadPageUrl: pick('VITE_APP_DOWNLOAD_URL', `${origin}/`),
  shareLogoImageUrl: pick('VITE_SHARE_LOGO_URL', `${origin}/static/logo.png`),
  inviteLandingUrl: pick('VITE_INVITE_LANDING_URL', demoPage('invite.html')),
  inviteShareImageUrl: pick('VITE_INVITE_SHARE_IMAGE_URL', `${origin}/static/logo.png`),
  scanLandingUrl: pick('VITE_SCAN_LANDING_URL', demoPage('scan.html')),
  grabBuyPageUrl,
  // the site's host and path, as a real one is written ("pp.example.com/pp/")
  grabBuySiteMarker: pick('VITE_GRAB_BUY_MARKER', demoMarker('pp/')),
  // the four tiles of the love-heart zone, in the zone's order; the app's own drawings by default
  zonePackagePictures: (env.VITE_ZONE_PACKAGE_PICTURES || [1, 2, 3, 4].map((n) => `static/zone-${n}.png`).join(',')).split(',').map((url) => url.trim()),
  greenPointsBannerUrl: pick('VITE_GREEN_POINTS_BANNER', ''),
  simulators: __SIMULATORS__,
}

/** The app's own version: package.json's, put in by the build. */
export const appVersion = __APP_VERSION__
