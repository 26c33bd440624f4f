import { test as base, expect, type APIRequestContext, type BrowserContext } from '@playwright/test'
import type { FailRule } from '../../server/control'

/**
 * Every e2e test imports `test` and `expect` from here. A test fails when a page of it logs a console
 * error or throws an uncaught error / unhandled rejection, unless the test said it expects that error:
 *
 *   test.use({ allowedConsoleErrors: [/status of 500/] })   // for every test of a file or describe block
 *   allowConsoleError(/服务器错误/)                          // inside one test
 *
 * Chromium itself logs "Failed to load resource: the server responded with a status of 500 (...)" for
 * every failed request, so a test that makes the server fail on purpose must allow that line.
 * Patterns are matched against "<message> (<url>)".
 */

export interface ConsoleProblem {
  kind: 'console.error' | 'pageerror'
  text: string
}

/** What the guard saw during the test, and the patterns the test allowed at run time. */
export interface ConsoleGuard {
  problems: ConsoleProblem[]
  allowed: RegExp[]
}

interface Options {
  allowedConsoleErrors: RegExp[]
}

interface Fixtures {
  consoleGuard: ConsoleGuard
  allowConsoleError: (pattern: RegExp) => void
}

/** Reports the console errors and uncaught errors of every page of `context` to the guard. */
export function watchContext(context: BrowserContext, guard: ConsoleGuard): void {
  context.on('console', (msg) => {
    if (msg.type() !== 'error') return
    const url = msg.location().url
    guard.problems.push({ kind: 'console.error', text: url ? `${msg.text()} (${url})` : msg.text() })
  })
  context.on('weberror', (err) => {
    const e = err.error()
    guard.problems.push({ kind: 'pageerror', text: e.stack || e.message })
  })
}

/** What the guard would fail the test for: the problems no pattern allowed. */
export function unexpectedProblems(guard: ConsoleGuard): ConsoleProblem[] {
  return guard.problems.filter((p) => !guard.allowed.some((re) => re.test(p.text)))
}

export const test = base.extend<Fixtures & Options>({
  allowedConsoleErrors: [[], { option: true }],

  // Workers share one server: every request of this test's pages and of its `request` carries the test's
  // own scope, so a failure rule it sets is consumed by this test only.
  extraHTTPHeaders: async ({ extraHTTPHeaders }, use, testInfo) => {
    await use({ ...extraHTTPHeaders, 'x-test-scope': testInfo.testId })
  },

  consoleGuard: [
    async ({ context, allowedConsoleErrors }, use) => {
      const guard: ConsoleGuard = { problems: [], allowed: [...allowedConsoleErrors] }
      // on the context, so pages the test opens later are watched too
      watchContext(context, guard)
      await use(guard)
      const unexpected = unexpectedProblems(guard)
      if (unexpected.length) {
        throw new Error(
          `The page logged ${unexpected.length} unexpected error(s):\n` +
            unexpected.map((p) => `  [${p.kind}] ${p.text}`).join('\n'),
        )
      }
    },
    { auto: true },
  ],

  allowConsoleError: async ({ consoleGuard }, use) => {
    await use((pattern) => {
      consoleGuard.allowed.push(pattern)
    })
  },
})

export { expect }

/** Makes this test's next `times` (default 1) requests to `rule.path` (no query) fail as the rule says. */
export async function failNext(request: APIRequestContext, rule: FailRule): Promise<void> {
  const res = await request.post('/__test/fail', { data: rule })
  expect(res.ok(), `fail rule refused: ${await res.text()}`).toBe(true)
}
