// The shape of each reply about where a member stands, as the client reads it.
import { z } from 'zod/mini'
import { code, flag, list, none, num, record, text, type ReplyShapes } from '../shape'
import type { StandingContracts } from './standing'

/**
 * `invateBindTime` is a number of milliseconds, and its spelling is part of the wire format, so it
 * must stay as the contract has it.
 */
const teamMember = record({ id: num, avatarUrl: text, nickname: text, phone: text, level: num, invateBindTime: num })

/**
 * The quota is a union because an unlimited member gets a word in place of a number; check its
 * type before doing arithmetic. The application state is null until an application is made, and
 * after that `status` is one of 1, 2 or 3.
 */
export const standingReplies = {
  'achievement.myTeam': record({
    levelName: text,
    achievement: num,
    levelAllCount: num,
    level0Count: num,
    level1Count: num,
    level2Count: num,
    level3Count: num,
    level4Count: num,
    childList: record({ list: list(teamMember), hasNextPage: flag }),
  }),
  'user.isUseLocalQR': text,
  // a number, or '无限制'
  'user.getLoveHeartLevelDesc': record({ dayDedicationVal: num, totalDedicationVal: num, totalDedicationValQuota: z.union([num, z.string()]), desc: text }),
  'user.userCheckInList': list(record({ weekToDay: num, checkInDate: text })),
  'user.userCheckIn': none,
  'user.userLv4Attest': none,
  'user.userLv4AttestState': z.nullable(record({ status: code(1, 2, 3), reason: text })),
} satisfies ReplyShapes<StandingContracts>
