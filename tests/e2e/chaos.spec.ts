import {
  request as playwrightRequest,
  type APIRequestContext,
  type Browser,
  type Page,
  type TestInfo,
} from '@playwright/test'
import { expect, test, watchContext, type ConsoleGuard } from './fixtures'
import {
  addAddress,
  api,
  CASHIER,
  existingAccount,
  pickPictures,
  PLACE_ORDER,
  pullDown,
  routeOf,
  sentCode,
  startSignedIn,
  TINY_PNG,
  visiblePage,
  type Account,
} from './helpers'

// The whole order road on a bad network: a share of every API call of this test fails at random (HTTP 500,
// a dropped connection, or up to 2 s late), from a seed. Both phones act as people do: when a step does
// not happen, the app must have said why, and they tap again. At the end every order and payment is on the
// server exactly once, nothing is stuck loading, and nothing typed was lost.

test.describe.configure({ mode: 'parallel' })

const SEEDS = (process.env.CHAOS_SEEDS ?? '11,23,37').split(',').map(Number)
const RATE = Number(process.env.CHAOS_RATE ?? 0.1)

// Chromium's own line for every failed call; the request layer itself logs nothing
// a tap on something the failed screen does not show gives up after an answer's time, as a person would
test.use({ actionTimeout: 6_000 })
test.use({
  allowedConsoleErrors: [
    /Failed to load resource: (the server responded with a status of 500|net::ERR_EMPTY_RESPONSE)/,
  ],
})

const SUBMITTED = 'pages/yonghu/index/submitSuccess/submitSuccess'
const ORDER_TAB = 'pages/tabBar/order/order'
const HALL = 'pages/tabBar/homePageshifu/homePageshifu'
const TECH_ORDERS = 'pages/tabBar/ordershifu/ordershifu'
/** the default city's centre: an order booked here is the first of the hall */
const CENTRE = { lng: '113.654686', lat: '34.756642' }
/** 电路检修, deposit 30.00: the evaluation lands on a service whose evaluations no other test counts */
const SERVICE = 13
const REMARK = '配电箱跳闸，插座没电'
const QUOTE_NOTE = '压缩机电容损坏，需更换'
const QUOTE = '120.50'
const DONE_NOTE = '电容已更换，试机制冷正常'
const PRAISE = '师傅准时上门，修得很仔细'
const WALLET = 'pages/shifu/wode/myWallet/myWallet'
const WITHDRAWAL = 'pages/shifu/wode/applyrWithdrawal/applyrWithdrawal'
const BIND_ACCOUNT = 'pages/shifu/wode/bindAccount/bindAccount'
const RESULT = 'pages/shifu/wode/Examine/Examine'
/** the longest a call may take here: the chaos delay, then the answer */
const ANSWER_MS = 6_000
const TRIES = 12

/**
 * The calls of a page that failed (HTTP 500 or no answer), each of which must bring the request layer's own
 * report on screen ("服务器错误(500)", "服务器错误!"): those checks are kept and awaited at the end.
 */
const failed = new Map<Page, { count: number; reported: Array<Promise<void>> }>()
function watchFailures(page: Page, who: string) {
  const book = { count: 0, reported: [] as Array<Promise<void>> }
  failed.set(page, book)
  const report = page.locator('.van-toast:visible', { hasText: /服务器错误/ })
  const failure = (url: string) => {
    if (!new URL(url).pathname.startsWith('/api/')) return
    book.count += 1
    book.reported.push(
      expect(report, `${who}: the failure of ${url} was reported on screen`).toBeVisible({ timeout: 3_000 }),
    )
  }
  page.on('response', (r) => r.status() === 500 && failure(r.url()))
  // a call dropped by the server; one the browser gave up because the page moved on is no failure
  page.on('requestfailed', (r) => r.failure()?.errorText === 'net::ERR_EMPTY_RESPONSE' && failure(r.url()))
}
const failuresOf = (page: Page) => failed.get(page)!.count

/** True when `check` passes within the time an answer may take. */
async function reached(check: () => Promise<unknown>): Promise<boolean> {
  try {
    await expect(async () => check()).toPass({ timeout: ANSWER_MS, intervals: [100, 250, 500] })
    return true
  } catch {
    return false
  }
}

/**
 * A step as a person takes it on a bad network: do it, and when it has not happened, the app has said the
 * call failed (or it would be stuck), so do it again. `attempt` looks at the screen each time.
 */
async function persist(
  page: Page,
  label: string,
  attempt: (i: number) => Promise<unknown>,
  done: () => Promise<unknown>,
  opts: {
    /** what must still hold before each try: what was typed, ticked, uploaded */
    kept?: () => Promise<unknown>
    /** a try may do nothing without a word, as the page is meant to (a tap before its data is there) */
    quiet?: boolean
  } = {},
): Promise<void> {
  for (let i = 1; i <= TRIES; i++) {
    await opts.kept?.()
    const before = failuresOf(page)
    // an attempt that finds nothing to tap (the screen did not load) is a try as well
    await attempt(i).catch(() => undefined)
    if (await reached(done)) return
    if (opts.quiet) continue
    await expect
      .poll(() => failuresOf(page), {
        message: `${label}: try ${i} did nothing and the app said nothing`,
        timeout: 3_000,
      })
      .toBeGreaterThan(before)
  }
  throw new Error(`${label}: not done after ${TRIES} tries`)
}

/** A page whose loads may fail: a pull-down (or, for a page without one, coming back to it) loads it again. */
async function showing(page: Page, route: string, ready: () => Promise<unknown>, refresh: 'pull' | 'reopen' = 'pull') {
  if (routeOf(page).split('?')[0] === route.split('?')[0] && (await reached(ready))) return
  await persist(
    page,
    `open ${route}`,
    async () => {
      const retry = visiblePage(page).getByRole('button', { name: /点击重试/ })
      if (routeOf(page).split('?')[0] !== route.split('?')[0]) await page.goto(`/#/${route}`)
      else if (refresh === 'reopen') await page.reload()
      else if (await retry.count()) for (const r of await retry.all()) await r.click()
      else await pullDown(page)
    },
    ready,
  )
}

/** Adds a photo to the form's photo set; an upload that fails is picked again. */
async function addPhoto(page: Page, count: number) {
  const tiles = () => visiblePage(page).locator('.photo-set__img')
  await persist(
    page,
    'add a photo',
    () => pickPictures(page, visiblePage(page).getByRole('img', { name: '添加图片' })),
    () => expect(tiles()).toHaveCount(count, { timeout: 500 }),
  )
}

/** A second phone on the same server and in the same scope, watched by the console guard. */
async function secondPhone(browser: Browser, testInfo: TestInfo, guard: ConsoleGuard): Promise<Page> {
  const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, geolocation, permissions } =
    testInfo.project.use
  const context = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
    geolocation,
    permissions,
    extraHTTPHeaders: { 'x-test-scope': testInfo.testId },
  })
  watchContext(context, guard)
  return context.newPage()
}

const json = async <T>(res: Promise<{ json(): Promise<unknown> }>) =>
  (await (await res).json()) as { code: number; msg: string; data: T }

/** A new account approved as a technician and taking orders, with a payout account. */
async function workingTechnician(clean: APIRequestContext): Promise<Account> {
  const account = await existingAccount(clean)
  const headers = { 'X-Token': account.userinfo.user_token }
  expect(await json(clean.post('/__test/accounts/technician', { data: { mobile: account.mobile } }))).toMatchObject({
    code: 1,
  })
  const upload = async (n: number) =>
    (
      await json<{ path: string }>(
        clean.post(api('UPLOAD_IMAGE_URL'), {
          headers,
          multipart: { file: { name: `id-${n}.png`, mimeType: 'image/png', buffer: TINY_PNG } },
        }),
      )
    ).data.path
  const application = {
    name: '周建',
    idcard_no: '41010219900307123X',
    phone: account.mobile,
    idcard_emblem: await upload(1),
    idcard_portrait: await upload(2),
  }
  expect(await json(clean.post(api('post637c7d436e440'), { headers, data: application }))).toMatchObject({ code: 1 })
  expect(
    await json(clean.post('/__test/onboarding/review', { data: { mobile: account.mobile, certified: '2' } })),
  ).toMatchObject({ code: 1 })
  expect(await json(clean.post(api('post5cb54af125f1c'), { headers, data: { gongzuozhuangtai: 1 } }))).toMatchObject({
    code: 1,
  })
  return account
}

for (const seed of SEEDS) {
  test(`the order road across both phones with ${RATE * 100} % of the calls failing, seed ${seed}`, async ({
    page,
    request,
    browser,
    consoleGuard,
  }, testInfo) => {
    test.setTimeout(240_000)
    // setup and the final count go through a context of no scope, which the chaos never touches
    const clean = await playwrightRequest.newContext({
      baseURL: testInfo.project.use.baseURL,
      extraHTTPHeaders: { 'x-test-scope': `${testInfo.testId}-clean` },
    })
    const customer = await existingAccount(clean)
    const asCustomer = { 'X-Token': customer.userinfo.user_token }
    await addAddress(clean, customer.userinfo.user_token, '林青', 1, '紫荆山路1号', CENTRE)
    await clean.post('/__test/booking/balance', { headers: asCustomer, data: { balance: '500.00' } })
    const technician = await workingTechnician(clean)

    watchFailures(page, 'customer')
    await startSignedIn(page, customer.userinfo)
    const tech = await secondPhone(browser, testInfo, consoleGuard)
    watchFailures(tech, 'technician')
    await startSignedIn(tech, technician.userinfo)
    if (process.env.CHAOS_DEBUG) {
      for (const [who, p] of [
        ['customer', page],
        ['technician', tech],
      ] as const) {
        p.on('requestfailed', (r) => console.log(who, 'dropped', r.url()))
        p.on('response', (r) => console.log(who, r.status(), r.url()))
        p.on('framenavigated', (f) => f === p.mainFrame() && console.log(who, 'at', f.url()))
      }
    }

    expect((await request.post('/__test/chaos', { data: { rate: RATE, seed } })).ok()).toBe(true)

    // ---- the customer books: the form keeps what was typed when the submit fails ----
    const form = () => visiblePage(page)
    await showing(
      page,
      `${PLACE_ORDER}?id=${SERVICE}`,
      async () => {
        await expect(form().locator('.place-order__address-name')).toHaveText('林青', { timeout: 500 })
        await expect(form().locator('.place-order__service-title')).toHaveText('电路检修', { timeout: 500 })
      },
      'reopen',
    )
    await form().locator('.place-order__row', { hasText: '即时上门' }).click()
    await page.locator('.place-order__picker-head').getByText('确认').click()
    const visit = await form().getByPlaceholder('请选择上门时间').inputValue()
    expect(visit).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await form()
      .getByPlaceholder(/请您输入需要备注内容/)
      .fill(REMARK)
    await form().getByRole('checkbox').click()
    await persist(
      page,
      'submit the booking',
      () => form().getByRole('button', { name: '提交预约' }).click(),
      () => expect.poll(() => routeOf(page)).toMatch(new RegExp(`^${CASHIER}\\?`)),
      {
        kept: async () => {
          await expect(form().getByPlaceholder('请选择上门时间')).toHaveValue(visit)
          await expect(form().getByPlaceholder(/请您输入需要备注内容/)).toHaveValue(REMARK)
          await expect(form().getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
        },
      },
    )

    // ---- and pays the deposit from the balance ----
    const cashier = () => visiblePage(page)
    await persist(
      page,
      'pay the deposit',
      async () => {
        await cashier().getByRole('radio', { name: '余额支付' }).click()
        await cashier().getByRole('button', { name: '立即支付' }).click()
      },
      () => expect.poll(() => routeOf(page)).toMatch(new RegExp(`^${SUBMITTED}`)),
    )
    await visiblePage(page).getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => routeOf(page)).toBe(ORDER_TAB)

    const orders = (
      await json<{ data: Array<{ aid: number; dingdanbianhao: string }> }>(
        clean.get(api('post63942c7d93a37'), {
          headers: asCustomer,
          params: { dingdanzhuangtai: '0', page: 1, limit: 15 },
        }),
      )
    ).data.data
    expect(orders, 'one order, whatever failed on the way').toHaveLength(1)
    const { aid, dingdanbianhao: number } = orders[0]!

    // ---- the technician grabs it in the hall ----
    const offer = () => visiblePage(tech).locator('.tech-order-card', { hasText: number })
    await showing(tech, HALL, () => expect(offer()).toBeVisible({ timeout: 500 }))
    await persist(
      tech,
      'grab the order',
      async (i) => {
        const popup = tech.getByRole('dialog', { name: '提示' })
        // a tap before the hall knows who is asking does nothing: pull the hall down and tap again
        if (i > 1 && !(await popup.isVisible())) {
          await pullDown(tech)
          await expect(offer()).toBeVisible({ timeout: ANSWER_MS })
        }
        if (!(await popup.isVisible())) await offer().getByRole('button', { name: '接单' }).click()
        await expect(popup.or(tech.locator('.van-toast:visible'))).toBeVisible({ timeout: ANSWER_MS })
        if (await popup.isVisible()) await popup.getByRole('button', { name: '确定' }).click()
      },
      () => expect.poll(() => routeOf(tech)).toBe(TECH_ORDERS),
      // "接单" does nothing while the hall has not got the technician's record (late or failed)
      { quiet: true },
    )

    // ---- he reports the arrival on his order tab ----
    const mine = () => visiblePage(tech).locator('.tech-order-card', { hasText: number })
    const label = () => mine().locator('.tech-order-card__label')
    await persist(
      tech,
      'report the arrival',
      async (i) => {
        if (i > 1) {
          await pullDown(tech)
          await expect(mine()).toBeVisible({ timeout: ANSWER_MS })
        }
        if ((await label().textContent()) === '待上门') await mine().getByRole('button', { name: '到达地点' }).click()
      },
      () => expect(label()).toHaveText('待报价', { timeout: 500 }),
    )

    // ---- quotes with a photo: explanation, photo and price survive a failed submit ----
    await persist(
      tech,
      'open the quotation',
      () => mine().getByRole('button', { name: '立即报价' }).click(),
      () => expect(visiblePage(tech).locator('.vk-top-bar__title')).toHaveText('我的报价', { timeout: 500 }),
    )
    const quote = () => visiblePage(tech)
    await quote().getByRole('textbox', { name: '报价说明' }).fill(QUOTE_NOTE)
    await addPhoto(tech, 1)
    await quote().getByPlaceholder('请输入报价').fill(QUOTE)
    await persist(
      tech,
      'send the quotation',
      () => quote().getByRole('button', { name: '确认报价' }).click(),
      () => expect.poll(() => routeOf(tech)).toBe(TECH_ORDERS),
      {
        kept: async () => {
          await expect(quote().getByRole('textbox', { name: '报价说明' })).toHaveValue(QUOTE_NOTE)
          await expect(quote().locator('.photo-set__img')).toHaveCount(1)
          await expect(quote().getByPlaceholder('请输入报价')).toHaveValue(QUOTE)
        },
      },
    )

    // ---- the customer pays the quotation from the balance ----
    const myCard = () => visiblePage(page).locator(`.order-card[data-aid="${aid}"]`)
    await showing(page, ORDER_TAB, () =>
      expect(myCard().getByRole('button', { name: '去支付' })).toBeVisible({ timeout: 500 }),
    )
    await persist(
      page,
      'open the quotation payment',
      () => myCard().getByRole('button', { name: '去支付' }).click(),
      () => expect.poll(() => routeOf(page)).toMatch(new RegExp(`^${CASHIER}\\?.*type=2`)),
    )
    await persist(
      page,
      'pay the quotation',
      async () => {
        await cashier().getByRole('radio', { name: '余额支付' }).click()
        await cashier().getByRole('button', { name: '立即支付' }).click()
      },
      () => expect.poll(() => routeOf(page)).toBe(ORDER_TAB),
    )

    // ---- he reports the repair done, with a photo ----
    await persist(
      tech,
      'open the repair report',
      async (i) => {
        if (i > 1 || (await label().textContent()) !== '维修中') {
          await visiblePage(tech).locator('.order-tabs').getByRole('tab', { name: '维修中' }).click()
          await showing(tech, TECH_ORDERS, () => expect(label()).toHaveText('维修中', { timeout: 500 }))
        }
        await mine().getByRole('button', { name: '维修完成' }).click()
      },
      () => expect(visiblePage(tech).locator('.vk-top-bar__title')).toHaveText('确认维修完成', { timeout: 500 }),
    )
    const report = () => visiblePage(tech)
    await report().getByRole('textbox', { name: '完成说明' }).fill(DONE_NOTE)
    await addPhoto(tech, 1)
    await persist(
      tech,
      'send the repair report',
      () => report().getByRole('button', { name: '确认完成' }).click(),
      () => expect.poll(() => routeOf(tech)).toBe(TECH_ORDERS),
      {
        kept: async () => {
          await expect(report().getByRole('textbox', { name: '完成说明' })).toHaveValue(DONE_NOTE)
          await expect(report().locator('.photo-set__img')).toHaveCount(1)
        },
      },
    )

    // ---- the customer confirms and evaluates ----
    await showing(page, ORDER_TAB, () =>
      expect(myCard().getByRole('button', { name: '确认完成' })).toBeVisible({ timeout: 500 }),
    )
    await persist(
      page,
      'confirm the repair',
      async (i) => {
        // the last tap's answer (or the list after it) may not have come: the list again
        if (i > 1) {
          await pullDown(page)
          await expect(myCard()).toBeVisible({ timeout: ANSWER_MS })
        }
        const confirm = myCard().getByRole('button', { name: '确认完成' })
        if (await confirm.isVisible()) await confirm.click()
      },
      () => expect(myCard().getByRole('button', { name: '去评价' })).toBeVisible({ timeout: 500 }),
    )
    await persist(
      page,
      'open the evaluation',
      // a form that could not load its order is opened again
      () =>
        /evaluate\/evaluate/.test(routeOf(page))
          ? page.reload()
          : myCard().getByRole('button', { name: '去评价' }).click(),
      () => expect(visiblePage(page).locator('.evaluate__name')).toHaveText(/\S/, { timeout: 500 }),
    )
    const evaluation = () => visiblePage(page)
    await evaluation().getByRole('button', { name: '5星' }).click()
    await evaluation().getByPlaceholder('请输入您的评价…').fill(PRAISE)
    await addPhoto(page, 1)
    await persist(
      page,
      'send the evaluation',
      () => evaluation().getByRole('button', { name: '发布' }).click(),
      () => expect.poll(() => routeOf(page)).not.toMatch(/evaluate\/evaluate/),
      {
        kept: async () => {
          await expect(evaluation().getByPlaceholder('请输入您的评价…')).toHaveValue(PRAISE)
          await expect(evaluation().locator('.evaluate__star-text')).toHaveText('好评')
          await expect(evaluation().locator('.photo-set__img')).toHaveCount(1)
        },
      },
    )

    // ---- he withdraws his earnings: the first time through the payout account's binding ----
    await showing(tech, WALLET, () =>
      expect(visiblePage(tech).locator('.my-wallet__balance')).not.toHaveText(/^(0\.00)?$/, { timeout: 500 }),
    )
    await persist(
      tech,
      'open the withdrawal',
      () => visiblePage(tech).getByRole('button', { name: '立即提现' }).click(),
      () => expect.poll(() => routeOf(tech)).toBe(WITHDRAWAL),
    )
    const withdrawal = () => visiblePage(tech)
    await showing(
      tech,
      WITHDRAWAL,
      () =>
        expect(withdrawal().locator('.withdrawal__available-value')).not.toHaveText(/^￥(0\.00)?$/, { timeout: 500 }),
      'reopen',
    )
    const earnings = (await withdrawal().locator('.withdrawal__available-value').textContent())!.slice(1)
    await withdrawal().getByLabel('提现金额').fill(earnings)
    await withdrawal().getByRole('checkbox').click()
    const keptWithdrawal = async () => {
      await expect(withdrawal().getByLabel('提现金额')).toHaveValue(earnings)
      await expect(withdrawal().getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    }
    await persist(
      tech,
      'ask for the withdrawal, unbound',
      () => withdrawal().getByRole('button', { name: '立即提现' }).click(),
      () => expect.poll(() => routeOf(tech)).toBe(BIND_ACCOUNT),
      { kept: keptWithdrawal },
    )
    const bind = () => visiblePage(tech)
    await persist(
      tech,
      'get the SMS code',
      async () => {
        if (routeOf(tech) === WITHDRAWAL) return withdrawal().getByRole('button', { name: '立即提现' }).click()
        // the page could not learn the bound phone ("请输入手机号"): back to the withdrawal, and in again
        if (!(await bind().locator('.bind-account__value').textContent())?.trim())
          return bind().getByRole('button', { name: '返回', exact: true }).click()
        return bind().getByText('获取验证码').click()
      },
      () => expect(bind().getByText(/后重新获取/)).toBeVisible({ timeout: 500 }),
      // going back and in again is a try that says nothing
      { quiet: true },
    )
    await bind()
      .getByLabel('验证码')
      .fill(await sentCode(clean, technician.mobile, '4'))
    await persist(
      tech,
      'upload the payee QR picture',
      () => pickPictures(tech, bind().getByRole('button', { name: '上传二维码' })),
      () => expect(bind().locator('.bind-account__slot-img')).toHaveAttribute('src', /\/upload\//, { timeout: 500 }),
    )
    await bind().getByLabel('真实姓名').fill('周建')
    const code = await bind().getByLabel('验证码').inputValue()
    await persist(
      tech,
      'bind the payout account',
      () => bind().getByRole('button', { name: '确定' }).click(),
      () => expect.poll(() => routeOf(tech)).toBe(WITHDRAWAL),
      {
        kept: async () => {
          await expect(bind().getByLabel('验证码')).toHaveValue(code)
          await expect(bind().locator('.bind-account__slot-img')).toHaveAttribute('src', /\/upload\//)
          await expect(bind().getByLabel('真实姓名')).toHaveValue('周建')
        },
      },
    )
    await persist(
      tech,
      'withdraw',
      () => withdrawal().getByRole('button', { name: '立即提现' }).click(),
      () => expect.poll(() => routeOf(tech)).toBe(RESULT),
      { kept: keptWithdrawal },
    )

    // ---- the end: chaos off, then the server's word ----
    expect((await request.post('/__test/chaos', { data: { rate: 0, seed } })).ok()).toBe(true)
    const all = (
      await json<{ data: Array<{ aid: number; dingdanzhuangtai: string }> }>(
        clean.get(api('post63942c7d93a37'), {
          headers: asCustomer,
          params: { dingdanzhuangtai: '0', page: 1, limit: 15 },
        }),
      )
    ).data.data
    expect(
      all.map((o) => [o.aid, String(o.dingdanzhuangtai)]),
      'one order, finished',
    ).toEqual([[aid, '45']])
    const me = await json<{ user_money: string }>(clean.get(api('post5c78c4772da97'), { headers: asCustomer }))
    expect(me.data.user_money, 'the deposit and the quotation were each taken once').toBe(
      (500 - 30 - Number(QUOTE)).toFixed(2),
    )
    const wallet = await json<{ huiyuanyue: string }>(
      clean.get(api('post63a40c3de3261'), { headers: { 'X-Token': technician.userinfo.user_token } }),
    )
    expect(wallet.data.huiyuanyue, 'the earnings were credited once and withdrawn once').toBe('0.00')

    // every failure was told to the person who met it, and nothing is left loading on either phone
    for (const p of [page, tech]) await Promise.all(failed.get(p)!.reported)
    // nothing left loading on either phone
    for (const p of [page, tech]) {
      await expect(p.locator('.van-toast--loading:visible, .van-pull-refresh__head .van-loading:visible')).toHaveCount(
        0,
      )
    }
    await clean.dispose()
  })
}
