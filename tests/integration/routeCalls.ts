import type { FastifyInstance, InjectOptions } from 'fastify'
import { openSession } from '../../server/areas/accounts/users'
import { reset, type State } from '../../server/state'
import type { RouteCase } from './routeCases'
import { apiUrls } from '@/common/api'

export type Reply = { code: number | string; msg: string; data: unknown }
export type Value = string | number | string[] | Record<string, string>

/** What the server keeps, slice by slice as text: sessions and rate counters move with every call and are left out. */
export function snapshot(state: State): Map<string, string> {
  const { sessions: _s, userTokens: _t, limits: _l, now: _n, settings: _x, ...kept } = state
  const json = (v: unknown) =>
    JSON.stringify(v, (_k, x: unknown) => (x instanceof Map ? [...x] : x instanceof Set ? [...x] : x))
  return new Map(Object.entries(kept).map(([k, v]) => [k, json(v)]))
}

/** The slices a call changed. */
export const changed = (r: { before: Map<string, string>; after: Map<string, string> }) =>
  [...r.before].filter(([k, v]) => r.after.get(k) !== v).map(([k]) => k)

/** Sends `params` as the app would: a GET's query (an object as `name[key]`), a POST's JSON body. */
export async function send(
  app: FastifyInstance,
  c: Pick<RouteCase, 'key' | 'method'>,
  params: Record<string, Value>,
  token: string,
): Promise<{ status: number; reply: Reply }> {
  const url = '/api' + apiUrls[c.key]
  const opts: InjectOptions = { method: c.method, url, headers: token ? { 'x-token': token } : {} }
  if (c.method === 'POST') opts.payload = params
  else {
    const query: Record<string, string | string[]> = {}
    for (const [k, v] of Object.entries(params)) {
      if (Array.isArray(v)) query[k] = v
      else if (typeof v === 'object') for (const [inner, x] of Object.entries(v)) query[`${k}[${inner}]`] = x
      else query[k] = String(v)
    }
    opts.query = query
  }
  const res = await app.inject(opts)
  return { status: res.statusCode, reply: res.json() as Reply }
}

/** On a fresh seed: the route's successful call with `change` applied (undefined drops a parameter). */
export async function callWith(app: FastifyInstance, c: RouteCase, change: Record<string, Value | undefined> = {}) {
  reset(app.state)
  const token = c.as === undefined ? '' : openSession(app.state, app.state.users.get(c.as)!)
  const params: Record<string, Value> = { ...(await c.base({ app, state: app.state, token })) }
  for (const [k, v] of Object.entries(change)) {
    if (v === undefined) delete params[k]
    else params[k] = v
  }
  const before = snapshot(app.state)
  const { status, reply } = await send(app, c, params, token)
  return {
    status,
    reply,
    before,
    after: snapshot(app.state),
    stored: JSON.stringify(c.stored?.(app.state, reply.data) ?? null),
  }
}

export const outcome = (r: Reply) => ({ code: r.code, msg: r.msg })
