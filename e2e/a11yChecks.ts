// What axe cannot decide on a screen, measured in the browser: the contrast of text that sits on a
// gradient or a picture, from the rendered pixels behind it, and controls that answer a tap but
// can never take the focus.
import type { BrowserContext, Page } from 'playwright-core'
import sharp from 'sharp'
import type { axeResults } from './harness'

type AxeResults = Awaited<ReturnType<typeof axeResults>>

export interface ContrastFinding {
  text: string
  ratio: number
  needed: number
}

interface Measured {
  index: number
  text: string
  /** the text's box in the viewport, CSS pixels */
  box: { x: number; y: number; width: number; height: number }
  /** the text colour, 0–255, with its alpha times the opacity of its ancestors */
  color: [number, number, number, number]
  needed: number
}

const channel = (value: number) => {
  const c = value / 255
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}
const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
const ratioOf = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)

/** the share of the pixels behind a text allowed to fall below: the edges of its glyphs' boxes
 * catch an outline or a picture's speck, which no reader sees as the text's background */
const OUTLIERS = 0.03

/**
 * The contrast of every text axe left undecided (a gradient, a picture, something laid under
 * it), against the pixels drawn behind it: the text is made transparent, the screen is
 * photographed, and the text colour is set over each pixel of its box. A finding is a text
 * whose background, but for a few stray pixels, reads below AA somewhere.
 */
export async function contrastOverPictures(page: Page, results: AxeResults): Promise<ContrastFinding[]> {
  const selectors = results.incomplete
    .filter((rule) => rule.id === 'color-contrast')
    .flatMap((rule) => rule.nodes)
    // icon glyphs are no text to read
    .filter((node) => !node.any.some((check) => (check.data as { messageKey?: string } | null)?.messageKey === 'nonBmp'))
    .map((node) => String(node.target[0]))
  if (!selectors.length) return []
  const count = await page.evaluate((list) => {
    let index = 0
    for (const selector of list) {
      const element = document.querySelector(selector)
      if (!element || element.hasAttribute('data-measure')) continue
      element.setAttribute('data-measure', String(index++))
      // its colour as drawn, before the text is hidden
      element.setAttribute('data-measure-color', getComputedStyle(element).color)
    }
    return index
  }, selectors)
  const findings: ContrastFinding[] = []
  const done = new Set<number>()
  const hide = await page.addStyleTag({ content: '[data-measure], [data-measure] * { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }' })
  try {
    while (done.size < count) {
      const inView: Measured[] = await page.evaluate((skip) => {
        const elements = [...document.querySelectorAll<HTMLElement>('[data-measure]')].filter((element) => !skip.includes(Number(element.dataset.measure)))
        const boxOf = (element: HTMLElement) => {
          const range = document.createRange()
          const rects: DOMRect[] = []
          for (const node of element.childNodes) {
            if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue
            range.selectNodeContents(node)
            rects.push(...range.getClientRects())
          }
          if (!rects.length) return undefined
          const left = Math.min(...rects.map((r) => r.left))
          const top = Math.min(...rects.map((r) => r.top))
          return { x: left, y: top, width: Math.max(...rects.map((r) => r.right)) - left, height: Math.max(...rects.map((r) => r.bottom)) - top }
        }
        const fits = (box: { x: number; y: number; width: number; height: number }) => box.y >= 0 && box.x >= 0 && box.y + box.height <= innerHeight && box.x + box.width <= innerWidth
        const first = elements.find((element) => boxOf(element))
        if (!first) return elements.map((element) => ({ index: Number(element.dataset.measure), text: '', box: { x: 0, y: 0, width: 0, height: 0 }, color: [0, 0, 0, 0] as [number, number, number, number], needed: 0 }))
        if (!fits(boxOf(first)!)) first.scrollIntoView({ block: 'center' })
        const found = []
        for (const element of elements) {
          const box = boxOf(element)
          const index = Number(element.dataset.measure)
          if (!box || !box.width || !box.height) {
            found.push({ index, text: '', box: { x: 0, y: 0, width: 0, height: 0 }, color: [0, 0, 0, 0] as [number, number, number, number], needed: 0 })
            continue
          }
          if (!fits(box)) continue
          // under a dialog or a bar, the member does not see it
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
          const style = getComputedStyle(element)
          let opacity = 1
          for (let at: Element | null = element; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity)
          const [r, g, b, a = 1] = ((element.dataset.measureColor ?? '').match(/[\d.]+/g) ?? []).map(Number)
          const size = parseFloat(style.fontSize)
          const bold = Number(style.fontWeight) >= 700
          const visible = top && (element.contains(top) || top.contains(element)) && opacity > 0.05 && style.visibility !== 'hidden'
          found.push({
            index,
            text: visible ? (element.textContent ?? '').trim().slice(0, 20) : '',
            box,
            color: [r, g, b, a * opacity * 255] as [number, number, number, number],
            needed: size >= 24 || (bold && size >= 18.66) ? 3 : 4.5,
          })
        }
        return found
      }, [...done])
      if (!inView.length) break
      const shot = inView.some((item) => item.text) ? await page.screenshot({ animations: 'disabled', caret: 'hide' }) : undefined
      const { data, info } = shot ? await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true }) : { data: Buffer.alloc(0), info: { width: 0, height: 0 } }
      const scale = info.width / (page.viewportSize()?.width ?? info.width)
      for (const item of inView) {
        done.add(item.index)
        if (!item.text) continue
        const ratios: number[] = []
        const [fr, fg, fb, fa] = item.color
        const alpha = fa / 255
        for (let y = Math.floor(item.box.y * scale); y < Math.min(info.height, Math.ceil((item.box.y + item.box.height) * scale)); y++) {
          for (let x = Math.floor(item.box.x * scale); x < Math.min(info.width, Math.ceil((item.box.x + item.box.width) * scale)); x++) {
            const at = (y * info.width + x) * 3
            const [br, bg, bb] = [data[at], data[at + 1], data[at + 2]]
            const text = luminance(fr * alpha + br * (1 - alpha), fg * alpha + bg * (1 - alpha), fb * alpha + bb * (1 - alpha))
            ratios.push(ratioOf(text, luminance(br, bg, bb)))
          }
        }
        if (!ratios.length) continue
        ratios.sort((a, b) => a - b)
        const ratio = ratios[Math.floor(ratios.length * OUTLIERS)]
        if (ratio < item.needed) findings.push({ text: item.text, ratio: Math.round(ratio * 100) / 100, needed: item.needed })
      }
    }
  } finally {
    await hide.evaluate((element) => (element as HTMLStyleElement).remove()).catch(() => undefined)
    await page.evaluate(() => document.querySelectorAll('[data-measure]').forEach((element) => { element.removeAttribute('data-measure'); element.removeAttribute('data-measure-color') })).catch(() => undefined)
  }
  return findings
}

/** Notes every element given a click listener, for {@link tapOnlyControls}: before the app loads. */
export async function watchTapTargets(context: BrowserContext) {
  await context.addInitScript(() => {
    const taps = new Set<Element>()
    ;(window as unknown as { __taps: Set<Element> }).__taps = taps
    const add = EventTarget.prototype.addEventListener
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      if (type === 'click' && this instanceof Element) taps.add(this)
      return (add as (...args: unknown[]) => void).call(this, type, ...rest)
    } as typeof EventTarget.prototype.addEventListener
  })
}

/**
 * Controls that answer a tap and that the keyboard can never reach: shown, listening for clicks,
 * neither focusable themselves nor holding or held by something focusable. The kit's overlay is
 * left out (Escape and the dialog's own buttons close what it covers), and so are the parts that
 * only swipe.
 */
export function tapOnlyControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const taps = (window as unknown as { __taps?: Set<Element> }).__taps ?? new Set<Element>()
    const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'
    // a part of a control (the label of a button), not a scrolling region that takes the focus
    const CONTROL = 'a[href], button, label, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="option"], [role="menuitem"]'
    const found: string[] = []
    for (const element of taps) {
      if (!(element instanceof HTMLElement) || !element.isConnected || element === document.body || element.id === 'app') continue
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) || !element.getClientRects().length) continue
      if (element.closest('[aria-hidden="true"], [inert]')) continue
      // the kit's own listeners on what is no control (a field's label or icon focuses the field,
      // a step's circle, a chart's tooltips) and what only swipes; a disabled button waits
      if (element.matches('label, .van-field__left-icon, .van-field__right-icon, .van-step *, canvas, .rich-text, .van-overlay, .van-swipe, .van-swipe__track, .van-toast, .van-popup, .van-pull-refresh, .van-list, .van-sticky, section.page, .van-tabs__content, .van-image-preview, .van-image-preview *, button[disabled], .van-button--disabled')) continue
      if (element.matches(FOCUSABLE) || element.querySelector(FOCUSABLE) || element.parentElement?.closest(CONTROL)) continue
      // a tab of a list whose one tab in the focus order leads the arrow keys to the others
      if (element.getAttribute('role') === 'tab' && element.closest('[role="tablist"]')?.querySelector('[role="tab"][tabindex="0"]')) continue
      const name = `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''}`
      found.push(`${name} «${(element.innerText || element.getAttribute('aria-label') || '').trim().replace(/\s+/g, ' ').slice(0, 16)}»`)
    }
    return found
  })
}

/** Text cut off: a line of text that reaches past the bottom or top of a box that hides what
 * overflows it (a fixed-height bar, a card), unless that box scrolls or swipes on purpose or the
 * text ends in an ellipsis by design; or text that runs past the screen's right edge. */
export function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = []
    const hides = (v: string) => v === 'hidden' || v === 'clip'
    const roots = document.querySelectorAll<HTMLElement>('section.page, .van-tabbar')
    for (const root of roots) {
      if (!root.offsetParent && getComputedStyle(root).position !== 'fixed') continue
      if (!root.checkVisibility()) continue
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement
        if (!el || !node.textContent?.trim() || !el.getClientRects().length) continue
        const style = getComputedStyle(el)
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none' || style.visibility === 'hidden') continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const text = range.getBoundingClientRect()
        if (!text.height) continue
        const label = `«${node.textContent.trim().slice(0, 16)}»`
        // past the screen's right edge, unless in a row that scrolls sideways
        let sideways = false
        for (let box = el as HTMLElement | null; box && box !== document.body; box = box.parentElement) {
          // a row made to scroll sideways (a screen's body scrolls down, and its sideways overflow is the fault)
          const { overflowX, overflowY } = getComputedStyle(box)
          if (((overflowX === 'auto' || overflowX === 'scroll') && overflowY !== 'auto' && overflowY !== 'scroll') || box.matches('.van-swipe, .van-tabs__wrap, .van-tabs__nav')) sideways = true
        }
        if (!sideways && text.right > document.documentElement.clientWidth + 2) cut.push(`${label} past the right edge (${Math.round(text.left)}–${Math.round(text.right)})`)
        for (let box = el as HTMLElement | null; box && box !== document.body; box = box.parentElement) {
          const boxStyle = getComputedStyle(box)
          // inside a scroller, text past its edge is scrolled to, not cut
          if (boxStyle.overflowY === 'auto' || boxStyle.overflowY === 'scroll') break
          if (!hides(boxStyle.overflowY) || box.matches('.van-swipe, .van-swipe *, .van-tabs__wrap, .van-tabs__nav')) continue
          if (boxStyle.textOverflow === 'ellipsis' || boxStyle.webkitLineClamp !== 'none') break
          const edge = box.getBoundingClientRect()
          if (text.bottom > edge.bottom + 2 || text.top < edge.top - 2) {
            cut.push(`${label} in ${box.className || box.tagName} (${Math.round(text.top)}–${Math.round(text.bottom)} outside ${Math.round(edge.top)}–${Math.round(edge.bottom)})`)
            break
          }
        }
      }
    }
    return cut
  })
}

/** The browser's text size setting at twice its default: the root font size the page's rem follow. */
export async function atDoubleText(page: Page) {
  const style = await page.addStyleTag({ content: 'html { font-size: 200% !important; }' })
  await page.waitForTimeout(300)
  return () => style.evaluate((element) => (element as HTMLStyleElement).remove())
}

