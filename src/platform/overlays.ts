// The UI kit's toast, confirm dialog and picture preview, with their styles: a chunk of their own, loaded
// on first use, so the first screen never waits for them.
import { h, nextTick } from 'vue'
import { showConfirmDialog as vantConfirmDialog, showDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import './shareLink.css'

export { closeToast, showImagePreview, showLoadingToast, showToast } from 'vant'

let titles = 0

// vant names a dialog by an id made of its title's text, which no element has: each open dialog is named
// by its own title instead
async function nameDialogs(): Promise<void> {
  await nextTick()
  for (const dialog of document.querySelectorAll('.van-dialog')) {
    const head = dialog.querySelector('.van-dialog__header')
    if (!head) continue
    head.id ||= `vk-dialog-title-${++titles}`
    dialog.setAttribute('aria-labelledby', head.id)
  }
}

/** The kit's confirm dialog, named by its title. */
export function showConfirmDialog(...args: Parameters<typeof vantConfirmDialog>): ReturnType<typeof vantConfirmDialog> {
  const shown = vantConfirmDialog(...args)
  void nameDialogs()
  return shown
}

/**
 * The share adapter's last way out, where the browser offers neither a share sheet nor the clipboard: the
 * link as text the user selects (one tap takes all of it) and copies by hand. Resolves when closed.
 */
export async function showShareLink(link: string): Promise<void> {
  const shown = showDialog({
    title: '无法分享',
    message: () => [
      h('p', { class: 'vk-share-link__message' }, '请复制下面的链接发给好友'),
      h('p', { class: 'vk-share-link__text' }, link),
    ],
    className: 'vk-share-link',
    confirmButtonText: '知道了',
  })
  await nameDialogs()
  await shown.catch(() => undefined)
}
