// The "my" tab's decisions: where each entry leads and when it asks for a login first, the order
// badges, and the user box's offset.
import type { OrderCounts } from '#contract/contracts/orders'
import { buildUrl } from '@/core/url'

const LOGIN_ROUTE = '/pages/public/login'

export type EntryId =
  | 'avatar' | 'name' | 'level'
  | 'welfarePackage' | 'welfareGoods' | 'activity'
  | 'ordersPicture' | 'ongoing' | 'finished' | 'refund' | 'allOrders'
  | 'certificate' | 'packageLog' | 'goodsLog'
  | 'profile' | 'sharer' | 'myShares' | 'share' | 'applyService' | 'addresses'

/** What tapping an entry does: open a screen, or the tab's own share sheet or application check. */
export type EntryOutcome = { open: string } | 'share' | 'applyService' | 'none'

interface EntryRule {
  /** logged out, the login screen opens instead */
  needsLogin: boolean
  does: EntryOutcome | ((parentId: unknown) => EntryOutcome)
}

const orders = (state: string): EntryOutcome => ({ open: buildUrl('pages/order/list', { state }) })
const open = (path: string): EntryOutcome => ({ open: `/${path}` })

export const ENTRIES: Readonly<Record<EntryId, EntryRule>> = {
  avatar: { needsLogin: true, does: open('pages/user/profile') },
  name: { needsLogin: true, does: 'none' },
  level: { needsLogin: false, does: open('pages/user/level') },
  welfarePackage: { needsLogin: true, does: open('pages/user/userWelfare/welfarePackage') },
  welfareGoods: { needsLogin: true, does: open('pages/user/userWelfare/welfareGoods') },
  activity: { needsLogin: false, does: 'none' },
  ordersPicture: { needsLogin: true, does: orders('0') },
  ongoing: { needsLogin: true, does: orders('10,20,30') },
  finished: { needsLogin: true, does: orders('40,50') },
  refund: { needsLogin: true, does: orders('60,70') },
  allOrders: { needsLogin: true, does: orders('0') },
  certificate: { needsLogin: false, does: open('pages/user/certificate') },
  packageLog: { needsLogin: true, does: open('pages/user/packageSumLog') },
  goodsLog: { needsLogin: true, does: open('pages/user/goodsSumLog') },
  profile: { needsLogin: true, does: open('pages/user/profile') },
  sharer: { needsLogin: true, does: (parentId) => open(hasSharer(parentId) ? 'pagesA/SelfRaising/shangji' : 'pages/userInfo/bindLnviter') },
  myShares: { needsLogin: true, does: open('pages/user/achievement') },
  share: { needsLogin: false, does: 'share' },
  // the application needs the member's standing, so a logged-out member signs in first
  applyService: { needsLogin: true, does: 'applyService' },
  addresses: { needsLogin: false, does: open('pages/address/list') },
}

export const hasSharer = (parentId: unknown) => parentId !== undefined && parentId !== null

export function entryOutcome(id: EntryId, member: { hasLogin: boolean; parentId?: unknown }): EntryOutcome {
  const rule = ENTRIES[id]
  if (rule.needsLogin && !member.hasLogin) return { open: LOGIN_ROUTE }
  return typeof rule.does === 'function' ? rule.does(member.parentId) : rule.does
}

/** The "进行中" badge (10 + 20 + 30) and the "退款" badge (60); undefined shows none. */
export function orderBadges(counts: Partial<OrderCounts> | undefined): { ongoing?: number; refund?: number } {
  if (!counts) return {}
  const whole = (value: unknown) => Math.trunc(Number(value) || 0)
  const ongoing = whole(counts.status10) + whole(counts.status20) + whole(counts.status30)
  const refund = whole(counts.status60)
  return { ongoing: ongoing > 0 ? ongoing : undefined, refund: refund > 0 ? refund : undefined }
}

/** The user box's distance from the top: the status bar, or 40 where it reports less than 25. */
export const userBoxTop = (statusBarHeight: number) => (statusBarHeight < 25 ? 40 : statusBarHeight)

/** The page to open after the service-point check: the application's state, or the form. */
export function applyServiceRoute(status: unknown): string {
  if (status !== undefined && status !== null && status !== '' && status !== 0 && status !== '0') {
    return buildUrl('pages/user/ApplyService/applying', { status: String(status) })
  }
  return '/pages/user/ApplyService/ApplyService'
}

/** The counter under "收藏套餐" and "收藏产品": 0 when absent. */
export const counter = (value: unknown) => Number(value) || 0
