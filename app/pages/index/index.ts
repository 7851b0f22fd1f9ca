// Decisions of the home screen: what the reply becomes on screen, the podium, the short form
// of contribution values, and where a banner or shortcut link leads.
import type { Banner, IndexData, RankingEntry } from '#contract/contracts/shop'
import { homeLinkTarget } from '#contract/rules/homeLinks'
import { isTabPath } from '#contract/routes'

export const DEFAULT_BAND = 'rgb(205, 215, 218)'
export const SHORTCUT_COUNT = 4
export const FRAMED_PACKAGES = 4
const NO_NAME = '未实名'
export const LOGIN_FIRST = '请登录后重试！'
export const GRAB_BUY_ROUTE = 'pages/user/Pinpin/Pinpin'
export const WEB_VIEW_ROUTE = 'pages/index/webView'

export type Period = 'month' | 'week' | 'day'
export const RANKING_TABS: ReadonlyArray<{ text: string; period: Period }> = [
  { text: '月排行', period: 'month' },
  { text: '周排行', period: 'week' },
  { text: '晋升新星', period: 'day' },
]

const placeholder = (): RankingEntry => ({ uid: 0, avatarUrl: '', dedicationVal: 0, realname: NO_NAME })
export const placeholderRankings = (): Record<Period, RankingEntry[]> => ({
  month: [placeholder(), placeholder(), placeholder()],
  week: [placeholder(), placeholder(), placeholder()],
  day: [placeholder(), placeholder(), placeholder()],
})

/** Banners as shown: one without a colour of its own gets the default band colour. */
export const takeBanners = (list: Banner[] | undefined): Required<Banner>[] =>
  (list ?? []).map((banner) => ({ ...banner, color: banner.color || DEFAULT_BAND }))

/** Consecutive pairs; the last holds one when the count is odd. */
export function pairs<T>(list: readonly T[] | undefined): T[][] {
  const out: T[][] = []
  for (let at = 0; at < (list?.length ?? 0); at += 2) out.push(list!.slice(at, at + 2))
  return out
}

/** 10000 and up in W, 1000 and up in K, one decimal rounded half up; below 1000 unchanged. */
export function shortDedication(value: number | undefined | null): string {
  const n = Number(value) || 0
  if (n >= 10000) return `${Math.round(n / 1000) / 10}W`
  if (n >= 1000) return `${Math.round(n / 100) / 10}K`
  return String(n)
}

export interface Place {
  /** 1 in the middle, 2 at the left, 3 at the right */
  place: 1 | 2 | 3
  avatarUrl: string
  name: string
  value: string
}

/** The podium from left to right: entry 2, entry 1, entry 3; a missing entry shows nobody. */
export function podium(list: RankingEntry[] | undefined): Place[] {
  return ([2, 1, 3] as const).map((place) => {
    const entry = list?.[place - 1]
    return { place, avatarUrl: entry?.avatarUrl ?? '', name: entry?.realname || NO_NAME, value: shortDedication(entry?.dedicationVal ?? 0) }
  })
}

/** What the screen takes from the reply; sections the reply leaves out keep what they had. */
export function takeIndexData(data: IndexData) {
  return {
    banners: takeBanners(data.carousel),
    packages: data.vip?.spuList,
    productPairs: data.product ? pairs(data.product.spuList) : undefined,
    shortcuts: data.category,
    rankings: data.lovingHeartTops,
  }
}

export type LinkAction =
  | { kind: 'grab-buy'; url: string }
  | { kind: 'login-first' }
  | { kind: 'open'; url: string }
  | { kind: 'switch-tab'; url: string }
  | { kind: 'web-page'; url: string }
  | { kind: 'none' }

/** The grab-buy marker counts only after the link's first character. */
const holdsMarker = (link: string, marker: string) => marker !== '' && link.indexOf(marker, 1) >= 1

/**
 * Where a banner (or a shortcut that is no http link) leads. A route of the app opens (a tab
 * switches); an http(s) page opens in the web page screen; anything else opens nothing.
 */
export function linkAction(link: string, { hasLogin, marker }: { hasLogin: boolean; marker: string }): LinkAction {
  if (holdsMarker(link, marker)) return hasLogin ? { kind: 'grab-buy', url: link } : { kind: 'login-first' }
  const target = homeLinkTarget(link)
  if (target.kind === 'web-page') return { kind: 'web-page', url: link }
  if (target.kind === 'none') return { kind: 'none' }
  const { path } = target
  return isTabPath(path) ? { kind: 'switch-tab', url: `/${path}` } : { kind: 'open', url: link.startsWith('/') ? link : `/${link}` }
}

/** A shortcut whose link begins with "http" opens the web page screen, whatever it holds. */
export function shortcutAction(link: string, options: { hasLogin: boolean; marker: string }): LinkAction {
  return link.startsWith('http') ? { kind: 'web-page', url: link } : linkAction(link, options)
}
