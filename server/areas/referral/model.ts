/**
 * What the referral area keeps (state slice `referral`): the commission ledger (what a customer earned from
 * the orders of the users he or she invited) and the withdrawal applications, kept apart. The withdrawable
 * commission is what was earned less every application not turned down: an application freezes its amount
 * at once.
 */
import type { CommissionSummary } from '../../../src/common/types/referral'
import type { State } from '../../state'
import { yuan } from '../orders/model'

export interface CommissionIncome {
  id: number
  /** who earns it */
  userId: number
  /** the invited user whose order paid it */
  fromUserId: number
  orderSn: string
  cents: number
  remark: string
  at: number
}

export interface CommissionWithdrawal {
  id: number
  userId: number
  cents: number
  /** the user's own uploaded payee QR picture */
  qrcodeUrl: string
  /** pending until the platform pays it out (or turns it down, which unfreezes it) */
  status: 'pending' | 'paid' | 'rejected'
  at: number
}

export interface ReferralState {
  incomes: CommissionIncome[]
  withdrawals: CommissionWithdrawal[]
}

/** The users `userId` invited, newest first. */
export function invitedBy(state: State, userId: number) {
  return state.users.inGroup('inviter', userId).sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

export function availableCents(state: State, userId: number): number {
  const r = state.referral
  const earned = r.incomes.reduce((sum, i) => (i.userId === userId ? sum + i.cents : sum), 0)
  const out = r.withdrawals.reduce((sum, w) => (w.userId === userId && w.status !== 'rejected' ? sum + w.cents : sum), 0)
  return earned - out
}

function monthStart(ms: number, offset = 0): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth() + offset, 1).getTime()
}

export function commissionSummary(state: State, userId: number): CommissionSummary {
  const now = state.now()
  const d = new Date(now)
  const today = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  const own = state.referral.incomes.filter((i) => i.userId === userId)
  const within = (from: number, to: number) => own.reduce((sum, i) => (i.at >= from && i.at < to ? sum + i.cents : sum), 0)
  return {
    id: userId,
    leijiyongjin: yuan(own.reduce((sum, i) => sum + i.cents, 0)),
    today_money: yuan(within(today, Infinity)),
    month_money: yuan(within(monthStart(now), Infinity)),
    last_month_money: yuan(within(monthStart(now, -1), monthStart(now))),
    yongjinshouru: yuan(availableCents(state, userId)),
  }
}

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The demo customer (account 1) invited accounts 7 and 8; their orders earned commission today, a few
 * days ago and last month, so every figure shows something.
 */
export function seedReferral(state: State): ReferralState {
  const now = state.now()
  const incomes: CommissionIncome[] = []
  const earn = (fromUserId: number, orderSn: string, cents: number, daysAgo: number) => {
    const from = state.users.get(fromUserId)
    if (!from || from.inviterId === null) return
    incomes.push({ id: incomes.length + 1, userId: from.inviterId, fromUserId, orderSn, cents, remark: `${from.nickname}下单返佣`, at: now - daysAgo * DAY_MS })
  }
  earn(7, 'DD202401150930120031', 900, 40)
  earn(8, 'DD202402031015330042', 1500, 3)
  earn(7, 'DD202402061420080057', 650, 0)
  return { incomes, withdrawals: [] }
}
