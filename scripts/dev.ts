import { createServer } from 'vite'
import { buildServer } from '../server/app'

// Hot-reload development: Vite's dev server and the demo back end (no app build; Vite serves the app) on
// the port Vite's proxy forwards /api, /upload, /k4817 and /__test to (vite.config.ts, DEV_API_PORT).
const vite = await createServer({ mode: 'development' })
const proxied = vite.config.server.proxy?.['/api']
const target = typeof proxied === 'string' ? proxied : proxied?.target
const apiPort = Number(new URL(String(target)).port)

const api = await buildServer({ mode: 'demo', logger: true })
await api.listen({ port: apiPort, host: '127.0.0.1' })

await vite.listen()
vite.printUrls()
vite.bindCLIShortcuts({ print: true })

let closing = false
async function shutdown(): Promise<void> {
  if (closing) return
  closing = true
  await Promise.allSettled([vite.close(), api.close()])
  process.exit(0)
}
process.once('SIGINT', () => void shutdown())
process.once('SIGTERM', () => void shutdown())
