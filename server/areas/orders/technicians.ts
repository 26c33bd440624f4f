import type { TechnicianSummary } from '../../../src/common/types/booking'
import type { State } from '../../state'
import type { User } from '../../types'

/** Great-circle distance in km (the earth as a sphere: good to a few metres at city scale). */
export function distanceKm(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const R = 6371.0088
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A technician a customer may ask for: a technician account that passed the audit and has a known position. */
export function bookableTechnician(state: State, id: number): User | undefined {
  const user = state.users.get(id)
  if (!user || user.shuzi !== 2 || user.certified !== '2') return undefined
  return state.booking.positions.has(id) ? user : undefined
}

/** The technician's work switch is on. */
export const takingOrders = (user: User): boolean => user.gongzuozhuangtai === 1

/**
 * Bookable technicians taking orders, nearest first, with the distance from `from` to 0.1 km (a finer one
 * would give away where they are); no phone, which this list never dials.
 */
export function techniciansNear(state: State, from: { lng: number; lat: number }): TechnicianSummary[] {
  const rows: Array<{ km: number; row: TechnicianSummary }> = []
  for (const [id, position] of state.booking.positions) {
    const user = bookableTechnician(state, id)
    if (!user || !takingOrders(user)) continue
    const km = distanceKm(from, position)
    rows.push({
      km,
      row: {
        id: user.id,
        avatar: user.avatar,
        nickname: user.nickname,
        fuwuxingji: user.fuwuxingji,
        distance: km.toFixed(1),
      },
    })
  }
  return rows.sort((a, b) => a.km - b.km || Number(a.row.id) - Number(b.row.id)).map((r) => r.row)
}
