interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface ModalOptions {
  title?: string
  content?: string | number
  confirmText?: string
  cancelText?: string
  success?: (res: ModalResult) => void
}

/** A confirm dialog; `success` (and the promise) get { confirm } true when the user confirmed. */
async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const { showConfirmDialog } = await import('@/platform/overlays')
  return showConfirmDialog({
    title: opts.title ?? '',
    message: String(opts.content ?? ''),
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
  })
    .then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
    .then((res) => {
      opts.success?.(res)
      return res
    })
}

type Callback = () => unknown

// one window for every caller: a page calls afresh on every tap, often with a new closure each time
// (`() => this.$refs.update.checkAppUpdate()`), so neither the closure nor the call can carry the window
let tapWindow: ReturnType<typeof setTimeout> | undefined

/**
 * Debounces taps: one window shared by every caller, however the function is written.
 * immediate: runs at once unless debounce was called within `wait` ms, each call restarting the window;
 * otherwise: runs the last call's function `wait` ms after the last call.
 */
export function debounce(fn: Callback, wait = 500, immediate = false): void {
  if (typeof fn !== 'function') return
  const pending = tapWindow
  if (pending !== undefined) clearTimeout(pending)
  if (immediate) {
    tapWindow = setTimeout(() => (tapWindow = undefined), wait)
    if (pending === undefined) fn()
  } else {
    tapWindow = setTimeout(() => {
      tapWindow = undefined
      fn()
    }, wait)
  }
}

export interface Util {
  showModal: typeof showModal
  debounce: typeof debounce
}

export const $util: Util = { showModal, debounce }
