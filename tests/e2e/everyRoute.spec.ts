import type { Page, TestInfo } from '@playwright/test'
import { join } from 'node:path'
import { routes } from '../../src/app.config'
import { expect, test } from './fixtures'
import { pullDown, visiblePage } from './helpers'
import { AT_THE_SEED, VISITS, accessibilityFindings, openVisit, type Visit } from './routeVisits'

// Every route of the app, opened as a real link opens it (./routeVisits), photographed at the phone size and
// checked for accessibility: any finding of axe-core fails, minor ones too. The pictures are test artifacts under test-results/routes/, one per route, to
// look through after a run. Every route with pull-down refresh is pulled with a finger.

test.describe.configure({ mode: 'parallel' })
test.use(AT_THE_SEED)

const screenshotOf = (info: TestInfo, path: string) =>
  join(info.project.outputDir, 'routes', `${path.replace(/^pages\//, '').replaceAll('/', '_')}.png`)

test('should visit every route of the route table, once', () => {
  // Both sides are sorted copies made by `map`, so neither table is reordered.
  expect(VISITS.map((v) => v.path).sort()).toEqual(routes.map((r) => r.path).sort())
})

for (const visit of VISITS) {
  test(`${visit.path} as ${visit.as}`, async ({ page, request }, testInfo) => {
    await openVisit(page, request, visit)
    const file = screenshotOf(testInfo, visit.path)
    await page.screenshot({ path: file })
    await testInfo.attach('screen', { path: file, contentType: 'image/png' })

    expect(await accessibilityFindings(page), 'no accessibility finding, minor ones included').toEqual([])
  })
}

/** Where the page's fixed parts (its top bar, its own tab bar) are drawn on screen. */
const fixedParts = (page: Page) =>
  visiblePage(page).evaluate((root) =>
    [...root.querySelectorAll('*')]
      .filter((el) => getComputedStyle(el).position === 'fixed' && el.getClientRects().length > 0)
      .map((el) => {
        const r = el.getBoundingClientRect()
        return `${el.className}: ${Math.round(r.top)}..${Math.round(r.bottom)}`
      }),
  )

/** Nothing is drawn over the middle of the element's text. */
const uncovered = (el: Element) => {
  const r = el.firstElementChild!.getBoundingClientRect()
  return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
}

const pulled = routes.filter((r) => r.enablePullDownRefresh).map((r) => r.path)
// the order tabs stop the refresh at once for a visitor
const PULL_VISITS: Visit[] = [
  ...VISITS.filter((v) => pulled.includes(v.path)),
  { path: 'pages/tabBar/order/order', as: 'visitor' },
  { path: 'pages/tabBar/ordershifu/ordershifu', as: 'visitor' },
]

test('should pull every route that has pull-down refresh', () => {
  expect(new Set(PULL_VISITS.map((v) => v.path))).toEqual(new Set(pulled))
})

for (const visit of PULL_VISITS) {
  test(`${visit.path} as ${visit.as} closes its pull-down`, async ({ page, request }) => {
    await openVisit(page, request, visit)
    const body = visiblePage(page)
    const head = body.locator('.van-pull-refresh__head')
    const track = body.locator('.van-pull-refresh__track')
    const fixed = await fixedParts(page)

    // pulled just past the point where letting go refreshes
    await pullDown(
      page,
      async () => {
        await expect(head).toHaveText('释放即可刷新...')
        expect(await head.evaluate(uncovered), 'the indicator is not under a bar').toBe(true)
        expect(await fixedParts(page), 'the fixed bars stay in place while the page is pulled').toEqual(fixed)
      },
      80,
    )

    await expect(head).toHaveText('')
    await expect(body.locator('.van-pull-refresh__loading')).toHaveCount(0)
    const top = async () => Math.round((await track.boundingBox())!.y - (await body.boundingBox())!.y)
    await expect.poll(top, { message: 'the page is back in place' }).toBe(0)
    expect(await fixedParts(page)).toEqual(fixed)
  })
}
