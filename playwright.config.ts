import { defineConfig } from '@playwright/test'
import { accessSync, constants } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { delimiter, join } from 'node:path'

// The e2e tests drive the system's Chromium (Debian's `chromium`), not a downloaded one.
const CI = !!process.env.CI

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const file = join(dir, name)
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // not in this folder
    }
  }
  return undefined
}

function findChromium(): string | undefined {
  const given = process.env.CHROMIUM_PATH
  if (given) {
    try {
      accessSync(given, constants.X_OK)
    } catch {
      throw new Error(`CHROMIUM_PATH is set to "${given}", which is not an executable file.`)
    }
    return given
  }
  const found = onPath('chromium') ?? onPath('chromium-browser')
  if (!found && CI) {
    // in CI a missing browser is a failure, never a skip
    throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.')
  }
  return found // undefined: Playwright's own browser, if one is installed
}

/** Listens on `port` (0: one the system picks) for a moment; the port it got, or the error of a taken one. */
function probePort(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.unref()
    probe.on('error', reject)
    probe.listen(port, '127.0.0.1', () => {
      const { port: got } = probe.address() as AddressInfo
      probe.close(() => resolve(got))
    })
  })
}

// The built app and the demo back end in test mode, on E2E_PORT when it is set, else on a free port.
// The config is read again by every worker: the port found first travels to them in the environment.
if (!Number(process.env.E2E_PORT)) process.env.E2E_PORT = String(await probePort(0))
else if (process.env.TEST_WORKER_INDEX === undefined) {
  // checked here: Playwright's own message for a taken port advises reusing the server, which this run never does
  const asked = Number(process.env.E2E_PORT)
  await probePort(asked).catch((e: NodeJS.ErrnoException) => {
    if (e.code !== 'EADDRINUSE') throw e
    throw new Error(
      `E2E_PORT=${asked} is taken by another program. Stop it, choose another port (E2E_PORT=<port>), ` +
        'or leave E2E_PORT unset for a free port. The tests only run against a server they start themselves.',
    )
  })
}
export const E2E_PORT = Number(process.env.E2E_PORT)
const baseURL = `http://127.0.0.1:${E2E_PORT}`

export default defineConfig({
  testDir: 'tests/e2e',
  // test files run in parallel, the tests of one file in order: all workers share one server, so a test
  // resets or fails paths only where it needs to and never counts on another file's data
  fullyParallel: false,
  workers: 4,
  forbidOnly: CI,
  retries: 0,
  reporter: CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx server/main.ts',
    // the whole run signs up from one address, signs the demo accounts in on every worker and books with the
    // demo customer: neither the daily SMS cap per address, the devices an account keeps nor the daily
    // bookings of an account may stop another test
    env: {
      SERVER_MODE: 'test',
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      SMS_PER_ADDRESS_PER_DAY: '100000',
      // every worker's share page draws its new customer's invitation QR from the one address
      QR_DRAWINGS_PER_ADDRESS_PER_MINUTE: '100000',
      TOKENS_PER_USER: '1000',
      BOOKINGS_PER_USER_PER_DAY: '100000',
    },
    url: `${baseURL}/`,
    // a server already on the port is not ours: the run stops rather than test someone else's build
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
