import { expect, failNext, test, unexpectedProblems } from './fixtures'

// The harness itself: the built app is served, and the console guard fails what it should.

test('should serve the built app at "/" with the demo back end on the same origin', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#app')).not.toBeEmpty()
  // the user's own record without a login: the API answers in its envelope on the app's origin
  const reply = await page.evaluate(async () => (await fetch('/api/k4817/5c78c4772da97')).json())
  expect(reply).toEqual({ code: -201, msg: '请先登录', data: null })
})

const problems = [
  ['a console.error', 'console.error', () => console.error('deliberate console error')],
  [
    'an uncaught error',
    'pageerror',
    () =>
      void setTimeout(() => {
        throw new Error('deliberate uncaught error')
      }),
  ],
  ['an unhandled rejection', 'pageerror', () => void Promise.reject(new Error('deliberate rejection'))],
] as const

test.describe('the console guard', () => {
  for (const [name, kind, cause] of problems) {
    test(`should hold ${name} against the test`, async ({ page, consoleGuard, allowConsoleError }) => {
      await page.goto('/')
      await page.evaluate(cause)
      const verdict = () =>
        unexpectedProblems(consoleGuard).map((p) => ({ kind: p.kind, deliberate: /deliberate/.test(p.text) }))
      await expect.poll(verdict).toEqual([{ kind, deliberate: true }])
      // seen and judged: allowing it now lets this test end green
      allowConsoleError(/deliberate/)
      expect(unexpectedProblems(consoleGuard)).toEqual([])
    })

    test(`should let a test pass that allowed ${name}`, async ({ page, consoleGuard, allowConsoleError }) => {
      allowConsoleError(/deliberate/)
      await page.goto('/')
      await page.evaluate(cause)
      await expect.poll(() => consoleGuard.problems.length).toBe(1)
      expect(unexpectedProblems(consoleGuard)).toEqual([])
    })
  }

  test.describe('with the file-level option', () => {
    test.use({ allowedConsoleErrors: [/status of 500/] })

    test("should allow Chromium's own line for a deliberate 500", async ({ page, request, consoleGuard }) => {
      await page.goto('/')
      // a path of its own: the server is shared with the other workers
      await failNext(request, { path: '/smoke/deliberate-500', status: 500 })
      const status = await page.evaluate(async () => (await fetch('/smoke/deliberate-500')).status)
      expect(status).toBe(500)
      await expect
        .poll(() => consoleGuard.problems.map((p) => p.text))
        .toContainEqual(expect.stringMatching(/status of 500/))
    })
  })
})
