import type { RankedTechnician } from '../../../src/common/types/catalogue'
import type { State } from '../../state'

/**
 * Certified technicians, best rated first, then by orders taken. The ranking dials the technician, so it
 * is the one list that carries the full phone.
 */
export function ranking(state: State): RankedTechnician[] {
  const taken = new Map<number, number>()
  for (const order of state.booking.orders.values()) {
    if (order.technicianId !== null) taken.set(order.technicianId, (taken.get(order.technicianId) ?? 0) + 1)
  }
  const rows: RankedTechnician[] = []
  for (const user of state.users.values()) {
    if (user.shuzi !== 2 || user.certified !== '2') continue
    rows.push({ id: user.id, avatar: user.avatar, nickname: user.nickname, fuwuxingji: user.fuwuxingji, order_num: taken.get(user.id) ?? 0, mobile: user.mobile })
  }
  return rows.sort(
    (a, b) => Number(b.fuwuxingji) - Number(a.fuwuxingji) || Number(b.order_num) - Number(a.order_num) || Number(a.id) - Number(b.id),
  )
}
