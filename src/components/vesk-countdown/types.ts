import type { PropType } from 'vue'

export const veskCountdownProps = {
  /** seconds left, as the server's `countdown` gives them (number or text) */
  countTime: { type: [Number, String] as PropType<number | string>, default: 0 },
} as const

/**
 * The default slot's texts, each at least two digits: whole days, and the time left as hours (days
 * carried in: 25 hours is "25", the pages draw no day part), minutes, seconds.
 */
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
    h: pad(Math.floor(t / 3600)),
    i: pad(Math.floor((t % 3600) / 60)),
    s: pad(t % 60),
  }
}
