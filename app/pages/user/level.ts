// The level screen's words and figures, and the achievement screen's tabs.
import type { MyTeam } from '#contract/contracts/standing'
import { isKnownLevel } from '#contract/rules/price'
import { HONOUR_TITLES } from '@/core/price'

/** "Hi~ 志愿者" and so on; empty for a level the shop does not know. */
export const greetingOf = (level: unknown) => (isKnownLevel(level) ? `Hi~ ${HONOUR_TITLES[level]}` : '')

/** The quota as shown: "无限制" in smaller type, 0 when absent or empty. */
export function quotaOf(value: unknown): { text: string; unlimited: boolean } {
  if (value === '无限制') return { text: value, unlimited: true }
  return { text: value === undefined || value === null || value === '' ? '0' : String(value), unlimited: false }
}

/** The achievement screen's tabs: a tab's position is its level; "全部" asks for -1. */
export const ACHIEVEMENT_TABS = ['全部', '志愿者', '大使', '达人', ' 服务部'] as const

export const levelOfTab = (position: number) => (position === 0 ? -1 : position)

export type TeamCounts = Pick<MyTeam, 'levelAllCount' | 'level1Count' | 'level2Count' | 'level3Count' | 'level4Count'>

export function tabCount(counts: Partial<TeamCounts>, position: number): number {
  const key = position === 0 ? 'levelAllCount' : (`level${position}Count` as keyof TeamCounts)
  return counts[key] ?? 0
}
