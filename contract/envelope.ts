// The reply envelope of every call, and the codes both sides agree on.

export interface Envelope<T = unknown> {
  errno: number
  errmsg: string
  data: T
  /** a state code that one answer carries beside `errno` (the service-point application's) */
  status?: number
}

export const Errno = {
  ok: 200,
  notLoggedIn: 10001,
  badRequest: 400,
  unknownMethod: 404,
  tooLarge: 413,
  tooMany: 429,
  internal: 500,
  notImplemented: 501,
} as const

/** Shown whenever an answer carries no usable message (a proxy's HTML page, a broken body). */
export const SERVER_BUSY_TEXT = '服务器繁忙，请稍后重试'
