import type { PropType, TextareaHTMLAttributes } from 'vue'

export const countedTextProps = {
  modelValue: { type: String, required: true },
  /** the most characters (code points) the text takes */
  maxlength: { type: Number, required: true },
  /** the page's class stem: the field is `<block>__text`, the counter `<block>__counter` */
  block: { type: String, required: true },
  placeholder: { type: String, default: '' },
  /** the field's accessible name, when no visible label names it */
  label: { type: String, default: undefined },
  enterkeyhint: { type: String as PropType<TextareaHTMLAttributes['enterKeyHint']>, default: undefined },
} as const
