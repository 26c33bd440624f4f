import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalOptions {
  title?: string
  content?: string | number
  confirmText?: string
  cancelText?: string
  success?: (res: ModalResult) => void
}

/** A confirm dialog; `success` (and the promise) get { confirm } true when the user confirmed. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return showConfirmDialog({
    title: opts.title ?? '',
    message: String(opts.content ?? ''),
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  ).then((res) => {
    opts.success?.(res)
    return res
  })
}

type Callback = () => unknown

// callers make a fresh call on every tap, so the window of each function lives here, not in a closure
const windows = new Map<Callback, ReturnType<typeof setTimeout>>()

/**
 * Debounces `fn`, keyed by the function itself: call it on every tap with the same function (a component
 * method is bound once, so `this.someMethod` is always the same function).
 * immediate: runs at once unless it was called within `wait` ms, each call restarting the window;
 * otherwise: runs `wait` ms after the last call.
 */
export function debounce(fn: Callback, wait = 500, immediate = false): void {
  if (typeof fn !== 'function') return
  const pending = windows.get(fn)
  if (pending !== undefined) clearTimeout(pending)
  if (immediate) {
    windows.set(fn, setTimeout(() => windows.delete(fn), wait))
    if (pending === undefined) fn()
  } else {
    windows.set(
      fn,
      setTimeout(() => {
        windows.delete(fn)
        fn()
      }, wait),
    )
  }
}

export interface Util {
  showModal: typeof showModal
  debounce: typeof debounce
}

export const $util: Util = { showModal, debounce }
