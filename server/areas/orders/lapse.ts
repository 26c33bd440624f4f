/**
 * An unpaid order whose deposit time has run out is cancelled, as the customer's cancel would, but with no
 * reason. Nothing runs in the background: every read of an order passes it through `lapseIfDue` first.
 */
import type { State } from '../../state'
import { ORDER_STATUS, dropPrepay, type StoredOrder } from './model'

const S = ORDER_STATUS

/** Ends an unpaid order at `at`: the deposit can no longer be paid, prepared payments close, a coupon spent on it comes back. */
export function closeUnpaid(state: State, o: StoredOrder, at: number): void {
  const b = state.booking
  const deposit = b.payments.get(o.depositSn)
  if (deposit && !deposit.paid && (deposit.deadline === null || deposit.deadline > at)) deposit.deadline = at
  dropPrepay(b, o.depositSn)
  const coupon = o.couponClaimId !== null ? b.coupons.get(o.couponClaimId) : undefined
  if (coupon && coupon.usedOnOrder === o.aid) coupon.usedOnOrder = null
  o.status = S.cancelled
  o.cancelledAt = at
}

/** Cancels `o` when its deposit is unpaid and its time is up; quotations have no time limit and never lapse. */
export function lapseIfDue(state: State, o: StoredOrder): StoredOrder {
  if (o.status !== S.depositUnpaid) return o
  const deposit = state.booking.payments.get(o.depositSn)
  if (!deposit || deposit.paid || deposit.deadline === null || state.now() < deposit.deadline) return o
  closeUnpaid(state, o, deposit.deadline)
  o.lapsed = true
  return o
}
