// The home's shop window, as early as it can be had: carried by the page when the app's own server
// served it, otherwise asked for as soon as the app has its server client, before the home
// screen's code has arrived. The home takes that first answer, and asks afresh after it.
import type { IndexData } from '#contract/contracts/shop'
import { Errno, type Envelope } from '#contract/envelope'
import { HOME_DATA_ELEMENT } from '#contract/rules/homePage'
import type { Api } from '@/core/api'

let early: ReturnType<typeof requestIndexData> | undefined

const requestIndexData = (api: Api) => api.request('integral', 'getIndexData', {}, (failed) => api.msg(failed.errmsg))

/**
 * The window the page carries, taken out of it (a later load asks afresh). Only from the server
 * the app talks to: a page from anywhere else may not speak for it.
 */
export function takeCarriedIndexData(baseUrl: string): Envelope<IndexData> | undefined {
  const element = document.getElementById(HOME_DATA_ELEMENT)
  element?.remove()
  if (!element || new URL(baseUrl, location.href).origin !== location.origin) return undefined
  try {
    const data = JSON.parse(element.textContent ?? '') as IndexData
    return Array.isArray(data?.carousel) ? { errno: Errno.ok, errmsg: '', data } : undefined
  } catch {
    return undefined
  }
}

/** Starts the home's request now (or takes the page's window), for the home screen to take. */
export function prefetchIndexData(api: Api, baseUrl: string) {
  const carried = takeCarriedIndexData(baseUrl)
  early = carried ? Promise.resolve(carried) : requestIndexData(api)
}

/** The early answer once, then a fresh request each time. */
export function fetchIndexData(api: Api) {
  const taken = early
  early = undefined
  return taken ?? requestIndexData(api)
}
