// Decisions of the volunteer package screen: the package information as rows, which
// recommendations are packages, the purchase's route and lock, and the two prompts.
import { PACKAGE_CATEGORY } from '#contract/rules/limits'

export const VOLUNTEER_ORDER_ROUTE = '/pages/order/create?takeway=buy&randomSubAmount=0'
export const PURCHASE_LOCK_MS = 1000

type Attribute = { attribute: string; value: string }

export interface PackageRow {
  name: string
  /** a CSS colour for the row's text, or undefined */
  colour?: string
  lines: string[]
}

/** "名称/颜色" gives a coloured name; the value's lines are joined by "#". */
export function packageRows(attributes: readonly Attribute[] | undefined): PackageRow[] {
  return (attributes ?? []).map(({ attribute, value }) => {
    const pieces = String(attribute ?? '').split('/')
    const lines = String(value ?? '').split('#')
    return pieces.length >= 2 ? { name: pieces[0], colour: pieces[1], lines } : { name: String(attribute ?? ''), lines }
  })
}

export const isPackage = (item: { categoryId?: number }) => item.categoryId === PACKAGE_CATEGORY

/** The sharer prompt, asked at the tap: no bound sharer, and "不再提醒" not chosen. */
export const asksForSharer = (parentId: number | null | undefined, stored: unknown) => !parentId && stored !== false

export const SharerPrompt = {
  title: '免责提示',
  content: '您尚未绑定分享人，继续购买将无法产生返利奖金！',
  confirmText: '马上绑定',
  cancelText: '不再提醒',
} as const

export const RealNamePrompt = {
  title: '提示',
  content: '您尚未实名认证，请完成实名认证后再购买此商品',
  confirmText: '马上绑定',
} as const
