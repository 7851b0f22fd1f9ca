// The love-heart zone's fixed parts and the rules its screens share: the four package tiles,
// the announcement lines, and where the own title area starts.
import { settings } from '@/core/config'
import { staticUrl } from '@/core/staticAssets'

/** The tiles in their order, two per row: the product each opens. */
const ZONE_PACKAGES = [20001, 20003, 20002, 20004] as const

export const zoneTiles = () => ZONE_PACKAGES.map((id, i) => ({ id, picture: staticUrl(settings.zonePackagePictures[i] ?? '') }))

/** "tag#text" → its two pieces; without "#" the whole line is the tag. */
export function splitAnnouncement(line: string | undefined | null): { tag: string; text: string } {
  const [tag = '', text = ''] = String(line ?? '').split('#')
  return { tag, text }
}

/** The status bar's height as the title area uses it: a value below 25 reads as 40. */
export const titleInset = (statusBarHeight: number | undefined) => ((statusBarHeight ?? 0) < 25 ? 40 : statusBarHeight!)
