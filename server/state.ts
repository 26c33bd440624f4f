import { seedUsers } from './areas/accounts/users'
import { seedAddresses, type StoredAddress } from './areas/addresses'
import { seedEvaluations, seedServices } from './areas/catalogue/seed'
import type { ServiceEvaluation, ServiceRecord } from './areas/catalogue/types'
import { seedBooking, type BookingState } from './areas/orders/model'
import type { SmsCode, User } from './types'
import type { StoredUpload } from './areas/upload'
import { emptyWallet, type WalletState } from './areas/wallet/ledger'
import { seedWallet } from './areas/wallet/seed'
import type { VerifiedMark } from './areas/boundphone/verified'
import { emptyAftercare, seedConfirmedOrders, type AftercareState } from './areas/aftercare/model'
import { seedTraining, type TrainingState } from './areas/training/model'

/**
 * Everything the demo back end remembers; it lives in memory and goes back to the seed on reset.
 * An area adds its own slice: a field here and its seeded value in `fresh`.
 */
export interface State {
  users: Map<number, User>
  /** login token -> user id */
  sessions: Map<string, number>
  /** the codes sent and still open, the latest per phone and purpose */
  smsCodes: SmsCode[]
  /** address id -> address, each owned by its `userId` */
  addresses: Map<number, StoredAddress>
  /** service `aid` -> bookable service, with its deposit (`dingjinjine`, `depositCents`) */
  services: Map<number, ServiceRecord>
  /** every service's evaluations, newest first */
  evaluations: ServiceEvaluation[]
  /** service orders, their payments, customers' coupons, technicians' positions */
  booking: BookingState
  /** upload id -> who uploaded it */
  uploads: Map<number, StoredUpload>
  /** the money ledger, payout accounts and withdrawals */
  wallet: WalletState
  /** user id -> proof of holding the bound phone, left by checking its code */
  phoneChecks: Map<number, VerifiedMark>
  /** after-sales applications and evaluated orders */
  aftercare: AftercareState
  /** courses, chapters, learning tasks and study states */
  training: TrainingState
  /** the server's clock in ms; tests put a fake one in its place (reset keeps it) */
  now: () => number
}

/** A seeded state. */
function fresh(now: () => number): State {
  const state: State = { users: new Map(), sessions: new Map(), smsCodes: [], addresses: seedAddresses(), services: seedServices(), evaluations: seedEvaluations(), booking: seedBooking(), now,
    uploads: new Map(), wallet: emptyWallet(), phoneChecks: new Map(), aftercare: emptyAftercare(), training: seedTraining() }
  seedUsers(state)
  seedWallet(state)
  seedConfirmedOrders(state)
  return state
}

export function createState(): State {
  return fresh(() => Date.now())
}

/** Back to the seed, in place: route handlers keep their reference to the same object. */
export function reset(state: State): void {
  Object.assign(state, fresh(state.now))
}
