import type { FastifyInstance } from 'fastify'
import { setTimeout as sleep } from 'node:timers/promises'
import { reset, type State } from './state'

/**
 * The test control surface (test and demo mode only): reset the state, and make the next calls of a path
 * fail on purpose. Rules for one path queue up in the order they were given.
 *
 * Parallel e2e workers share one server, so a rule set with the header X-Test-Scope only hits requests that
 * carry the same header (the e2e fixture gives each test its own); a rule set without it hits anyone.
 */
export const CONTROL_PREFIX = '/__test/'
export const SCOPE_HEADER = 'x-test-scope'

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
export function parseFailRule(body: unknown): FailRule | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be a JSON object'
  const r = body as Record<string, unknown>
  const unknown = Object.keys(r).filter((k) => !RULE_FIELDS.has(k))
  if (unknown.length) return `unknown field(s): ${unknown.join(', ')}`
  if (typeof r.path !== 'string' || !r.path.startsWith('/') || r.path.length > 500) return 'path must be a text starting with "/", at most 500 long'
  if (r.times !== undefined && !isInt(r.times, 1, 1e6)) return 'times must be a whole number from 1'
  if (r.status !== undefined && !isInt(r.status, 100, 599)) return 'status must be an HTTP status (100-599)'
  if (r.code !== undefined && typeof r.code !== 'string' && !isInt(r.code, -1e9, 1e9)) return 'code must be a whole number or a text'
  if (r.msg !== undefined && (typeof r.msg !== 'string' || r.msg.length > 500)) return 'msg must be a text, at most 500 long'
  if (r.delayMs !== undefined && !isInt(r.delayMs, 0, 120_000)) return 'delayMs must be 0 to 120000'
  if (r.drop !== undefined && typeof r.drop !== 'boolean') return 'drop must be true or false'
  if (r.status === undefined && r.code === undefined && r.delayMs === undefined && !r.drop) {
    return 'give at least one of status, code, delayMs, drop'
  }
  return r as unknown as FailRule
}

const DEFAULT_MSG = '测试故障'

export function registerControl(app: FastifyInstance, state: State): void {
  const rules = new Map<string, PendingRule[]>()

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

  // every path but the control surface itself, so a rule can never lock the tests out
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?', 1)[0]!
    if (path.startsWith(CONTROL_PREFIX)) return
    const rule = take(path, scopeOf(req.headers))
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
    if (scope === undefined) rules.clear()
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

  app.get(`${CONTROL_PREFIX}state`, async () => ({ smsCodes: [...state.smsCodes.values()] }))
}
