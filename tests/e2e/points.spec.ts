/*
 * Walks the points features from end to end: daily check-in, the mall and its goods details,
 * exchanges with and without a cash part, exchange orders by status, the points log and coupons.
 * Tests prepare their customer through the API, act in the page, then often read the balance back
 * from the server, so that a page merely showing the right number is not enough. Tests that change
 * a balance sign up their own customer; the goods details tests share one, which works only as
 * long as none of them spends its points. Counters, routes and simulated failures are set up
 * before the action they observe.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { apiUrls } from '../../src/common/api'
import { expect, failNext, test } from './fixtures'
import {
  addAddress,
  api,
  pullDown,
  routeOf,
  signedInCustomer,
  startSignedIn,
  toast,
  unpaidOrder,
  visiblePage,
  type Customer,
} from './helpers'

// Workers share one server: every test signs up a customer of its own and never resets.

const W = 'pages/yonghu/wode/'
const MALL = `${W}pointsMall/pointsMall`
const CONFIRM = `${W}pointConfirmatOrder/pointConfirmatOrder`
const RECORDS = `${W}exchangeRecords/exchangeRecords`
const CASHIER = 'pages/yonghu/index/cashier/cashier'
/** seeded goods: 1 定制保温杯 300 points; 2 家用多功能工具箱 800 points + 25.00 */
const CUP = 1
const TOOLBOX = 2

/**
 * Headers that make a direct API call act for the given customer, independently of whoever is
 * signed in on the page.
 */
const as = (c: Customer) => ({ 'X-Token': c.token })

/**
 * Uses an endpoint of the test server to add to the balance. The reply is checked, so a failed
 * grant stops the test before it runs with too few points.
 */
async function grantPoints(request: APIRequestContext, c: Customer, jifen: number) {
  expect(await (await request.post('/__test/points/grant', { headers: as(c), data: { jifen } })).json()).toMatchObject({
    code: 1,
  })
}

/**
 * Reads the balance from the server and not from the page; Number makes the comparison hold
 * whether it arrives as a number or as text.
 */
async function pointsOf(request: APIRequestContext, c: Customer): Promise<number> {
  const res = await request.get(api('post5c78c4772da97'), { headers: as(c) })
  return Number(((await res.json()) as { data: { jifen: number } }).data.jifen)
}

/** A customer with points and a default address. */
async function customer(page: Page, request: APIRequestContext, jifen = 1000): Promise<Customer> {
  // Signing up comes first, because both the grant and the address need the new token.
  const me = await signedInCustomer(page, request)
  await grantPoints(request, me, jifen)
  await addAddress(request, me.token, '周敏', 1)
  return me
}

/** From the goods details to the confirmation page, with the address shown. */
async function openConfirmation(page: Page, goodsId: number) {
  // Opens the details directly, whatever page was shown before, then goes on by the button so that
  // the confirmation has the details behind it in the history.
  await page.goto(`/#/${W}pointsProductDetails/pointsProductDetails?id=${goodsId}`)
  await visiblePage(page).getByRole('button', { name: '立即兑换' }).click()
  await expect.poll(() => routeOf(page)).toBe(`${CONFIRM}?good_id=${goodsId}`)
  const root = visiblePage(page)
  // The name is the one `customer` stores, so this helper works only for customers made there.
  // Waiting for it also ensures the address is loaded before a test presses pay.
  await expect(root.locator('.point-confirm__address-name')).toHaveText('周敏')
  return root
}

/**
 * Counts only from the moment it is called, so it must be set up before the tap under test. The
 * returned function reads the current number on each call.
 */
function countRequests(page: Page, key: keyof typeof apiUrls): () => number {
  let n = 0
  page.on('request', (r) => {
    // Only the path is compared, so a query string does not hide a request from the count.
    if (new URL(r.url()).pathname === api(key)) n++
  })
  return () => n
}

test('checking in raises the points once a day', async ({ page, request }) => {
  const me = await signedInCustomer(page, request)
  await page.goto(`/#/${W}signIn/signIn`)
  const root = visiblePage(page)
  await expect(root.locator('.sign-in__points')).toHaveText('0')
  const checkIns = countRequests(page, 'post63d9e9b5f0d12')
  // Half a second of delay keeps the first check-in under way while the second tap arrives.
  await failNext(request, { path: api('post63d9e9b5f0d12'), delayMs: 500 })
  const button = root.getByRole('button', { name: '立即签到' })
  await button.click()
  // Forced, because a normal click would wait for an enabled button and so avoid the double tap
  // being tested.
  await button.click({ force: true })
  await expect(toast(page)).toHaveText('签到成功，获得10积分')
  await expect(root.locator('.sign-in__points')).toHaveText('10')
  await expect(root.getByRole('button', { name: '今日已签到' })).toBeDisabled()
  await expect(root.locator('.sign-in__day--today')).toHaveAttribute('aria-label', /已签到/)
  // Two taps, one request: the page itself has to hold back the second, before the server's own
  // rule comes into play.
  expect(checkIns()).toBe(1)
  // the server holds the rule, whatever the page does
  expect(await (await request.post(api('post63d9e9b5f0d12'), { headers: as(me) })).json()).toMatchObject({
    code: 0,
    msg: '今日已签到',
  })
  // Still 10 and not 20, so the refused second check-in added nothing.
  expect(await pointsOf(request, me)).toBe(10)
})

test('a points-only exchange ends on the submit-success page, whose 查看订单 opens the records', async ({
  page,
  request,
}) => {
  // Exactly the price of the cup, which makes this the boundary case: a balance equal to the price
  // must be enough.
  const me = await customer(page, request, 300)
  await page.goto(`/#/${MALL}`)
  const mall = visiblePage(page)
  await expect(mall.locator('.points-mall__points')).toHaveText('300')
  const cup = mall.locator('.points-card', { hasText: '定制保温杯' })
  // no cash part: no "+", amount or "元"
  await expect(cup.locator('.points-card__price')).toHaveText('300积分')
  await expect(mall.locator('.points-card', { hasText: '家用多功能工具箱' }).locator('.points-card__price')).toHaveText(
    '800积分+25.00元',
  )
  await cup.click()
  // The details spell out a cash part of zero, unlike the card in the mall, which leaves it out.
  await expect(visiblePage(page).locator('.points-goods__price')).toHaveText('300积分+0元')
  const root = await openConfirmation(page, CUP)
  await expect(root.locator('.point-confirm__row', { hasText: '商品总额' })).toBeVisible()
  await root.getByRole('button', { name: '去支付' }).click()
  await expect.poll(() => routeOf(page)).toBe('pages/yonghu/index/submitSuccess/submitSuccess?type=3')
  // 300 - 300 = 0, read from the server once the success page is reached.
  expect(await pointsOf(request, me)).toBe(0)
  await visiblePage(page).getByRole('button', { name: '查看订单' }).click()
  await expect.poll(() => routeOf(page)).toBe(RECORDS)
  const card = visiblePage(page).locator('.exchange-card')
  await expect(card).toHaveCount(1)
  await expect(card.locator('.exchange-card__status')).toHaveText('待发货')
  // the success page was replaced: back goes to the confirmation's opener
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => routeOf(page)).toBe(`${W}pointsProductDetails/pointsProductDetails?id=${CUP}`)
})

test('one point short shows 积分不足 with the current points', async ({ page, request }) => {
  // The toolbox costs 800 points, so 799 is the largest balance that must still be refused.
  await customer(page, request, 799)
  await page.goto(`/#/${W}pointsProductDetails/pointsProductDetails?id=${TOOLBOX}`)
  const root = visiblePage(page)
  await expect(root.locator('.points-goods__short')).toHaveText('积分不足(当前积分：799)')
  // The button has to be absent, not just disabled, while the shortage is shown.
  await expect(root.getByRole('button', { name: '立即兑换' })).toHaveCount(0)
})

const GOODS_DETAILS = `${W}pointsProductDetails/pointsProductDetails`

// the goods-details tests only look: one customer with 1000 points serves them all
let onlooker: Promise<Customer> | undefined
async function goodsOnlooker(page: Page, request: APIRequestContext): Promise<void> {
  // The promise is stored, not its result, so the sign-up runs once per worker and later tests
  // await the same one. Module state is not shared between workers, so each has its own onlooker.
  onlooker ??= customer(page, request, 1000)
  // Each test gets a fresh page, so the stored user has to be signed in on it again even though
  // the account already exists.
  await startSignedIn(page, (await onlooker).userinfo)
}

test('the goods details offer no exchange until both the goods and the points are in', async ({ page, request }) => {
  await goodsOnlooker(page, request)
  // the points are held back until the page has drawn what the goods alone give it
  let releasePoints!: () => void
  // A promise runs its executor at once, so `releasePoints` is assigned before anything can call
  // it; the `!` on its declaration tells the compiler so.
  const pointsHeld = new Promise<void>((resolve) => (releasePoints = resolve))
  // Installed before the navigation, or the page's request for the points could get through
  // without being held.
  await page.route(
    (url) => url.pathname === api('post5c78c4772da97'),
    async (route) => {
      await pointsHeld
      await route.continue()
    },
  )
  // Started before the navigation and awaited after it, so a quick reply cannot slip by unnoticed.
  const goods = page.waitForResponse((r) => new URL(r.url()).pathname === api('post63c60ad96c5b9'))
  await page.goto(`/#/${GOODS_DETAILS}?id=${CUP}`)
  // The response is available once its headers are in; finished() waits for the body too, which
  // the page needs to draw the goods.
  await (await goods).finished()
  // the reply handled and drawn: two frames after its body is in
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  const root = visiblePage(page)
  // read once, not waited for: a wait would end when the points come in and hide a page that did not wait
  expect(await root.locator('.page-state--loading').isVisible(), 'the page still waits for the points').toBe(true)
  // With the balance unknown, neither verdict may appear: no exchange button, and no shortage
  // message on the next line, which a balance taken as 0 would bring up.
  expect(await root.getByRole('button', { name: '立即兑换' }).count()).toBe(0)
  expect(await root.locator('.points-goods__short').count()).toBe(0)
  releasePoints()
  await expect(root.getByRole('button', { name: '立即兑换' })).toBeVisible()
  await expect(root.locator('.points-goods__name')).toHaveText('定制保温杯 500ml')
})

// The page needs two replies, so each is made to fail in turn while the other is left alone.
for (const [what, key] of [
  ['the goods record', 'post63c60ad96c5b9'],
  ['the points', 'post5c78c4772da97'],
] as const) {
  test(`the goods details show a retry when ${what} cannot be loaded, and the page after it`, async ({
    page,
    request,
  }) => {
    await goodsOnlooker(page, request)
    // Armed before the page opens so that its first load meets the failure; the retry is then
    // expected to get a normal reply.
    await failNext(request, { path: api(key), code: 0, msg: '服务繁忙' })
    await page.goto(`/#/${GOODS_DETAILS}?id=${CUP}`)
    const root = visiblePage(page)
    await expect(toast(page)).toHaveText('服务繁忙')
    const retry = root.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    // One of the two replies may well have arrived, but half the data must not be enough to offer
    // an exchange.
    await expect(root.getByRole('button', { name: '立即兑换' })).toHaveCount(0)
    await retry.click()
    await expect(root.locator('.points-goods__name')).toHaveText('定制保温杯 500ml')
    // Goes one step further than drawing the goods: after a retry, the button must also lead on
    // with the right goods id.
    await root.getByRole('button', { name: '立即兑换' }).click()
    await expect.poll(() => routeOf(page)).toBe(`${CONFIRM}?good_id=${CUP}`)
  })
}

test('goods details opened without a goods id show the way home and nothing to exchange', async ({ page, request }) => {
  await goodsOnlooker(page, request)
  // Without an id there is no record to ask for again, so the way out is the home page and not a
  // retry.
  await page.goto(`/#/${GOODS_DETAILS}`)
  const root = visiblePage(page)
  await expect(root.getByRole('button', { name: '返回首页' })).toBeVisible()
  await expect(root.getByRole('button', { name: '立即兑换' })).toHaveCount(0)
})

test('goods details whose replies carry no record draw an empty page with nothing to exchange', async ({
  page,
  request,
}) => {
  await goodsOnlooker(page, request)
  // Lets the real server answer and changes only the data, so code and other fields stay as the
  // page knows them. The sign-in has to come first, while replies still carry their records.
  await page.route(/\/api\//, async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { code: number; data: unknown }
    // Only successful replies lose their data; a refusal passes through as it is. The loose
    // comparison accepts the code as a number or as text.
    await route.fulfill({ response: reply, json: body.code == 1 ? { ...body, data: null } : body })
  })
  await page.goto(`/#/${GOODS_DETAILS}?id=${CUP}`)
  const root = visiblePage(page)
  // The heading proves that the page was drawn in spite of the empty record; without it, the
  // missing button could just mean a page that broke or was still loading.
  await expect(root.locator('.points-goods__section-title')).toHaveText('商品详情')
  await expect(root.locator('.points-goods__name')).toHaveText('')
  await expect(root.getByRole('button', { name: '立即兑换' })).toHaveCount(0)
})

test('a pull-down on the goods details whose loads fail keeps the goods shown', async ({
  page,
  request,
  allowConsoleError,
}) => {
  allowConsoleError(/status of 500/)
  await goodsOnlooker(page, request)
  await page.goto(`/#/${GOODS_DETAILS}?id=${CUP}`)
  const root = visiblePage(page)
  // The first load must be complete before the failures are armed, otherwise it would use them up
  // and there would be no goods to keep.
  await expect(root.getByRole('button', { name: '立即兑换' })).toBeVisible()
  await failNext(request, { path: api('post63c60ad96c5b9'), status: 500 })
  await failNext(request, { path: api('post5c78c4772da97'), status: 500 })
  await pullDown(page)
  await expect(toast(page)).toBeVisible()
  // An empty head means that the refresh indicator has gone, so the checks below look at the
  // settled page and not at one still reloading.
  await expect(root.locator('.van-pull-refresh__head')).toHaveText('')
  await expect(root.locator('.points-goods__name')).toHaveText('定制保温杯 500ml')
  await expect(root.getByRole('button', { name: '立即兑换' })).toBeVisible()
})

test('a cash part is paid at the cashier, which comes back to the confirmation; the order is then paid', async ({
  page,
  request,
}) => {
  // Exactly the points part of the toolbox; the remaining 25.00 is what the cashier has to
  // collect.
  const me = await customer(page, request, 800)
  const root = await openConfirmation(page, TOOLBOX)
  const creates = countRequests(page, 'post63c646aa78a62')
  // The delay keeps the first order request open during the second, forced tap. Without a guard in
  // the page that tap would create a second order.
  await failNext(request, { path: api('post63c646aa78a62'), delayMs: 500 })
  const pay = root.getByRole('button', { name: '去支付' })
  await pay.click()
  await pay.click({ force: true })
  // The query holds an order number that differs from run to run, so only the start of the route
  // is matched and the query is taken apart below.
  await expect.poll(() => routeOf(page)).toMatch(new RegExp(`^${CASHIER}\\?`))
  expect(creates()).toBe(1)
  const query = Object.fromEntries(new URLSearchParams(routeOf(page).split('?')[1]))
  expect(query).toMatchObject({ timeOut: '', money: '25.00', type: '3' })
  const cashier = visiblePage(page)
  await expect(cashier.locator('.cashier__notice')).toHaveCount(0)
  await cashier.getByRole('button', { name: '立即支付' }).click()
  // Looked up on the whole page, not inside the cashier, so it does not matter where the payment
  // sheet is mounted.
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  await expect(sheet).toContainText('￥25.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect.poll(() => routeOf(page)).toBe(`${CONFIRM}?good_id=${TOOLBOX}`)
  // 800 - 800 = 0: the points part has been taken along with the cash.
  expect(await pointsOf(request, me)).toBe(0)

  await page.goto(`/#/${RECORDS}`)
  // The order number taken from the cashier's address ties the card to this very payment.
  const card = visiblePage(page).locator('.exchange-card', { hasText: query.sn! })
  await expect(card.locator('.exchange-card__status')).toHaveText('待发货')
  await card.click()
  const details = visiblePage(page)
  await expect(details.locator('.redempt-details__row', { hasText: '支付方式' })).toContainText('微信支付')
  await expect(details.locator('.redempt-details__row', { hasText: '支付时间' })).toBeVisible()
})

test('following exchange orders by status: cancel an unpaid one, remind, confirm receipt', async ({
  page,
  request,
}) => {
  const me = await customer(page, request, 2000)
  // Orders placed through the API need the id of the address; this customer has just the one that
  // `customer` added.
  const address = (
    await (await request.get(api('post636fd7826b3ee'), { headers: as(me), params: { address_id: '' } })).json()
  ).data.aid
  // Places an order without going through the pages and gives back its order number, the text by
  // which its card is found later.
  const make = async (goodsId: number) =>
    (
      await (
        await request.post(api('post63c646aa78a62'), {
          headers: as(me),
          data: { freeshangpinguanli_id: goodsId, address_id: address },
        })
      ).json()
    ).data.dingdanbianhao as string
  // The toolbox has a cash part and so stays unpaid, while the two cups cost points only and can
  // go straight to waiting for shipment. One order is thus ready for each path.
  const unpaid = await make(TOOLBOX)
  const toShip = await make(CUP)
  const shipped = await make(CUP)
  // Creating an order returns its number, but shipping and the details page ask for its `aid`, so
  // the list is read to translate one into the other.
  const list = (
    await (await request.get(api('post63c60100c6090'), { headers: as(me), params: { dingdanzhuangtai: '0' } })).json()
  ).data.data as Array<{ aid: number; dingdanbianhao: string }>
  const aidOf = (sn: string) => list.find((o) => o.dingdanbianhao === sn)!.aid
  // Shipping is the seller's step, which the customer's pages do not offer, so a test endpoint
  // carries it out. It has to happen before the records are opened.
  await request.post('/__test/points/ship', { headers: as(me), data: { order_id: aidOf(shipped) } })

  await page.goto(`/#/${RECORDS}`)
  const root = visiblePage(page)
  // Finds a card by order number, as the two cups would look alike by goods name. The locator is
  // evaluated anew on each use, so it stays valid when tabs reload the list.
  const card = (sn: string) => root.locator('.exchange-card', { hasText: sn })
  await expect(root.locator('.exchange-card')).toHaveCount(3)

  await root.getByRole('tab', { name: '待付款' }).click()
  await expect(root.locator('.exchange-card')).toHaveCount(1)
  await card(unpaid).getByRole('button', { name: '取消订单' }).click()
  await expect(toast(page)).toHaveText('取消成功')
  await expect(root.locator('.exchange-card')).toHaveCount(0)
  await expect(root.locator('.qe-empty')).toHaveText('暂无数据')
  // 1400: only the two cups are paid for. If the cancelled toolbox still cost its 800 points, the
  // balance would be 600.
  expect(await pointsOf(request, me)).toBe(2000 - 300 - 300)

  await root.getByRole('tab', { name: '待发货' }).click()
  await card(toShip).getByRole('button', { name: '提醒发货' }).click()
  await expect(card(toShip).getByRole('button', { name: '已提醒' })).toBeVisible()
  // reminded: the details still offer the reminder
  await card(toShip).getByRole('button', { name: '已提醒' }).click()
  // Once the reminder is sent, a tap on the same spot opens the details, and for this order, as
  // the id shows.
  await expect.poll(() => routeOf(page)).toBe(`${W}redemptDetails/redemptDetails?order_id=${aidOf(toShip)}`)
  await expect(visiblePage(page).getByRole('button', { name: '提醒发货' })).toBeVisible()
  await visiblePage(page).getByRole('button', { name: '返回' }).click()

  await root.getByRole('tab', { name: '待收货' }).click()
  // A shipped order offers two actions side by side; only the receipt button may change its
  // status.
  await expect(card(shipped).getByRole('button', { name: '查看详情' })).toBeVisible()
  await card(shipped).getByRole('button', { name: '确认收货' }).click()
  await expect(toast(page)).toHaveText('确认收货成功')
  // confirming does not open the details
  expect(routeOf(page)).toBe(RECORDS)
  await root.getByRole('tab', { name: '已完成' }).click()
  await card(shipped).click()
  const details = visiblePage(page)
  await expect(details.locator('.redempt-details__status')).toHaveText('已完成')
  // A completed order leaves nothing to do, so the action bar is missing altogether.
  await expect(details.locator('.redempt-details__bar')).toHaveCount(0)
})

test('the points log by tab', async ({ page, request }) => {
  const me = await customer(page, request, 500)
  const address = (
    await (await request.get(api('post636fd7826b3ee'), { headers: as(me), params: { address_id: '' } })).json()
  ).data.aid
  // Spends 300 of the 500 points, so the log holds one entry in each direction for the tabs to
  // separate.
  await request.post(api('post63c646aa78a62'), {
    headers: as(me),
    data: { freeshangpinguanli_id: CUP, address_id: address },
  })
  await page.goto(`/#/${W}pointsDetails/pointsDetails`)
  const root = visiblePage(page)
  const rows = root.locator('.points-log__row')
  await expect(rows).toHaveCount(2)
  // Newest first: the exchange stands above the grant that paid for it.
  await expect(rows.first().locator('.points-log__score')).toHaveText('-300')
  await expect(rows.nth(1).locator('.points-log__score')).toHaveText('+500')
  await expect(rows.nth(1).locator('.points-log__score')).toHaveClass(/points-log__score--in/)
  // The count matters as much as the text: a tab that did not filter would still show both rows.
  await root.getByRole('tab', { name: '支出记录' }).click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('积分兑换')
  await root.getByRole('tab', { name: '收入记录' }).click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('+500')
})

test('coupons usable and used; a usable one leads to the home tab', async ({ page, request }) => {
  const me = await signedInCustomer(page, request)
  await page.goto(`/#/${W}myCoupon/myCoupon`)
  const root = visiblePage(page)
  // a new account has used none of its pack
  await expect(root.locator('.coupon-ticket')).toHaveCount(3)
  await expect(root.locator('.coupon-ticket--used')).toHaveCount(0)

  // spent on a booking, 满50减15 shows as used
  await addAddress(request, me, '周敏', 1)
  // The order takes the id of the coupon this customer holds, so it is looked up by name in the
  // customer's own list.
  const coupons = (await (
    await request.get(api('post639d9a7bdecb7'), { headers: { 'X-Token': me.token } })
  ).json()) as {
    data: { data: Array<{ aid: number; freeyouhuiquan_youhuiquanmingcheng: string }> }
  }
  const coupon = coupons.data.data.find((c) => c.freeyouhuiquan_youhuiquanmingcheng === '满50减15')!
  await unpaidOrder(request, me, { freeweixiufuwu_id: 2, lingqu_id: coupon.aid })
  // The booking was made through the API, behind the page's back, so the open page has to be
  // reloaded to learn of it.
  await pullDown(page)
  // Of the three coupons one is spent, which leaves two usable; together with the used one, none
  // may have disappeared.
  await expect(root.locator('.coupon-ticket:not(.coupon-ticket--used)')).toHaveCount(2)
  await expect(root.locator('.coupon-ticket--used')).toHaveCount(1)
  await expect(root.locator('.coupon-ticket--used')).toContainText('满50减15')
  await expect(root.locator('.coupon-ticket--used .coupon-ticket__stub')).toHaveText('已使用')
  await root.locator('.coupon-ticket', { hasText: '新人专享券' }).getByRole('button', { name: '去使用' }).click()
  await expect.poll(() => routeOf(page)).toBe('pages/tabBar/homePage/homePage')
})

test("the points log's tab strip stays under the top bar while the list scrolls", async ({ page, request }) => {
  const me = await signedInCustomer(page, request)
  // Sixteen single-point grants write sixteen rows, one more than the 15 of a first page, so that
  // page is sure to be full.
  for (let i = 0; i < 16; i++) await grantPoints(request, me, 1)
  await page.goto(`/#/${W}pointsDetails/pointsDetails`)
  const root = visiblePage(page)
  // the first page of rows is taller than the screen
  await expect(root.locator('.points-log__row')).toHaveCount(15)
  await root.evaluate((el) => el.scrollTo(0, 400))
  // Measured after scrolling. The strip's top must then meet the bar's bottom edge: a bar at 0
  // with a height of 46 puts the strip at 46. Rounding absorbs fractions of a pixel, and polling
  // gives the layout time to settle.
  const bar = (await root.locator('.vk-top-bar__bar').boundingBox())!
  await expect
    .poll(async () => Math.round((await root.locator('.tab-strip').boundingBox())!.y))
    .toBe(Math.round(bar.y + bar.height))
  // the strip still works from there
  await root.getByRole('tab', { name: '支出记录' }).click()
  // This customer has only received points, so an empty list shows that the tap reached the tab
  // and the filter was applied.
  await expect(root.locator('.qe-empty')).toHaveText('暂无数据')
})
