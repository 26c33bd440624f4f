// @vitest-environment node
// What no client sends, sent to every route: names of the objects' own machinery, arrays and objects in
// place of texts. None may break a handler; each reads as the plain text or the absent value it is.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { openSession } from '../../server/areas/accounts/users'
import { NOT_IMPLEMENTED } from '../../server/routes'
import { reset } from '../../server/state'
import { changed, callWith, outcome, send, snapshot, type Value } from './routeCalls'
import { ROUTE_CASES, type RouteCase } from './routeCases'
import { apiUrls, type ApiKey } from '@/common/api'

let app: FastifyInstance
const clock = Date.UTC(2025, 2, 3, 2, 0)

beforeAll(async () => {
  app = await buildServer({ mode: 'test' })
  app.state.now = () => clock
})
afterAll(() => app.close())

const PROTOTYPE_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'] as const
const SHAPES: ReadonlyArray<[string, Value]> = [
  ['an array', ['1', '2']],
  ['an object', { a: '1' }],
]
/** A code that names nothing: a prototype name in a code must read exactly as this does. */
const UNKNOWN = 'zz9'

const name = (c: RouteCase) => `${c.method} ${c.key}`

describe.each(ROUTE_CASES.map((c) => [name(c), c] as const))('%s', (_name, c) => {
  it('answers its seeded call with success', async () => {
    const { status, reply } = await callWith(app, c)
    expect(status).toBe(200)
    expect(outcome(reply)).toMatchObject({ code: 1 })
  })

  const params = Object.entries(c.params)
  if (params.length === 0) return

  // a code is read as one that names nothing; a free text as any other text of its length
  it.each(params)('reads a prototype name in %s as the text it is', async (param, kind) => {
    for (const value of PROTOTYPE_NAMES) {
      const sent = await callWith(app, c, { [param]: value })
      const what = `${param}=${value}`
      expect(sent.status, what).toBe(200)
      if (kind === 'secret') continue
      const plain = await callWith(app, c, { [param]: kind === 'code' ? UNKNOWN : '字'.repeat(value.length) })
      expect(outcome(sent.reply), what).toEqual(outcome(plain.reply))
      expect(changed(sent), what).toEqual(changed(plain))
      if (kind !== 'code' && sent.reply.code === 1 && c.stored)
        expect(sent.stored, what).toContain(JSON.stringify(value))
    }
  })

  it.each(params)('reads an array or an object in %s as absent', async (param) => {
    const absent = await callWith(app, c, { [param]: undefined })
    for (const [shape, value] of SHAPES) {
      const sent = await callWith(app, c, { [param]: value })
      const what = `${param} as ${shape}`
      expect(sent.status, what).toBe(200)
      expect(outcome(sent.reply), what).toEqual(outcome(absent.reply))
      expect(changed(sent), what).toEqual(changed(absent))
    }
  })
})

describe('bodies keyed by prototype names', () => {
  const posts = ROUTE_CASES.filter((c) => c.method === 'POST')
  // the JSON reader turns these away as malformed
  const poisoned = ['{"__proto__": {"shuzi": 2, "nickname": "x"}}', '{"constructor": {"prototype": {"shuzi": 2}}}']
  // and these read as the unknown fields they are, as an empty body does
  const unknown = '{"toString": "1", "hasOwnProperty": "1", "valueOf": {"a": 1}}'

  async function post(c: RouteCase, body: string) {
    reset(app.state)
    const token = c.as === undefined ? '' : openSession(app.state, app.state.users.get(c.as)!)
    const before = snapshot(app.state)
    const headers = { 'content-type': 'application/json', ...(token ? { 'x-token': token } : {}) }
    const res = await app.inject({ method: 'POST', url: '/api' + apiUrls[c.key], headers, payload: body })
    return {
      status: res.statusCode,
      reply: res.json() as { code: unknown; msg: string },
      changed: changed({ before, after: snapshot(app.state) }),
    }
  }

  it.each(posts.map((c) => [name(c), c] as const))('%s answers them with an envelope', async (_name, c) => {
    for (const body of poisoned) {
      expect(await post(c, body), body).toEqual({
        status: 400,
        reply: { code: 0, msg: '请求格式错误', data: null },
        changed: [],
      })
      expect(({} as Record<string, unknown>).shuzi, body).toBeUndefined()
    }
    expect(await post(c, unknown)).toEqual(await post(c, '{}'))
  })
})

describe('the endpoint table', () => {
  // keys that share a path are one route
  const served = new Set(ROUTE_CASES.map((c) => `${c.method} ${apiUrls[c.key]}`))

  // a handler missing from the cases above would go untested: every other route answers that it is not served
  it.each(Object.keys(apiUrls).filter((k) => k !== 'UPLOAD_IMAGE_URL'))(
    '%s is in the cases, or not served at all',
    async (key) => {
      for (const method of ['GET', 'POST'] as const) {
        if (served.has(`${method} ${apiUrls[key as ApiKey]}`)) continue
        reset(app.state)
        const token = openSession(app.state, app.state.users.get(1)!)
        for (const value of [...PROTOTYPE_NAMES, ...SHAPES.map(([, v]) => v)]) {
          const { status, reply } = await send(app, { key: key as ApiKey, method }, { aid: value, type: value }, token)
          expect(status).toBe(200)
          expect(reply, `${method} ${key}`).toMatchObject({ msg: NOT_IMPLEMENTED })
        }
      }
    },
  )
})
