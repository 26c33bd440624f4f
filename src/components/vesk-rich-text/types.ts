import type { ExtractPublicPropTypes } from 'vue'

export const veskRichTextProps = {
  /** the server's rich text; cleaned here whatever the caller did before */
  html: { type: String, default: '' },
} as const

export type VeskRichTextProps = ExtractPublicPropTypes<typeof veskRichTextProps>
