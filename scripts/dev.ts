import { createServer } from 'vite'
import { buildServer } from '../server/app'

// Hot-reload development: the demo back end on 8081 (no app build; Vite serves the app) and Vite's dev
// server, whose proxy (vite.config.ts) forwards /api, /upload, /k4817 and /__test to the back end.
const API_PORT = 8081

const api = await buildServer({ mode: 'demo', logger: true })
await api.listen({ port: API_PORT, host: '127.0.0.1' })

const vite = await createServer({ mode: 'development' })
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
