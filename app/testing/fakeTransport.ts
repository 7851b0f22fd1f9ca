// A fake server for app tests: answers by "group.method" and records every call.
import type { Envelope } from '#contract/envelope'
import type { HttpAnswer, PostRequest, Transport } from '@/core/transport'

export interface RecordedCall {
  group: string
  method: string
  fields: Record<string, string>
  headers: Record<string, string>
  request: PostRequest
}

/**
 * A partial envelope is completed into a successful reply, an HttpAnswer goes out as it stands,
 * and 'network-failure' makes the transport reject.
 */
type Answer = Partial<Envelope> | HttpAnswer | 'network-failure'
type Handler = Answer | ((call: RecordedCall) => Answer | Promise<Answer>)

export interface FakeTransport {
  transport: Transport
  calls: RecordedCall[]
  /** sets the answer of a method; a function gets the call */
  on(key: string, handler: Handler): void
}

/**
 * Both keys are required: an answer with only one of them is treated as envelope fields and
 * wrapped with status 200.
 */
const isHttp = (answer: Answer): answer is HttpAnswer => typeof answer === 'object' && 'status' in answer && 'body' in answer

export function createFakeTransport(handlers: Record<string, Handler> = {}): FakeTransport {
  const table = new Map(Object.entries(handlers))
  const calls: RecordedCall[] = []
  const transport: Transport = async (request) => {
    const fields = Object.fromEntries(new URLSearchParams(request.body))
    const call: RecordedCall = { group: fields._gp, method: fields._mt, fields, headers: request.headers, request }
    // Recorded before the answer is worked out, so a call that ends in a network failure is listed
    // too.
    calls.push(call)
    // A method without a handler still gets HTTP 200, with errno 501 in the body.
    const handler = table.get(`${call.group}.${call.method}`) ?? { errno: 501, errmsg: '该功能暂未开放', data: null }
    const answer = typeof handler === 'function' ? await handler(call) : handler
    if (answer === 'network-failure') throw new TypeError('Failed to fetch')
    if (isHttp(answer)) return answer
    // The answer is spread last so its fields win: { data: 5 } becomes errno 200, an empty errmsg
    // and data 5.
    return { status: 200, body: JSON.stringify({ errno: 200, errmsg: '', data: null, ...answer }) }
  }
  return { transport, calls, on: (key, handler) => void table.set(key, handler) }
}
