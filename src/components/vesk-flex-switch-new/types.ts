import type { ExtractPublicPropTypes } from 'vue'

export const veskFlexSwitchNewProps = {
  modelValue: { type: Boolean, default: false },
  disabled: { type: Boolean, default: false },
} as const

export type VeskFlexSwitchNewProps = ExtractPublicPropTypes<typeof veskFlexSwitchNewProps>
