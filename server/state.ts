import type { SmsCode, User } from './types'

/** Everything the demo back end remembers; it lives in memory and goes back to the seed on reset. */
export interface State {
  users: Map<number, User>
  /** login token -> user id */
  sessions: Map<string, number>
  smsCodes: SmsCode[]
}

/** Fills a cleared state with the seeded records. Nothing is seeded yet; each area (accounts, services, orders) adds its records here. */
function seed(_state: State): void {}

export function createState(): State {
  const state: State = { users: new Map(), sessions: new Map(), smsCodes: [] }
  seed(state)
  return state
}

/** Back to the seed, in place: route handlers keep their reference to the same object. */
export function reset(state: State): void {
  state.users.clear()
  state.sessions.clear()
  state.smsCodes.length = 0
  seed(state)
}
