/**
 * The action sheet as the phone's framework offers it: a list of items from the bottom and "取消".
 * Resolves with the tapped item's index; closing the sheet (取消, the backdrop) rejects.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

export interface ActionSheetOptions {
  itemList: readonly string[]
}

export interface ActionSheetResult {
  tapIndex: number
}

const ACTION_SHEET_CANCELED = 'showActionSheet:fail cancel'

export function showActionSheet(opts: ActionSheetOptions): Promise<ActionSheetResult> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    ;(document.querySelector('#app') ?? document.body).appendChild(host)
    const show = ref(true)
    let tapped: number | null = null
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: opts.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: null,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_action: unknown, index: number) => (tapped = index),
          // after the closing animation: the sheet is gone before the caller goes on
          onClosed: () => {
            sheet.unmount()
            host.remove()
            if (tapped === null) reject({ errMsg: ACTION_SHEET_CANCELED })
            else resolve({ tapIndex: tapped })
          },
        }),
    })
    sheet.mount(host)
  })
}
