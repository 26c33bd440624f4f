import type { ComponentPublicInstance, ExtractPublicPropTypes, PropType } from 'vue'

export type PickerMode = 'selector' | 'region' | 'shortTerm'

export type PickerValue = string | number

/** Fields of a selector option that give its label and its value. */
export interface PickerFieldProps {
  label: string
  value: string
}

export const veskPickerProps = {
  visible: { type: Boolean, default: false },
  mode: { type: String as PropType<PickerMode>, default: 'selector' },
  /**
   * selector: the chosen option's label; region: the chosen names run together ("河南省郑州市金水区"; a
   * municipality's name once: "北京市东城区"); shortTerm: "YYYY-MM-DD HH:mm"
   */
  label: { type: [String, Number] as PropType<PickerValue>, default: '' },
  /** selector: the option's value; region: the area code of the last column; shortTerm: as `label` */
  value: { type: [String, Number] as PropType<PickerValue>, default: '' },
  /** selector mode */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's option records, of any shape
  options: { type: Array as PropType<Record<string, any>[]>, default: () => [] },
  /** selector mode: which binding picks the row shown on opening, "value" or "label" */
  defaultType: { type: String as PropType<'value' | 'label'>, default: 'value' },
  defaultProps: {
    type: Object as PropType<PickerFieldProps>,
    default: (): PickerFieldProps => ({ label: 'label', value: 'value' }),
  },
  /** region mode: province and city only */
  hideArea: { type: Boolean, default: false },
  /** shortTerm mode: the range starts today (otherwise tomorrow) */
  current: { type: Boolean, default: false },
  /** shortTerm mode: the number of days offered */
  expand: { type: [Number, String] as PropType<number | string>, default: 60 },
  /** shortTerm mode: times of today that have passed are not offered */
  timeout: { type: Boolean, default: false },
  maskShow: { type: Boolean, default: true },
  /** height of one row, rpx */
  pickerHeight: { type: [Number, String] as PropType<number | string>, default: 88 },
} as const

type VeskPickerProps = ExtractPublicPropTypes<typeof veskPickerProps>

/** What `change` reports after a confirmed choice. */
export interface PickerChange {
  label: string
  value: PickerValue
  /** the text of each column's choice */
  names: string[]
  /** the value of each column's choice */
  values: PickerValue[]
}

export interface VeskPickerExpose {
  /** Closes the picker; nothing is written back. */
  cancel(): void
  /** Takes the rows shown, writes `label` and `value` back, reports `change` and closes. */
  pickerConfirm(): void
}

export type VeskPickerInstance = ComponentPublicInstance<VeskPickerProps, VeskPickerExpose>

/** Minutes between two visit times of the short-term mode. */
export const SHORT_TERM_STEP = 30
