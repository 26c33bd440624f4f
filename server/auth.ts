import type { FastifyRequest } from 'fastify'
import { EnvelopeError, fail } from './reply'
import type { State } from './state'
import type { User } from './types'

/** The request header that carries the login token. */
export const TOKEN_HEADER = 'x-token'

/** The login-expired answer the app's request layer reacts to (logout, login page). */
export const LOGIN_EXPIRED = fail('请先登录', -201)

export function tokenOf(req: FastifyRequest): string {
  const value = req.headers[TOKEN_HEADER]
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

/** The user the request's token belongs to, or null. */
export function currentUser(state: State, req: FastifyRequest): User | null {
  const token = tokenOf(req)
  if (!token) return null
  const id = state.sessions.get(token)
  return (id !== undefined && state.users.get(id)) || null
}

/**
 * The user behind the request's token; a missing or unknown token ends the handler with
 * HTTP 200 `{ code: -201, msg: '请先登录' }`. Handlers take the user from here, never from ids the client sends.
 */
export function requireUser(req: FastifyRequest): User {
  const user = currentUser(req.server.state, req)
  if (!user) throw new EnvelopeError({ ...LOGIN_EXPIRED })
  return user
}

/** Ends every sign-in of the account (after a password change or reset). */
export function revokeUserTokens(state: State, userId: number): void {
  for (const [token, id] of state.sessions) if (id === userId) state.sessions.delete(token)
}
