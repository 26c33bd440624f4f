import rateLimit, { normalizeIP, type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { State } from './state'
import type { LimitCount } from './types'

/**
 * Request limits (sign-in failures, SMS sends) through Fastify's rate-limit plugin, with a store of our own:
 * the counters live in the state (a reset clears them) and run on the server clock (tests move a fake one).
 * Each counter is a fixed window that starts at its first use.
 */
/** Past this many counters the expired ones are swept, then the oldest dropped, so a flood of keys stays bounded. */
const MAX_COUNTERS = 50_000

function clockStore(state: State): FastifyRateLimitStoreCtor {
  const live = (c: LimitCount | undefined, windowMs: number): c is LimitCount =>
    c !== undefined && state.now() - c.startedAt < windowMs
  const answer = (c: LimitCount, windowMs: number) => ({
    current: c.count,
    ttl: Math.max(0, c.startedAt + windowMs - state.now()),
  })

  function bound(limits: Map<string, LimitCount>, windowMs: number): void {
    if (limits.size <= MAX_COUNTERS) return
    for (const [key, c] of limits) if (!live(c, windowMs)) limits.delete(key)
    for (const key of limits.keys()) {
      if (limits.size <= MAX_COUNTERS) break
      limits.delete(key)
    }
  }

  class ClockStore implements FastifyRateLimitStore {
    incr(key: string, cb: (err: Error | null, res?: { current: number; ttl: number }) => void, windowMs: number): void {
      const limits = state.limits
      let c = limits.get(key)
      if (live(c, windowMs)) c.count += 1
      else {
        // re-inserted, so the map's order stays the counters' age
        limits.delete(key)
        c = { count: 1, startedAt: state.now() }
        limits.set(key, c)
        bound(limits, windowMs)
      }
      cb(null, answer(c, windowMs))
    }

    read(key: string, cb: (err: Error | null, res?: { current: number; ttl: number }) => void, windowMs: number): void {
      const c = state.limits.get(key)
      cb(null, live(c, windowMs) ? answer(c, windowMs) : { current: 0, ttl: 0 })
    }

    decr(key: string, cb: (err: Error | null, res?: { current: number; ttl: number }) => void, windowMs: number): void {
      const c = state.limits.get(key)
      if (!live(c, windowMs)) return cb(null, { current: 0, ttl: 0 })
      c.count = Math.max(0, c.count - 1)
      cb(null, answer(c, windowMs))
    }

    child(): FastifyRateLimitStore {
      return new ClockStore()
    }
  }
  return ClockStore
}

/** Registers the plugin without any limit of its own; areas make theirs with `createLimit`. */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false, store: clockStore(app.state) })
}

/** The client's address as the limits count it (IPv6 by its /64, as the plugin does). */
export const clientAddress = (req: FastifyRequest): string => normalizeIP(req.ip)

export interface LimitRule {
  /** tells the counters of this limit from the others' */
  name: string
  max: number
  windowMs: number
  /** what is counted: a phone, the client's address; "" counts nothing */
  key: (req: FastifyRequest) => string
}

interface LimitState {
  exceeded: boolean
  /** ms until the window ends */
  retryMs: number
}

export interface Limit {
  /** whether the limit is reached already, counting nothing */
  peek(req: FastifyRequest): Promise<LimitState>
  /** counts one use; `exceeded` when this use went past the limit */
  take(req: FastifyRequest): Promise<LimitState>
  /** gives one use back (the attempt turned out not to count) */
  giveBack(req: FastifyRequest): Promise<void>
}

const OPEN = { exceeded: false, retryMs: 0 }

export function createLimit(app: FastifyInstance, rule: LimitRule): Limit {
  const check = app.createRateLimit({
    max: rule.max,
    timeWindow: rule.windowMs,
    keyGenerator: (req) => `${rule.name}\n${rule.key(req)}`,
  })
  const counted = (req: FastifyRequest) => rule.key(req) !== ''
  return {
    async peek(req) {
      if (!counted(req)) return OPEN
      const r = await check(req, { increment: false })
      return r.isAllowed ? OPEN : { exceeded: r.isExceeded, retryMs: r.ttl }
    },
    async take(req) {
      if (!counted(req)) return OPEN
      const r = await check(req)
      return r.isAllowed ? OPEN : { exceeded: r.isExceeded, retryMs: r.ttl }
    },
    async giveBack(req) {
      if (counted(req)) await check(req, { refund: true })
    },
  }
}

/** "3分钟" / "2小时": the wait of a refusal, rounded up. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000))
  return minutes < 120 ? `${minutes}分钟` : `${Math.ceil(minutes / 60)}小时`
}
