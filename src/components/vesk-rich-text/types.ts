export const veskRichTextProps = {
  /** the server's rich text; cleaned here whatever the caller did before */
  html: { type: String, default: '' },
} as const
