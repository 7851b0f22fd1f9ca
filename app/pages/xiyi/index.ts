// The agreement's lock: 30 seconds, then the button lets the member back once the box is ticked.
export const LOCK_SECONDS = 30
export const READ_FIRST = '请阅读协议！'

export type TapOutcome = 'locked' | 'read-first' | 'back'

export function tapOutcome({ secondsLeft, confirmed }: { secondsLeft: number; confirmed: boolean }): TapOutcome {
  if (secondsLeft > 0) return 'locked'
  return confirmed ? 'back' : 'read-first'
}
