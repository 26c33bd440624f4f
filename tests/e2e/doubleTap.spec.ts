import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { apiUrls } from '../../src/common/api'
import { expect, test } from './fixtures'
import {
  CASHIER,
  addAddress,
  api,
  as,
  bookOrder,
  countRequests,
  existingAccount,
  openPlaceOrder,
  pickVisitTime,
  routeOf,
  signedInCustomer,
  startSignedIn,
  technician,
  tickAgreement,
  token,
  visiblePage,
  type Customer,
  type UserInfo,
} from './helpers'

// A quick double tap, as a finger sends it: the second tap reaches the control the first one reached, and
// nothing the first one drew in its place or turned it into.

const DETAILS = 'pages/yonghu/dingdan/orderDetails/orderDetails'
const EVALUATE = 'pages/yonghu/dingdan/evaluate/evaluate'
const TECH_ORDERS = 'pages/tabBar/ordershifu/ordershifu'
const TECH_DETAILS = 'pages/shifu/dingdan/orderDetails/orderDetails'
const TECH_MY = 'pages/tabBar/myshifu/myshifu'
const QUOTE = 'pages/shifu/dingdan/quoteNow/quoteNow'
/** the filter's double-tap time: a second tap later than this is a tap of its own */
const DOUBLE_TAP_MS = 350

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
 * Taps `first`, waits until `drawn` is on screen under the finger and, no sooner than `afterMs` after the first
 * tap, taps the same spot again, as a quick double tap does. The page's own clock says the two came within
 * the double-tap time.
 */
async function doubleTap(page: Page, first: Locator, drawn: () => Locator, afterMs = 0) {
  const { x, y } = await centre(first)
  await page.evaluate(() => {
    const w = window as unknown as { tapDowns?: number[] }
    if (w.tapDowns) return
    w.tapDowns = []
    window.addEventListener('pointerdown', () => w.tapDowns!.push(performance.now()), { capture: true })
  })
  const start = Date.now()
  await page.touchscreen.tap(x, y)
  await drawn().waitFor()
  const box = (await drawn().boundingBox())!
  expect(x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height, 'drawn under the finger').toBe(
    true,
  )
  const wait = afterMs - (Date.now() - start)
  if (wait > 0) await page.waitForTimeout(wait)
  await page.touchscreen.tap(x, y)
  const downs = await page.evaluate(() => (window as unknown as { tapDowns: number[] }).tapDowns.slice(-2))
  expect(downs[1]! - downs[0]!, 'the second tap came as in a double tap').toBeLessThan(DOUBLE_TAP_MS)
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

/**
 * An order of a new customer, paid, that a new technician took and has yet to visit ("待上门"); the app
 * starts signed in as him.
 */
async function orderToVisit(page: Page, request: APIRequestContext): Promise<number> {
  const buyer = { token: token(await existingAccount(request)) }
  await addAddress(request, buyer.token, '陈晨', 1)
  await request.post('/__test/booking/balance', { headers: as(buyer), data: { balance: '100.00' } })
  const { aid, zhifubianhao } = await bookOrder(request, buyer, { freeweixiufuwu_id: 1 })
  const paid = await request.post(api('post63aaabee10832'), { headers: as(buyer), data: { order_sn: zhifubianhao } })
  expect(await paid.json()).toMatchObject({ code: 1 })
  const worker = await technician(request, '2', 1)
  const grab = await request.post(api('post639449f82b710'), { headers: { 'X-Token': token(worker) }, data: { aid } })
  expect(await grab.json()).toMatchObject({ code: 1 })
  await startSignedIn(page, worker.userinfo)
  return aid
}

// "到达地点" turns into the quotation's button when the order reloads after the arrival; both taps of a double
// tap on it send one arrival and open nothing
const arrivals: Array<[string, (aid: number) => string, (root: Locator, aid: number) => Locator, string]> = [
  ['the order tab', () => TECH_ORDERS, (root, aid) => root.locator(`.tech-order-card[data-aid="${aid}"]`), '立即报价'],
  ['the order details', (aid) => `${TECH_DETAILS}?id=${aid}`, (root) => root.locator('.order-details__bar'), '报价'],
]
for (const [where, route, holder, quote] of arrivals) {
  for (const afterMs of [60, 300]) {
    test(`a double tap on "到达地点" of ${where}, ${afterMs} ms apart, sends the arrival and does not open the quotation`, async ({
      page,
      request,
    }) => {
      const aid = await orderToVisit(page, request)
      const arrived = countRequests(page, 'post6394555b9d55f')
      await page.goto(`/#/${route(aid)}`)
      const root = holder(visiblePage(page), aid)
      const arrive = root.getByRole('button', { name: '到达地点' })
      const quoteButton = () => root.getByRole('button', { name: quote, exact: true })

      await doubleTap(page, arrive, quoteButton, afterMs)
      await page.waitForTimeout(500)
      expect(routeOf(page)).toBe(route(aid))
      await expect(page.locator(`.vk-page[data-route="${QUOTE}"]`)).toHaveCount(0)
      expect(arrived()).toBe(1)

      // a tap of its own opens the quotation
      await quoteButton().tap()
      await expect.poll(() => routeOf(page)).toBe(`${QUOTE}?sn=${aid}`)
    })
  }
}

interface Tick {
  where: string
  /** opens the page and gives its root */
  open: (page: Page, request: APIRequestContext) => Promise<Locator>
  /** what the tick draws in its two states (a picture, the switch's knob) */
  picture: string
  /** the call each change sends at once, and the field it sends the new state in */
  sends?: [key: keyof typeof apiUrls, field: string]
}

const openAs = async (page: Page, who: Promise<{ userinfo: UserInfo }>, route: string) => {
  await startSignedIn(page, (await who).userinfo)
  await page.goto(`/#/${route}`)
  return visiblePage(page)
}

// A tick or switch whose drawing the first tap swapped: the second tap still reaches it and turns it back
const ticks: Tick[] = [
  {
    where: 'the agreement tick of place order',
    open: async (page, request) => {
      await signedIn(page, request)
      return openPlaceOrder(page)
    },
    picture: '.place-order__tick',
  },
  {
    where: 'the agreement tick of the commission withdrawal',
    open: (page, request) =>
      openAs(page, existingAccount(request), 'pages/yonghu/wode/applyrWithdrawal/applyrWithdrawal'),
    picture: '.apply-withdrawal__tick',
  },
  {
    where: "the agreement tick of the technician's withdrawal",
    open: (page, request) =>
      openAs(page, technician(request, '2', 1), 'pages/shifu/wode/applyrWithdrawal/applyrWithdrawal'),
    picture: '.withdrawal__tick',
  },
  {
    where: 'the work switch',
    open: (page, request) => openAs(page, technician(request, '2', 1), TECH_MY),
    picture: '.tech-my__toggle',
    sends: ['post5cb54af125f1c', 'gongzuozhuangtai'],
  },
]
for (const { where, open, picture, sends } of ticks) {
  test(`both taps of a double tap on ${where} reach it, on its picture as on its label`, async ({ page, request }) => {
    const sent: string[] = []
    if (sends) {
      const [key, field] = sends
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === api(key))
          sent.push(String((r.postDataJSON() as Record<string, unknown>)[field]))
      })
    }
    const tick = (await open(page, request)).getByRole('checkbox')
    await expect(tick).toHaveAttribute('aria-checked', /^(true|false)$/)
    const began = (await tick.getAttribute('aria-checked'))!
    const [flipped, back] = began === 'true' ? ['0', '1'] : ['1', '0']
    const label = tick.locator('span').last()
    for (const [at, afterMs] of [
      [tick.locator(picture), 100],
      [tick.locator(picture), 300],
      [label, 100],
    ] as const) {
      sent.length = 0
      await doubleTap(page, at, () => at, afterMs)
      // changed by the first, changed back by the second
      await expect(tick).toHaveAttribute('aria-checked', began)
      if (sends) await expect.poll(() => sent).toEqual([flipped, back])
      await page.waitForTimeout(DOUBLE_TAP_MS)
    }
  })
}
