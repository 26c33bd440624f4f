import type { RankedTechnician } from '../../../src/common/types/catalogue'
import type { State } from '../../state'

/**
 * Certified technicians, best rated first, then by orders taken. The ranking dials the technician, so it
 * is the one list that carries the full phone.
 */
export function ranking(state: State): RankedTechnician[] {
  const rows: RankedTechnician[] = []
  for (const user of state.users.inGroup('certified', true)) {
    if (user.shuzi !== 2) continue
    const taken = state.booking.orders.inGroup('technician', user.id).length
    rows.push({
      id: user.id,
      avatar: user.avatar,
      nickname: user.nickname,
      fuwuxingji: user.fuwuxingji,
      order_num: taken,
      mobile: user.mobile,
    })
  }
  return rows.sort(
    (a, b) =>
      Number(b.fuwuxingji) - Number(a.fuwuxingji) ||
      Number(b.order_num) - Number(a.order_num) ||
      Number(a.id) - Number(b.id),
  )
}
