/*
 * Checks that kit markup gets its missing names, roles and key presses, using bare HTML that
 * carries only the kit's class names and roles. Each test replaces the body's content, then calls
 * the installer on the one shared document. Only the first call does anything there: its observer
 * on the body and its key listener on the document stay on and serve the markup of later tests.
 */
import { describe, expect, it } from 'vitest'
import { installKitA11y } from './kitA11y'

/**
 * A timer fires after pending microtasks, so the mutation observer and the fill it queues have
 * both run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('names the kit leaves out', () => {
  it('names icon-only parts, makes labelled icons buttons, and presses them from the keyboard', async () => {
    document.body.innerHTML = `
      <div class="van-stepper"><button class="van-stepper__minus"></button><input class="van-stepper__input"><button class="van-stepper__plus"></button></div>
      <div class="van-nav-bar__left"><i class="van-icon van-nav-bar__arrow"></i></div>
      <div class="van-rate"><div class="van-rate__item" role="radio" aria-posinset="3"></div></div>
      <div class="van-number-keyboard"><div class="van-key" role="button"></div><div class="van-key van-key--delete" role="button"></div></div>
      <i class="van-icon" aria-label="关闭"></i>`
    installKitA11y(document)
    await settle()
    const label = (selector: string) => document.querySelector(selector)?.getAttribute('aria-label')
    expect([label('.van-stepper__minus'), label('.van-stepper__plus'), label('.van-stepper__input'), label('.van-key--delete')]).toEqual(['减少数量', '增加数量', '数量', '删除'])
    expect(label('.van-nav-bar__left')).toBe('返回')
    expect(document.querySelector('.van-nav-bar__left')?.getAttribute('role')).toBe('button')
    expect(label('.van-rate__item')).toBe('3星')
    // The delete key is just as empty, but escapes hiding because the fill names it before it
    // looks for keys with neither text nor name.
    expect(document.querySelector('.van-key:not(.van-key--delete)')?.getAttribute('aria-hidden')).toBe('true')

    const icon = document.querySelector<HTMLElement>('i[aria-label="关闭"]')!
    expect(icon.getAttribute('role')).toBe('button')
    let pressed = 0
    icon.addEventListener('click', () => pressed++)
    // The event must bubble, since the key listener sits on the document.
    icon.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(pressed).toBe(1)

    // what renders later is named too
    document.body.insertAdjacentHTML('beforeend', '<button class="van-stepper__plus" id="later"></button>')
    await settle()
    expect(label('#later')).toBe('增加数量')
  })
})

describe('the kit by keyboard', () => {
  const press = (target: Element, key: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

  it.each([
    ['checkbox', ' '],
    ['checkbox', 'Enter'],
    ['radio', ' '],
    ['switch', 'Enter'],
    ['tab', 'Enter'],
  ])('presses a %s with %j', async (role, key) => {
    // No settling is needed: the role is read from the pressed element at the moment of the key.
    document.body.innerHTML = `<div role="${role}" tabindex="0"></div>`
    installKitA11y(document)
    const control = document.querySelector<HTMLElement>('[role]')!
    let pressed = 0
    control.addEventListener('click', () => pressed++)
    press(control, key)
    expect(pressed).toBe(1)
  })

  it('moves between the tabs of a list with the arrow keys, choosing each, round from the last to the first', async () => {
    document.body.innerHTML = `<div role="tablist">${['全部', '进行中', '已完成'].map((name, i) => `<div role="tab" tabindex="${i ? -1 : 0}">${name}</div>`).join('')}</div>`
    installKitA11y(document)
    const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')]
    const chosen: string[] = []
    tabs.forEach((tab) => tab.addEventListener('click', () => chosen.push(tab.textContent!)))
    tabs[0].focus()
    // The next index is (at + step + 3) % 3, counted from the pressed tab: 0 to 1, 1 to 2, 2 to 0,
    // then left from 0 to 2.
    press(tabs[0], 'ArrowRight')
    press(tabs[1], 'ArrowRight')
    press(tabs[2], 'ArrowRight')
    press(tabs[0], 'ArrowLeft')
    expect(chosen).toEqual(['进行中', '已完成', '全部', '已完成'])
    expect(document.activeElement).toBe(tabs[2])
  })
})
