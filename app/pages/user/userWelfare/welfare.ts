// The welfare records' figures and lines: the gift pieces, a gift's line, the level shown.
import type { PackageBought } from '#contract/contracts/loveHeart'

/** "产品:" on the products summary: the gift pieces of every package bought. */
export const giftPieces = (list: readonly Pick<PackageBought, 'giveSkuNum'>[] | undefined) =>
  (list ?? []).reduce((sum, entry) => sum + (Number(entry.giveSkuNum) || 0), 0)

/** The product title, a blank, the variant title (left out when it repeats the product's), " x" and the pieces. */
export function giftLine(entry: Pick<PackageBought, 'giveSpuTitle' | 'giveSkuTitle' | 'giveSkuNum'>): string {
  const variant = entry.giveSkuTitle === entry.giveSpuTitle ? '' : entry.giveSkuTitle
  return `${entry.giveSpuTitle} ${variant} x${entry.giveSkuNum}`
}

/** The level picture of the summaries: the member's level with a stored session, else 0. */
export const shownLevel = (hasToken: boolean, level: number | undefined) => (hasToken ? (level ?? 0) : 0)
