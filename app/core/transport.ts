// The HTTP leg of `request`, apart so that tests can hand in a fake.
import { KEPT_HEADER } from './offline'

export interface HttpAnswer {
  status: number
  body: string
  /** the web app's kept copy answered, for want of a network */
  kept?: boolean
}

export interface PostRequest {
  url: string
  headers: Record<string, string>
  body: string
  timeoutMs: number
}

/** Resolves with any answer the server gave; rejects only when there was none. */
export type Transport = (request: PostRequest) => Promise<HttpAnswer>

export const fetchTransport: Transport = async ({ url, headers, body, timeoutMs }) => {
  const response = await fetch(url, { method: 'POST', headers, body, signal: AbortSignal.timeout(timeoutMs) })
  return { status: response.status, body: await response.text(), kept: response.headers.has(KEPT_HEADER) }
}
