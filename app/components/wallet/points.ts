// What the points screens show of records and months; no DOM, so it is tested on its own.
import type { PointsRecord } from '#contract/contracts/wallet'
import { monthText } from '@/components/month'
import { NO_VALUE } from '@/core/format'

/** Record types that open a detail on the records list and on "提现与转账". */
const WITH_DETAIL = new Set([0, 1, 2, 3, 7])
export const opensDetail = (type: number) => WITH_DETAIL.has(type)

/** The icon of a record type on the records list: first, second or third. */
export function iconOf(type: number): 'transfer' | 'order' | 'other' {
  if (type === 3 || type === 8 || type === 16) return 'transfer'
  if (type === 1 || type === 7 || type === 30) return 'order'
  return 'other'
}

export const credit = (record: Pick<PointsRecord, 'addOrSub'>) => Number(record.addOrSub) === 1

/**
 * The amount on the right of a row: a credit with "+", a debit as it comes. `zeroBlank`: a
 * debit of 0 shows nothing (the records list and "提现与转账"); on "服务奖" it shows 0.
 */
export function rowAmount(record: Pick<PointsRecord, 'addOrSub' | 'amount'>, zeroBlank: boolean): string {
  if (credit(record)) return `+${record.amount}`
  if (zeroBlank && Number(record.amount) === 0) return ''
  return String(record.amount)
}

/** The tab's movement amount: signed, "+" before a positive one, green only then. */
export function signedAmount(amount: number): { text: string; positive: boolean } {
  return amount > 0 ? { text: `+${amount}`, positive: true } : { text: String(amount), positive: false }
}

/** The account named by a records list query value; anything else is 穗金积分. */
export function accountOfQuery(type: string | undefined): 0 | 1 | 8 {
  if (type === 'Consume') return 1
  if (type === 'entrepreneurship') return 8
  return 0
}

/** Level names of the agent of an order record. */
export const AGENT_LEVELS = ['人士', '志愿者', '大使', '达人', '服务部'] as const

export const WITHDRAW_STATUS_DETAIL: Record<number, string> = { 1: '审核中', 2: '已完成', 3: '提现失败' }
export const WITHDRAW_STATUS_LIST: Record<number, string> = { 1: '待审核', 2: '已完成', 3: '提现失败' }
export const WITHDRAW_KINDS: Record<number, string> = { 1: '支付宝', 2: '银行卡', 3: '微信' }

/** Local short date with "-" and the 24-hour time, as the withdrawal list shows it. */
export function withdrawTime(ms: number): string {
  const date = new Date(ms)
  if (Number.isNaN(date.getTime())) return NO_VALUE
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.toLocaleDateString('zh-CN').replace(/\//g, '-')} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** Credits and debits per day of a month, in hundredths, for the overview's chart. */
export function dailyTotals(records: Pick<PointsRecord, 'amount' | 'gmtCreate'>[], month: string): { days: number[]; credits: number[]; debits: number[] } {
  const [year, mon] = month.split('-').map(Number)
  const length = new Date(year, mon, 0).getDate()
  const credits = Array.from({ length }, () => 0)
  const debits = Array.from({ length }, () => 0)
  for (const record of records) {
    const date = new Date(record.gmtCreate)
    if (monthText(date) !== month) continue
    const hundredths = Math.round(Math.abs(Number(record.amount)) * 100)
    if (Number(record.amount) > 0) credits[date.getDate() - 1] += hundredths
    else debits[date.getDate() - 1] += hundredths
  }
  return { days: Array.from({ length }, (_, i) => i + 1), credits, debits }
}
