import AxeBuilder from '@axe-core/playwright'
import type { TestInfo } from '@playwright/test'
import { join } from 'node:path'
import { routes } from '../../src/app.config'
import { expect, test } from './fixtures'
import { AT_THE_SEED, VISITS, openVisit } from './routeVisits'

// Every route of the app, opened as a real link opens it (./routeVisits), photographed at the phone size and
// checked for accessibility. The pictures are test artifacts under test-results/routes/, one per route, to
// look through after a run.

test.describe.configure({ mode: 'parallel' })
test.use(AT_THE_SEED)

const screenshotOf = (info: TestInfo, path: string) => join(info.project.outputDir, 'routes', `${path.replace(/^pages\//, '').replaceAll('/', '_')}.png`)

test('should visit every route of the route table, once', () => {
  expect(VISITS.map((v) => v.path).sort()).toEqual(routes.map((r) => r.path).sort())
})

for (const visit of VISITS) {
  test(`${visit.path} as ${visit.as}`, async ({ page, request }, testInfo) => {
    await openVisit(page, request, visit)
    const file = screenshotOf(testInfo, visit.path)
    await page.screenshot({ path: file })
    await testInfo.attach('screen', { path: file, contentType: 'image/png' })

    const { violations } = await new AxeBuilder({ page }).analyze()
    const grave = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')
    expect(
      grave.map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n').slice(1, 3).join(' ')}`).join('\n')}`),
      'no critical or serious accessibility violation',
    ).toEqual([])
  })
}
