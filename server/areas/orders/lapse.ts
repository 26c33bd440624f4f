/**
 * The end of an unpaid order, by the customer's cancel or by its deposit time running out (then with no
 * reason). Nothing runs in the background: the unpaid deposits are kept by the time they run out, and
 * every call that reads orders or coupons first closes those that are due (`lapseDue`), so each is closed
 * once, in one way, whichever read comes first, and no read walks an owner's history to find them.
 */
import type { State } from '../../state'
import { ORDER_STATUS, dropPrepay, watchDeposit, type StoredOrder } from './model'

const S = ORDER_STATUS

/**
 * Ends an unpaid order at `at`: the deposit can no longer be paid, prepared payments close, and a coupon
 * spent on it goes back to its owner, so the order reads as booked without one (the whole deposit).
 */
export function closeUnpaid(state: State, o: StoredOrder, at: number): void {
  const b = state.booking
  const deposit = b.payments.get(o.depositSn)
  if (deposit && !deposit.paid) {
    if (deposit.deadline === null || deposit.deadline > at) deposit.deadline = at
    deposit.amountCents = o.payableCents
  }
  dropPrepay(b, o.depositSn)
  const coupon = o.couponClaimId !== null ? b.coupons.get(o.couponClaimId) : undefined
  if (coupon && coupon.usedOnOrder === o.aid) coupon.usedOnOrder = null
  o.couponClaimId = null
  o.couponCents = 0
  o.status = S.cancelled
  o.cancelledAt = at
  b.orders.regroup(o.aid)
}

/** Cancels every unpaid order whose deposit time is up; quotations have no time limit and never lapse. */
export function lapseDue(state: State): void {
  const b = state.booking
  const now = state.now()
  for (const aid of b.orders.due.takeDue(now)) {
    const o = b.orders.get(aid)
    const deposit = o && b.payments.get(o.depositSn)
    if (!o || !deposit || o.status !== S.depositUnpaid || deposit.paid || deposit.deadline === null) continue
    // a deadline moved later than it was kept by waits for its own time
    if (now < deposit.deadline) watchDeposit(state, o)
    else {
      closeUnpaid(state, o, deposit.deadline)
      o.lapsed = true
    }
  }
}
