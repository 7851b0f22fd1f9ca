// The action sheet has no function form in the UI kit; the shell renders this state.
import { reactive } from 'vue'
import { openLayer } from '@/core/layers'
import type { ActionSheetOptions } from '../types'

export const sheetState = reactive({
  show: false,
  options: { items: [] } as ActionSheetOptions,
  resolve: undefined as ((choice: number | 'cancel') => void) | undefined,
})

// a back press cancels the sheet, as a tap beside it does
let release: (() => void) | undefined

export function openSheet(options: ActionSheetOptions): Promise<number | 'cancel'> {
  sheetState.resolve?.('cancel')
  return new Promise((resolve) => {
    sheetState.options = options
    sheetState.resolve = resolve
    sheetState.show = true
    release?.()
    release = openLayer(() => closeSheet('cancel'))
  })
}

export function closeSheet(choice: number | 'cancel') {
  const resolve = sheetState.resolve
  sheetState.resolve = undefined
  sheetState.show = false
  release?.()
  release = undefined
  resolve?.(choice)
}
