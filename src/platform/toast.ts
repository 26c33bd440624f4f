import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  position?: 'top' | 'middle' | 'bottom'
  duration?: number
}

let loadingShown = false

/** A toast as the phone's framework shows it: text only unless an icon is named. */
export function showToast(opts: ToastOptions): void {
  const icon = opts.icon ?? 'none'
  // one toast at a time: this one takes the loading indicator's place, so hiding that must leave it be
  loadingShown = false
  vantToast({
    message: opts.title,
    type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon,
    position: opts.position ?? 'middle',
    duration: opts.duration ?? 1500,
    forbidClick: false,
  })
}

export function showLoading(title = ''): void {
  loadingShown = true
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

/** Hides the loading indicator; a text toast that is showing stays. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}
