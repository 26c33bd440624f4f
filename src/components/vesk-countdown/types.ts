import type { ExtractPublicPropTypes, PropType } from 'vue'

export const veskCountdownProps = {
  /** seconds left, as the server's `countdown` gives them (number or text) */
  countTime: { type: [Number, String] as PropType<number | string>, default: 0 },
} as const

export type VeskCountdownProps = ExtractPublicPropTypes<typeof veskCountdownProps>

/** The default slot's texts, each two digits: whole days, then hours 00-23, minutes, seconds. */
export interface CountdownParts {
  d: string
  h: string
  i: string
  s: string
}

const pad = (n: number) => String(n).padStart(2, '0')

export function splitSeconds(total: number): CountdownParts {
  const t = Math.max(0, Math.floor(total))
  return {
    d: pad(Math.floor(t / 86400)),
    h: pad(Math.floor((t % 86400) / 3600)),
    i: pad(Math.floor((t % 3600) / 60)),
    s: pad(t % 60),
  }
}
