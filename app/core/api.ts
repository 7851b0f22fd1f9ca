// `$api`: the one way to the server, and the small shared operations that live beside it.
import type { Group, Method } from '#contract/catalogue'
import { Errno, SERVER_BUSY_TEXT, type Envelope } from '#contract/envelope'
import type { DataOf, Fields, FieldsOf } from '#contract/methods'
import { readReplyData } from '#contract/replies'
import type { StoredUserRecord } from '#contract/user'
import type { Feedback, Images, KeyValueStorage, Maps } from '@/platform/types'
import type { Config } from './config'
import { StorageKey } from './storageKeys'
import type { HttpAnswer, Transport } from './transport'

export const REQUEST_TIMEOUT_MS = 60000
export const CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'
export const NETWORK_FAILURE_TEXT = '网络异常，请检查网络设置是否正确'

export type OnFail<T = unknown> = (reply: Envelope<T>) => void

/** Sends a picture to the picture host; resolves with any answer, rejects when there was none. */
export type Uploader = (request: { url: string; headers: Record<string, string>; file: Blob; name: string; timeoutMs: number }) => Promise<HttpAnswer>

export interface ApiDeps {
  transport: Transport
  uploader: Uploader
  storage: KeyValueStorage
  feedback: Feedback
  images: Images
  maps: Maps
  config: Config
  releaseUrlMarkers: readonly [string, string]
  mapRouteKey: string
  mapRouteReferer: string
  /** asked before each call whether it may go (the privacy consent); a call refused is not sent */
  mayCall?: (group: string, method: string) => boolean | Promise<boolean>
  /** told after each call whether the server answered (a kept copy is no answer) */
  onReach?: (reached: boolean) => void
  /** the state of the screen below the top one, if any */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- whatever the screen below chose to expose
  prePage: () => Record<string, any> | undefined
}

export interface Place { address: string; lat: number; lng: number }

export type Api = ReturnType<typeof createApi>

export function createApi(deps: ApiDeps) {
  let debug = false
  let sessionExpired = false
  let keptUser: StoredUserRecord = {}

  function def(): Config {
    const { baseUrl } = deps.config
    if (!deps.releaseUrlMarkers.some((marker) => baseUrl.includes(marker))) debug = true
    return deps.config
  }

  function encodeForm(fields: Fields | undefined, group: string, method: string): string {
    const form = new URLSearchParams()
    for (const [name, value] of Object.entries(fields ?? {})) {
      if (name === '_gp' || name === '_mt' || value === undefined || value === null) continue
      form.append(name, String(value))
    }
    form.append('_gp', group)
    form.append('_mt', method)
    return form.toString()
  }

  function msg(text: string) {
    deps.feedback.toast(text, { icon: 'none' })
  }

  /**
   * Calls the server. Resolves with the envelope on success and with `undefined` on every
   * failure, after `onFail` or the toast has run, so a caller can always release its busy flag.
   */
  async function request<G extends Group, M extends Method<G>>(
    group: G,
    method: M,
    fields?: FieldsOf<G, M>,
    onFail?: OnFail,
  ): Promise<Envelope<DataOf<G, M>> | undefined> {
    // most calls need no answer from the member: they go at once, without waiting a turn
    const may = deps.mayCall?.(group, method) ?? true
    if (may !== true && !(await may)) return undefined
    const token = deps.storage.get<string>(StorageKey.accessToken) ?? ''
    const url = `${def().baseUrl}/m.api`
    let answer: HttpAnswer
    try {
      answer = await deps.transport({
        url,
        headers: { 'Content-Type': CONTENT_TYPE, ACCESSTOKEN: typeof token === 'string' ? token : String(token) },
        body: encodeForm(fields as Fields | undefined, group, method),
        timeoutMs: REQUEST_TIMEOUT_MS,
      })
    } catch {
      deps.onReach?.(false)
      msg(NETWORK_FAILURE_TEXT)
      return undefined
    }
    deps.onReach?.(!answer.kept)
    if (answer.status !== 200) {
      msg(bodyErrmsg(answer.body) || SERVER_BUSY_TEXT)
      return undefined
    }
    let reply: Envelope = readEnvelope(answer.body) ?? busy()
    if (reply.errno === Errno.ok) {
      // a screen sees a well-formed value or a failure, never a half-read reply
      const read = readReplyData(group, method, reply.data)
      if (read.ok) return { ...reply, data: read.data } as Envelope<DataOf<G, M>>
      reply = busy()
    }
    if (reply.errno === Errno.notLoggedIn) {
      onFail?.(reply)
      if (!sessionExpired) {
        sessionExpired = true
        deps.storage.set(StorageKey.userInfo, {})
      }
      return undefined
    }
    if (onFail) onFail(reply)
    else msg(reply.errmsg)
    return undefined
  }

  /**
   * Picks a picture and uploads it; the callback gets its URL and the picked file. A private
   * upload (an ID photograph) is served to this member only, so the screen shows the file.
   */
  /** `refuse` names why a picked file is not sent, before it is uploaded */
  async function uploadImg(callback: (url: string, file: Blob) => void, options: { private?: boolean; refuse?: (name: string, file: Blob) => string | undefined } = {}) {
    const picked = await deps.images.pick()
    if (picked === 'cancelled') return
    if (picked === 'unavailable') return msg('当前设备无法选择图片')
    const refused = options.refuse?.(picked.name, picked.file)
    if (refused) return msg(refused)
    const token = deps.storage.get<string>(StorageKey.accessToken) ?? ''
    let answer: HttpAnswer
    try {
      answer = await deps.uploader({
        url: `${def().baseUrl}/upload${options.private ? '?private=1' : ''}`,
        headers: { ACCESSTOKEN: token },
        file: picked.file,
        name: picked.name,
        timeoutMs: REQUEST_TIMEOUT_MS,
      })
    } catch {
      return msg(NETWORK_FAILURE_TEXT)
    }
    const reply = readEnvelope(answer.body)
    const url = (reply?.data as { url?: unknown } | undefined)?.url
    if (answer.status === 200 && reply?.errno === Errno.ok && typeof url === 'string') callback(url, picked.file)
    else msg(reply?.errmsg || SERVER_BUSY_TEXT)
  }

  return {
    request,
    msg,
    def,
    getIsDebug: () => debug,
    prePage: () => deps.prePage(),
    setUserInfo(record: StoredUserRecord) {
      keptUser = record ?? {}
    },
    userLevel(): number {
      const level = Number(keptUser.level)
      return Number.isInteger(level) ? level : 0
    },
    logout() {
      keptUser = {}
    },
    loadMap(place: Place) {
      return deps.maps.routePlan({
        key: deps.mapRouteKey,
        referer: deps.mapRouteReferer,
        endPoint: JSON.stringify({ name: place.address, latitude: place.lat, longitude: place.lng }),
        navigation: 1,
      })
    },
    uploadImg,
    /** hand-overs between screens that do not travel in the route */
    globalData: { skuList: [] as Array<Record<string, unknown>> },
  }
}

const busy = (): Envelope => ({ errno: Errno.internal, errmsg: SERVER_BUSY_TEXT, data: null })

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

/** The message of a failed answer, when its body carries one. */
function bodyErrmsg(body: string): string {
  const parsed = parseJson(body) as { errmsg?: unknown } | undefined
  return parsed && typeof parsed === 'object' && typeof parsed.errmsg === 'string' ? parsed.errmsg : ''
}

/** The envelope in an answer body, or undefined when the body is not one. */
function readEnvelope(body: string): Envelope | undefined {
  const parsed = parseJson(body)
  if (!parsed || typeof parsed !== 'object' || typeof (parsed as Envelope).errno !== 'number') return undefined
  const envelope = parsed as Envelope
  // one message for a failure that carries none, so that a screen passing it on never shows an empty toast
  const errmsg = typeof envelope.errmsg === 'string' && envelope.errmsg.trim() ? envelope.errmsg : envelope.errno === Errno.ok ? '' : SERVER_BUSY_TEXT
  const read: Envelope = { errno: envelope.errno, errmsg, data: envelope.data ?? null }
  if (typeof envelope.status === 'number') read.status = envelope.status
  return read
}
