// The bound sharer screen's decisions.

/** The badge shows for levels 1 to 4 only. */
export const badgeLevel = (level: unknown) => (typeof level === 'number' && Number.isInteger(level) && level >= 1 && level <= 4 ? level : undefined)

/** The change request's checks, in order. */
export function replaceFailure({ puid, pphone, reason }: { puid: string; pphone: string; reason: string }): string | undefined {
  if (puid === '') return '上级UID不能为空'
  if (pphone === '') return '上级手机号不能为空'
  if (reason === '') return '申请理由不能为空'
  return undefined
}

export const RELOAD_AFTER_MS = 3000
