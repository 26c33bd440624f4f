import type { CouponRecord } from '../../../src/common/types/booking'
import type { State } from '../../state'
import { lapseDue } from './lapse'
import { ensureWelcomePack, type StoredCoupon } from './model'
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

/**
 * The user's coupons, usable ones first (soonest to lapse first), then the rest; `onlyUsable` drops the rest.
 * Orders whose deposit time ran out are closed first, so their coupons are back.
 */
export function couponsOf(state: State, userId: number, onlyUsable: boolean): CouponRecord[] {
  const now = state.now()
  ensureWelcomePack(state.booking, userId, now)
  lapseDue(state)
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
  lapseDue(state)
  const c = state.booking.coupons.get(aid)
  return c && c.userId === userId ? c : undefined
}
