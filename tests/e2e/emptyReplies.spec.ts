import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { visiblePage } from './helpers'
import { openVisit, settled, VISITS } from './routeVisits'

// A back end in the middle of an upgrade, or a proxy, may answer a call with success and no record at all.
// Every route must still draw: its empty record or list, never a thrown error or a white screen.

test.describe.configure({ mode: 'parallel' })
test.use({ geolocation: { latitude: 34.7466, longitude: 113.6254 }, permissions: ['geolocation'] })

/** Every successful JSON reply of the back end reaches the page as `{ code: 1, msg, data: null }`. */
async function stripRecords(page: Page): Promise<void> {
  await page.route('**/api/**', async (route) => {
    const response = await route.fetch()
    if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response })
    const body = (await response.json()) as { code?: unknown }
    if (body && String(body.code) === '1') return route.fulfill({ response, json: { ...body, data: null } })
    return route.fulfill({ response })
  })
}

for (const visit of VISITS) {
  test(`${visit.path} as ${visit.as} draws with replies that carry no record`, async ({ page, request }) => {
    await stripRecords(page)
    await openVisit(page, request, visit)
    await settled(page)
    const root = visiblePage(page)
    // neither a skeleton left waiting nor the frame's retry in place of the page
    await expect(root.locator('.page-state--loading, .page-state--failed')).toHaveCount(0)
    const drawn = await root.evaluate(
      (el) => (el as HTMLElement).innerText.trim() !== '' || el.querySelector('img, canvas, video, svg, input, textarea') !== null,
    )
    expect(drawn, 'the page shows something').toBe(true)
  })
}
