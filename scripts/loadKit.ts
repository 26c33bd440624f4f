// What the load and soak benchmarks share: bounded settings, one HTTP client with keep-alive, timed phases of
// parallel workers, and the server under test in its own process.
import { spawn, type ChildProcess } from 'node:child_process'
import { Agent, request } from 'node:http'
import { performance } from 'node:perf_hooks'
import { setTimeout as sleep } from 'node:timers/promises'
import { fileURLToPath } from 'node:url'
import { apiUrls } from '../src/common/api/index'

export const HOST = '127.0.0.1'

/** A whole-number setting from the environment, within 1..max. */
export function bounded(name: string, fallback: number, max: number): number {
  const n = Number(process.env[name] || fallback)
  if (!Number.isInteger(n) || n < 1 || n > max) throw new Error(`${name} must be a whole number from 1 to ${max}`)
  return n
}

/** No phase sends more than this many a second of its time, whatever the machine's speed. */
const MAX_REQUESTS_PER_SECOND = 100_000

export interface Answer {
  status: number
  body: string
}

export type Send = (method: 'GET' | 'POST', path: string, body?: object, token?: string) => Promise<Answer>

/** A client of the server on `port`, with room for `sockets` requests at once. */
export function client(port: number, sockets: number): { send: Send; close: () => void } {
  const agent = new Agent({ keepAlive: true, maxSockets: sockets })
  const send: Send = (method, path, body, token) => {
    const payload = body === undefined ? undefined : JSON.stringify(body)
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: HOST,
          port,
          method,
          path,
          agent,
          headers: {
            ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
            ...(token ? { 'x-token': token } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }))
          res.on('error', reject)
        },
      )
      req.setTimeout(10_000, () => req.destroy(new Error('timed out')))
      req.on('error', reject)
      req.end(payload)
    })
  }
  return { send, close: () => agent.destroy() }
}

export const api = (key: keyof typeof apiUrls) => '/api' + apiUrls[key]

/** A valid address of the address book's add and edit calls, its detail numbered. */
export const addressBody = (i: number) => ({
  real_name: '张三',
  sex: '1',
  mobile: '13912345678',
  province: '河南省',
  city: '郑州市',
  district: '金水区',
  detail: `花园路${i}号`,
  is_default: '0',
  lng: '113.68',
  lat: '34.78',
})

/** The envelope of an answer, or null when it is not one. */
export function envelope(a: Answer): { code: unknown; msg?: unknown; data?: unknown } | null {
  if (a.status !== 200) return null
  try {
    return JSON.parse(a.body) as { code: unknown }
  } catch {
    return null
  }
}
export const envelopeOk = (a: Answer) => envelope(a)?.code == 1

export async function check(what: string, a: Promise<Answer>): Promise<Answer> {
  const answer = await a
  if (!envelopeOk(answer)) throw new Error(`${what} failed: ${answer.status} ${answer.body.slice(0, 200)}`)
  return answer
}

export interface Stats {
  count: number
  errors: number
  latencies: number[]
  seconds: number
  firstError?: string
}

export const pct = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]! : NaN

export const perSecond = (s: Stats) => s.count / s.seconds

export function line(name: string, s: Stats): string {
  const sorted = s.latencies.sort((a, b) => a - b)
  const rps = perSecond(s).toFixed(0)
  return `${name.padEnd(26)} ${String(s.count).padStart(8)} requests  ${rps.padStart(6)}/s  p50 ${pct(sorted, 50).toFixed(1).padStart(6)} ms  p99 ${pct(sorted, 99).toFixed(1).padStart(7)} ms  errors ${s.errors}${s.firstError ? ` (first: ${s.firstError})` : ''}`
}

/**
 * `workers` loops calling `one(i, worker)` until the phase's time, its request count (`limit`) or the
 * overall cap is used up; `one` answers whether the request went well.
 */
export async function phase(
  workers: number,
  seconds: number,
  one: (i: number, worker: number) => Promise<boolean>,
  limit = Infinity,
): Promise<Stats> {
  const stats: Stats = { count: 0, errors: 0, latencies: [], seconds }
  const start = performance.now()
  const end = start + seconds * 1000
  let issued = 0
  const loop = async (worker: number) => {
    while (performance.now() < end && issued < Math.min(limit, seconds * MAX_REQUESTS_PER_SECOND)) {
      const i = issued++
      const t0 = performance.now()
      let good = false
      try {
        good = await one(i, worker)
      } catch (e) {
        stats.firstError ??= e instanceof Error ? e.message : String(e)
      }
      stats.latencies.push(performance.now() - t0)
      stats.count++
      if (!good) stats.errors++
    }
  }
  await Promise.all(Array.from({ length: workers }, (_, w) => loop(w)))
  // a phase cut short by its count lasted less than its seconds
  stats.seconds = Math.min(seconds, (performance.now() - start) / 1000)
  return stats
}

/**
 * Starts `script` (a path from the project's root) in its own Node process with PORT and HOST set, and waits
 * until `/` answers. `ipc` opens a message channel to it.
 */
export async function startServer(
  script: string,
  port: number,
  send: Send,
  opts: { nodeArgs?: string[]; ipc?: boolean } = {},
): Promise<ChildProcess> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const server = spawn(process.execPath, [...(opts.nodeArgs ?? []), '--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST, SERVER_MODE: 'demo' },
    stdio: ['ignore', 'ignore', 'inherit', ...(opts.ipc ? (['ipc'] as const) : [])],
  })
  process.on('exit', () => server.kill('SIGTERM'))
  for (let i = 0; ; i++) {
    try {
      await send('GET', '/')
      return server
    } catch {
      if (i > 100 || server.exitCode !== null) throw new Error(`the server did not come up on ${HOST}:${port}`)
      await sleep(100)
    }
  }
}
