import type { PropType } from 'vue'

export const veskFlexNumberBoxProps = {
  /** the number; a numeric text is taken as its number */
  modelValue: { type: [Number, String] as PropType<number | string>, default: 1 },
  min: { type: [Number, String] as PropType<number | string>, default: 1 },
  max: { type: [Number, String] as PropType<number | string>, default: Number.MAX_SAFE_INTEGER },
  step: { type: [Number, String] as PropType<number | string>, default: 1 },
} as const
