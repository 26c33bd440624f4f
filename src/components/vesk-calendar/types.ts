import type { PropType } from 'vue'

/** The calendar's settings record. */
export interface CalendarQuery {
  mode?: 'range'
  /** false: no day after today can be chosen */
  future?: boolean
  /** rpx */
  width?: number | string
  activeBgColor?: string
  rangeBgColor?: string
  /** true shows the calendar's own title; a text shows that text; false none */
  title?: boolean | string
  changeYear?: boolean
  changeMonth?: boolean
}

export const veskCalendarProps = {
  query: { type: Object as PropType<CalendarQuery>, default: (): CalendarQuery => ({}) },
  /** first day of the range, "YYYY-MM-DD" ("" when none) */
  startTime: { type: String, default: '' },
  /** last day of the range, "YYYY-MM-DD" ("" when none) */
  endTime: { type: String, default: '' },
} as const

export interface CalendarChange {
  startTime: string
  endTime: string
}

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "YYYY-MM-DD" as a local date; anything else gives undefined. */
export function parseDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return formatDay(d) === text ? d : undefined
}
