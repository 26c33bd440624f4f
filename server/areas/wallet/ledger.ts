/**
 * The money ledger (state slice `wallet`). Every change of a user's balance is one entry here, written
 * together with the user's balance in the same step, so the balance is always the sum of the entries.
 *
 * Rules:
 * - a completed order credits its technician once: the deposit before the coupon (the platform bears
 *   coupons) plus the paid quotation (`creditCompletedOrder`);
 * - a balance payment (a deposit, a quotation, a points order's cash part) debits the payer (`payFromBalance`);
 * - a withdrawal debits the balance and freezes the amount until it is paid out (no payout runs here, so it
 *   stays frozen);
 * - money the platform puts in (the seed's, the control surface's) is a top-up or an adjustment, not income;
 * - month figures count income (orders and commission) by the server clock's calendar month.
 */
import { newNumber } from '../../format'
import type { State } from '../../state'
import type { User } from '../../types'
import { GroupedMap } from '../../grouped'
import { nextId } from '../../ids'

export type EntryKind = 'income' | 'commission' | 'withdrawal' | 'payment' | 'topup' | 'adjustment'

export interface LedgerEntry {
  id: number
  userId: number
  kind: EntryKind
  /** signed: negative is money out */
  cents: number
  /** the order or operation number */
  sn: string
  remark: string
  at: number
}

/** The payee a technician withdraws to: a WeChat account, known by its holder and its payment QR picture. */
interface PayoutAccount {
  real_name: string
  account_type: 'wx'
  /** the bound phone when it was bound */
  account: string
  qrcode_url: string
  boundAt: number
}

export interface Withdrawal {
  id: number
  userId: number
  cents: number
  sn: string
  /** no payout runs in the demo: every application waits */
  status: 'pending' | 'paid'
  at: number
}

export interface WalletState {
  /** entries by id, grouped by the user whose money they move */
  entries: GroupedMap<number, LedgerEntry, 'owner'>
  /** user id -> payout account */
  payoutAccounts: Map<number, PayoutAccount>
  withdrawals: Map<number, Withdrawal>
  /** running counter of the withdrawal numbers */
  serial: number
}

export const emptyWallet = (): WalletState => ({
  entries: new GroupedMap({ owner: (e: LedgerEntry) => e.userId }),
  payoutAccounts: new Map(),
  withdrawals: new Map(),
  serial: 0,
})

export const isIncome = (e: Pick<LedgerEntry, 'kind'>): boolean => e.kind === 'income' || e.kind === 'commission'

/** Writes one entry and moves the user's balance by it. */
export function postEntry(state: State, user: User, entry: Omit<LedgerEntry, 'id' | 'userId'>): LedgerEntry {
  const id = nextId(state.wallet.entries)
  const stored: LedgerEntry = { ...entry, id, userId: user.id }
  state.wallet.entries.set(id, stored)
  user.balanceCents += entry.cents
  if (isIncome(stored)) user.totalIncomeCents += entry.cents
  return stored
}

/** What the ledger reads of a completed service order (the orders area's record has these fields). */
interface CompletedOrder {
  technicianId: number | null
  dingdanbianhao: string
  serviceTitle: string
  /** the deposit before the coupon */
  payableCents: number
  quotationCents: number | null
}

/** What a completed order earns its technician. */
const orderEarningsCents = (order: CompletedOrder): number => order.payableCents + (order.quotationCents ?? 0)

/**
 * Credits the technician of a completed order with its earnings, once per order (a second call, or an order
 * without a technician, writes nothing and answers null).
 */
export function creditCompletedOrder(state: State, order: CompletedOrder): LedgerEntry | null {
  const technician = order.technicianId === null ? undefined : state.users.get(order.technicianId)
  if (!technician) return null
  for (const e of state.wallet.entries.inGroup('owner', technician.id)) {
    if (e.kind === 'income' && e.sn === order.dingdanbianhao) return null
  }
  return postEntry(state, technician, {
    kind: 'income',
    cents: orderEarningsCents(order),
    sn: order.dingdanbianhao,
    remark: `订单收入：${order.serviceTitle}`,
    at: state.now(),
  })
}

/** Debits and freezes `cents` for a withdrawal; the caller has checked the amount against the balance. */
export function withdraw(state: State, user: User, cents: number): Withdrawal {
  const now = state.now()
  const sn = newNumber(state.wallet, 'TX', now)
  postEntry(state, user, { kind: 'withdrawal', cents: -cents, sn, remark: '提现到微信', at: now })
  user.frozenCents += cents
  const id = nextId(state.wallet.withdrawals)
  const w: Withdrawal = { id, userId: user.id, cents, sn, status: 'pending', at: now }
  state.wallet.withdrawals.set(id, w)
  return w
}

/** The user's entries, newest first. */
export function entriesOf(state: State, userId: number): LedgerEntry[] {
  return state.wallet.entries.inGroup('owner', userId).sort((a, b) => b.at - a.at || b.id - a.id)
}

/** Income of the user in the calendar month `offset` months before the clock's (0: this month). */
export function monthIncomeCents(state: State, userId: number, offset: number): number {
  const now = new Date(state.now())
  const start = new Date(now.getFullYear(), now.getMonth() - offset, 1).getTime()
  const end = new Date(now.getFullYear(), now.getMonth() - offset + 1, 1).getTime()
  let sum = 0
  for (const e of state.wallet.entries.inGroup('owner', userId)) {
    if (isIncome(e) && e.at >= start && e.at < end) sum += e.cents
  }
  return sum
}

export function totalIncomeCents(state: State, userId: number): number {
  let sum = 0
  for (const e of state.wallet.entries.inGroup('owner', userId)) if (isIncome(e)) sum += e.cents
  return sum
}
