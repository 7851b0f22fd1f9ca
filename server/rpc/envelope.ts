import { Errno, SERVER_BUSY_TEXT, type Envelope } from '#contract/envelope'

/** The messages the transport itself answers with; business messages live with their methods. */
export const Text = {
  missingMethod: '缺少接口参数',
  unknownMethod: '接口不存在',
  notImplemented: '该功能暂未开放',
  notLoggedIn: '请先登录',
  badFormat: '请求格式不正确',
  tooLarge: '请求内容过大',
  notFound: '您访问的内容不存在',
  busy: SERVER_BUSY_TEXT,
} as const

export function envelope<T = null>(errno: number, errmsg = '', data: T = null as T): Envelope<T> {
  return { errno, errmsg, data }
}

export function ok<T>(data: T): Envelope<T> {
  return envelope(Errno.ok, '', data)
}

/**
 * An answer that also carries `status` at the top of the envelope, beside `errno`; a handler
 * returns it in place of its plain data.
 */
export class WithStatus<T> {
  constructor(
    readonly status: number,
    readonly data: T,
  ) {}
}

/** The envelope of a handler's answer. */
export function answer<T>(result: T | WithStatus<T>): Envelope<T> {
  return result instanceof WithStatus ? { ...ok(result.data ?? null), status: result.status } as Envelope<T> : ok((result ?? null) as T)
}

/** A business refusal: a handler throws it and the caller gets it as an envelope with HTTP 200. */
export class Failure extends Error {
  constructor(
    readonly errno: number,
    readonly errmsg: string,
    readonly data: unknown = null,
  ) {
    super(errmsg)
    this.name = 'Failure'
  }
}

/** A body the server could not read; answered HTTP 400 without reaching any handler. */
export class BadRequest extends Error {
  readonly statusCode = 400
  constructor(message = 'malformed request body') {
    super(message)
    this.name = 'BadRequest'
  }
}
