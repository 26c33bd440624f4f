/**
 * Proof that the signed-in user holds the bound phone right now. Checking a type "4" code leaves a short-lived
 * mark; the steps it guards (binding a new phone, binding the payout account) require the mark and use it up
 * only when they succeed, so a refused step can be sent again while the mark lives.
 */
import { refuse } from '../../reply'
import type { State } from '../../state'
import type { User } from '../../types'

export const VERIFIED_TTL_MS = 10 * 60_000

export interface VerifiedMark {
  /** the bound phone the code went to: a mark dies with a phone change */
  mobile: string
  /** the code that made it, so the same check sent again answers the same */
  code: string
  expiresAt: number
}

/** The user's live mark for the current bound phone, or undefined. */
export function liveMark(state: State, user: User): VerifiedMark | undefined {
  const mark = state.phoneChecks.get(user.id)
  return mark && mark.mobile === user.mobile && state.now() < mark.expiresAt ? mark : undefined
}

export function markVerified(state: State, user: User, code: string): void {
  state.phoneChecks.set(user.id, { mobile: user.mobile, code, expiresAt: state.now() + VERIFIED_TTL_MS })
}

const NOT_VERIFIED = '请先验证绑定手机号'

/** Refuses the request unless the user has a live mark. */
export function requireVerified(state: State, user: User): void {
  if (!liveMark(state, user)) refuse(NOT_VERIFIED)
}

/** The guarded step has succeeded: the mark is spent. */
export function consumeVerified(state: State, user: User): void {
  state.phoneChecks.delete(user.id)
}
