// What the UI kit leaves out for screen readers and the keyboard, filled in once for every
// screen: names of its icon-only parts (stepper, number keyboard, overlay, rate stars, picture
// preview); Enter and Space on its checkboxes, radios and tabs, arrow keys between tabs; and the
// focus kept inside whatever dialog, sheet or popup is open until it closes. Runs on whatever the
// kit renders, so a screen added later gets it too.

/** [selector, name] of kit parts that show only an icon */
const NAMES: Array<[string, string]> = [
  ['.van-stepper__minus', '减少数量'],
  ['.van-stepper__plus', '增加数量'],
  ['.van-stepper__input', '数量'],
  ['.van-key--delete', '删除'],
  ['.van-key--close', '完成'],
  ['.van-overlay[role="button"]', '关闭'],
  ['.van-popup__close-icon', '关闭'],
]

function fill(root: ParentNode) {
  for (const [selector, name] of NAMES) {
    for (const element of root.querySelectorAll(selector)) {
      if (!element.getAttribute('aria-label') && !element.textContent?.trim()) element.setAttribute('aria-label', name)
    }
  }
  // the title bar's back arrow
  for (const back of root.querySelectorAll('.van-nav-bar__left')) {
    if (back.textContent?.trim() || back.getAttribute('aria-label') || !back.querySelector('.van-nav-bar__arrow')) continue
    back.setAttribute('role', 'button')
    back.setAttribute('tabindex', '0')
    back.setAttribute('aria-label', '返回')
  }
  // an empty key of the number pad is no key
  for (const key of root.querySelectorAll('.van-key[role="button"]')) {
    if (!key.textContent?.trim() && !key.getAttribute('aria-label')) key.setAttribute('aria-hidden', 'true')
  }
  for (const star of root.querySelectorAll('.van-rate__item[role="radio"]')) {
    if (!star.getAttribute('aria-label')) star.setAttribute('aria-label', `${star.getAttribute('aria-posinset') ?? ''}星`)
  }
  // the preview's pictures are the ones the screen shows, named there
  for (const img of root.querySelectorAll('.van-image-preview img:not([alt])')) img.setAttribute('alt', '大图')
  // a picker column lists buttons, not list items
  for (const list of root.querySelectorAll('.van-picker-column > ul:not([role])')) list.setAttribute('role', 'none')
  // tabs whose panels are not rendered control nothing
  for (const tab of root.querySelectorAll('[role="tab"][aria-controls]')) {
    const id = tab.getAttribute('aria-controls') as string
    if (!document.getElementById(id)) tab.removeAttribute('aria-controls')
  }
  // an icon that acts as a button is a button
  for (const icon of root.querySelectorAll('i.van-icon[aria-label]:not([role])')) {
    icon.setAttribute('role', 'button')
    icon.setAttribute('tabindex', '0')
  }
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

const shown = (element: Element) => (element as HTMLElement).getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'

/** What the focus may reach inside a dialog. A hidden input that takes typing (the password
 * sheet's) counts while it has the focus. */
const focusablesIn = (root: Element) => [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => shown(element) && !element.closest('[inert], [aria-hidden="true"]'))

/** The open dialog, sheet or popup on top, if any: a toast or a notify bar takes no focus, and
 * one on its way out (still drawn while it fades) no longer holds it. */
function topModal(doc: Document): HTMLElement | undefined {
  const open = [...doc.querySelectorAll<HTMLElement>('.van-popup')].filter((popup) => !popup.matches('.van-toast, .van-notify, [class*="-leave-active"]') && popup.style.display !== 'none' && shown(popup))
  return open.sort((a, b) => (Number(getComputedStyle(a).zIndex) || 0) - (Number(getComputedStyle(b).zIndex) || 0)).at(-1)
}

/** Into the dialog: its first control, else the dialog itself. */
function focusInto(modal: HTMLElement) {
  const target = focusablesIn(modal)[0] ?? modal
  if (target === modal && !modal.hasAttribute('tabindex')) modal.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: true })
}

const ROLE_KEYS: Record<string, string[]> = {
  button: ['Enter', ' '],
  link: ['Enter'],
  tab: ['Enter', ' '],
  checkbox: ['Enter', ' '],
  radio: ['Enter', ' '],
  switch: ['Enter', ' '],
}

const installed = new WeakSet<Document>()

export function installKitA11y(doc: Document = document) {
  // once per document: a second set of listeners would press each control twice
  if (installed.has(doc)) return
  installed.add(doc)
  let queued = false
  let modal: HTMLElement | undefined
  let opener: HTMLElement | null = null
  const run = () => {
    queued = false
    fill(doc.body)
    // a dialog that just opened takes the focus; the one that closed gives it back
    const top = topModal(doc)
    if (top && top !== modal) {
      if (!modal) opener = doc.activeElement as HTMLElement | null
      modal = top
      if (!top.contains(doc.activeElement)) focusInto(top)
    } else if (!top && modal) {
      modal = undefined
      if (opener?.isConnected && shown(opener) && (doc.activeElement === doc.body || !doc.activeElement?.isConnected)) opener.focus({ preventScroll: true })
      opener = null
    }
  }
  const queue = () => {
    if (queued) return
    queued = true
    queueMicrotask(run)
  }
  // a style tells only of a popup shown or hidden; the carousels' and lists' restyling tell nothing
  const telling = (record: MutationRecord) => record.attributeName !== 'style' || (record.target instanceof Element && record.target.matches('.van-popup, .van-overlay'))
  new MutationObserver((records) => records.some(telling) && queue()).observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'aria-controls', 'style'] })
  run()
  // the focus stays in the open dialog: from outside it goes back in. Looked at once the screen
  // has been drawn, so that a dialog closing as the focus moves out (given back to where it was)
  // lets it go
  doc.addEventListener('focusin', () => {
    setTimeout(() => {
      const top = topModal(doc)
      const active = doc.activeElement
      if (top && active && !top.contains(active)) focusInto(top)
    }, 0)
  })
  doc.addEventListener('keydown', (event) => {
    const target = event.target as HTMLElement | null
    const top = topModal(doc)
    // Tab goes round inside the open dialog
    if (event.key === 'Tab' && top) {
      const inside = focusablesIn(top)
      if (!inside.length) return event.preventDefault()
      const at = inside.indexOf(doc.activeElement as HTMLElement)
      const next = event.shiftKey ? (at <= 0 ? inside.length - 1 : at - 1) : (at === -1 || at === inside.length - 1 ? 0 : at + 1)
      event.preventDefault()
      inside[next].focus()
      return
    }
    // Escape closes what a tap beside it would close
    if (event.key === 'Escape' && top) {
      const overlay = top.previousElementSibling
      if (overlay?.matches('.van-overlay')) (overlay as HTMLElement).click()
      return
    }
    if (!target) return
    const role = target.getAttribute('role') ?? ''
    // the arrow keys move between tabs, as in any tab list
    if (role === 'tab' && ['ArrowLeft', 'ArrowRight', 'Home', 'End'].includes(event.key)) {
      const tabs = [...(target.closest('[role="tablist"]') ?? target.parentElement ?? doc).querySelectorAll<HTMLElement>('[role="tab"]')].filter((tab) => tab.getAttribute('aria-disabled') !== 'true')
      const at = tabs.indexOf(target)
      const next = event.key === 'Home' ? 0 : event.key === 'End' ? tabs.length - 1 : (at + (event.key === 'ArrowRight' ? 1 : -1) + tabs.length) % tabs.length
      event.preventDefault()
      tabs[next]?.focus()
      tabs[next]?.click()
      return
    }
    // Enter and Space press an element that acts as a control, as they would a real one
    if (!ROLE_KEYS[role]?.includes(event.key) || target instanceof HTMLButtonElement || target instanceof HTMLAnchorElement || target instanceof HTMLInputElement) return
    event.preventDefault()
    target.click()
  })
}
