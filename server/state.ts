import type { FastifyInstance } from 'fastify'
import { GroupedMap } from './grouped'
import type { ServerSettings } from './settings'
import type { LimitCount, ServerMode, Session, User } from './types'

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

/** What every state has, whatever areas it is made of: sign-in, request limits, the clock, the settings. */
interface CoreState {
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

/**
 * Everything the demo back end remembers; it lives in memory and goes back to the seed on reset. Beside the
 * core, each area adds the slice it keeps where it keeps it, as a Fastify plugin adds a decoration:
 *
 *     declare module '../state' { interface State { addresses: Map<number, StoredAddress> } }
 *
 * So the state imports no area, and areas import the state. The type holds every slice declared anywhere;
 * a state holds the slices of the areas it is made of, and `composeState` refuses a list of areas in which
 * one reads a slice that none of them keeps.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the areas' declarations fill it in
export interface State extends CoreState {}

/** A slice an area keeps: a key of the state beyond the core. */
export type SliceName = Exclude<keyof State, keyof CoreState>

declare module 'fastify' {
  interface FastifyInstance {
    state: State
    mode: ServerMode
  }
}

/**
 * One part of the demo back end: the slices of the state it keeps and its routes. app.ts lists them. An
 * area reaches another's slice only through the functions that area exports, and says which slices those
 * are (`reads`), so a list of areas can be checked for the slices it lacks.
 */
export interface ServerArea<Keeps extends SliceName = SliceName, Reads extends SliceName = SliceName> {
  name: string
  /** the slices it keeps (declared on `State` beside the area) and seeds */
  keeps?: readonly Keeps[]
  /** the other areas' slices its code reads, through their functions or the functions those call */
  reads?: readonly Reads[]
  /**
   * Puts the area's seeded slice on a new state. Areas seed in the list's order, so a seed may read the
   * slices of the areas before it (orders need the users, addresses and services).
   */
  seed?: (state: State) => void
  /** Lets go of what the slice holds outside memory (files), before a reset seeds it again. */
  release?: (state: State) => void
  register?: (app: FastifyInstance) => void | Promise<void>
}

/** An area as written, its slices' names kept as they are so that a list of areas can be checked. */
export const defineArea = <const K extends SliceName = never, const R extends SliceName = never>(
  area: ServerArea<K, R>,
): ServerArea<K, R> => area

type KeepsOf<A> = A extends ServerArea<infer K, SliceName> ? K : never
type ReadsOf<A> = A extends ServerArea<SliceName, infer R> ? R : never

/** The slices the areas of the list read and none of them keeps. */
type UnkeptSlices<A extends readonly ServerArea[]> = Exclude<ReadsOf<A[number]>, KeepsOf<A[number]>>

/** Nothing more when every slice the areas of the list read is kept by one of them; else what is missing. */
type WholeAreas<A extends readonly ServerArea[]> = [UnkeptSlices<A>] extends [never]
  ? unknown
  : { 'a slice read that no area of the list keeps': UnkeptSlices<A> }

/** Refuses a list in which two areas keep one slice, or an area reads a slice none keeps. */
function checkAreas(areas: readonly ServerArea[]): void {
  const keeper = new Map<string, string>()
  for (const area of areas) {
    for (const slice of area.keeps ?? []) {
      const other = keeper.get(slice)
      if (other !== undefined) throw new Error(`the areas ${other} and ${area.name} both keep the slice "${slice}"`)
      keeper.set(slice, area.name)
    }
  }
  for (const area of areas) {
    for (const slice of area.reads ?? []) {
      if (!keeper.has(slice)) throw new Error(`the area ${area.name} reads the slice "${slice}", which no area keeps`)
    }
  }
}

const areasOf = new WeakMap<State, readonly ServerArea[]>()

function fresh(areas: readonly ServerArea[], now: () => number, settings: ServerSettings): State {
  const core: CoreState = {
    users: userTable(),
    sessions: new Map(),
    userTokens: new Map(),
    limits: new Map(),
    now,
    settings,
  }
  // the areas' seeds fill in the rest, and are held to it below
  const state = core as State
  for (const area of areas) {
    area.seed?.(state)
    for (const slice of area.keeps ?? []) {
      if (state[slice] === undefined) throw new Error(`the area ${area.name} keeps the slice "${slice}" but seeds none`)
    }
  }
  return state
}

/**
 * A state seeded by these areas, in this order. A list in which an area reads a slice that none of them
 * keeps is refused: by the type checker for a list it can read, else here at start.
 */
export function composeState<const A extends readonly ServerArea[]>(
  areas: A & WholeAreas<A>,
  settings: ServerSettings,
): State {
  checkAreas(areas)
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
