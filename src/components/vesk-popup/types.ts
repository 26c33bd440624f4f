import type { PropType } from 'vue'

export type PopupMode = 'center' | 'bottom'

export const veskPopupProps = {
  /** open state; a close made by the layer itself (tap on the mask) is written back */
  modelValue: { type: Boolean, default: false },
  /** dimmed backdrop; a tap on it closes the layer */
  mask: { type: Boolean, default: true },
  mode: { type: String as PropType<PopupMode>, default: 'center' },
} as const

/** Where layers are drawn: inside the app column, so a wide screen keeps them in the phone width. */
export function layerTarget(): string {
  return typeof document !== 'undefined' && document.querySelector('#app') ? '#app' : 'body'
}
