/**
 * The last way to share, where the browser offers neither a share sheet nor the clipboard: the link in a
 * dialog, as text the user selects and copies. Loaded on that failure only.
 */
import { h, nextTick } from 'vue'
import { showDialog } from '@/platform/overlays'
import '@/styles/share-link.css'

const TITLE = '无法分享'
const HINT = '请复制下面的链接发给好友'

export async function showShareLink(link: string): Promise<void> {
  const shown = showDialog({
    title: TITLE,
    message: () => [h('p', { class: 'share-link__hint' }, HINT), h('p', { class: 'share-link__url' }, link)],
    className: 'share-link',
    confirmButtonText: '知道了',
  })
  await nextTick()
  // the dialog names itself by its title's text, not by an element: point its name at the title
  for (const dialog of document.querySelectorAll('.share-link')) {
    const head = dialog.querySelector('.van-dialog__header')
    if (!head) continue
    head.id ||= 'share-link-title'
    dialog.setAttribute('aria-labelledby', head.id)
  }
  await shown.catch(() => undefined)
}
