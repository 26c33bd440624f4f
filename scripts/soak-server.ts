// The demo back end for the soak benchmark (scripts/soak.ts): the API only, no build, with a message channel
// on which it answers its heap after a full garbage collection. Run with node --expose-gc.
import { buildServer } from '../server/app'

const gc = (globalThis as { gc?: () => void }).gc
if (!gc || !process.send) throw new Error('run by scripts/soak.ts: node --expose-gc, with an IPC channel')

const app = await buildServer({ mode: 'demo' })
await app.listen({ port: Number(process.env.PORT), host: process.env.HOST })

process.on('message', (m) => {
  if (m !== 'memory') return
  // twice: the first frees what only finalisers held
  gc()
  gc()
  const { heapUsed, rss } = process.memoryUsage()
  process.send!({ heapUsed, rss })
})
process.on('disconnect', () => void app.close().then(() => process.exit(0)))
