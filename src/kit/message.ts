import { showToast } from '@/platform/toast'

/** The app's toasts: `info` for every check, failure and success message; `success` with the tick. */
export interface Message {
  info(text: string | number): void
  success(text: string | number): void
}

export const $message: Message = {
  info(text) {
    showToast({ title: String(text ?? ''), icon: 'none' })
  },
  success(text) {
    showToast({ title: String(text ?? ''), icon: 'success' })
  },
}
