import type { ComponentPublicInstance, ExtractPublicPropTypes, PropType } from 'vue'

/** An item of the list the page draws; the component adds `isSelected`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's item records, of any shape
export type SelectItem = Record<string, any> & { isSelected?: boolean }

export type SelectType = 'radio' | 'checkbox'

export const veskSelectDiyProps = {
  /** the page's list; items are marked in place and the same list is handed back */
  items: { type: Array as PropType<SelectItem[]>, default: () => [] },
  /** item field of the value */
  defaultType: { type: String, default: 'value' },
  /** item field of the label */
  defaultLabel: { type: String, default: 'label' },
  /** item field that fills `name` (the coupon list passes its minimum-amount field) */
  defaultName: { type: String, default: 'name' },
  /** chosen value: one value, or the chosen values joined by "," in checkbox mode */
  modelValue: { type: [String, Number] as PropType<string | number>, default: '' },
  /** chosen label(s), joined by "," in checkbox mode */
  label: { type: [String, Number] as PropType<string | number>, default: '' },
  /** the `defaultName` field of the chosen item(s), joined by "," in checkbox mode */
  name: { type: [String, Number] as PropType<string | number>, default: '' },
  /** tapping a chosen item again unchooses it */
  allowCancel: { type: Boolean, default: false },
  type: { type: String as PropType<SelectType>, default: 'radio' },
  disabled: { type: Boolean, default: false },
  className: { type: String, default: '' },
} as const

type VeskSelectDiyProps = ExtractPublicPropTypes<typeof veskSelectDiyProps>

export interface SelectChange {
  value: string
  label: string
  name: string
  /** the tapped item's index */
  index: number
}

export interface VeskSelectDiyExpose {
  /** the page's tap on the item at `index` */
  tapHandle(index: number): void
}

export type VeskSelectDiyInstance = ComponentPublicInstance<VeskSelectDiyProps, VeskSelectDiyExpose>

/** Separator of the joined texts in checkbox mode. */
export const JOIN = ','
