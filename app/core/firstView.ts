// Taking over from the first view the server painted: the app draws the same screen underneath,
// from the same replies, and the painted copy goes once the app's own is ready to be seen, so
// that nothing moves. Calls still under way are waited for a little, pictures until decoded.
import { nextTick, ref } from 'vue'
import { FIRST_VIEW_ELEMENT } from '#contract/rules/firstView'
import type { Transport } from './transport'

/**
 * True while the app draws its first screen under the painted view: a big screen leaves its lower
 * parts for the task after, so that the page is not kept busy by one long build.
 */
export const drawingUnderPaint = ref(false)

/** However long the app's copy takes, the painted one goes by then: it answers no taps. */
const HAND_OVER_WITHIN_MS = 1500

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** Counts the calls under way through a transport, for the hand-over to wait on. */
export function countingCalls(transport: Transport) {
  let underWay = 0
  const counted: Transport = async (request) => {
    underWay += 1
    try {
      return await transport(request)
    } finally {
      underWay -= 1
    }
  }
  return { transport: counted, underWay: () => underWay }
}

function onScreen(element: Element) {
  const box = element.getBoundingClientRect()
  return box.width > 0 && box.bottom > 0 && box.top < innerHeight
}

/** The painted first view, when the page still shows one. */
export const paintedFirstView = () => document.getElementById(FIRST_VIEW_ELEMENT)

/** Removes the painted first view once the app's copy under it is drawn with its data and pictures. */
export async function handOver(painted: HTMLElement, app: HTMLElement, underWay: () => number) {
  const until = Date.now() + HAND_OVER_WITHIN_MS
  const left = () => Math.max(0, until - Date.now())
  do {
    await delay(underWay() > 0 ? 10 : 0)
    await nextTick()
  } while (underWay() > 0 && left() > 0)
  const pictures = [...app.querySelectorAll('img')].filter(onScreen)
  await Promise.race([Promise.allSettled(pictures.map((picture) => picture.decode())), delay(left())])
  await frame()
  await frame()
  painted.remove()
}
