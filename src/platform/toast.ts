import { nextTick } from 'vue'
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'

/**
 * A toast is a status message, not a dialog: the popup it is drawn in calls itself a dialog without a
 * name, so screen readers would announce an empty dialog instead of reading the text.
 */
function announceAsStatus(): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll('.van-toast')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
    }
  })
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  position?: 'top' | 'middle' | 'bottom'
  duration?: number
}

/** A toast as the phone's framework shows it: text only unless an icon is named. */
export function showToast(opts: ToastOptions): void {
  const icon = opts.icon ?? 'none'
  vantToast({
    message: opts.title,
    type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon,
    position: opts.position ?? 'middle',
    duration: opts.duration ?? 1500,
    forbidClick: false,
  })
  announceAsStatus()
}

let loadingShown = false

export function showLoading(title = ''): void {
  loadingShown = true
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  announceAsStatus()
}

/** Hides the loading indicator; a text toast that is showing stays. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}
