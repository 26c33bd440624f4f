// New record ids come from a counter per table: 200,000 inserts must cost the same from the first to the last,
// and the address add call must answer as fast on a full table as on an empty one.
// Run `npx tsx scripts/bench-ids.ts` (in-process, no port).
import { performance } from 'node:perf_hooks'
import { buildServer } from '../server/app'
import { openSession } from '../server/auth'
import { nextId } from '../server/ids'
import { reset } from '../server/state'
import { apiUrls } from '../src/common/api/index'

const INSERTS = 200_000
const BATCH = 20_000
const CALLS = 1_000

const app = await buildServer({ mode: 'test' })
const state = app.state
const template = state.addresses.get(1)!

// the address add call (and its undo), on the seed's table and on the table of 200,000
const token = () => openSession(state, state.users.get(1)!)
async function addCalls(): Promise<number> {
  const headers = { 'x-token': token() }
  const t0 = performance.now()
  for (let i = 0; i < CALLS; i++) {
    const res = await app.inject({
      method: 'POST',
      url: '/api' + apiUrls.post637defdbd53ef,
      headers,
      payload: {
        real_name: '张三',
        sex: '1',
        mobile: '13912345678',
        province: '河南省',
        city: '郑州市',
        district: '金水区',
        detail: `花园路${i}号`,
        is_default: '0',
      },
    })
    const added = res.json<{ code: number; data: { aid: number } }>()
    if (added.code !== 1) throw new Error(`address add failed: ${res.body}`)
    // a book holds a bounded number: each add is undone, the table's counter moves on all the same
    await app.inject({
      method: 'POST',
      url: '/api' + apiUrls.post636f773e8d763,
      headers,
      payload: { id: added.data.aid },
    })
  }
  return (performance.now() - t0) / CALLS
}
// warmed up first, so the comparison is not the JIT's
await addCalls()
reset(state)
const emptyMs = await addCalls()

// the counter itself, batch by batch
const perBatch: number[] = []
for (let done = 0; done < INSERTS; done += BATCH) {
  const t0 = performance.now()
  for (let i = 0; i < BATCH; i++) {
    const aid = nextId(state.addresses)
    // other people's books, as a full table is in use
    state.addresses.set(aid, { ...template, aid, userId: 1000 + (aid % 5000), isDefault: false })
  }
  perBatch.push(((performance.now() - t0) * 1e6) / BATCH)
}

const fullMs = await addCalls()
await app.close()

const first = perBatch[0]!
const last = perBatch.at(-1)!
console.log(
  `nextId + insert, ns per insert by ${BATCH.toLocaleString()}: ${perBatch.map((n) => n.toFixed(0)).join(', ')}`,
)
console.log(
  `address add + delete calls: ${emptyMs.toFixed(3)} ms on the seed's table, ${fullMs.toFixed(3)} ms on ${INSERTS.toLocaleString()} records`,
)
// a scan per insert would make the last batch thousands of times slower than the first; noise is a few times at most
const ok = last < Math.max(first, 200) * 5 && fullMs < emptyMs * 3
console.log(ok ? 'ids stay fast' : 'IDS SLOW DOWN WITH THE TABLE')
process.exit(ok ? 0 : 1)
