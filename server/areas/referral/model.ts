/**
 * What the referral area keeps (state slice `referral`): the commission ledger (what a customer earned from
 * the orders of the users he or she invited) and the withdrawal applications, kept apart. The withdrawable
 * commission is what was earned less every application not turned down: an application freezes its amount
 * at once.
 *
 * As the share page's rules say: when an invited customer confirms an order's completion, the inviter earns
 * 5 % of what that customer paid for it (deposit and quotation), which arrives 7 days later by the server
 * clock. Until then it counts nowhere: not in the figures, the commission log or what can be withdrawn.
 */
import type { CommissionSummary } from '../../../src/common/types/referral'
import type { State } from '../../state'
import { yuan } from '../../format'
import { GroupedMap } from '../../grouped'

const COMMISSION_PERCENT = 5
const COMMISSION_DELAY_DAYS = 7
const DAY_MS = 24 * 60 * 60 * 1000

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

interface CommissionWithdrawal {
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
  /** by id, grouped by the user who earned them */
  incomes: GroupedMap<number, CommissionIncome, 'owner'>
  /** by id, grouped by the user who asked for them */
  withdrawals: GroupedMap<number, CommissionWithdrawal, 'owner'>
}

/** The users `userId` invited, newest first. */
export function invitedBy(state: State, userId: number) {
  return state.users
    .inGroup('inviter', userId)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

/** The user's commission incomes that have arrived by now. */
export function arrivedIncomes(state: State, userId: number): CommissionIncome[] {
  const now = state.now()
  return state.referral.incomes.inGroup('owner', userId).filter((i) => i.at <= now)
}

export function availableCents(state: State, userId: number): number {
  const earned = arrivedIncomes(state, userId).reduce((sum, i) => sum + i.cents, 0)
  const out = state.referral.withdrawals
    .inGroup('owner', userId)
    .reduce((sum, w) => (w.status !== 'rejected' ? sum + w.cents : sum), 0)
  return earned - out
}

/**
 * The commission a completed order of an invited customer earns the inviter, from what the customer paid
 * for it, written once per order and dated when it arrives; null when the customer was invited by nobody or
 * it comes to less than a cent.
 */
export function creditReferralCommission(
  state: State,
  order: { userId: number; dingdanbianhao: string },
  paidCents: number,
): CommissionIncome | null {
  const customer = state.users.get(order.userId)
  const inviter = customer?.inviterId == null ? undefined : state.users.get(customer.inviterId)
  if (!customer || !inviter) return null
  const incomes = state.referral.incomes
  if (
    incomes.inGroup('owner', inviter.id).some((i) => i.fromUserId === customer.id && i.orderSn === order.dingdanbianhao)
  )
    return null
  const cents = Math.floor((paidCents * COMMISSION_PERCENT) / 100)
  if (cents <= 0) return null
  const income: CommissionIncome = {
    id: incomes.size + 1,
    userId: inviter.id,
    fromUserId: customer.id,
    orderSn: order.dingdanbianhao,
    cents,
    remark: `${customer.nickname}下单返佣`,
    at: state.now() + COMMISSION_DELAY_DAYS * DAY_MS,
  }
  incomes.set(income.id, income)
  return income
}

function monthStart(ms: number, offset = 0): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth() + offset, 1).getTime()
}

export function commissionSummary(state: State, userId: number): CommissionSummary {
  const now = state.now()
  const d = new Date(now)
  const today = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  const own = arrivedIncomes(state, userId)
  const within = (from: number, to: number) =>
    own.reduce((sum, i) => (i.at >= from && i.at < to ? sum + i.cents : sum), 0)
  return {
    id: userId,
    leijiyongjin: yuan(own.reduce((sum, i) => sum + i.cents, 0)),
    today_money: yuan(within(today, Infinity)),
    month_money: yuan(within(monthStart(now), Infinity)),
    last_month_money: yuan(within(monthStart(now, -1), monthStart(now))),
    yongjinshouru: yuan(availableCents(state, userId)),
  }
}

/**
 * The demo customer (account 1) invited accounts 7 and 8; their orders earned commission today, a few
 * days ago and last month, so every figure shows something.
 */
export function seedReferral(state: State): ReferralState {
  const now = state.now()
  const referral = emptyReferral()
  const { incomes } = referral
  const earn = (fromUserId: number, orderSn: string, cents: number, daysAgo: number) => {
    const from = state.users.get(fromUserId)
    if (!from || from.inviterId === null) return
    const id = incomes.size + 1
    incomes.set(id, {
      id,
      userId: from.inviterId,
      fromUserId,
      orderSn,
      cents,
      remark: `${from.nickname}下单返佣`,
      at: now - daysAgo * DAY_MS,
    })
  }
  earn(7, 'DD202401150930120031', 900, 40)
  earn(8, 'DD202402031015330042', 1500, 3)
  earn(7, 'DD202402061420080057', 650, 0)
  return referral
}

const emptyReferral = (): ReferralState => ({
  incomes: new GroupedMap({ owner: (i: CommissionIncome) => i.userId }),
  withdrawals: new GroupedMap({ owner: (w: CommissionWithdrawal) => w.userId }),
})
