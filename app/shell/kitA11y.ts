// What the UI kit leaves out for screen readers, filled in once for every screen: names of its
// icon-only parts (stepper, number keyboard, overlay, rate stars, picture preview), and the
// keyboard for elements that act as buttons without being one. Runs on whatever the kit renders,
// so a screen added later gets it too.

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

export function installKitA11y(doc: Document = document) {
  let queued = false
  const run = () => {
    queued = false
    fill(doc.body)
  }
  new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(run)
  }).observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'aria-controls'] })
  run()
  // Enter and Space press an element that acts as a button (or a tab), as they would a real one
  doc.addEventListener('keydown', (event) => {
    const target = event.target as HTMLElement | null
    if (!target || (event.key !== 'Enter' && event.key !== ' ')) return
    if (!['button', 'tab'].includes(target.getAttribute('role') ?? '') || target instanceof HTMLButtonElement) return
    event.preventDefault()
    target.click()
  })
}
