/**
 * The way into the order table for anyone who makes an order or moves one on, this area's own routes and
 * seeds and other areas alike: each keeps the table's groups, lists and due times right.
 */
import type { State } from '../../state'
import { watchDeposit } from './lapse'
import type { StoredOrder, StoredPayment } from './model'

/** Puts a new order in the table with its payments; an unpaid deposit is kept by the time it runs out. */
export function addOrder(state: State, order: StoredOrder, ...payments: StoredPayment[]): void {
  const b = state.booking
  for (const p of payments) b.payments.set(p.sn, p)
  b.orders.set(order.aid, order)
  watchDeposit(state, order)
}

/** Moves the order to `status` and files it where that status shows. */
export function setOrderStatus(state: State, order: StoredOrder, status: string): void {
  order.status = status
  state.booking.orders.regroup(order.aid)
}
