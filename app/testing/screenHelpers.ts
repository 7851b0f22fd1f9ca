// What screen tests of forms ask of a mounted app: the top screen, its fields and buttons, and
// what was shown and sent.
import type { DOMWrapper } from '@vue/test-utils'
import type { Harness } from './harness'

export interface ScreenHelpers {
  /** the stand-ins' lifecycle and loadData calls */
  log: string[]
  paths(): string[]
  toasts(): string[]
  calls(key: string): Array<Record<string, string>>
  top(): DOMWrapper<Element>
  field(placeholder: string): DOMWrapper<HTMLInputElement>
  button(text: string): DOMWrapper<HTMLButtonElement>
  type(placeholder: string, value: string): Promise<void>
  press(text: string): Promise<void>
}

/**
 * The helpers read the harness afresh at each call and keep no copies, so a test can go on using
 * them after navigating.
 */
export function screenHelpers(h: Harness, log: string[]): ScreenHelpers {
  const top = () => h.wrapper.find(`[data-route="${h.nav.state.stack.at(-1)!.route.path}"]`)
  // Searches the top screen only, so an equal placeholder on a screen underneath is not picked up.
  const field = (placeholder: string) => top().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  const button = (text: string) => {
    // The whole label has to match, not a part of it, and the first such button wins.
    const found = top().findAll<HTMLButtonElement>('button').find((b) => b.text() === text)
    if (!found) throw new Error(`no button "${text}" on ${h.nav.state.stack.at(-1)!.route.path}`)
    return found
  }
  return {
    log,
    paths: () => h.nav.state.stack.map((e) => e.route.path),
    toasts: () => h.platform.toasts.map((t) => t.text),
    // The key joins group and method, as in 'user.getUserInfo'; the result holds the fields of
    // each matching call, in the order sent.
    calls: (key) => h.server.calls.filter((c) => `${c.group}.${c.method}` === key).map((c) => c.fields),
    top,
    field,
    button,
    async type(placeholder, value) {
      await field(placeholder).setValue(value)
      await h.settle()
    },
    async press(text) {
      await button(text).trigger('click')
      // Waits for what the click set off, so that a test can check the screen, toasts or calls
      // right after `press`.
      await h.settle()
    },
  }
}
