// Taking over from the first view the server painted: the app draws the same screen underneath,
// from the same replies, and the painted copy goes once the app's own is ready to be seen, so
// that nothing moves. Calls still under way are waited for a little, pictures until decoded.
import { nextTick, ref } from 'vue'
import { FIRST_VIEW_ELEMENT } from '#contract/rules/firstView'
import type { Transport } from './transport'

/**
 * How much of its first screen the app has drawn under the painted view: a big screen draws its
 * parts in tasks of their own, part 0 at once and each later part a task after the one before,
 * so that the page is never kept busy by one long build. Without a painted view, all at once.
 */
const partsDrawn = ref(Number.POSITIVE_INFINITY)

/** The parts after the first a screen may leave for later tasks. */
const LATER_PARTS = 4

/** Whether part `n` of the first screen may be drawn now. */
export const partDrawn = (n: number) => partsDrawn.value >= n

/** Draws the first screen's parts one task after another, the first with `open`. */
export async function drawInParts(open: () => Promise<unknown>, nextTask: () => Promise<void>) {
  partsDrawn.value = 0
  try {
    await open()
  } finally {
    for (let part = 1; part <= LATER_PARTS; part++) {
      await nextTask()
      partsDrawn.value = part
    }
    partsDrawn.value = Number.POSITIVE_INFINITY
  }
}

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
