import type { FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { EnvelopeError, fail, refuse } from './reply'
import type { State } from './state'
import type { User } from './types'

/** The request header that carries the login token. */
const TOKEN_HEADER = 'x-token'

/** The login-expired answer the app's request layer reacts to (logout, login page). */
const LOGIN_EXPIRED = fail('请先登录', -201)

function tokenOf(req: FastifyRequest): string {
  const value = req.headers[TOKEN_HEADER]
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

/**
 * Tokens live `tokenTtlMs` after their last use (sliding), and an account keeps at most `tokensPerUser`;
 * a new sign-in past that ends the oldest. Expired tokens are forgotten when next seen or when their user
 * signs in again.
 */
function endSession(state: State, token: string, userId: number): void {
  state.sessions.delete(token)
  const own = state.userTokens.get(userId)
  own?.delete(token)
  if (own && own.size === 0) state.userTokens.delete(userId)
}

const lapsed = (state: State, lastUsedAt: number) => state.now() - lastUsedAt >= state.settings.tokenTtlMs

/** A fresh login token for the user; a user may be signed in on several devices. */
export function openSession(state: State, user: User): string {
  const token = randomBytes(32).toString('hex')
  const own = state.userTokens.get(user.id) ?? new Set<string>()
  for (const old of own) {
    const session = state.sessions.get(old)
    if (!session || lapsed(state, session.lastUsedAt)) endSession(state, old, user.id)
  }
  // a Set keeps insertion order: the first is the oldest sign-in
  while (own.size >= state.settings.tokensPerUser) endSession(state, own.values().next().value!, user.id)
  state.sessions.set(token, { userId: user.id, lastUsedAt: state.now() })
  own.add(token)
  state.userTokens.set(user.id, own)
  return token
}

/** The user the request's token belongs to, or null; a use of a live token keeps it alive. */
export function currentUser(state: State, req: FastifyRequest): User | null {
  const token = tokenOf(req)
  if (!token) return null
  const session = state.sessions.get(token)
  if (!session) return null
  if (lapsed(state, session.lastUsedAt)) {
    endSession(state, token, session.userId)
    return null
  }
  const user = state.users.get(session.userId)
  if (!user) return null
  session.lastUsedAt = state.now()
  return user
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

/**
 * Only an approved technician takes orders and so earns; anyone else is told where the application stands.
 * The audit state decides, not the role (`shuzi`), which the identity switch changes at will.
 */
export function requireApproved(user: User, action: '接单' | '提现'): void {
  if (user.certified === '2') return
  if (user.certified === '1') refuse(`您的入驻申请正在审核中，暂时无法${action}`)
  if (user.certified === '3') refuse('审核失败，请重新提交入驻申请')
  refuse('请先完成师傅入驻申请')
}

/** Ends every sign-in of the account (after a password change or reset). */
export function revokeUserTokens(state: State, userId: number): void {
  for (const token of state.userTokens.get(userId) ?? []) state.sessions.delete(token)
  state.userTokens.delete(userId)
}
