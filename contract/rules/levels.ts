// The words of the member levels, both title sets; the app shows them and the team's answer
// names the caller's level in the first.
import { isKnownLevel } from './price'

/** Titles on the invitation QR screen and the team list. */
export const TEAM_TITLES = ['普通会员', '志愿者', '金禾会长', '经销商', '服务部'] as const
/** Titles on the levels page, achievement tabs and points records. */
export const HONOUR_TITLES = ['人士', '志愿者', '大使', '达人', '服务部'] as const

export const levelTitle = (titles: readonly string[], level: number | undefined | null) => (isKnownLevel(level ?? 0) ? titles[level ?? 0] : '')
