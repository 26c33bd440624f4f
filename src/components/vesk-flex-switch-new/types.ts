export const veskFlexSwitchNewProps = {
  modelValue: { type: Boolean, default: false },
  disabled: { type: Boolean, default: false },
} as const
