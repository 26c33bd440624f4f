import { seedUsers } from './areas/accounts/users'
import { seedAddresses, type StoredAddress } from './areas/addresses'
import { seedEvaluations, seedServices } from './areas/catalogue/seed'
import type { ServiceEvaluation, ServiceRecord } from './areas/catalogue/types'
import { seedBooking, type BookingState } from './areas/orders/model'
import { seedMessages, type StoredMessage } from './areas/messages'
import type { Session, SmsCode, User } from './types'
import { emptyUploads, removeUploadFiles, type UploadBook } from './areas/upload'
import type { LimitCount } from './ratelimit'
import { readSettings, type ServerSettings } from './settings'
import { seedSelfService, type SelfServiceState } from './areas/selfService'
import { seedPoints, seedPointsState, type PointsState } from './areas/points'
import { seedReferral, type ReferralState } from './areas/referral'
import { seedOrderLife } from './areas/orders/seed-life'
import { seedApplications, type StoredApplication } from './areas/onboarding'
import { emptyWallet, type WalletState } from './areas/wallet/ledger'
import { seedWallet } from './areas/wallet/seed'
import type { VerifiedMark } from './areas/boundphone/verified'
import { emptyAftercare, type AftercareState } from './areas/aftercare/model'
import { seedTraining, type TrainingState } from './areas/training/model'

/**
 * Everything the demo back end remembers; it lives in memory and goes back to the seed on reset.
 * An area adds its own slice: a field here and its seeded value in `fresh`.
 */
export interface State {
  users: Map<number, User>
  /** login token -> its session */
  sessions: Map<string, Session>
  /** user id -> the user's live tokens, oldest first */
  userTokens: Map<number, Set<string>>
  /** the codes sent and still open, the latest per phone and purpose (key `smsKey(mobile, type)`) */
  smsCodes: Map<string, SmsCode>
  /** the pictures uploaded (the files are on disk, see areas/upload.ts) */
  uploads: UploadBook
  /** the counters of the request limits (sign-in failures, SMS sends), by limit and key */
  limits: Map<string, LimitCount>
  /** address id -> address, each owned by its `userId` */
  addresses: Map<number, StoredAddress>
  /** service `aid` -> bookable service, with its deposit (`dingjinjine`, `depositCents`) */
  services: Map<number, ServiceRecord>
  /** every service's evaluations, newest first */
  evaluations: ServiceEvaluation[]
  /** service orders, their payments, customers' coupons, technicians' positions */
  booking: BookingState
  /** user id -> the keywords searched, newest first */
  searchHistory: Map<number, string[]>
  /** message id -> a message to one user in one role */
  messages: Map<number, StoredMessage>
  /** WeChat login ids issued, sign-up reports, feedback, the version record */
  selfService: SelfServiceState
  /** the points mall's goods, exchange orders, points ledger and check-ins */
  points: PointsState
  /** commission incomes and withdrawals of the referral programme */
  referral: ReferralState
  /** technicians' applications to join, each owned by its `userId` */
  applications: Map<number, StoredApplication>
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
  /** the environment's settings (server/settings.ts); reset keeps them */
  settings: ServerSettings
}

/** A seeded state. */
function fresh(now: () => number, settings: ServerSettings): State {
  // one slice a line, so areas added side by side merge cleanly
  const state: State = {
    users: new Map(),
    sessions: new Map(),
    userTokens: new Map(),
    smsCodes: new Map(),
    uploads: emptyUploads(),
    limits: new Map(),
    addresses: seedAddresses(),
    services: seedServices(),
    evaluations: seedEvaluations(),
    booking: seedBooking(),
    searchHistory: new Map(),
    messages: new Map(),
    selfService: seedSelfService(),
    points: seedPointsState(),
    referral: { incomes: [], withdrawals: [] },
    applications: new Map(),
    wallet: emptyWallet(),
    phoneChecks: new Map(),
    aftercare: emptyAftercare(),
    training: seedTraining(),
    now,
    settings,
  }
  seedUsers(state)
  seedOrderLife(state)
  seedApplications(state)
  seedWallet(state)
  seedPoints(state)
  state.referral = seedReferral(state)
  state.messages = seedMessages(state)
  return state
}

export function createState(settings: ServerSettings = readSettings()): State {
  return fresh(() => Date.now(), settings)
}

/** Back to the seed, in place: route handlers keep their reference to the same object. */
export function reset(state: State): void {
  removeUploadFiles(state.uploads)
  Object.assign(state, fresh(state.now, state.settings))
}
