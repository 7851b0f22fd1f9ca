// The home's shop window, as early as it can be had: asked for as soon as the app has its server
// client, before the home screen's code has arrived (a page the server painted carries the reply,
// and the call is answered from it). The home takes that first answer, and asks afresh after it.
import type { Api } from '@/core/api'

let early: ReturnType<typeof requestIndexData> | undefined

const requestIndexData = (api: Api) => api.request('integral', 'getIndexData', {}, (failed) => api.msg(failed.errmsg))

/** Starts the home's request now, for the home screen to take. */
export function prefetchIndexData(api: Api) {
  early = requestIndexData(api)
}

/** The early answer once, then a fresh request each time. */
export function fetchIndexData(api: Api) {
  const taken = early
  early = undefined
  return taken ?? requestIndexData(api)
}
