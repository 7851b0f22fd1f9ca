/*
 * Opens webFeedback's dialogs and action sheet for real and answers them through closeTopLayer, as
 * a back press would, or on screen. The steps share the page, the sheet's state and the open
 * layers, so each is answered before the next opens. The final closeTopLayer returns false only if
 * every answer released its layer.
 */
import { describe, expect, it, vi } from 'vitest'
import { closeTopLayer } from '@/core/layers'
import { webFeedback } from './index'
import { closeSheet, sheetState } from './sheet'

/**
 * An answered dialog can stay in the page hidden, so the visible one is picked.
 */
const shownDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((dialog) => dialog.style.display !== 'none')

describe('the web dialogs and sheet under a back press', () => {
  it('close as their cancel would, and leave no layer behind once answered', async () => {
    const asked = webFeedback.modal({ content: '确认删除吗？' })
    await vi.waitFor(() => expect(shownDialog()?.textContent).toContain('确认删除吗？'))
    expect(closeTopLayer()).toBe(true)
    expect(await asked).toBe('cancel')

    const alerted = webFeedback.alert('已提交')
    await vi.waitFor(() => expect(shownDialog()?.textContent).toContain('已提交'))
    expect(closeTopLayer()).toBe(true)
    await expect(alerted).resolves.toBeUndefined()

    const chosen = webFeedback.actionSheet({ items: ['拍照', '从相册选择'] })
    expect(sheetState.show).toBe(true)
    expect(closeTopLayer()).toBe(true)
    expect([await chosen, sheetState.show]).toEqual(['cancel', false])

    // answered on screen: the back press is the screen's again
    const confirmed = webFeedback.modal({ content: '确认提交吗？' })
    await vi.waitFor(() => expect(shownDialog()?.textContent).toContain('确认提交吗？'))
    shownDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await confirmed).toBe('confirm')
    const picked = webFeedback.actionSheet({ items: ['拍照'] })
    // Index 0 is falsy but still a choice, not a cancel.
    closeSheet(0)
    expect(await picked).toBe(0)
    expect(closeTopLayer()).toBe(false)
  })
})
