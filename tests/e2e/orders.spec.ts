import type { APIRequestContext, Page } from '@playwright/test'
import { expect, failNext, test } from './fixtures'
import {
  photoFile,
  addAddress,
  anotherPhone,
  api,
  as,
  bookToCashier,
  control,
  countRequests,
  existingAccount,
  ID_NUMBER,
  routeOf,
  signIn,
  signedInCustomer,
  startSignedIn,
  technician,
  toast,
  token,
  unpaidOrder,
  visiblePage,
  type Account,
} from './helpers'
import { openVisit } from './routeVisits'

// Workers share one server: every test makes its own accounts and orders and never resets.

const ORDER_TAB = 'pages/tabBar/order/order'
const HALL = 'pages/tabBar/homePageshifu/homePageshifu'
const APPLY = 'pages/shifu/login/improveData/improveData'
const SUBMITTED = 'pages/shifu/login/toExamine/toExamine'
/** the default city's centre: an order booked here is the first of the hall */
const CENTRE = { lng: '113.654686', lat: '34.756642' }

/** Picks a picture for the tile through the page's file chooser. */
async function uploadInto(page: Page, tileAlt: string, n: number) {
  const chooser = page.waitForEvent('filechooser')
  await visiblePage(page).getByRole('button', { name: tileAlt }).click()
  await (await chooser).setFiles(await photoFile(page, n))
  await expect(visiblePage(page).getByRole('button', { name: tileAlt })).toHaveAttribute(
    'src',
    /\/upload\/[0-9a-f]{32}\.png$/,
  )
}

const card = (page: Page, aid: number | string) => visiblePage(page).locator(`.order-card[data-aid="${aid}"]`)
const hallCard = (page: Page, number: string) => visiblePage(page).locator('.tech-order-card', { hasText: number })

test('an order from booking to the arrival: a new technician applies, is approved and grabs it; a second grab is refused', async ({
  page,
  request,
  browser,
  consoleGuard,
}, testInfo) => {
  // the customer books and pays from the balance
  const customer = await signedInCustomer(page, request)
  await addAddress(request, customer, '林青', 1, '紫荆山路1号', CENTRE)
  await request.post('/__test/booking/balance', { headers: as(customer), data: { balance: '100.00' } })
  await bookToCashier(page)
  await visiblePage(page).getByRole('radio', { name: '余额支付' }).click()
  await visiblePage(page).getByRole('button', { name: '立即支付' }).click()
  await visiblePage(page).getByRole('button', { name: '查看订单' }).click()
  await expect.poll(() => routeOf(page)).toBe(ORDER_TAB)
  const tabs = visiblePage(page).locator('.order-tabs')
  await tabs.getByRole('tab', { name: '待接单' }).click()
  const mine = visiblePage(page).locator('.order-card')
  await expect(mine).toHaveCount(1)
  await expect(mine).toContainText('空调不制冷维修')
  await expect(mine.locator('.order-card__status')).toHaveText('待接单')
  await expect(mine.getByRole('button')).toHaveText(['申请售后'])
  const aid = (await mine.getAttribute('data-aid'))!
  const listed = (await (
    await request.get(api('post63942c7d93a37'), { headers: as(customer), params: { dingdanzhuangtai: '10' } })
  ).json()) as { data: { data: Array<{ dingdanbianhao: string }> } }
  const number = listed.data.data[0]!.dingdanbianhao

  // a certified technician keeps the hall open on another phone
  const rival = await anotherPhone(browser, testInfo, consoleGuard)
  await signIn(rival, request, '13800000004')
  await rival.goto(`/#/${HALL}`)
  await expect(hallCard(rival, number)).toBeVisible()

  // a new account applies with both photos
  const tech = await anotherPhone(browser, testInfo, consoleGuard)
  const applicant = await existingAccount(request)
  await startSignedIn(tech, applicant.userinfo)
  await tech.goto(`/#/${APPLY}?phone=${applicant.mobile}&type=-1`)
  const form = visiblePage(tech)
  await expect(form.getByPlaceholder('请输入联系电话')).toHaveValue(applicant.mobile)
  await form.getByPlaceholder('请输入真实姓名').fill('陈立')
  await form.getByPlaceholder('请输入证件号码').fill(ID_NUMBER)
  await uploadInto(tech, '身份证正面(国徽面)', 21)
  await uploadInto(tech, '身份证反面(人像面)', 22)
  await form.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => routeOf(tech)).toBe(SUBMITTED)
  await expect(visiblePage(tech)).toContainText('您的入驻申请已提交')

  // the control surface makes the account a technician and approves it; work goes on through the API
  await control(request, 'accounts/technician', { mobile: applicant.mobile })
  await control(request, 'onboarding/review', { mobile: applicant.mobile, certified: '2' })
  await request.post(api('post5cb54af125f1c'), {
    headers: { 'X-Token': token(applicant) },
    data: { gongzuozhuangtai: 1 },
  })

  await tech.goto(`/#/${HALL}`)
  const offer = hallCard(tech, number)
  await expect(offer).toContainText('待接单')
  await offer.getByRole('button', { name: '接单' }).click()
  const popup = tech.getByRole('dialog', { name: '提示' })
  await expect(popup).toContainText('您已成功接单，可前往订单中心查看')
  await expect(hallCard(tech, number)).toHaveCount(0)
  await popup.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => routeOf(tech)).toBe('pages/tabBar/ordershifu/ordershifu')

  // the rival's card was stale: the server's word is the only message
  await hallCard(rival, number).getByRole('button', { name: '接单' }).click()
  await expect(toast(rival)).toHaveText('手慢了，该订单已被其他师傅接走')
  await expect(rival.getByRole('dialog', { name: '提示' })).toHaveCount(0)

  // the customer sees the order waiting for the visit and confirms the arrival
  await tabs.getByRole('tab', { name: '待服务' }).click()
  const taken = card(page, aid)
  await expect(taken.locator('.order-card__status')).toHaveText('待上门')
  await expect(taken.locator('.order-card__nickname')).toHaveText(`用户${applicant.mobile.slice(-4)}`)
  await taken.getByRole('button', { name: '师傅到达' }).click()
  const arrive = page.getByRole('dialog', { name: '确认师傅上门' })
  await expect(arrive).toContainText('请问确认师傅已上门吗？')
  await arrive.getByRole('button', { name: '确定' }).click()
  await expect(arrive).toBeHidden()
  await expect(taken.locator('.order-card__status')).toHaveText('待报价')
  await expect(taken.getByRole('button', { name: '师傅到达' })).toHaveCount(0)
})

test('an unpaid order whose payment time ran out reads cancelled, with nothing left to pay', async ({
  page,
  request,
}) => {
  const customer = await signedInCustomer(page, request)
  await addAddress(request, customer, '郑好', 1)
  const lapsing = await unpaidOrder(request, customer)
  const details = (await (
    await request.get(api('post63a0176598251'), { headers: as(customer), params: { aid: lapsing } })
  ).json()) as { data: { dingjin: { zhifubianhao: string } } }
  const expired = await request.post('/__test/booking/expire', {
    headers: as(customer),
    data: { sn: details.data.dingjin.zhifubianhao },
  })
  expect(await expired.json()).toMatchObject({ code: 1 })
  await page.goto(`/#/${ORDER_TAB}`)
  await expect(card(page, lapsing).locator('.order-card__status')).toHaveText('已取消')
  await expect(card(page, lapsing).getByRole('button', { name: '去付款' })).toHaveCount(0)
  await expect(card(page, lapsing).locator('.order-card__countdown')).toHaveCount(0)
})

test('cancelling with a chosen reason, which the next cancel does not reuse; deleting the cancelled order once', async ({
  page,
  request,
}) => {
  const customer = await signedInCustomer(page, request)
  await addAddress(request, customer, '郑好', 1)
  const first = await unpaidOrder(request, customer)
  const second = await unpaidOrder(request, customer)
  const cancels = countRequests(page, 'post63946c3695c49')
  await page.goto(`/#/${ORDER_TAB}`)
  await expect(card(page, first).locator('.order-card__countdown')).toContainText(/剩余支付时间：00:1\d:\d{2}/)
  await expect(card(page, first).getByRole('button')).toHaveText(['取消订单', '去付款'])

  await card(page, first).getByRole('button', { name: '取消订单' }).click()
  const popup = page.getByRole('dialog', { name: '取消订单' })
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请选择取消原因')
  expect(cancels()).toBe(0)
  const reasons = popup.getByRole('radio')
  await reasons.nth(2).click()
  await expect(reasons.nth(2)).toHaveAttribute('aria-checked', 'true')
  await expect(reasons.nth(2).locator('.order-cancel__mark')).toHaveAttribute('src', /\/52\.png$/)
  const chosen = (await reasons.nth(2).textContent())!.trim()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('取消成功')
  await expect(card(page, first).locator('.order-card__status')).toHaveText('已取消')
  await expect(popup).toBeHidden()

  const all = (await (await request.get(api('post63a5069232b22'))).json()) as {
    data: Array<{ aid: number; quxiaoyuanyin: string }>
  }
  const stored = await (
    await request.get('/__test/booking/order', { headers: as(customer), params: { aid: first } })
  ).json()
  expect(stored.data).toMatchObject({
    status: '-1',
    cancelReasonId: all.data.find((r) => r.quxiaoyuanyin === chosen)!.aid,
  })

  // the next order asks for its own reason
  await card(page, second).getByRole('button', { name: '取消订单' }).click()
  await expect(popup.getByRole('radio', { checked: true })).toHaveCount(0)
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()

  // a slow delete: the second tap while it runs sends nothing
  const deletes = countRequests(page, 'post63a03271a4758')
  await failNext(request, { path: api('post63a03271a4758'), delayMs: 800 })
  const bin = card(page, first).getByRole('button', { name: '删除订单' })
  await bin.click()
  await bin.click({ force: true })
  await expect(toast(page)).toHaveText('删除成功')
  await expect(card(page, first)).toHaveCount(0)
  expect(deletes()).toBe(1)
  await expect(card(page, second)).toBeVisible()
})

/** A card's bottom row, left to right, as the customer's order list lays it out: every card shows some of these. */
const BAR_ORDER = [
  '剩余支付时间',
  '删除订单',
  '取消订单',
  '查看详情',
  '申请售后',
  '去付款',
  '去评价',
  '确认完成',
  '去支付',
  '师傅到达',
]

test('the bottom row of every card sits at the right, in its order, the countdown and the delete picture too', async ({
  page,
  request,
}) => {
  await openVisit(page, request, { path: ORDER_TAB, as: 'CUSTOMER' })
  const bars = visiblePage(page).locator('.order-card__bar')
  await expect(bars.first()).toBeVisible()
  const rows = await bars.evaluateAll((els) =>
    els.map((bar) => {
      const style = getComputedStyle(bar)
      const right = bar.getBoundingClientRect().right - Number.parseFloat(style.paddingRight)
      const gap = Number.parseFloat(style.columnGap)
      const boxes = [...bar.children].map((c) => c.getBoundingClientRect())
      // what the customer reads: a button's text, the delete picture's name, the countdown's words before "："
      const items = [...bar.children].map(
        (c) => c.getAttribute('aria-label') ?? (c.textContent ?? '').trim().split('：')[0]!,
      )
      // one line, packed to the right: each item right after the one before it, the last one at the edge
      const loose = boxes
        .slice(1)
        .filter(
          (b, i) =>
            Math.abs(b.left - boxes[i]!.right - gap) > 1 ||
            Math.abs(b.top + b.height / 2 - (boxes[i]!.top + boxes[i]!.height / 2)) > 1,
        )
      return { items, packed: loose.length === 0 && Math.abs(boxes.at(-1)!.right - right) <= 1 }
    }),
  )
  const shown = new Set(rows.flatMap((r) => r.items))
  expect(shown).toContain('剩余支付时间')
  expect(shown).toContain('删除订单')
  expect(
    rows.map((r) => r.items),
    'each row holds its items in the order of BAR_ORDER',
  ).toEqual(rows.map((r) => BAR_ORDER.filter((item) => r.items.includes(item))))
  expect(rows.filter((r) => !r.packed)).toEqual([])
})

test.describe('the grab rules of the order hall', () => {
  const rules: Array<{
    title: string
    who: (request: APIRequestContext) => Promise<Account | null>
    toastText: string | null
    then: (a: Account | null) => string
  }> = [
    {
      title: 'logged out: the login page',
      who: async () => null,
      toastText: '请先登录',
      then: () => 'pages/tabBar/logon/logon',
    },
    {
      title: 'work off, not applied: the "my" page',
      who: (r) => technician(r, '-1', 0),
      toastText: '请先开启接单',
      then: () => 'pages/tabBar/myshifu/myshifu',
    },
    {
      title: 'work on, not applied: the application with the bound phone',
      who: (r) => technician(r, '-1', 1),
      toastText: null,
      then: (a) => `${APPLY}?phone=${a!.mobile}&type=-1`,
    },
    {
      title: 'work on, under review: a toast only',
      who: (r) => technician(r, '1', 1),
      toastText: '您的入驻申请正在审核中，暂时无法接单',
      then: () => HALL,
    },
    {
      title: 'work on, rejected: the resubmission after a second',
      who: (r) => technician(r, '3', 1),
      toastText: '审核失败',
      then: () => `${APPLY}?type=3`,
    },
  ]
  for (const rule of rules) {
    test(rule.title, async ({ page, request }) => {
      const account = await rule.who(request)
      if (account) await startSignedIn(page, account.userinfo)
      const grabs = countRequests(page, 'post639449f82b710')
      const record = account
        ? page.waitForResponse((r) => new URL(r.url()).pathname === api('post5c78c4772da97'))
        : null
      await page.goto(`/#/${HALL}`)
      await record
      const first = visiblePage(page).locator('.tech-order-card').first()
      await first.getByRole('button', { name: '接单' }).click()
      if (rule.toastText) await expect(toast(page)).toHaveText(rule.toastText)
      const target = rule.then(account)
      await expect.poll(() => routeOf(page)).toBe(target)
      expect(grabs()).toBe(0)
    })
  }
})

test('the application checks its fields in order, and a photo taken away is asked for again', async ({
  page,
  request,
}) => {
  const account = await existingAccount(request)
  await startSignedIn(page, account.userinfo)
  const submits = countRequests(page, 'post637c7d436e440')
  await page.goto(`/#/${APPLY}?type=-1`)
  const form = visiblePage(page)
  const submit = () => form.getByRole('button', { name: '提交' }).click()
  const steps: Array<[string, () => Promise<void>]> = [
    ['请输入真实姓名', async () => {}],
    ['请输入身份证号', () => form.getByPlaceholder('请输入真实姓名').fill('陈立')],
    ['请输入正确的身份证号', () => form.getByPlaceholder('请输入证件号码').fill(ID_NUMBER.slice(0, 17))],
    ['请输入联系电话', () => form.getByPlaceholder('请输入证件号码').fill(ID_NUMBER)],
    ['请输入正确的联系电话', () => form.getByPlaceholder('请输入联系电话').fill('1380000')],
    ['请上传国徽面照片', () => form.getByPlaceholder('请输入联系电话').fill(account.mobile)],
    ['请上传人面像图片', () => uploadInto(page, '身份证正面(国徽面)', 31)],
    [
      '请上传国徽面照片',
      async () => {
        await uploadInto(page, '身份证反面(人像面)', 32)
        await form.getByRole('button', { name: '删除国徽面照片' }).click()
        await expect(form.getByRole('button', { name: '身份证正面(国徽面)' })).toHaveAttribute('src', /\/105\.png$/)
      },
    ],
  ]
  for (const [message, fill] of steps) {
    await fill()
    await submit()
    await expect(toast(page)).toHaveText(message)
  }
  expect(submits()).toBe(0)
})

test('a resubmission that loads late keeps what was typed meanwhile', async ({ page, request }) => {
  await signIn(page, request, '13800000006')
  await failNext(request, { path: api('post637c7e1d7d61e'), delayMs: 1000 })
  await page.goto(`/#/${APPLY}?type=3`)
  const form = visiblePage(page)
  await form.getByPlaceholder('请输入真实姓名').fill('周小全')
  await expect(form.locator('.improve-data__reason')).toHaveText('审核失败原因：身份证照片模糊，请重新拍摄上传')
  await expect(form.getByPlaceholder('请输入真实姓名')).toHaveValue('周小全')
  await expect(form.getByPlaceholder('请输入证件号码')).toHaveValue('41020319900101002X')
  await expect(form.getByPlaceholder('请输入联系电话')).toHaveValue('13800000006')
})
