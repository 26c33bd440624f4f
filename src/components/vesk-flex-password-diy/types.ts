import type { PropType } from 'vue'

export const veskFlexPasswordDiyProps = {
  modelValue: { type: String, default: '' },
  placeholder: { type: String, default: '' },
  maxlength: { type: [Number, String] as PropType<number | string>, default: 12 },
  /** true: the password starts masked */
  defaultType: { type: Boolean, default: true },
} as const
