/*
 * Tests the payment password sheet through its on-screen keys, through keydown events on the
 * document and through its props. Digits build up in the sheet until the sixth one emits them
 * together and empties the boxes. Closing is only requested by an event, and the parent decides
 * what happens to the show and digits props.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PasswordSheet from './PasswordSheet.vue'

function mountSheet(props: Record<string, unknown> = {}) {
  // The handler for show does nothing, so the prop stays true after a close request until a test
  // changes it.
  return mount(PasswordSheet, { props: { show: true, 'onUpdate:show': () => undefined, ...props }, attachTo: document.body })
}

type Sheet = ReturnType<typeof mountSheet>

/**
 * Presses one key by its label, or the delete key by its class. The delete key is kept out of the
 * label match so that '' cannot land on it.
 */
async function press(sheet: Sheet, key: string) {
  // '' is the collapse key at the bottom left
  const button = sheet.findAll('.van-key').find((k) => (key === 'delete' ? k.classes('van-key--delete') : k.text() === key && !k.classes('van-key--delete')))!
  await button.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await button.trigger('touchend')
}

const filled = (sheet: Sheet) => sheet.findAll('.van-password-input__item i').filter((dot) => dot.attributes('style')?.includes('visible')).length

describe('the payment password sheet', () => {
  it('sends nothing on five digits and the six digits on the sixth, then empties its boxes', async () => {
    const sheet = mountSheet({ amount: '30.00' })
    expect(sheet.find('.password-sheet__title').text()).toBe('请输入支付密码')
    expect(sheet.find('.password-sheet__amount').text()).toBe('￥30.00')
    for (const key of '12345') await press(sheet, key)
    expect(filled(sheet)).toBe(5)
    expect(sheet.emitted('complete')).toBeUndefined()
    // Delete turns 12345 into 1234, then 9 and 0 make six digits: 123490.
    await press(sheet, 'delete')
    await press(sheet, '9')
    await press(sheet, '0')
    expect(sheet.emitted('complete')).toEqual([['123490']])
    expect(filled(sheet)).toBe(0)
    sheet.unmount()
  })

  it('highlights the box where the next digit goes', async () => {
    const sheet = mountSheet()
    await press(sheet, '1')
    await press(sheet, '2')
    const boxes = sheet.findAll('.van-password-input__item')
    expect(boxes.map((b) => b.classes('van-password-input__item--focus'))).toEqual([false, false, true, false, false, false])
    sheet.unmount()
  })

  it('takes digits from a hardware keyboard while shown, and none while hidden', async () => {
    const sheet = mountSheet()
    // The letter is ignored and Backspace removes the 2, so 1 is followed by 3, 4, 5, 6 and 7,
    // which gives 134567.
    for (const key of ['1', 'a', '2', 'Backspace', '3', '4', '5', '6', '7']) document.dispatchEvent(new KeyboardEvent('keydown', { key }))
    await sheet.vm.$nextTick()
    expect(sheet.emitted('complete')).toEqual([['134567']])
    await sheet.setProps({ show: false })
    document.dispatchEvent(new KeyboardEvent('keydown', { key: '1' }))
    await sheet.vm.$nextTick()
    // The last update is still the emptying after the sixth digit. A key accepted while hidden
    // would have added an update with '1'.
    expect(sheet.emitted('update:digits')?.at(-1)).toEqual([''])
    sheet.unmount()
  })

  it('keeps unsent digits when closed, lets the screen empty them, and offers "忘记密码" when asked', async () => {
    // Feeding each update back into the prop makes the test act as a parent that binds digits, so
    // it can also empty them from outside.
    const sheet = mountSheet({ forgot: true, digits: '12', 'onUpdate:digits': (digits: string) => sheet.setProps({ digits }) })
    await sheet.find('.password-sheet__close').trigger('click')
    await press(sheet, '')
    // One request comes from the close button and one from the collapse key; neither touches the
    // two digits already typed.
    expect(sheet.emitted('update:show')).toEqual([[false], [false]])
    expect(filled(sheet)).toBe(2)
    await sheet.setProps({ digits: '' })
    expect(filled(sheet)).toBe(0)
    await sheet.find('.password-sheet__forgot').trigger('click')
    expect(sheet.emitted('forgot')).toHaveLength(1)
    expect(mountSheet().find('.password-sheet__forgot').exists()).toBe(false)
    sheet.unmount()
  })
})
