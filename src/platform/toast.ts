import { nextTick } from 'vue'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  position?: 'top' | 'middle' | 'bottom'
  duration?: number
}

type Overlays = typeof import('./overlays')

let overlays: Overlays | undefined
let waiting: Array<(o: Overlays) => void> = []

// the toast loads with the first one shown; calls made meanwhile run in their order once it is there
function withToast(fn: (o: Overlays) => void): void {
  if (overlays) return fn(overlays)
  waiting.push(fn)
  if (waiting.length > 1) return
  import('./overlays').then(
    (o) => {
      overlays = o
      const calls = waiting
      waiting = []
      for (const call of calls) call(o)
    },
    (e: unknown) => {
      waiting = []
      console.error('[toast] the toast did not load', e)
    },
  )
}

let loadingShown = false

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

/** A toast as the phone's framework shows it: text only unless an icon is named. */
export function showToast(opts: ToastOptions): void {
  const icon = opts.icon ?? 'none'
  // one toast at a time: this one takes the loading indicator's place, so hiding that must leave it be
  loadingShown = false
  withToast((o) =>
    o.showToast({
      message: opts.title,
      type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon,
      position: opts.position ?? 'middle',
      duration: opts.duration ?? 1500,
      forbidClick: false,
    }),
  )
  withToast(announceAsStatus)
}

export function showLoading(title = ''): void {
  loadingShown = true
  withToast((o) => o.showLoadingToast({ message: title, forbidClick: true, duration: 0 }))
  withToast(announceAsStatus)
}

/** Hides the loading indicator; a text toast that is showing stays. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  withToast((o) => o.closeToast())
}

/** Shows a link that could not be shared, for the user to copy; resolves when it is closed. */
export function showShareLink(link: string): Promise<void> {
  return new Promise((resolve) => withToast((o) => void o.showShareLink(link).then(resolve)))
}

/** Loads the toast ahead of its first use, so a message can still be shown once the network is gone. */
export function preloadToast(): void {
  withToast(() => undefined)
}
