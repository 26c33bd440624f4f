import type { CouponRecord } from '../../../src/common/types/booking'
import type { State } from '../../state'
import { ensureWelcomePack, type StoredCoupon, type StoredOrder } from './model'
import { day, yuan } from '../../format'

export const usable = (c: StoredCoupon, now: number): boolean => c.usedOnOrder === null && c.expiresAt > now

function couponReply(state: State, c: StoredCoupon, now: number): CouponRecord {
  const t = state.booking.couponTemplates.get(c.templateId)!
  return {
    aid: c.aid,
    freeyouhuiquan_id: t.id,
    freeyouhuiquan_youhuiquanmianzhi: yuan(t.valueCents),
    freeyouhuiquan_youhuiquanmingcheng: t.name,
    freeyouhuiquan_zuixiaoshiyongjine: yuan(t.minCents),
    jieshushijian: day(c.expiresAt),
    // "1" usable, "2" spent, "3" lapsed
    shiyongzhuangtai: c.usedOnOrder !== null ? '2' : c.expiresAt > now ? '1' : '3',
  }
}

/** Gives the order's coupon back to its owner (the order lapsed unpaid, or is cancelled). */
function releaseCoupon(state: State, order: StoredOrder): void {
  const c = order.couponClaimId === null ? undefined : state.booking.coupons.get(order.couponClaimId)
  if (c && c.usedOnOrder === order.aid) c.usedOnOrder = null
  order.couponClaimId = null
  order.couponCents = 0
}

/**
 * Coupons held by orders of the user whose deposit was never paid and can no longer be: they come back.
 * Looked at whenever the user's coupons are, so no timer is needed.
 */
function releaseLapsed(state: State, userId: number, now: number): void {
  for (const c of state.booking.coupons.inGroup('owner', userId)) {
    if (c.usedOnOrder === null) continue
    const order = state.booking.orders.get(c.usedOnOrder)
    const deposit = order && state.booking.payments.get(order.depositSn)
    if (order && deposit && !deposit.paid && deposit.deadline !== null && now >= deposit.deadline)
      releaseCoupon(state, order)
  }
}

/** The user's coupons, usable ones first (soonest to lapse first), then the rest; `onlyUsable` drops the rest. */
export function couponsOf(state: State, userId: number, onlyUsable: boolean): CouponRecord[] {
  const now = state.now()
  ensureWelcomePack(state.booking, userId, now)
  releaseLapsed(state, userId, now)
  const own = state.booking.coupons.inGroup('owner', userId)
  const open = own.filter((c) => usable(c, now)).sort((a, b) => a.expiresAt - b.expiresAt || a.aid - b.aid)
  const rest = onlyUsable
    ? []
    : own.filter((c) => !usable(c, now)).sort((a, b) => b.expiresAt - a.expiresAt || b.aid - a.aid)
  return [...open, ...rest].map((c) => couponReply(state, c, now))
}

/** The user's own claim `aid`, or undefined (an unknown id and another user's look alike). */
export function findOwnCoupon(state: State, userId: number, aid: number): StoredCoupon | undefined {
  ensureWelcomePack(state.booking, userId, state.now())
  releaseLapsed(state, userId, state.now())
  const c = state.booking.coupons.get(aid)
  return c && c.userId === userId ? c : undefined
}
