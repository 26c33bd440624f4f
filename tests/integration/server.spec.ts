// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../src/common/api/index'
import { buildServer } from '../../server/app'
import { requireUser } from '../../server/auth'
import { logLine } from '../../server/log'
import { ok, paginate } from '../../server/reply'
import { registerUnimplemented } from '../../server/routes'
import type { ServerMode } from '../../server/types'

// the goods-recommendation key: no page calls it, so it keeps the fallback's answer
const UNSERVED = '/api/k4817/5fd9a32379116'

/**
 * Builds a server in the given mode and puts it on a real socket, so that tests see genuine HTTP
 * behaviour such as dropped connections. Port 0 lets the system pick a free port, which is read
 * back once listening has begun. `extra` has to run before `listen`, because Fastify refuses new
 * routes after it has started. Whoever calls this must close `app`.
 */
async function start(mode: ServerMode, extra?: (app: FastifyInstance) => void) {
  const app = await buildServer({ mode })
  extra?.(app)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as { port: number }
  const base = `http://127.0.0.1:${port}`
  const call = (path: string, init: RequestInit = {}) => fetch(base + path, init)
  // Without a body the content type is left out as well: Fastify's default JSON parser refuses an
  // empty body sent as application/json.
  const post = (path: string, body?: unknown) =>
    call(path, {
      method: 'POST',
      ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    })
  return { app, call, post }
}

/**
 * Derived from `start`, so the helpers it returns and the variables holding them can't drift
 * apart.
 */
type Server = Awaited<ReturnType<typeof start>>

describe('the demo back end in test mode', () => {
  let s: Server
  beforeAll(async () => {
    s = await start('test', (app) => {
      // Probe routes give the tests a handler that needs a login and one that throws, without
      // relying on a real endpoint for either.
      app.get('/probe/user', async (req) => ok(requireUser(req)))
      app.get('/probe/crash', async () => {
        throw new Error('secret detail')
      })
    })
  })
  afterAll(() => s.app.close())
  // The tests of this block share one server, so injected rules, chaos and sessions left by one
  // would reach the next. Checking the status makes a failed reset show up at the test that ran
  // just before it.
  afterEach(async () => {
    expect((await s.post('/__test/reset')).status).toBe(200)
  })

  it('should answer every endpoint key that no handler serves with the "接口未实现" envelope, for GET and POST', async () => {
    // the fallback alone, on an instance where no area serves anything
    const bare = Fastify()
    registerUnimplemented(bare)
    // Different keys may map to the same path, so the set asks for each path once. The lower bound
    // below keeps an emptied key table from passing with no checks made.
    const paths = [...new Set(Object.values(apiUrls))]
    expect(paths.length).toBeGreaterThan(90)
    for (const path of paths) {
      for (const method of ['GET', 'POST'] as const) {
        const res = await bare.inject({
          method,
          url: '/api' + path,
          ...(method === 'POST' ? { headers: { 'content-type': 'application/json' }, payload: '{}' } : {}),
        })
        // Path and method are part of the compared object so that a failing diff names the
        // endpoint at fault, which a bare status or body inside these loops would not.
        expect({ path, method, status: res.statusCode, body: res.json() }).toEqual({
          path,
          method,
          status: 200,
          body: { code: 0, msg: '接口未实现', data: null },
        })
      }
    }
    await bare.close()
    // The same answer is then checked over HTTP on the full server, where real handlers are
    // registered beside the fallback.
    expect(await (await s.call(UNSERVED)).json()).toEqual({ code: 0, msg: '接口未实现', data: null })
  })

  it('should serve a redefined key at the path that won, not at its own name', async () => {
    expect((await s.call('/api/k4817/63be25babbda2')).status).toBe(200)
    // The fallback would answer 200, so a 404 shows that this path isn't registered at all.
    expect((await s.call('/api/k4817/5d7660a421e69')).status).toBe(404)
  })

  describe('failure injection', () => {
    it('should answer the given HTTP status with an envelope, `times` times, then let calls through', async () => {
      // With `times: 2` the first and second calls get the 500 and the third reaches the fallback.
      // The envelope's code stays 0 because the rule sets a status and a message but no code.
      expect((await s.post('/__test/fail', { path: UNSERVED, status: 500, times: 2, msg: 'boom' })).status).toBe(200)
      for (let i = 0; i < 2; i++) {
        const res = await s.call(UNSERVED)
        expect(res.status).toBe(500)
        expect(await res.json()).toEqual({ code: 0, msg: 'boom', data: null })
      }
      expect(await (await s.call(UNSERVED)).json()).toMatchObject({ msg: '接口未实现' })
    })

    it.each([
      ['a text code', '-202'],
      ['a number code', -201],
    ])('should answer HTTP 200 with %s in the envelope', async (_name, code) => {
      // A rule with a code and no status leaves HTTP at 200. The code must come back with its type
      // unchanged: the text "-202" may not turn into a number, nor -201 into a text.
      await s.post('/__test/fail', { path: UNSERVED, code })
      // Rules match by path and not by method, so this POST meets the rule just as the GET calls
      // of the other tests do.
      const res = await s.call(UNSERVED, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      })
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ code, msg: expect.any(String), data: null })
    })

    it('should match the path without its query and leave other paths alone', async () => {
      await s.post('/__test/fail', { path: UNSERVED, status: 401 })
      // A call to another path must neither meet the rule nor use it up. The rule lasts for one
      // call when `times` is omitted, so the 401 goes to the call with the query and the last call
      // is normal again.
      expect((await s.call('/api/k4817/5cb54af125f1c')).status).toBe(200)
      expect((await s.call(`${UNSERVED}?token=x&page=2`)).status).toBe(401)
      expect((await s.call(UNSERVED)).status).toBe(200)
    })

    it('should apply rules for one path in the order they were given', async () => {
      // Two rules for one path queue up instead of replacing each other. Each is spent by one
      // call: first the 503, then code 7, then the fallback's own answer.
      await s.post('/__test/fail', { path: UNSERVED, status: 503 })
      await s.post('/__test/fail', { path: UNSERVED, code: 7 })
      expect((await s.call(UNSERVED)).status).toBe(503)
      expect(await (await s.call(UNSERVED)).json()).toMatchObject({ code: 7 })
      expect(await (await s.call(UNSERVED)).json()).toMatchObject({ code: 0, msg: '接口未实现' })
    })

    it('should delay the real answer when only a delay is given', async () => {
      await s.post('/__test/fail', { path: UNSERVED, delayMs: 300 })
      const t0 = performance.now()
      const res = await s.call(UNSERVED)
      // The bound sits 20 ms under the requested 300 so that timer rounding can't fail the test.
      expect(performance.now() - t0).toBeGreaterThanOrEqual(280)
      expect(await res.json()).toMatchObject({ msg: '接口未实现' })
    })

    it('should delay an injected failure as well', async () => {
      await s.post('/__test/fail', { path: UNSERVED, delayMs: 200, status: 504 })
      const t0 = performance.now()
      expect((await s.call(UNSERVED)).status).toBe(504)
      expect(performance.now() - t0).toBeGreaterThanOrEqual(180)
    })

    it('should drop the connection without an answer, once', async () => {
      await s.post('/__test/fail', { path: UNSERVED, drop: true })
      // fetch rejects when the connection closes before any response, unlike an HTTP error status,
      // which resolves. The next call goes through because the rule was good for one call.
      await expect(s.call(UNSERVED)).rejects.toThrow()
      expect((await s.call(UNSERVED)).status).toBe(200)
    })

    it('should apply to paths outside the API as well, but never to the control surface', async () => {
      await s.post('/__test/fail', { path: '/k4817/wechat/5.png', status: 500 })
      // The answer to this post isn't checked; what counts is that the reset below still works. If
      // a rule could hit the control surface, the reset after each test could be blocked too.
      await s.post('/__test/fail', { path: '/__test/reset', status: 500 })
      expect((await s.call('/k4817/wechat/5.png')).status).toBe(500)
      expect((await s.post('/__test/reset')).status).toBe(200)
    })

    const scoped = (scope: string) => ({ headers: { 'x-test-scope': scope } })
    // Sets a rule under a scope. An undefined scope leaves the header out altogether, which makes
    // the rule an unscoped one.
    const failAs = (scope: string | undefined, rule: object) =>
      s.call('/__test/fail', {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(scope ? { 'x-test-scope': scope } : {}) },
        body: JSON.stringify(rule),
      })

    it('should keep a rule set with X-Test-Scope to requests of that scope', async () => {
      await failAs('A', { path: UNSERVED, status: 500 })
      // Neither the unscoped call nor B's call may spend A's rule: it must still be there for A's
      // first call, and be gone for the second.
      expect((await s.call(UNSERVED)).status).toBe(200)
      expect((await s.call(UNSERVED, scoped('B'))).status).toBe(200)
      expect((await s.call(UNSERVED, scoped('A'))).status).toBe(500)
      expect((await s.call(UNSERVED, scoped('A'))).status).toBe(200)
    })

    it("should clear only the caller's rules on a scoped reset, and all of them on an unscoped one", async () => {
      await failAs('A', { path: UNSERVED, status: 500 })
      await failAs('B', { path: UNSERVED, status: 500 })
      await s.call('/__test/reset', { method: 'POST', ...scoped('A') })
      expect((await s.call(UNSERVED, scoped('A'))).status).toBe(200)
      // This call both proves that B's rule survived A's reset and uses it up, so it has to be set
      // again for the second half of the test.
      expect((await s.call(UNSERVED, scoped('B'))).status).toBe(500)
      await failAs('B', { path: UNSERVED, status: 500 })
      // With a scoped and an unscoped rule both pending, the two 200s at the end show that a reset
      // without a scope clears both kinds.
      await failAs(undefined, { path: UNSERVED, status: 500 })
      await s.post('/__test/reset')
      expect((await s.call(UNSERVED, scoped('B'))).status).toBe(200)
      expect((await s.call(UNSERVED)).status).toBe(200)
    })

    it('should forget every rule on reset', async () => {
      // Five times leaves the rule far from spent, so the 200 after the reset can't come from the
      // rule having run out.
      await s.post('/__test/fail', { path: UNSERVED, status: 500, times: 5 })
      await s.post('/__test/reset')
      expect((await s.call(UNSERVED)).status).toBe(200)
    })

    it.each([
      ['no path', { status: 500 }],
      ['a relative path', { path: 'api/x', status: 500 }],
      ['nothing to do', { path: UNSERVED }],
      ['a misspelt field', { path: UNSERVED, stauts: 500 }],
      ['a status out of range', { path: UNSERVED, status: 99 }],
      ['zero times', { path: UNSERVED, status: 500, times: 0 }],
      ['a negative delay', { path: UNSERVED, delayMs: -1 }],
    ])('should refuse a rule with %s and keep serving normally', async (_name, rule) => {
      const res = await s.post('/__test/fail', rule)
      expect(res.status).toBe(400)
      expect(await res.json()).toMatchObject({ ok: false, error: expect.any(String) })
      // A refused rule must not be stored in part. The last five rows name this very path, so a
      // leftover of theirs would show here.
      expect((await s.call(UNSERVED)).status).toBe(200)
    })
  })

  describe('chaos', () => {
    const PICTURE = '/k4817/wechat/5.png'
    const json = (scope?: string) => ({
      'content-type': 'application/json',
      ...(scope ? { 'x-test-scope': scope } : {}),
    })
    // Chaos fails a share of the calls, picked from a seed, where a rule from `/__test/fail`
    // targets one path. The scope travels as a header, never in the body.
    const chaos = (body: object, scope?: string) =>
      s.call('/__test/chaos', { method: 'POST', headers: json(scope), body: JSON.stringify(body) })
    // Reads the counters of the scope's chaos: `seen` is how many calls it weighed and `hits` how
    // many it struck, by kind. Reading them doesn't count as a call, so tests may look at any
    // point.
    const hitsOf = async (scope?: string) =>
      (await (await s.call('/__test/chaos', { headers: json(scope) })).json()) as {
        seen: number
        hits: Record<string, number>
      }
    /** what each of `n` calls met: "500", "drop" or "ok" (a delayed call answers, late) */
    const outcomes = async (n: number, scope?: string, path = UNSERVED) => {
      const seen: string[] = []
      // The calls run one after another on purpose: which ones are struck depends on their order,
      // and parallel calls could arrive shuffled.
      for (let i = 0; i < n; i++) {
        try {
          const res = await s.call(path, { headers: json(scope) })
          seen.push(res.status === 500 ? '500' : res.status === 200 ? 'ok' : String(res.status))
        } catch {
          // A dropped connection makes fetch reject, so a rejection is recorded as an outcome
          // instead of ending the test.
          seen.push('drop')
        }
      }
      return seen
    }

    it('should fail the same calls for the same seed, other calls for another, a share near the rate', async () => {
      const runs: string[][] = []
      // Seed 7 runs twice and must give equal lists, then seed 8 must give a different one.
      // Setting chaos again restarts both the sequence and the counters, which is why `seen` is 60
      // after each run and not 120 or 180.
      for (const seed of [7, 7, 8]) {
        expect((await chaos({ rate: 0.3, seed, maxDelayMs: 20 })).status).toBe(200)
        runs.push(await outcomes(60))
        const { seen, hits } = await hitsOf()
        expect(seen).toBe(60)
        // 500s and drops are what the calls met; delays answered, late
        expect(hits.status).toBe(runs.at(-1)!.filter((o) => o === '500').length)
        expect(hits.drop).toBe(runs.at(-1)!.filter((o) => o === 'drop').length)
      }
      expect(runs[1]).toEqual(runs[0])
      expect(runs[2]).not.toEqual(runs[0])
      const { hits } = await hitsOf()
      // At a rate of 0.3, 60 calls should give about 18 hits. The bounds of 6 and 30 are loose,
      // since the seed decides the exact number. These counters belong to the last run, the one
      // with seed 8.
      const total = hits.status! + hits.drop! + hits.delay!
      expect(total).toBeGreaterThanOrEqual(6)
      expect(total).toBeLessThanOrEqual(30)
    })

    it('should slow a call by at most maxDelayMs and then give its real answer', async () => {
      // seed 3 at a full rate: find a slowed call among the first ones, time it
      await chaos({ rate: 1, seed: 3, maxDelayMs: 400 })
      let slowed = 0
      for (let i = 0; i < 20 && slowed < 2; i++) {
        // Timing alone can't tell whether a call was slowed, as the delay may be short. The
        // counter can: it has grown after the call if a delay struck.
        const before = (await hitsOf()).hits.delay!
        const t0 = performance.now()
        // At a full rate a call may also be dropped. The rejection becomes undefined here, and the
        // loop skips that call because the delay counter hasn't moved.
        const res = await s.call(UNSERVED).catch(() => undefined)
        const took = performance.now() - t0
        if ((await hitsOf()).hits.delay === before) continue
        slowed++
        // The delay itself is at most 400 ms; the rest of the second is allowance for the round
        // trip on a busy machine.
        expect(took).toBeLessThan(1000)
        expect(await res!.json()).toMatchObject({ msg: '接口未实现' })
      }
      // Without this check the test would pass even if no call among the 20 had been slowed and
      // nothing had been measured.
      expect(slowed).toBe(2)
    })

    it('should hit API calls only, never pictures or the control surface, and let a path rule go first', async () => {
      await chaos({ rate: 1, seed: 1, maxDelayMs: 0 })
      expect(await outcomes(5, undefined, PICTURE)).toEqual(['ok', 'ok', 'ok', 'ok', 'ok'])
      // A delay of 0 ms would also look like "ok", so the outcomes alone don't prove that pictures
      // are exempt. A `seen` of 0 does.
      expect((await hitsOf()).seen).toBe(0)
      await s.post('/__test/fail', { path: UNSERVED, status: 418 })
      // `outcomes` knows 500 as the status chaos gives, so 418 can come from the path rule alone.
      // A call answered by a rule isn't counted by chaos either, and `seen` stays at 0.
      expect((await s.call(UNSERVED)).status).toBe(418)
      expect((await hitsOf()).seen).toBe(0)
    })

    it('should keep scoped chaos to its scope, let unscoped chaos hit the rest, and end on rate 0 or reset', async () => {
      await chaos({ rate: 1, seed: 5, maxDelayMs: 0 }, 'A')
      expect(await outcomes(4, 'B')).toEqual(['ok', 'ok', 'ok', 'ok'])
      // The bound is above 0 and not 6, because calls that chaos merely delays count as "ok" even
      // at a full rate.
      expect((await outcomes(6, 'A')).filter((o) => o !== 'ok').length).toBeGreaterThan(0)
      expect((await hitsOf('A')).seen).toBe(6)

      await chaos({ rate: 1, seed: 5, maxDelayMs: 0 })
      // Rate 0 removes A's own chaos. It doesn't shield A: the unscoped chaos now applies to it,
      // and its three calls appear in the unscoped count.
      await chaos({ rate: 0, seed: 0 }, 'A')
      // A has none of its own now, so the unscoped chaos hits it like anyone
      await outcomes(3, 'A')
      expect((await hitsOf()).seen).toBe(3)

      await chaos({ rate: 1, seed: 5, maxDelayMs: 0 }, 'A')
      expect((await s.call('/__test/reset', { method: 'POST', headers: { 'x-test-scope': 'A' } })).status).toBe(200)
      expect((await hitsOf('A')).seen).toBe(0)
      await outcomes(2, 'A')
      // The count is the 3 calls from before plus A's 2 after its reset. So the scoped reset ended
      // A's chaos and left the unscoped one running with its counters intact.
      expect((await hitsOf()).seen).toBe(5)
      await s.post('/__test/reset')
      expect(await outcomes(4)).toEqual(['ok', 'ok', 'ok', 'ok'])
    })

    it.each([
      ['no seed', { rate: 0.1 }],
      ['a rate above 1', { rate: 1.5, seed: 1 }],
      ['a rate as a text', { rate: '0.1', seed: 1 }],
      ['a fractional seed', { rate: 0.1, seed: 1.5 }],
      ['a delay too long', { rate: 0.1, seed: 1, maxDelayMs: 200_000 }],
      ['a misspelt field', { rate: 0.1, seed: 1, maxDelay: 10 }],
    ])('should refuse chaos with %s and leave calls alone', async (_name, body) => {
      // Chaos has to be refused as a whole: starting it with a guessed seed or a clipped rate
      // would make a run impossible to repeat.
      const res = await chaos(body)
      expect(res.status).toBe(400)
      expect(await res.json()).toMatchObject({ ok: false, error: expect.any(String) })
      expect(await outcomes(3)).toEqual(['ok', 'ok', 'ok'])
    })
  })

  it('should keep SMS codes for tests in /__test/state', async () => {
    expect(await (await s.call('/__test/state')).json()).toEqual({ smsCodes: [] })
  })

  describe('requireUser', () => {
    it.each([
      ['no token', {}],
      ['an empty token', { 'x-token': ' ' }],
      ['an unknown token', { 'x-token': 'nobody' }],
    ])('should answer HTTP 200 with code -201 for %s', async (_name, headers) => {
      // A login failure travels in the envelope with HTTP 200, not as a 401. For the second row
      // fetch trims the blank, so the server receives an empty header value.
      const res = await s.call('/probe/user', { headers })
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ code: -201, msg: '请先登录', data: null })
    })

    it('should give the handler the user behind a known token, and forget the session on reset', async () => {
      // The server runs in this process, so the test can write to its state directly. User 7 is a
      // copy of the seeded user 1 with its own id and mobile number.
      const user = { ...s.app.state.users.get(1)!, id: 7, mobile: '13800000007' }
      s.app.state.users.set(7, user)
      // The time comes from the state's own clock, so the session is fresh by the same measure the
      // server has at hand.
      s.app.state.sessions.set('tok-7', { userId: 7, lastUsedAt: s.app.state.now() })
      expect(await (await s.call('/probe/user', { headers: { 'X-Token': 'tok-7' } })).json()).toMatchObject({
        code: 1,
        data: user,
      })
      await s.post('/__test/reset')
      expect(await (await s.call('/probe/user', { headers: { 'X-Token': 'tok-7' } })).json()).toMatchObject({
        code: -201,
      })
    })
  })

  it('should answer a crashing handler with HTTP 500 and an envelope that hides the error', async () => {
    const res = await s.call('/probe/crash')
    expect(res.status).toBe(500)
    // The exact match guards the whole body: "secret detail", the text thrown by the probe, may
    // not appear under any field.
    expect(await res.json()).toEqual({ code: 0, msg: '服务器错误', data: null })
  })

  describe('the static picture host', () => {
    // Reads width and height from the opening tag, so `width="96" height="96"` gives [96, 96].
    // Text that doesn't start with such a tag gives undefined, which fails the comparison with a
    // size.
    const svgSize = (svg: string) =>
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="(\d+)" height="(\d+)"/.exec(svg)?.slice(1).map(Number)

    it.each([
      ['/k4817/wechat/1.png', [400, 400]],
      ['/k4817/wechat/431.png', [96, 96]],
      ['/k4817/wechat/501.png', [702, 300]],
      ['/k4817/wechat/a111.png', [48, 48]],
      ['/k4817/wechatmini/master/12.png', [750, 176]],
    ])('should serve %s as a cacheable SVG picture of its size', async (path, size) => {
      const res = await s.call(path)
      expect(res.status).toBe(200)
      // The paths end in .png but the body is SVG, so browsers depend on this content type to draw
      // it.
      expect(res.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8')
      expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/)
      const svg = await res.text()
      expect(svgSize(svg)).toEqual(size)
      expect(svg.endsWith('</svg>')).toBe(true)
    })

    it('should draw a named picture by its catalogue entry, and one no page names as a plain tile', async () => {
      const text = async (path: string) => (await s.call(path)).text()
      const [arrow, main12, master12, unnamed21, unnamed22, master88] = await Promise.all(
        ['wechat/31', 'wechat/12', 'wechatmini/master/12', 'wechat/21', 'wechat/22', 'wechatmini/master/88'].map((n) =>
          text(`/k4817/${n}.png`),
        ),
      )
      // Four different drawings are expected, including two for number 12: the folder is part of a
      // picture's identity, not just its number.
      expect(new Set([arrow, main12, master12, unnamed21]).size).toBe(4)
      expect(unnamed22).toBe(unnamed21)
      // The plain tile is the same for any number and in either folder, so these three texts are
      // identical.
      expect(master88).toBe(unnamed21)
      expect(unnamed21).not.toMatch(/<text/)
    })

    // These names lie just outside the accepted pattern: 1 and 431 are served, but 0, 012 and 1000
    // are not; a111 is served, but a and ab1 are not.
    it.each([
      '/k4817/wechat/0.png',
      '/k4817/wechat/012.png',
      '/k4817/wechat/1000.png',
      '/k4817/wechat/1.jpg',
      '/k4817/wechat/a.png',
      '/k4817/wechat/ab1.png',
      '/k4817/wechat/wechatmini/master/12.png',
    ])('should answer 404 for %s', async (path) => {
      expect((await s.call(path)).status).toBe(404)
    })
  })
})

describe('the demo back end in production mode', () => {
  let s: Server
  beforeAll(async () => {
    // No reset runs between these tests, because production mode has no such route.
    s = await start('production')
  })
  afterAll(() => s.app.close())

  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/fail'],
    ['GET', '/__test/state'],
  ])('should have no %s %s', async (method, path) => {
    // fetch throws on a GET with a body, so the rule is sent with the POST rows alone.
    const res = await s.call(path, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(method === 'POST' ? { body: JSON.stringify({ path: UNSERVED, status: 500 }) } : {}),
    })
    expect(res.status).toBe(404)
    // The posted rule names this path, so a 200 shows that nothing was injected behind the 404.
    expect((await s.call(UNSERVED)).status).toBe(200)
  })

  it('should still serve the API and the pictures', async () => {
    expect(await (await s.call(UNSERVED)).json()).toEqual({ code: 0, msg: '接口未实现', data: null })
    expect((await s.call('/k4817/wechat/3.png')).headers.get('content-type')).toBe('image/svg+xml; charset=utf-8')
  })
})

describe('the app build', () => {
  it('should refuse to start without a build in distDir', async () => {
    await expect(buildServer({ mode: 'demo', distDir: '/nonexistent/dist' })).rejects.toThrow(/vite build/)
  })

  describe('served as a static app host serves it', () => {
    // a build of two files, each large enough to be worth compressing
    const dist = mkdtempSync(join(tmpdir(), 'veltaro-dist-'))
    const html = `<!doctype html><html><body>${'<p>首页</p>'.repeat(200)}</body></html>`
    const script = `export const cards = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, title: '空调清洗' })))}`
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), html)
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), script)
    // a file with the build's compressed copies, told apart from the file by their content
    const copy = 'export const from = "the compressed copy"'
    writeFileSync(join(dist, 'assets', 'home-Ef56Gh78.js'), script)
    // The compressed files hold `copy` while the plain one holds `script`. The decoded body thus
    // reveals whether the server sent a ready-made copy or compressed the file itself.
    writeFileSync(join(dist, 'assets', 'home-Ef56Gh78.js.br'), brotliCompressSync(copy))
    writeFileSync(join(dist, 'assets', 'home-Ef56Gh78.js.gz'), gzipSync(copy))

    let app: FastifyInstance
    beforeAll(async () => {
      app = await buildServer({ mode: 'demo', distDir: dist })
    })
    afterAll(() => app.close())

    const decode: Record<string, (b: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      identity: (b) => b,
    }

    // Brotli wins whenever the client accepts it, even when listed last. The index script has no
    // ready copies and is compressed by the server; the home script uses its copies. The page must
    // be revalidated so that a new build is noticed, while the files in assets may be kept for
    // 31536000 seconds, which is 365 days.
    it.each([
      ['/', 'br, gzip', 'br', html, 'no-cache'],
      ['/index.html', 'gzip', 'gzip', html, 'no-cache'],
      ['/assets/index-Ab12Cd34.js', 'gzip, deflate, br', 'br', script, 'public, max-age=31536000, immutable'],
      ['/assets/index-Ab12Cd34.js', '', 'identity', script, 'public, max-age=31536000, immutable'],
      ['/assets/home-Ef56Gh78.js', 'gzip, deflate, br', 'br', copy, 'public, max-age=31536000, immutable'],
      ['/assets/home-Ef56Gh78.js', 'gzip', 'gzip', copy, 'public, max-age=31536000, immutable'],
      ['/assets/home-Ef56Gh78.js', '', 'identity', script, 'public, max-age=31536000, immutable'],
    ])('should send %s to "%s" as %s with cache-control %j', async (url, accept, encoding, body, cache) => {
      const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
      expect(res.statusCode).toBe(200)
      // An uncompressed reply carries no content-encoding header, which is read here as
      // "identity".
      expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding)
      expect(res.headers['cache-control']).toBe(cache)
      expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /^application\/javascript/ : /^text\/html/)
      // The raw bytes are needed, since turning a compressed payload into text first would corrupt
      // it.
      expect(decode[encoding]!(res.rawPayload).toString()).toBe(body)
    })

    it('should compress a JSON reply of the API', async () => {
      const res = await app.inject({
        url: '/api' + apiUrls.post63db794652122 + '?page=1&limit=15&type=0',
        headers: { 'accept-encoding': 'gzip' },
      })
      expect(res.headers['content-encoding']).toBe('gzip')
      // Code 1 shows that a real handler answered; the fallback's envelope has code 0.
      expect(JSON.parse(gunzipSync(res.rawPayload).toString())).toMatchObject({ code: 1, data: { current_page: 1 } })
    })

    it.each(['/', '/assets/index-Ab12Cd34.js', '/api' + UNSERVED, '/k4817/wechat/3.png'])(
      'should send the security headers with %s',
      async (url) => {
        const res = await app.inject({ url })
        expect(res.headers).toMatchObject({
          'x-content-type-options': 'nosniff',
          'x-frame-options': 'DENY',
          'referrer-policy': 'strict-origin-when-cross-origin',
        })
        const csp = String(res.headers['content-security-policy'])
        expect(csp).toContain("frame-ancestors 'none'")
        // This build's page has no inline script, so 'self' must stand alone in the directive,
        // without any hash.
        expect(csp).toMatch(/script-src 'self'(;|$)/)
      },
    )
  })

  it('should let the page run the inline scripts its build wrote, and no other', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'veltaro-dist-'))
    const script = 'window.started = "首页"'
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><html><head><script>${script}</script><script type="module" src="/assets/a.js"></script></head></html>`,
    )
    const app = await buildServer({ mode: 'demo', distDir: dist })
    try {
      const csp = String((await app.inject({ url: '/' })).headers['content-security-policy'])
      // A browser hashes the exact text between the script tags, so the test hashes the same
      // string; one extra space would give another value.
      const hash = createHash('sha256').update(script, 'utf8').digest('base64')
      // Comparing the whole directive also shows that the script loaded through `src` adds no hash
      // and that 'unsafe-inline' isn't there.
      expect(csp.split('; ').find((d) => d.startsWith('script-src'))).toBe(`script-src 'self' 'sha256-${hash}'`)
    } finally {
      await app.close()
    }
  })
})

describe('the console', () => {
  // The patterns accept any digits for the time, so the result doesn't depend on the machine's
  // time zone. Extra fields such as `user` are left out, 3.4 ms is shown as 3 ms, and level 50
  // puts "error:" before the message and the stack below it.
  it.each([
    [
      'an event',
      { time: 0, level: 30, msg: 'service order created', user: 7 },
      /^\d\d:\d\d:\d\d service order created$/,
    ],
    [
      'a request',
      { time: 0, level: 30, msg: 'request completed', res: { statusCode: 200 }, responseTime: 3.4 },
      / request completed 200 3 ms$/,
    ],
    [
      'an error with its stack',
      { time: 0, level: 50, msg: 'boom', err: { stack: 'Error: boom\n    at x' } },
      / error: boom\nError: boom\n {4}at x$/,
    ],
  ])('should write %s as a line for people', (_name, record, line) => {
    expect(logLine(JSON.stringify(record))).toMatch(line)
  })

  it.each([
    [false, []],
    [true, ['incoming request GET /probe/crash', 'request completed 500']],
  ])('should log an error with its stack, and requests only when asked (%s)', async (logRequests, requestLines) => {
    const lines: string[] = []
    const app = await buildServer({ mode: 'test', logger: { write: (l) => lines.push(l) }, logRequests })
    app.get('/probe/crash', async () => {
      throw new Error('secret detail')
    })
    await app.inject({ url: '/probe/crash' })
    await app.close()
    // Joined first, because the pattern for the stack runs across line breaks and may span several
    // writes.
    const text = lines.join('')
    expect(text).toMatch(/error: secret detail\nError: secret detail\n {4}at /)
    for (const l of requestLines) expect(text).toContain(l)
    // Works in both directions: request lines must be there when asked for and absent otherwise, a
    // case in which the loop above has nothing to check.
    expect(text.includes('incoming request')).toBe(logRequests)
    // A `{"` would mean that a raw JSON record got through without being turned into a readable
    // line.
    expect(text).not.toContain('{"')
  })
})

describe('paginate', () => {
  // Each record equals its position counted from 1, so a range such as [31, 40] names the expected
  // records directly.
  const records = Array.from({ length: 40 }, (_, i) => i + 1)

  // 40 records at 15 a page make 3 pages, the last holding records 31 to 40. A page past the end
  // keeps the number that was asked for and comes back empty, while values that aren't positive
  // whole numbers fall back to page 1 and limit 15.
  it.each([
    ['the first page by default', {}, { total: 40, per_page: 15, current_page: 1, last_page: 3 }, [1, 15]],
    ['a later page', { page: '3', limit: '15' }, { current_page: 3, last_page: 3 }, [31, 40]],
    ['numbers as well as texts', { page: 2, limit: 10 }, { per_page: 10, current_page: 2, last_page: 4 }, [11, 20]],
    ['a page past the end, empty', { page: '9' }, { current_page: 9, last_page: 3 }, null],
    ['bad values as the defaults', { page: '-1', limit: 'abc' }, { per_page: 15, current_page: 1 }, [1, 15]],
    ['half-numbers as the defaults', { page: '1.5', limit: '0' }, { per_page: 15, current_page: 1 }, [1, 15]],
    ['a huge limit capped at 100', { limit: '100000' }, { per_page: 100, last_page: 1 }, [1, 40]],
  ] as const)('should give %s', (_name, query, facts, range) => {
    const page = paginate(records, query)
    expect(page).toMatchObject(facts)
    expect(page.data).toEqual(range ? records.slice(range[0] - 1, range[1]) : [])
  })

  it('should report one empty page for no records', () => {
    // `last_page` is 1 and not 0, so that the current page never lies beyond the last one here.
    expect(paginate([], {})).toEqual({ total: 0, per_page: 15, current_page: 1, last_page: 1, data: [] })
  })
})
