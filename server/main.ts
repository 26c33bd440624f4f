import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import type { ServerMode } from './types'

// Settings: PORT (8080), HOST (127.0.0.1; 0.0.0.0 to reach it from a phone on the network),
// SERVER_MODE (demo | test | production; only production hides the test control surface),
// LOG_REQUESTS (1: a log line per request as well).
const MODES: readonly ServerMode[] = ['test', 'demo', 'production']

function settings(env: NodeJS.ProcessEnv): { port: number; host: string; mode: ServerMode; logRequests: boolean } {
  const mode = (env.SERVER_MODE || 'demo') as ServerMode
  if (!MODES.includes(mode)) throw new Error(`SERVER_MODE must be one of ${MODES.join(', ')}, not "${env.SERVER_MODE}"`)
  const port = Number(env.PORT || 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  return { port, host: env.HOST || '127.0.0.1', mode, logRequests: env.LOG_REQUESTS === '1' }
}

async function main(): Promise<void> {
  const { port, host, mode, logRequests } = settings(process.env)
  const distDir = fileURLToPath(new URL('../dist', import.meta.url))
  const app = await buildServer({ mode, distDir, logger: true, logRequests })
  await app.listen({ port, host })
  const shown = host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host
  const { port: bound } = app.server.address() as AddressInfo
  console.log(
    `Veltaro is running at http://${shown}:${bound}/ (demo back end, mode ${mode}); demo accounts: README.md, "Demo accounts"`,
  )
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      )
    })
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
