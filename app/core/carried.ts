// The replies a served page carries, from which the server drew the link's first view: the app's
// first calls are answered from them, once each, instead of being asked again. Each still goes
// through the reply's reading like any answer from the network.
import { CARRIED_ELEMENT, SAME_FOR_EVERY_MEMBER, type CarriedReply } from '#contract/rules/firstView'
import type { Transport } from './transport'

/** The page's carried replies, taken out of it. Only from the server the app talks to. */
export function takeCarried(baseUrl: string): CarriedReply[] {
  const element = document.getElementById(CARRIED_ELEMENT)
  element?.remove()
  if (!element || new URL(baseUrl, location.href).origin !== location.origin) return []
  try {
    const list: unknown = JSON.parse(element.textContent ?? '')
    return Array.isArray(list) ? list.filter((item): item is CarriedReply => typeof item?.body === 'string' && typeof item?.answer === 'string') : []
  } catch {
    return []
  }
}

const callOf = (body: string) => {
  const form = new URLSearchParams(body)
  return `${form.get('_gp')}.${form.get('_mt')}`
}

/** The transport, answering a call the page carries from it the first time it is made. */
export function answeringCarried(transport: Transport, carried: CarriedReply[]): Transport {
  const waiting = new Map(carried.map((item) => [item.body, item.answer]))
  return (request) => {
    const answer = waiting.get(request.body)
    // made for a guest: a member's own call is answered by the server
    const guest = !request.headers.ACCESSTOKEN
    if (answer === undefined || (!guest && !SAME_FOR_EVERY_MEMBER.includes(callOf(request.body)))) return transport(request)
    waiting.delete(request.body)
    // in a task of its own: drawing the screen and drawing its data do not hold the page in one
    return new Promise((resolve) => setTimeout(() => resolve({ status: 200, body: answer }), 0))
  }
}
