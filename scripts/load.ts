// Load test of the demo back end on this machine only (127.0.0.1), bounded in time and in requests.
// It starts the server (the real build, demo mode) as a child process on PORT, then runs three phases one
// after the other at LOAD_CONCURRENCY (100) for LOAD_SECONDS (30) each: public reads, address writes, and
// sign-ins. During the sign-in flood one client keeps fetching index.html, whose latency must stay low.
// Prints requests/s, p50/p99 and errors per phase. Run `npx vite build --mode demo` first, then
// `PORT=8110 npx tsx scripts/load.ts`.
import { spawn } from 'node:child_process'
import { Agent, request } from 'node:http'
import { performance } from 'node:perf_hooks'
import { setTimeout as sleep } from 'node:timers/promises'
import { fileURLToPath } from 'node:url'
import { seedAccounts } from '../server/seed-accounts'
import { apiUrls } from '../src/common/api/index'

const HOST = '127.0.0.1'
const bounded = (name: string, fallback: number, max: number) => {
  const n = Number(process.env[name] || fallback)
  if (!Number.isInteger(n) || n < 1 || n > max) throw new Error(`${name} must be a whole number from 1 to ${max}`)
  return n
}
const PORT = bounded('PORT', 8110, 65535)
const SECONDS = bounded('LOAD_SECONDS', 30, 60)
const CONCURRENCY = bounded('LOAD_CONCURRENCY', 100, 200)
/** no phase sends more than this, whatever the machine's speed */
const MAX_REQUESTS_PER_PHASE = 1_000_000
const INDEX_P99_BUDGET_MS = 100

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY + 1 })

interface Answer {
  status: number
  body: string
}

function send(method: 'GET' | 'POST', path: string, body?: object, token?: string): Promise<Answer> {
  const payload = body === undefined ? undefined : JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: HOST,
        port: PORT,
        method,
        path,
        agent,
        headers: { ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}), ...(token ? { 'x-token': token } : {}) },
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

const api = (key: keyof typeof apiUrls) => '/api' + apiUrls[key]
const envelopeOk = (a: Answer) => a.status === 200 && (JSON.parse(a.body) as { code: unknown }).code == 1

interface Stats {
  count: number
  errors: number
  latencies: number[]
  seconds: number
  firstError?: string
}

const pct = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]! : NaN)

function line(name: string, s: Stats): string {
  const sorted = s.latencies.sort((a, b) => a - b)
  const rps = (s.count / s.seconds).toFixed(0)
  return `${name.padEnd(26)} ${String(s.count).padStart(8)} requests  ${rps.padStart(6)}/s  p50 ${pct(sorted, 50).toFixed(1).padStart(6)} ms  p99 ${pct(sorted, 99).toFixed(1).padStart(7)} ms  errors ${s.errors}${s.firstError ? ` (first: ${s.firstError})` : ''}`
}

/** `workers` loops calling `one(i)` until the phase's time or request count is used up. */
async function phase(workers: number, seconds: number, one: (i: number) => Promise<boolean>): Promise<Stats> {
  const stats: Stats = { count: 0, errors: 0, latencies: [], seconds }
  const end = performance.now() + seconds * 1000
  let issued = 0
  const loop = async () => {
    while (performance.now() < end && issued < MAX_REQUESTS_PER_PHASE) {
      const i = issued++
      const t0 = performance.now()
      let good = false
      try {
        good = await one(i)
      } catch (e) {
        stats.firstError ??= e instanceof Error ? e.message : String(e)
      }
      stats.latencies.push(performance.now() - t0)
      stats.count++
      if (!good) stats.errors++
    }
  }
  await Promise.all(Array.from({ length: workers }, loop))
  return stats
}

async function check(what: string, a: Promise<Answer>): Promise<Answer> {
  const answer = await a
  if (!envelopeOk(answer)) throw new Error(`${what} failed: ${answer.status} ${answer.body.slice(0, 200)}`)
  return answer
}

// ---- the server under test, in its own process
const root = fileURLToPath(new URL('..', import.meta.url))
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(PORT), HOST, SERVER_MODE: 'demo' },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const stop = () => server.kill('SIGTERM')
process.on('exit', stop)

try {
  for (let i = 0; ; i++) {
    try {
      await send('GET', '/')
      break
    } catch {
      if (i > 100 || server.exitCode !== null) throw new Error(`the server did not come up on ${HOST}:${PORT}`)
      await sleep(100)
    }
  }

  const accounts = seedAccounts()
  const customer = accounts.find((a) => a.key === 'CUSTOMER')!
  const signIn = (a: { phone: string; password: string }) => send('POST', api('post5c78dbfd977cf'), { account: a.phone, account_type: 'mobile', password: a.password })
  const token = (JSON.parse((await check('sign-in', signIn(customer))).body) as { data: { userinfo: { user_token: string } } }).data.userinfo.user_token

  console.log(`load on http://${HOST}:${PORT}/: ${CONCURRENCY} at once, ${SECONDS} s per phase`)

  const reads: Array<() => Promise<Answer>> = [
    () => send('GET', `${api('post63db794652122')}?type=0&page=1&limit=10`),
    () => send('GET', `${api('post6393ec0f9bafd')}?aid=1&city=郑州`.replace('郑州', encodeURIComponent('郑州'))),
    () => send('GET', `${api('post636e02b419726')}?operationadstype_id=1`),
    () => send('GET', `${api('post636f7683cf195')}?page=1&limit=15`, undefined, token),
  ]
  console.log(line('reads', await phase(CONCURRENCY, SECONDS, async (i) => envelopeOk(await reads[i % reads.length]!()))))

  const address = (i: number) => ({ real_name: '张三', sex: '1', mobile: '13912345678', province: '河南省', city: '郑州市', district: '金水区', detail: `花园路${i}号`, is_default: '0', lng: '113.68', lat: '34.78' })
  console.log(line('address writes', await phase(CONCURRENCY, SECONDS, async (i) => envelopeOk(await send('POST', api('post637defdbd53ef'), address(i), token)))))

  // the flood and, beside it, one client fetching index.html
  let flooding = true
  const index: Stats = { count: 0, errors: 0, latencies: [], seconds: SECONDS }
  const probe = (async () => {
    while (flooding) {
      const t0 = performance.now()
      const a = await send('GET', '/')
      index.latencies.push(performance.now() - t0)
      index.count++
      if (a.status !== 200 || !a.body.includes('<div id="app"')) index.errors++
      await sleep(20)
    }
  })()
  const flood = await phase(CONCURRENCY, SECONDS, async (i) => envelopeOk(await signIn(accounts[i % accounts.length]!)))
  flooding = false
  await probe
  console.log(line('sign-ins', flood))
  console.log(line('index.html during sign-ins', index))

  const indexP99 = pct(index.latencies.sort((a, b) => a - b), 99)
  const errors = flood.errors + index.errors
  const ok = errors === 0 && indexP99 < INDEX_P99_BUDGET_MS
  console.log(ok ? `no errors; index.html p99 under ${INDEX_P99_BUDGET_MS} ms` : 'FAILED: errors, or index.html too slow during the flood')
  process.exitCode = ok ? 0 : 1
} finally {
  agent.destroy()
  stop()
}
