import type { Page } from '@playwright/test'
import { PICTURE_CATALOGUE } from '../../server/picture-catalogue'
import { MASTER_ROOT, PICTURE_ROOT } from '../../server/pictures'
import { expect, test } from './fixtures'
import { signedInCustomer, visiblePage } from './helpers'
import { VISITS, openVisit } from './routeVisits'

/** Loads each address into an Image and gives back the ones the browser could not draw. */
async function undrawable(page: Page, urls: string[]): Promise<string[]> {
  // The callback runs inside the browser and can't see this function's variables, so the addresses
  // go in as an argument.
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (url) =>
            new Promise<string | null>((resolve) => {
              const img = new Image()
              img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? null : url)
              img.onerror = () => resolve(url)
              // Set after both handlers, so neither outcome can be missed.
              img.src = url
            }),
        ),
      ).then((r) => r.filter((u): u is string => u !== null)),
    urls,
  )
}

test('every picture of the catalogue is an image the browser draws', async ({ page }) => {
  await page.goto('/#/pages/tabBar/homePage/homePage')
  const urls = [
    ...[...PICTURE_CATALOGUE.main.keys()].map((n) => `${PICTURE_ROOT}${n}.png`),
    ...[...PICTURE_CATALOGUE.master.keys()].map((n) => `${MASTER_ROOT}${n}.png`),
    `${PICTURE_ROOT}999.png`, // a number no page names: the plain tile
  ]
  expect(await undrawable(page, urls)).toEqual([])
})

const PAGES = [
  ['the home page', 'pages/tabBar/homePage/homePage', '.home__banner-img', PICTURE_ROOT],
  [
    'service details',
    'pages/yonghu/index/serviceDetails/serviceDetails?aid=1&type=2&city=',
    '.service-details__arrow',
    PICTURE_ROOT,
  ],
  ['place order', 'pages/yonghu/index/placeOrder/placeOrder?id=1', '.place-order__address-icon', PICTURE_ROOT],
  // the technician pictures live in their own folder beside the main one
  ['the technician my page', 'pages/tabBar/myshifu/myshifu', '.tech-my__balance-icon', MASTER_ROOT],
] as const

for (const [name, route, marker, folder] of PAGES) {
  test(`the pictures of ${name} are drawn`, async ({ page, request }) => {
    await signedInCustomer(page, request)
    await page.goto(`/#/${route}`)
    const root = visiblePage(page)
    await expect(root.locator(marker).first()).toBeVisible()
    const pictures = root.locator(`img[src*="${folder}"]`)
    // every static picture of the page has arrived and has a size; a lazy one far below the screen is fetched
    // when it comes near, and is judged once it has come
    await expect
      .poll(() =>
        pictures.evaluateAll(
          (imgs) =>
            (imgs as HTMLImageElement[]).filter((i) =>
              i.complete ? i.naturalWidth === 0 : i.loading !== 'lazy' || i.getBoundingClientRect().top < innerHeight,
            ).length,
        ),
      )
      .toBe(0)
    expect(await pictures.count()).toBeGreaterThan(3)
  })
}

test('a technician picture handed to a shared component comes from the technician folder and is drawn', async ({
  page,
  request,
}) => {
  await openVisit(
    page,
    request,
    VISITS.find((v) => v.path === 'pages/shifu/dingdan/quoteNow/quoteNow')!,
  )
  const add = visiblePage(page).locator('.photo-set__add')
  await expect(add).toHaveAttribute('src', `${MASTER_ROOT}27.png`)
  await expect.poll(() => add.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
})
