// Load test of the demo back end on this machine only (127.0.0.1), bounded in time and in requests.
// It starts the server (the real build, demo mode) as a child process on PORT, then runs three phases one
// after the other at LOAD_CONCURRENCY (100) for LOAD_SECONDS (30) each: public reads, address edits, and
// sign-ins. During the sign-in flood one client keeps fetching index.html, whose latency must stay low.
// Prints requests/s, p50/p99 and errors per phase. Run `npx vite build --mode demo` first, then
// `PORT=8110 npx tsx scripts/load.ts`.
import { performance } from 'node:perf_hooks'
import { setTimeout as sleep } from 'node:timers/promises'
import { seedAccounts } from '../server/seed-accounts'
import {
  HOST,
  addressBody,
  api,
  bounded,
  check,
  client,
  envelopeOk,
  line,
  pct,
  phase,
  startServer,
  type Answer,
  type Stats,
} from './loadKit'

const PORT = bounded('PORT', 8110, 65535)
const SECONDS = bounded('LOAD_SECONDS', 30, 60)
const CONCURRENCY = bounded('LOAD_CONCURRENCY', 100, 200)
const INDEX_P99_BUDGET_MS = 100

const { send, close } = client(PORT, CONCURRENCY + 1)

// ---- the server under test, in its own process
const server = await startServer('server/main.ts', PORT, send)

try {
  const accounts = seedAccounts()
  const customer = accounts.find((a) => a.key === 'CUSTOMER')!
  const signIn = (a: { phone: string; password: string }) =>
    send('POST', api('post5c78dbfd977cf'), { account: a.phone, account_type: 'mobile', password: a.password })
  const token = (
    JSON.parse((await check('sign-in', signIn(customer))).body) as { data: { userinfo: { user_token: string } } }
  ).data.userinfo.user_token

  console.log(`load on http://${HOST}:${PORT}/: ${CONCURRENCY} at once, ${SECONDS} s per phase`)

  const reads: Array<() => Promise<Answer>> = [
    () => send('GET', `${api('post63db794652122')}?type=0&page=1&limit=10`),
    () => send('GET', `${api('post6393ec0f9bafd')}?aid=1&city=郑州`.replace('郑州', encodeURIComponent('郑州'))),
    () => send('GET', `${api('post636e02b419726')}?operationadstype_id=1`),
    () => send('GET', `${api('post636f7683cf195')}?page=1&limit=15`, undefined, token),
  ]
  console.log(
    line('reads', await phase(CONCURRENCY, SECONDS, async (i) => envelopeOk(await reads[i % reads.length]!()))),
  )

  // edits: a book holds a bounded number of addresses, so adding without end would only meet the cap
  const address = (i: number) => ({ aid: 2, ...addressBody(i) })
  console.log(
    line(
      'address edits',
      await phase(CONCURRENCY, SECONDS, async (i) =>
        envelopeOk(await send('POST', api('post637df1ea39d16'), address(i), token)),
      ),
    ),
  )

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

  const indexP99 = pct(
    index.latencies.sort((a, b) => a - b),
    99,
  )
  const errors = flood.errors + index.errors
  const ok = errors === 0 && indexP99 < INDEX_P99_BUDGET_MS
  console.log(
    ok
      ? `no errors; index.html p99 under ${INDEX_P99_BUDGET_MS} ms`
      : 'FAILED: errors, or index.html too slow during the flood',
  )
  process.exitCode = ok ? 0 : 1
} finally {
  close()
  server.kill('SIGTERM')
}
