// The home tab's state and handlers: the shop window the server composes, the member's level it is
// priced at, the update check, and where each link of the window leads.
import { computed, ref } from 'vue'
import type { PackageTile, RankingEntry, Shortcut } from '#contract/contracts/shop'
import { settings } from '@/core/config'
import { refreshUserRecord } from '@/core/launch'
import { onShareAppMessage, onShow, onUnload } from '@/core/page'
import { useApi, useNav, usePlatform } from '@/core/services'
import { hasStoredToken, useSessionStore } from '@/core/session'
import { checkUpdate } from '@/core/update'
import { buildUrl } from '@/core/url'
import { fetchIndexData, takeEarlyAnswer } from './homeData'
import {
  GRAB_BUY_ROUTE, LOGIN_FIRST, linkAction, placeholderRankings, shortcutAction, takeIndexData, WEB_VIEW_ROUTE, type LinkAction, type Period,
} from './index'

const VERSION_CHECK_DELAY_MS = 200

/**
 * Call it during the home component's setup, since it registers page hooks. The shop window is
 * loaded once per setup, while the member and the version are checked again on every show.
 */
export function useHome() {
  const api = useApi()
  const nav = useNav()
  const platform = usePlatform()
  const session = useSessionStore()

  /** the member's level, undefined until it is known */
  const level = computed(() => session.level)
  const banners = ref<ReturnType<typeof takeIndexData>['banners']>([])
  const shortcuts = ref<Shortcut[]>([])
  const packages = ref<PackageTile[]>([])
  const productPairs = ref<NonNullable<ReturnType<typeof takeIndexData>['productPairs']>>([])
  // Starts with three nobodies per period, so the podium can be drawn before any reply and after a
  // failed one.
  const rankings = ref<Record<Period, RankingEntry[]>>(placeholderRankings())
  const topInset = `${platform.system.statusBarHeight}px`
  /** true until the shop window's first answer (or failure): the sections keep their places */
  const waiting = ref(true)

  // Uses up a prefetched request that is still under way, if there is one, instead of sending a
  // second. The indicator is hidden before the reply is looked at, so a failure hides it too.
  async function loadData() {
    platform.feedback.showLoading({ title: '正在加载' })
    const reply = await fetchIndexData(api)
    platform.feedback.hideLoading()
    show(reply)
  }

  function show(reply: Awaited<ReturnType<typeof fetchIndexData>>) {
    // Cleared before the check for a reply, or a failed request would leave the placeholders up
    // for good.
    waiting.value = false
    if (!reply) return
    const taken = takeIndexData(reply.data)
    // Set without a check because `takeBanners` turns a missing list into an empty one; the other
    // sections may be undefined and then keep what they had.
    banners.value = taken.banners
    if (taken.packages) packages.value = taken.packages
    if (taken.productPairs) productPairs.value = taken.productPairs
    if (taken.shortcuts) shortcuts.value = taken.shortcuts
    // Spread over the placeholders so a period the reply leaves out still has its entries. An
    // empty period does replace them, and `podium` fills its places instead.
    if (taken.rankings) rankings.value = { ...placeholderRankings(), ...taken.rankings }
  }

  async function refreshMember() {
    if (!hasStoredToken()) {
      // The session store and the server client are logged out separately, so both calls are
      // needed to keep them in step.
      session.logout()
      api.logout()
      return
    }
    await refreshUserRecord(api, session)
  }

  async function checkVersion() {
    const reply = await api.request('user', 'getVersionV2', { appType: platform.system.platform === 'ios' ? 1 : 2 })
    if (reply?.data) await checkUpdate(reply.data, { platform, nav })
  }

  let versionTimer: ReturnType<typeof setTimeout> | undefined
  onShow(() => {
    void refreshMember()
    // Drops the check still pending from an earlier show, so several shows within 200 ms lead to
    // one request.
    clearTimeout(versionTimer)
    versionTimer = setTimeout(() => void checkVersion(), VERSION_CHECK_DELAY_MS)
  })
  onUnload(() => clearTimeout(versionTimer))
  onShareAppMessage(() => ({ title: '青禾优选', path: '/pages/index/index' }))
  // Taken during setup, before the first drawing, so an answer already here is drawn at once,
  // without placeholders or loading indicator. It must be tried before `loadData`, which would use
  // up the same prefetched request.
  const early = takeEarlyAnswer()
  if (early) show(early.reply)
  else void loadData()

  // Carries out a decision already made by `linkAction` or `shortcutAction`; `link` itself serves
  // only the development warning.
  function follow(link: string, action: LinkAction) {
    switch (action.kind) {
      case 'grab-buy':
        return nav.navigateTo(buildUrl(GRAB_BUY_ROUTE, { domain: action.url }))
      case 'login-first':
        return platform.feedback.toast(LOGIN_FIRST, { icon: 'none', duration: 2000 })
      case 'open':
        return nav.navigateTo(action.url)
      case 'switch-tab':
        return nav.switchTab(action.url)
      case 'web-page':
        return nav.navigateTo(buildUrl(WEB_VIEW_ROUTE, { url: action.url }))
      case 'none':
        if (import.meta.env.DEV) console.warn('a home link that opens nothing:', link)
    }
  }

  // A function, so the login state is read at each tap: a member who logs in after the home was
  // opened is no longer sent the login toast.
  const linkOptions = () => ({ hasLogin: session.hasLogin, marker: settings.grabBuySiteMarker })
  const openBanner = (url: string) => follow(url, linkAction(url, linkOptions()))
  // Differs from `openBanner` for an http link that holds the marker: a shortcut opens it as a web
  // page, a banner treats it as grab-buy.
  const openShortcut = (url: string) => follow(url, shortcutAction(url, linkOptions()))
  const openProduct = (id: number) => nav.navigateTo(buildUrl('pages/product/detail', { id }))
  const openPackage = (id: number) => nav.navigateTo(buildUrl('pages/product/volunteerDetail', { id }))

  return {
    waiting, level, banners, shortcuts, packages, productPairs, rankings, topInset, openBanner, openShortcut, openProduct, openPackage,
    openSearch: () => nav.navigateTo('/pages/product/search'),
    openCategories: () => nav.navigateTo('/pages/category/category'),
  }
}
