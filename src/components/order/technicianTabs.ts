import type { TechnicianPlace, TechnicianTabEntry } from './types'

/** The entries of the technician's bottom bar, in their places. */
export const TECHNICIAN_TABS: readonly TechnicianTabEntry[] = [
  { place: 1, label: '首页', path: '/pages/tabBar/homePageshifu/homePageshifu', picture: 89 },
  { place: 2, label: '订单', path: '/pages/tabBar/ordershifu/ordershifu', picture: 91 },
  { place: 3, label: '我的', path: '/pages/tabBar/myshifu/myshifu', picture: 93 },
]

/** The place of a technician main page in his bar, by its route (with or without the leading "/"); else null. */
export function technicianPlaceOf(route: string): TechnicianPlace | null {
  const path = '/' + route.replace(/^\//, '')
  return TECHNICIAN_TABS.find((e) => e.path === path)?.place ?? null
}
