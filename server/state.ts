import type { FastifyInstance } from 'fastify'
import { GroupedMap } from './grouped'
import type { ServerSettings } from './settings'
import type { LimitCount, ServerMode, Session, User } from './types'

/**
 * Everything the demo back end remembers; it lives in memory and goes back to the seed on reset.
 * Here are the slices the shared helpers use (sign-in, request limits, the clock); each area adds its
 * own where it keeps them, as a Fastify plugin adds a decoration:
 *
 *     declare module '../state' { interface State { addresses: Map<number, StoredAddress> } }
 *
 * and seeds it in its `ServerArea`. So the state imports no area, and areas import the state.
 */
/**
 * Accounts by id, grouped by the keys they are looked up by: the bound phone, the invite code, who invited
 * them, and (`certified`: true) the certified technicians. Who changes one of those fields regroups.
 */
type UserTable = GroupedMap<number, User, 'mobile' | 'inviteCode' | 'inviter' | 'certified'>

const userTable = (): UserTable =>
  new GroupedMap({
    mobile: (u: User) => u.mobile,
    inviteCode: (u: User) => u.invite_code,
    inviter: (u: User) => u.inviterId,
    certified: (u: User) => u.certified === '2' || null,
  })

export interface State {
  /** filled by the accounts area */
  users: UserTable
  /** login token -> its session */
  sessions: Map<string, Session>
  /** user id -> the user's live tokens, oldest first */
  userTokens: Map<number, Set<string>>
  /** the counters of the request limits (sign-in failures, SMS sends), by limit and key */
  limits: Map<string, LimitCount>
  /** the server's clock in ms; tests put a fake one in its place (reset keeps it) */
  now: () => number
  /** the environment's settings (server/settings.ts); reset keeps them */
  settings: ServerSettings
}

declare module 'fastify' {
  interface FastifyInstance {
    state: State
    mode: ServerMode
  }
}

/** One part of the demo back end: its slice of the state and its routes. app.ts lists them. */
export interface ServerArea {
  name: string
  /**
   * Puts the area's seeded slice on a new state. Areas seed in the list's order, so a seed may read the
   * slices of the areas before it (orders need the users, addresses and services).
   */
  seed?: (state: State) => void
  /** Lets go of what the slice holds outside memory (files), before a reset seeds it again. */
  release?: (state: State) => void
  register?: (app: FastifyInstance) => void | Promise<void>
}

const areasOf = new WeakMap<State, readonly ServerArea[]>()

function fresh(areas: readonly ServerArea[], now: () => number, settings: ServerSettings): State {
  // the areas' seeds fill in the rest
  const state = {
    users: userTable(),
    sessions: new Map(),
    userTokens: new Map(),
    limits: new Map(),
    now,
    settings,
  } as State
  for (const area of areas) area.seed?.(state)
  return state
}

/** A state seeded by these areas, in this order. */
export function composeState(areas: readonly ServerArea[], settings: ServerSettings): State {
  const state = fresh(areas, () => Date.now(), settings)
  areasOf.set(state, areas)
  return state
}

/** Back to the seed, in place: route handlers keep their reference to the same object. */
export function reset(state: State): void {
  const areas = areasOf.get(state)
  if (!areas) throw new Error('reset: not a state made by composeState')
  for (const area of areas) area.release?.(state)
  Object.assign(state, fresh(areas, state.now, state.settings))
}
