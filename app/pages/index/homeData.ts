// The home's shop window, as early as it can be had: asked for as soon as the app has its server
// client, before the home screen's code has arrived (a page the server painted carries the reply,
// and the call is answered from it). The home takes that first answer, and asks afresh after it.
import type { Api } from '@/core/api'

type IndexReply = Awaited<ReturnType<typeof requestIndexData>>

let early: { request: Promise<IndexReply>; answer?: { reply: IndexReply } } | undefined

const requestIndexData = (api: Api) => api.request('integral', 'getIndexData', {}, (failed) => api.msg(failed.errmsg))

/** Starts the home's request now, for the home screen to take. */
export function prefetchIndexData(api: Api) {
  const taken = { request: requestIndexData(api) } as NonNullable<typeof early>
  early = taken
  void taken.request.then((reply) => (taken.answer = { reply }))
}

/**
 * The early answer when it has already come (the painted page's carried reply, by the time the
 * home is drawn), taken once: the home is then drawn once, with its data.
 */
export function takeEarlyAnswer(): { reply: IndexReply } | undefined {
  const answer = early?.answer
  if (answer) early = undefined
  return answer
}

/** The early answer once, then a fresh request each time. */
export function fetchIndexData(api: Api) {
  const taken = early
  early = undefined
  return taken?.request ?? requestIndexData(api)
}
