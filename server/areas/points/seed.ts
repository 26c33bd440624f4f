import type { State } from '../../state'
import { markCheckedIn } from './checkIn'
import { openCashPayment } from './exchange'
import { CHECK_IN_POINTS, ORDER, pointsOrderNumber, type PointsChangeKind, type StoredPointsOrder } from './model'

const DAY_MS = 24 * 60 * 60 * 1000
const HOUR_MS = 60 * 60 * 1000

/**
 * The demo customer (account 1): points from registration, check-ins and an order, spent on exchanges in
 * every status; the ledger sums to the account's seeded points, and each check-in it logs marks its day checked in.
 */
export function seedPoints(state: State): void {
  const p = state.points
  const customer = state.users.get(1)
  if (!customer) return
  const now = state.now()
  const base = now - 35 * DAY_MS
  const at = (days: number, hours = 0) => base + days * DAY_MS + hours * HOUR_MS
  const target = customer.jifen
  customer.jifen = 0
  const entry = (score: number, kind: PointsChangeKind, ms: number) => {
    customer.jifen += score
    p.ledger.set(p.ledger.size + 1, { id: p.ledger.size + 1, userId: customer.id, score, kind, at: ms })
  }
  entry(2000, 'welcome', at(0))
  entry(720, 'order', at(24, 5))
  // the three days before the server's start, in the morning: today is still hers to check in
  for (const daysAgo of [3, 2, 1]) {
    const d = new Date(now)
    const morning = new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo, 8, 30).getTime()
    entry(CHECK_IN_POINTS, 'checkIn', morning)
    markCheckedIn(state, customer.id, morning)
  }

  const address = {
    shouhuoren: '王丽',
    shoujihao: '13800000001',
    xiangxidizhi: '河南省郑州市金水区花园路38号国贸中心12楼1205室',
  }
  const orders: Array<
    [goodsId: number, status: string, reminded: boolean, day: number, payMethod: StoredPointsOrder['payMethod']]
  > = [
    [6, ORDER.done, false, 3, 'points'],
    [1, ORDER.shipped, true, 10, 'points'],
    [6, ORDER.toShip, true, 20, 'points'],
    [6, ORDER.toShip, false, 28, 'points'],
    [2, ORDER.unpaid, false, 33, null],
    [2, ORDER.cancelled, false, 15, null],
  ]
  for (const [goodsId, status, reminded, day, payMethod] of orders) {
    const g = p.goods.get(goodsId)!
    const aid = p.orders.size + 1
    const createdAt = at(day, 3)
    const order: StoredPointsOrder = {
      aid,
      sn: pointsOrderNumber(p, createdAt),
      userId: customer.id,
      goodsId,
      goodsName: g.name,
      goodsPicture: g.cover,
      points: g.points,
      cashCents: g.cashCents,
      status,
      reminded,
      address,
      createdAt,
      paidAt: payMethod ? createdAt : null,
      payMethod,
      refunded: status === ORDER.cancelled,
    }
    p.orders.set(aid, order)
    if (status === ORDER.unpaid) openCashPayment(state, order)
    entry(-g.points, 'exchange', createdAt)
    if (order.refunded) entry(g.points, 'refund', createdAt + HOUR_MS)
  }
  // whatever is left over to the seeded figure came from the platform
  if (customer.jifen !== target) entry(target - customer.jifen, 'grant', at(34))
}
