// Calls about where a member stands: the team, the levels, the daily sign-in and the
// application to run a service point.

/** One invitee on the team lists. */
export interface TeamMember {
  id: number
  avatarUrl: string
  nickname: string
  phone: string
  level: number
  /** when the invitee was bound to this member, ms since the epoch */
  invateBindTime: number
}

export interface MyTeam {
  /** the caller's own level, in the titles of the team screen */
  levelName: string
  /** what the team spent, in yuan */
  achievement: number
  levelAllCount: number
  level0Count: number
  level1Count: number
  level2Count: number
  level3Count: number
  level4Count: number
  childList: { list: TeamMember[]; hasNextPage: boolean }
}

/** The largest page of the team list. */
export const TEAM_PAGE_LIMIT = 1000

export interface LevelDesc {
  dayDedicationVal: number
  totalDedicationVal: number
  /** a number, or '无限制' */
  totalDedicationValQuota: number | string
  desc: string
}

export interface CheckIn {
  /** 1 Monday … 7 Sunday */
  weekToDay: number
  /** the China date, 'YYYY-MM-DD' */
  checkInDate: string
}

/** 1 under review, 2 refused, 3 approved. */
export type ApplicationStatus = 1 | 2 | 3

export const ApplicationState = { reviewing: 1, refused: 2, approved: 3 } as const

export interface StandingContracts {
  'achievement.myTeam': {
    /** `level` -1 for all; `keyword` part of a phone number */
    fields: { pageNumber: number; pageSize: number; level: number; keyword?: string }
    data: MyTeam
  }
  /** a text longer than 8 characters is the prefix of a QR picture service */
  'user.isUseLocalQR': { fields: Record<string, never>; data: string }
  'user.getLoveHeartLevelDesc': { fields: Record<string, never>; data: LevelDesc }
  /** the sign-ins of the current week (China time) */
  'user.userCheckInList': { fields: Record<string, never>; data: CheckIn[] }
  'user.userCheckIn': { fields: Record<string, never>; data: null }
  /** picture addresses as the upload answered them */
  'user.userLv4Attest': { fields: { license: string; idCardObverse: string; idCardHandHeld: string; idCardFront: string }; data: null }
  /** the state is also at the top of the reply as `status`; `data` null when no application was made */
  'user.userLv4AttestState': { fields: Record<string, never>; data: { status: ApplicationStatus; reason: string } | null }
}
