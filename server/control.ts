import type { FastifyInstance } from 'fastify'
import { setTimeout as sleep } from 'node:timers/promises'
import { reset, type State } from './state'

/**
 * The test control surface (test and demo mode only): reset the state, and make the next calls of a path
 * fail on purpose. Rules for one path queue up in the order they were given.
 *
 * Parallel e2e workers share one server, so a rule set with the header X-Test-Scope only hits requests that
 * carry the same header (the e2e fixture gives each test its own); a rule set without it hits anyone.
 *
 * Chaos (`POST /__test/chaos`) makes a share of all API calls fail at random, from a seed, scoped the same
 * way; a path's own rule goes first.
 */
export const CONTROL_PREFIX = '/__test/'
const SCOPE_HEADER = 'x-test-scope'

export interface FailRule {
  /** exact URL path, compared without the query */
  path: string
  /** how many requests the rule answers; default 1 */
  times?: number
  /** answer with this HTTP status (the body is still an envelope) */
  status?: number
  /** answer HTTP 200 with this envelope code */
  code?: number | string
  msg?: string
  /** wait this long first; alone, it only slows the real answer down */
  delayMs?: number
  /** destroy the connection instead of answering */
  drop?: boolean
}

interface PendingRule extends FailRule {
  left: number
  scope: string | undefined
}

function scopeOf(headers: Record<string, string | string[] | undefined>): string | undefined {
  const value = headers[SCOPE_HEADER]
  return (Array.isArray(value) ? value[0] : value) || undefined
}

const RULE_FIELDS = new Set(['path', 'times', 'status', 'code', 'msg', 'delayMs', 'drop'])

const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max

/** The rule in the body, or the reason it is not one (an unknown field is a mistake, not something to drop). */
function parseFailRule(body: unknown): FailRule | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be a JSON object'
  const r = body as Record<string, unknown>
  const unknown = Object.keys(r).filter((k) => !RULE_FIELDS.has(k))
  if (unknown.length) return `unknown field(s): ${unknown.join(', ')}`
  if (typeof r.path !== 'string' || !r.path.startsWith('/') || r.path.length > 500)
    return 'path must be a text starting with "/", at most 500 long'
  if (r.times !== undefined && !isInt(r.times, 1, 1e6)) return 'times must be a whole number from 1'
  if (r.status !== undefined && !isInt(r.status, 100, 599)) return 'status must be an HTTP status (100-599)'
  if (r.code !== undefined && typeof r.code !== 'string' && !isInt(r.code, -1e9, 1e9))
    return 'code must be a whole number or a text'
  if (r.msg !== undefined && (typeof r.msg !== 'string' || r.msg.length > 500))
    return 'msg must be a text, at most 500 long'
  if (r.delayMs !== undefined && !isInt(r.delayMs, 0, 120_000)) return 'delayMs must be 0 to 120000'
  if (r.drop !== undefined && typeof r.drop !== 'boolean') return 'drop must be true or false'
  if (r.status === undefined && r.code === undefined && r.delayMs === undefined && !r.drop) {
    return 'give at least one of status, code, delayMs, drop'
  }
  return r as unknown as FailRule
}

const DEFAULT_MSG = '测试故障'

interface ChaosRule {
  /** the share of API calls hit, 0 to 1; 0 ends the chaos */
  rate: number
  /** the same seed and the same order of calls give the same failures */
  seed: number
  /** the longest delay of a slowed call; default 2000 */
  maxDelayMs?: number
}

type ChaosKind = 'status' | 'drop' | 'delay'
const CHAOS_KINDS: readonly ChaosKind[] = ['status', 'drop', 'delay']
const CHAOS_FIELDS = new Set(['rate', 'seed', 'maxDelayMs'])
/** only the app's API: pictures, the build and the payment provider's stand-in stay whole */
const CHAOS_PREFIX = '/api/'

function parseChaosRule(body: unknown): ChaosRule | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be a JSON object'
  const r = body as Record<string, unknown>
  const unknown = Object.keys(r).filter((k) => !CHAOS_FIELDS.has(k))
  if (unknown.length) return `unknown field(s): ${unknown.join(', ')}`
  if (typeof r.rate !== 'number' || !(r.rate >= 0 && r.rate <= 1)) return 'rate must be a number from 0 to 1'
  if (!isInt(r.seed, 0, 2 ** 32 - 1)) return 'seed must be a whole number from 0 to 4294967295'
  if (r.maxDelayMs !== undefined && !isInt(r.maxDelayMs, 0, 120_000)) return 'maxDelayMs must be 0 to 120000'
  return r as unknown as ChaosRule
}

/** A small seeded generator (mulberry32): numbers in [0, 1). */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface Chaos {
  rate: number
  maxDelayMs: number
  random: () => number
  seen: number
  hits: Record<ChaosKind, number>
}

/** What chaos does to one call: nothing, or a failure of one kind (a delay then lets the call through). */
function rollChaos(chaos: Chaos): { kind: ChaosKind; delayMs: number } | undefined {
  chaos.seen += 1
  // three draws for every call, hit or not, so one call's fate never shifts the next one's
  const hit = chaos.random() < chaos.rate
  const kind = CHAOS_KINDS[Math.floor(chaos.random() * CHAOS_KINDS.length)]!
  const delayMs = Math.floor(chaos.random() * (chaos.maxDelayMs + 1))
  if (!hit) return undefined
  chaos.hits[kind] += 1
  return { kind, delayMs: kind === 'delay' ? delayMs : 0 }
}

export function registerControl(app: FastifyInstance, state: State): void {
  const rules = new Map<string, PendingRule[]>()
  /** by scope; the key undefined hits every request that has no chaos of its own scope */
  const chaosByScope = new Map<string | undefined, Chaos>()

  /** Takes one use of the first rule for the path that applies to the request's scope, if any. */
  const take = (path: string, scope: string | undefined): PendingRule | undefined => {
    const queue = rules.get(path)
    const index = queue?.findIndex((r) => r.scope === undefined || r.scope === scope) ?? -1
    if (!queue || index < 0) return undefined
    const rule = queue[index]!
    rule.left -= 1
    if (rule.left <= 0) queue.splice(index, 1)
    if (queue.length === 0) rules.delete(path)
    return rule
  }

  const chaosRule = (path: string, scope: string | undefined): FailRule | undefined => {
    if (!path.startsWith(CHAOS_PREFIX)) return undefined
    const chaos = chaosByScope.get(scope) ?? chaosByScope.get(undefined)
    const roll = chaos && rollChaos(chaos)
    if (!roll) return undefined
    if (roll.kind === 'status') return { path, status: 500, msg: '服务器错误' }
    if (roll.kind === 'drop') return { path, drop: true }
    return { path, delayMs: roll.delayMs }
  }

  // every path but the control surface itself, so a rule can never lock the tests out
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?', 1)[0]!
    if (path.startsWith(CONTROL_PREFIX)) return
    const scope = scopeOf(req.headers)
    const rule = take(path, scope) ?? chaosRule(path, scope)
    if (!rule) return
    if (rule.delayMs) await sleep(rule.delayMs)
    if (rule.drop) {
      reply.hijack()
      req.raw.socket.destroy()
      return reply
    }
    const msg = rule.msg ?? DEFAULT_MSG
    if (rule.status !== undefined) return reply.code(rule.status).send({ code: rule.code ?? 0, msg, data: null })
    if (rule.code !== undefined) return reply.code(200).send({ code: rule.code, msg, data: null })
    // delay only: go on to the real handler
  })

  // the state is one for all; of the rules, a scoped reset clears only its own
  app.post(`${CONTROL_PREFIX}reset`, async (req) => {
    reset(state)
    const scope = scopeOf(req.headers)
    if (scope === undefined) {
      rules.clear()
      chaosByScope.clear()
    }
    chaosByScope.delete(scope)
    for (const [path, queue] of rules) {
      const kept = queue.filter((r) => r.scope !== scope)
      if (kept.length) rules.set(path, kept)
      else rules.delete(path)
    }
    return { ok: true }
  })

  app.post(`${CONTROL_PREFIX}fail`, async (req, reply) => {
    const parsed = parseFailRule(req.body)
    if (typeof parsed === 'string') return reply.code(400).send({ ok: false, error: parsed })
    const rule: PendingRule = { ...parsed, left: parsed.times ?? 1, scope: scopeOf(req.headers) }
    const queue = rules.get(rule.path) ?? []
    queue.push(rule)
    rules.set(rule.path, queue)
    return { ok: true, queued: queue.length }
  })

  app.post(`${CONTROL_PREFIX}chaos`, async (req, reply) => {
    const parsed = parseChaosRule(req.body)
    if (typeof parsed === 'string') return reply.code(400).send({ ok: false, error: parsed })
    const scope = scopeOf(req.headers)
    if (parsed.rate === 0) chaosByScope.delete(scope)
    else {
      chaosByScope.set(scope, {
        rate: parsed.rate,
        maxDelayMs: parsed.maxDelayMs ?? 2000,
        random: seededRandom(parsed.seed),
        seen: 0,
        hits: { status: 0, drop: 0, delay: 0 },
      })
    }
    return { ok: true }
  })

  // how many calls the caller's chaos saw and hit, so a test can tell it was at work
  app.get(`${CONTROL_PREFIX}chaos`, async (req) => {
    const chaos = chaosByScope.get(scopeOf(req.headers))
    return chaos
      ? { rate: chaos.rate, seen: chaos.seen, hits: { ...chaos.hits } }
      : { rate: 0, seen: 0, hits: { status: 0, drop: 0, delay: 0 } }
  })
}
