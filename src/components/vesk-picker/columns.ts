import { useCascaderAreaData } from '@vant/area-data'
import { SHORT_TERM_STEP } from './types'

export interface CascadeOption {
  text: string
  value: string
  children?: CascadeOption[]
}

// the four municipalities repeat their own name as the city ("北京市北京市") or group their counties
// under a bare "县"; neither is a place name the address form can use
const MUNICIPALITY_PREFIXES = ['11', '12', '31', '50']

let areaCache: CascadeOption[] | undefined

/** Province, city and district columns; without districts when `hideArea`. */
export function regionColumns(hideArea: boolean): CascadeOption[] {
  areaCache ??= useCascaderAreaData() as CascadeOption[]
  if (!hideArea) return areaCache
  return areaCache.map((p) => ({ ...p, children: (p.children ?? []).map(({ text, value }) => ({ text, value })) }))
}

/** The region label: the chosen names run together, a municipality's name once. */
export function regionLabel(options: ReadonlyArray<{ text: string; value: string } | undefined>): string {
  const chosen = options.filter((o): o is { text: string; value: string } => !!o)
  const isMunicipality = !!chosen[0] && MUNICIPALITY_PREFIXES.includes(chosen[0].value.slice(0, 2))
  return chosen
    .filter((_, i) => !(isMunicipality && i === 1))
    .map((o) => o.text)
    .join('')
}

/** The column values that lead to an area code. */
export function regionPath(code: string, hideArea: boolean): string[] {
  if (!/^\d{6}$/.test(code)) return []
  const path = [code.slice(0, 2) + '0000', code.slice(0, 4) + '00', code]
  return hideArea ? path.slice(0, 2) : path
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * The short-term range: `days` days from today (`fromToday`) or tomorrow, each with its visit times every
 * SHORT_TERM_STEP minutes; with `hidePast`, the times of today up to `now` are left out (and an empty day).
 */
export function shortTermColumns(
  now: Date,
  opts: { fromToday: boolean; days: number; hidePast: boolean },
): CascadeOption[] {
  const days: CascadeOption[] = []
  const count = Math.max(1, Math.floor(opts.days) || 1)
  for (let i = 0; i < count; i++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (opts.fromToday ? 0 : 1) + i)
    const isToday = dayText(day) === dayText(now)
    const times: CascadeOption[] = []
    for (let m = 0; m < 24 * 60; m += SHORT_TERM_STEP) {
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, m)
      if (opts.hidePast && isToday && at.getTime() <= now.getTime()) continue
      const t = `${pad(at.getHours())}:${pad(at.getMinutes())}`
      times.push({ text: t, value: t })
    }
    if (times.length) days.push({ text: dayText(day), value: dayText(day), children: times })
  }
  return days
}
