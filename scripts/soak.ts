// Soak benchmark of the demo back end on this machine only (127.0.0.1): does it stay fast and lean as it fills?
// It starts the API (scripts/soak-server.ts, node --expose-gc) on PORT, with the caps at their defaults, and runs,
// at SOAK_CONCURRENCY (200):
//   1. fresh reads of one account (the demo customer: address book, orders, coupons, messages), SOAK_READ_SECONDS;
//   2. a loop of booking from the seed's seven other accounts for SOAK_BOOKING_SECONDS (60): book an order, read
//      the account's own order list, cancel the order;
//   3. the same reads again;
//   4. mixed writes from the seven accounts for SOAK_SECONDS (180): add an address, book an order on it, prepare
//      its WeChat payment twice, cancel it, delete the address;
//   5. the same reads again;
//   6. a flood of SOAK_FLOOD preparations of one payment.
// Prints throughput and the server's heap (after a full GC) and RSS before and after. Budget: the reads after the
// booking loop at most 1.2 times as slow as fresh, the heap and RSS after it within 10 % of before it; the reads
// after the writes at least 80 % as fast as fresh; the heap after the flood within 10 % of before it.
// Run `npm run soak` (SOAK_SECONDS=30 for a short one).
import type { ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { seedAccounts } from '../server/seed-accounts'
import {
  HOST,
  addressBody,
  api,
  bounded,
  check,
  client,
  envelope,
  line,
  perSecond,
  phase,
  startServer,
  type Answer,
  type Stats,
} from './loadKit'

const PORT = bounded('PORT', 8111, 65535)
const SECONDS = bounded('SOAK_SECONDS', 180, 3600)
const BOOKING_SECONDS = bounded('SOAK_BOOKING_SECONDS', 60, 3600)
const READ_SECONDS = bounded('SOAK_READ_SECONDS', 15, 300)
const CONCURRENCY = bounded('SOAK_CONCURRENCY', 200, 500)
const FLOOD = bounded('SOAK_FLOOD', 100_000, 1_000_000)
const READS_KEPT = 0.8
const HEAP_GROWTH = 0.1
const BOOKING_SLOWDOWN = 1.2
const BOOKING_GROWTH = 0.1

const { send, close } = client(PORT, CONCURRENCY)

async function memory(server: ChildProcess): Promise<{ heapUsed: number; rss: number }> {
  server.send('memory')
  const [m] = (await once(server, 'message')) as [{ heapUsed: number; rss: number }]
  return m
}
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
const memoryLine = (when: string, m: { heapUsed: number; rss: number }) =>
  `${when.padEnd(26)} heap ${mb(m.heapUsed)}, rss ${mb(m.rss)}`

/** Whether the server answered with an envelope at all: a refusal with its message (a cap) is an answer too. */
const answered = (a: Answer) => envelope(a) !== null

const server = await startServer('scripts/soak-server.ts', PORT, send, { nodeArgs: ['--expose-gc'], ipc: true })

try {
  const accounts = seedAccounts()
  const signIn = async (a: { phone: string; password: string }) => {
    const answer = await check(
      'sign-in',
      send('POST', api('post5c78dbfd977cf'), { account: a.phone, account_type: 'mobile', password: a.password }),
    )
    return (JSON.parse(answer.body) as { data: { userinfo: { user_token: string } } }).data.userinfo.user_token
  }
  const reader = await signIn(accounts.find((a) => a.key === 'CUSTOMER')!)
  const writers = await Promise.all(accounts.filter((a) => a.key !== 'CUSTOMER').map(signIn))

  console.log(
    `soak on http://${HOST}:${PORT}/: ${CONCURRENCY} at once; reads ${READ_SECONDS} s, a booking loop ${BOOKING_SECONDS} s and writes ${SECONDS} s from ${writers.length} accounts, a flood of ${FLOOD.toLocaleString()} preparations`,
  )

  const reads: Array<() => Promise<Answer>> = [
    () => send('GET', `${api('post636f7683cf195')}?page=1&limit=15`, undefined, reader),
    () => send('GET', `${api('post63942c7d93a37')}?dingdanzhuangtai=0&page=1&limit=10`, undefined, reader),
    () => send('GET', `${api('post639d9a7bdecb7')}?page=1&limit=10`, undefined, reader),
    () => send('GET', `${api('post63a6c4e21113f')}?page=1&limit=10`, undefined, reader),
  ]
  const readPhase = () =>
    phase(CONCURRENCY, READ_SECONDS, async (i) => envelope(await reads[i % reads.length]!())?.code == 1)

  const fresh = await readPhase()
  console.log(line('reads, fresh', fresh))

  // each worker walks the booking cycle on its own order, as one of the writers
  const tomorrow = new Date(Date.now() + 24 * 3600_000)
  const visit = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')} 10:00`
  type Worker = { token: string; step: number; address?: number; order?: { aid: number; sn: string } }
  type Step = (w: Worker, i: number) => Promise<Answer>
  const dataOf = <T>(a: Answer) => (envelope(a)?.code == 1 ? (envelope(a)!.data as T) : undefined)
  const book: Step = async (w) => {
    const a = await send(
      'POST',
      api('post639404a14fb99'),
      { freeweixiufuwu_id: 2, address_id: w.address ?? 0, shangmenshijian: visit, beizhu: '', tupian: '' },
      w.token,
    )
    const ticket = dataOf<{ aid: number; zhifubianhao: string }>(a)
    w.order = ticket && { aid: ticket.aid, sn: ticket.zhifubianhao }
    return a
  }
  const cancel: Step = (w) =>
    send('POST', api('post63946c3695c49'), { aid: w.order?.aid ?? 0, quxiaoyuanyin_id: 1 }, w.token)
  /** `steps` in turn on each worker, one of the writers; the answers that were refusals are counted. */
  const loop = async (seconds: number, steps: Step[], workers: Worker[]) => {
    let refused = 0
    const stats = await phase(CONCURRENCY, seconds, async (i, w) => {
      const worker = workers[w]!
      const answer = await steps[worker.step % steps.length]!(worker, i)
      worker.step += 1
      if (envelope(answer)?.code != 1) refused += 1
      return answered(answer)
    })
    return { stats, refused }
  }

  /** Prints a loop's figures, then the server's memory after it and the reads again. */
  const looked = async (name: string, run: { stats: Stats; refused: number }, what: string) => {
    console.log(`${line(name, run.stats)}  (${run.refused} refused with a message, e.g. a cap)`)
    const after = await memory(server)
    console.log(memoryLine(`memory after the ${what}`, after))
    const reads = await readPhase()
    console.log(line(`reads, after the ${what}`, reads))
    return { memory: after, reads }
  }

  // every writer books on one address of its own
  const addressOf = new Map<string, number>()
  for (const token of writers) {
    const added = await check('address', send('POST', api('post637defdbd53ef'), addressBody(0), token))
    addressOf.set(token, dataOf<{ aid: number }>(added)!.aid)
  }
  const beforeBooking = await memory(server)
  console.log(memoryLine('memory before the bookings', beforeBooking))
  const booking = await loop(
    BOOKING_SECONDS,
    [
      book,
      (w) => send('GET', `${api('post63942c7d93a37')}?dingdanzhuangtai=0&page=1&limit=10`, undefined, w.token),
      cancel,
    ],
    Array.from({ length: CONCURRENCY }, (_, w) => {
      const token = writers[w % writers.length]!
      return { token, step: 0, address: addressOf.get(token) }
    }),
  )
  const { memory: afterBooking, reads: afterBookingReads } = await looked('booking loop', booking, 'bookings')
  const slowdown = perSecond(fresh) / perSecond(afterBookingReads)
  const bookingGrowth = Math.max(
    afterBooking.heapUsed / beforeBooking.heapUsed - 1,
    afterBooking.rss / beforeBooking.rss - 1,
  )

  const before = await memory(server)
  console.log(memoryLine('memory before the writes', before))

  const prepareOwn: Step = (w) =>
    send(
      'POST',
      api('post62e335233b477'),
      { order_sn: w.order?.sn ?? '', wxpaytype: 'MiniPay', order_config_id: '13' },
      w.token,
    )
  const writes = await loop(
    SECONDS,
    [
      async (w, i) => {
        const a = await send('POST', api('post637defdbd53ef'), addressBody(i), w.token)
        w.address = dataOf<{ aid: number }>(a)?.aid
        return a
      },
      book,
      prepareOwn,
      prepareOwn,
      cancel,
      (w) => send('POST', api('post636f773e8d763'), { id: w.address ?? 0 }, w.token),
    ],
    Array.from({ length: CONCURRENCY }, (_, w) => ({ token: writers[w % writers.length]!, step: 0 })),
  )
  const { reads: again } = await looked('mixed writes', writes, 'writes')
  const kept = perSecond(again) / perSecond(fresh)

  // one payment prepared over and over: each preparation replaces the last (the reader's, whose book and
  // unpaid orders no writer has filled)
  const payer = reader
  const ticket = dataOf<{ zhifubianhao: string }>(
    await check(
      'order',
      send(
        'POST',
        api('post639404a14fb99'),
        { freeweixiufuwu_id: 2, address_id: 1, shangmenshijian: visit, beizhu: '', tupian: '' },
        payer,
      ),
    ),
  )!
  const prepare = () =>
    send(
      'POST',
      api('post62e335233b477'),
      { order_sn: ticket.zhifubianhao, wxpaytype: 'MiniPay', order_config_id: '13' },
      payer,
    )
  await prepare()
  const beforeFlood = await memory(server)
  console.log(memoryLine('memory before the flood', beforeFlood))
  const flood = await phase(CONCURRENCY, 600, async () => envelope(await prepare())?.code == 1, FLOOD)
  console.log(line('preparations of one payment', flood))
  const afterFlood = await memory(server)
  console.log(memoryLine('memory after the flood', afterFlood))
  const growth = afterFlood.heapUsed / beforeFlood.heapUsed - 1

  const errors =
    fresh.errors + booking.stats.errors + afterBookingReads.errors + writes.stats.errors + again.errors + flood.errors
  const signed = (x: number) => `${x >= 0 ? '+' : ''}${(x * 100).toFixed(1)} %`
  console.log(
    `reads after the booking loop ${slowdown.toFixed(2)} times as slow as fresh (budget ${BOOKING_SLOWDOWN}), memory after it ${signed(bookingGrowth)} (heap or RSS, the larger; budget ${BOOKING_GROWTH * 100} %)`,
  )
  console.log(
    `reads after the writes at ${(kept * 100).toFixed(0)} % of fresh (budget ${READS_KEPT * 100} %); heap after the flood ${signed(growth)} (budget ${HEAP_GROWTH * 100} %); ${errors} errors`,
  )
  const ok =
    errors === 0 &&
    slowdown <= BOOKING_SLOWDOWN &&
    bookingGrowth <= BOOKING_GROWTH &&
    kept >= READS_KEPT &&
    growth <= HEAP_GROWTH
  console.log(ok ? 'within budget' : 'FAILED: over budget, or errors')
  process.exitCode = ok ? 0 : 1
} finally {
  close()
  server.disconnect()
}
