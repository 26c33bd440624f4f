import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import {
  CASHIER,
  addAddress,
  api,
  countRequests,
  openPlaceOrder,
  pickVisitTime,
  routeOf,
  signedInCustomer,
  startSignedIn,
  tickAgreement,
  visiblePage,
  type Customer,
} from './helpers'

// A quick double tap whose first tap draws something else under the finger: the second tap reaches nothing.

const DETAILS = 'pages/yonghu/dingdan/orderDetails/orderDetails'
const EVALUATE = 'pages/yonghu/dingdan/evaluate/evaluate'
/** how soon the second tap of a double tap comes, at the latest, in these tests */
const SECOND_TAP_MS = 300

// one customer with an address for the file: each test books or confirms an order of its own
let customer: Promise<Customer> | undefined
async function signedIn(page: Page, request: APIRequestContext): Promise<Customer> {
  customer ??= signedInCustomer(page, request).then(async (me) => {
    await addAddress(request, me, '陈晨', 1)
    return me
  })
  const me = await customer
  await startSignedIn(page, me.userinfo)
  return me
}

const centre = async (target: Locator) => {
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * Taps `first`, waits until `drawn` is on screen under the finger and taps the same spot again, as a quick
 * double tap does.
 */
async function doubleTap(page: Page, first: Locator, drawn: () => Locator) {
  const { x, y } = await centre(first)
  const start = Date.now()
  await page.touchscreen.tap(x, y)
  await drawn().waitFor()
  const box = (await drawn().boundingBox())!
  expect(x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height, 'drawn under the finger').toBe(
    true,
  )
  await page.touchscreen.tap(x, y)
  expect(Date.now() - start, 'the second tap came as in a double tap').toBeLessThan(SECOND_TAP_MS)
}

test('a double tap on "提交预约" books once and does not start paying at the cashier', async ({ page, request }) => {
  await signedIn(page, request)
  const root = await openPlaceOrder(page)
  await expect(root.locator('.place-order__address-name')).not.toBeEmpty()
  await pickVisitTime(page)
  await tickAgreement(page)
  const booked = countRequests(page, 'post639404a14fb99')
  const prepared = countRequests(page, 'post62e335233b477')

  await doubleTap(page, root.getByRole('button', { name: '提交预约' }), () =>
    visiblePage(page).getByRole('button', { name: '立即支付' }),
  )
  await page.waitForTimeout(500)
  expect(routeOf(page)).toMatch(new RegExp(`^${CASHIER}\\?`))
  await expect(page.locator('.vk-pay-sheet')).toBeHidden()
  expect(booked()).toBe(1)
  expect(prepared()).toBe(0)

  // a tap of its own still pays
  await visiblePage(page).getByRole('button', { name: '立即支付' }).tap()
  await expect(page.locator('.vk-pay-sheet')).toBeVisible()
})

test('a double tap on "确认完成" confirms and does not open the evaluation', async ({ page, request }) => {
  const me = await signedIn(page, request)
  const res = await request.post('/__test/aftercare/order', { headers: { 'X-Token': me.token }, data: {} })
  const { aid } = ((await res.json()) as { data: { aid: number } }).data
  // the order waits for the customer's confirmation until he confirms it; the server has it confirmed already
  let confirmed = false
  await page.route(`**${api('post63a0176598251')}*`, async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: { dingdanzhuangtai: string } }
    if (!confirmed) body.data.dingdanzhuangtai = '35'
    await route.fulfill({ response: reply, json: body })
  })
  await page.route(`**${api('post63945ab2014ef')}`, async (route) => {
    confirmed = true
    await route.fulfill({ json: { code: 1, msg: '', data: null } })
  })
  await page.goto(`/#/${DETAILS}?id=${aid}`)
  const root = visiblePage(page)

  await doubleTap(page, root.getByRole('button', { name: '确认完成' }), () =>
    root.getByRole('button', { name: '去评价' }),
  )
  await page.waitForTimeout(500)
  expect(routeOf(page)).toBe(`${DETAILS}?id=${aid}`)

  // a tap of its own still opens it
  await root.getByRole('button', { name: '去评价' }).tap()
  await expect.poll(() => routeOf(page)).toMatch(new RegExp(`^${EVALUATE}\\?`))
})

test('both taps of a double tap on one control reach it', async ({ page, request }) => {
  await signedIn(page, request)
  const root = await openPlaceOrder(page)
  const tick = root.getByRole('checkbox')
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  const { x, y } = await centre(tick)
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
  // ticked by the first, unticked by the second
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  await page.touchscreen.tap(x, y)
  await expect(tick).toHaveAttribute('aria-checked', 'true')
})
