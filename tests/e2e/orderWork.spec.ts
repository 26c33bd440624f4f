import type { APIRequestContext, Page } from '@playwright/test'
import { expect, failNext, test } from './fixtures'
import {
  addAddress,
  anotherPhone,
  api,
  as,
  bookToCashier,
  countRequests,
  pickPictures,
  routeOf,
  signedInCustomer,
  startSignedIn,
  technician,
  toast,
  token,
  visiblePage,
} from './helpers'

// Workers share one server: every test makes its own accounts and orders and never resets.

const ORDER_TAB = 'pages/tabBar/order/order'
const HALL = 'pages/tabBar/homePageshifu/homePageshifu'
const TECH_ORDERS = 'pages/tabBar/ordershifu/ordershifu'
const TECH_MY = 'pages/tabBar/myshifu/myshifu'
const MY = 'pages/tabBar/my/my'
const HOME = 'pages/tabBar/homePage/homePage'
const LOGIN = 'pages/tabBar/logon/logon'
const CENTRE = { lng: '113.654686', lat: '34.756642' }

const hallCard = (page: Page, number: string) => visiblePage(page).locator('.tech-order-card', { hasText: number })

/** Picks one photo into the report form's uploader. */
async function addPhoto(page: Page) {
  const tiles = visiblePage(page).locator('.photo-set__img')
  const before = await tiles.count()
  await pickPictures(page, visiblePage(page).getByRole('img', { name: '添加图片' }))
  await expect(tiles).toHaveCount(before + 1)
}

/** A paid order of a new customer at the default city's centre; its number, with the customer's page on the order tab. */
async function paidOrder(page: Page, request: APIRequestContext) {
  const customer = await signedInCustomer(page, request)
  await addAddress(request, customer, '林青', 1, '紫荆山路1号', CENTRE)
  await request.post('/__test/booking/balance', { headers: as(customer), data: { balance: '500.00' } })
  await bookToCashier(page)
  await visiblePage(page).getByRole('radio', { name: '余额支付' }).click()
  await visiblePage(page).getByRole('button', { name: '立即支付' }).click()
  await visiblePage(page).getByRole('button', { name: '查看订单' }).click()
  await expect.poll(() => routeOf(page)).toBe(ORDER_TAB)
  const listed = (await (
    await request.get(api('post63942c7d93a37'), { headers: as(customer), params: { dingdanzhuangtai: '10' } })
  ).json()) as {
    data: { data: Array<{ aid: number; dingdanbianhao: string }> }
  }
  return { customer, aid: listed.data.data[0]!.aid, number: listed.data.data[0]!.dingdanbianhao }
}

test('an order runs its whole life on two phones: grab, arrival, quotation, its payment, the repair report, the confirmation', async ({
  page,
  request,
  browser,
  consoleGuard,
}, testInfo) => {
  const { aid, number } = await paidOrder(page, request)

  // the technician takes it from the hall and lands on his order tab, first tab
  const tech = await anotherPhone(browser, testInfo, consoleGuard)
  const worker = await technician(request, '2', 1)
  await startSignedIn(tech, worker.userinfo)
  await tech.goto(`/#/${HALL}`)
  await hallCard(tech, number).getByRole('button', { name: '接单' }).click()
  await tech.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => routeOf(tech)).toBe(TECH_ORDERS)
  const mine = hallCard(tech, number)
  await expect(mine.locator('.tech-order-card__label')).toHaveText('待上门')
  await expect(mine.getByRole('button')).toHaveText(['联系雇主', '地址导航', '查看详情', '到达地点'])

  // his details show the customer's contact now, and no quotation yet
  await mine.getByRole('button', { name: '查看详情' }).click()
  const details = visiblePage(tech)
  await expect(details.locator('.order-details__contact')).toContainText('林青')
  await expect(details.locator('.order-details__quote')).toHaveCount(0)
  await expect(details.locator('.order-details__bar-btn')).toHaveText('到达地点')
  await tech.goBack()

  await mine.getByRole('button', { name: '到达地点' }).click()
  await expect(toast(tech)).toHaveText('到达成功')
  await expect(mine.locator('.tech-order-card__label')).toHaveText('待报价')

  // the quotation, with a photo; a double tap quotes once
  await mine.getByRole('button', { name: '立即报价' }).click()
  const form = visiblePage(tech)
  await expect(form.locator('.vk-top-bar__title')).toHaveText('我的报价')
  await form.getByRole('textbox', { name: '报价说明' }).fill('压缩机电容损坏，需更换')
  await addPhoto(tech)
  await form.getByPlaceholder('请输入报价').fill('120.5')
  await expect(form.locator('.quote-now__money')).toHaveText('￥120.5')
  const quotes = countRequests(tech, 'post639457e18a732')
  await failNext(request, { path: api('post639457e18a732'), delayMs: 600 })
  await form.getByRole('button', { name: '确认报价' }).dblclick()
  await expect(toast(tech)).toHaveText('报价成功')
  await expect.poll(() => routeOf(tech)).toBe(TECH_ORDERS)
  expect(quotes()).toBe(1)
  await expect(mine.locator('.tech-order-card__label')).toHaveText('待支付')

  // the customer's details: the quotation waits to be paid; no payment of it is listed yet
  await visiblePage(page).locator(`.order-card[data-aid="${aid}"]`).click()
  const mineAsCustomer = visiblePage(page)
  await expect(mineAsCustomer.locator('.order-details__status-name')).toHaveText('待支付')
  await expect(mineAsCustomer.locator('.order-details__quote')).toContainText('师傅报价：￥120.50')
  await expect(mineAsCustomer.locator('.order-details__quote .order-photos__photo')).toHaveCount(1)
  await expect(mineAsCustomer.locator('.order-details__done')).toHaveCount(0)
  await expect(mineAsCustomer.locator('.order-details__quote-payment')).toHaveCount(0)
  await expect(mineAsCustomer.locator('.order-details__bar-btn')).toHaveText(['申请售后', '去支付'])

  // paid at the cashier from the balance; back on the details, the repair is under way
  await mineAsCustomer.getByRole('button', { name: '去支付' }).click()
  await expect.poll(() => routeOf(page)).toContain('type=2')
  await expect(visiblePage(page).locator('.cashier__amount-value')).toHaveText('￥120.50')
  await visiblePage(page).getByRole('radio', { name: '余额支付' }).click()
  await visiblePage(page).getByRole('button', { name: '立即支付' }).click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect.poll(() => routeOf(page)).toBe(`pages/yonghu/dingdan/orderDetails/orderDetails?id=${aid}`)
  const paidDetails = visiblePage(page)
  await expect(paidDetails.locator('.order-details__status-name')).toHaveText('维修中')
  await expect(paidDetails.locator('.order-details__quote-payment')).toContainText('余额支付')
  await expect(paidDetails.locator('.order-details__bar-btn')).toHaveText(['申请售后'])

  // the technician reports the repair done with two photos
  await visiblePage(tech).locator('.order-tabs').getByRole('tab', { name: '维修中' }).click()
  await expect(mine.locator('.tech-order-card__label')).toHaveText('维修中')
  await mine.getByRole('button', { name: '维修完成' }).click()
  const report = visiblePage(tech)
  await expect(report.locator('.vk-top-bar__title')).toHaveText('确认维修完成')
  await report.getByRole('button', { name: '确认完成' }).click()
  await expect(toast(tech)).toHaveText('请填写完成说明')
  await report.getByRole('textbox', { name: '完成说明' }).fill('电容已更换，试机制冷正常')
  await addPhoto(tech)
  await addPhoto(tech)
  await report.getByRole('button', { name: '确认完成' }).click()
  await expect(toast(tech)).toHaveText('维修完成')
  await expect.poll(() => routeOf(tech)).toBe(TECH_ORDERS)
  await expect(mine.locator('.tech-order-card__label')).toHaveText('待确认')
  await mine.click()
  const techDetails = visiblePage(tech)
  await expect(techDetails.locator('.order-details__quote')).toContainText('我的报价￥120.50')
  await expect(techDetails.locator('.order-details__done .order-photos__photo')).toHaveCount(2)
  await expect(techDetails.locator('.order-details__bar')).toHaveCount(0)

  // the customer sees the report on the next show and confirms it
  await page.reload()
  const done = visiblePage(page)
  await expect(done.locator('.order-details__status-name')).toHaveText('待确认')
  await expect(done.locator('.order-details__done')).toContainText('电容已更换，试机制冷正常')
  await expect(done.locator('.order-details__done .order-photos__photo')).toHaveCount(2)
  await done.getByRole('button', { name: '确认完成' }).click()
  await expect(toast(page)).toHaveText('已确认完成')
  await expect(done.locator('.order-details__status-name')).toHaveText('待评价')
  await expect(done.locator('.order-details__bar-btn')).toHaveText(['申请售后', '去评价'])
})

test('the work switch decides whether the hall lets the technician take an order', async ({
  page,
  request,
  browser,
  consoleGuard,
}, testInfo) => {
  const { number } = await paidOrder(page, request)
  const tech = await anotherPhone(browser, testInfo, consoleGuard)
  const worker = await technician(request, '2', 1)
  await startSignedIn(tech, worker.userinfo)
  await tech.goto(`/#/${TECH_MY}`)
  const work = visiblePage(tech).getByRole('checkbox', { name: '工作状态' })
  await expect(work).toHaveAttribute('aria-checked', 'true')
  await expect(visiblePage(tech).locator('.tech-my__badge')).toHaveText('已认证')
  await work.locator('.tech-my__toggle').tap()
  await expect(work).toHaveAttribute('aria-checked', 'false')
  await expect
    .poll(
      async () =>
        (
          (await (await request.get(api('post5c78c4772da97'), { headers: { 'X-Token': token(worker) } })).json()) as {
            data: { gongzuozhuangtai: number }
          }
        ).data.gongzuozhuangtai,
    )
    .toBe(0)

  // off: the hall sends him back to the switch
  await visiblePage(tech).getByRole('link', { name: '首页' }).click()
  await expect.poll(() => routeOf(tech)).toBe(HALL)
  await hallCard(tech, number).getByRole('button', { name: '接单' }).click()
  await expect(toast(tech)).toHaveText('请先开启接单')
  await expect.poll(() => routeOf(tech)).toBe(TECH_MY)
  await visiblePage(tech).getByRole('checkbox', { name: '工作状态' }).locator('.tech-my__toggle').tap()
  await expect(visiblePage(tech).getByRole('checkbox', { name: '工作状态' })).toHaveAttribute('aria-checked', 'true')

  // on again: the grab goes through
  await tech.goBack()
  await hallCard(tech, number).getByRole('button', { name: '接单' }).click()
  await expect(tech.getByRole('dialog', { name: '提示' })).toContainText('您已成功接单')
})

test('each change of the work switch sends its own call at once, and no reply moves the switch', async ({
  page,
  request,
}) => {
  const worker = await technician(request, '2', 1)
  await startSignedIn(page, worker.userinfo)
  const sent: string[] = []
  let releaseFirst = () => {}
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
  let secondAnswered = false
  await page.route(`**${api('post5cb54af125f1c')}`, async (route) => {
    const value = String((route.request().postDataJSON() as { gongzuozhuangtai: string }).gongzuozhuangtai)
    sent.push(value)
    if (sent.length === 1) {
      // the first reply comes last, and refuses
      await firstHeld
      await route.fulfill({ json: { code: 0, msg: '操作太频繁', data: null } })
    } else {
      await route.continue()
      secondAnswered = true
    }
  })
  await page.goto(`/#/${TECH_MY}`)
  const work = visiblePage(page).getByRole('checkbox', { name: '工作状态' })
  await expect(work).toHaveAttribute('aria-checked', 'true')

  // off and on again with a finger, quickly, on the knob the first tap redrew
  const box = (await work.locator('.tech-my__toggle').boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(100)
  await page.touchscreen.tap(x, y)
  await expect(work).toHaveAttribute('aria-checked', 'true')
  await expect.poll(() => sent).toEqual(['0', '1'])
  await expect.poll(() => secondAnswered).toBe(true)

  releaseFirst()
  await expect(toast(page)).toHaveText('操作太频繁')
  await expect(work).toHaveAttribute('aria-checked', 'true')
})

test('the identity switch takes a technician to the customer "my" tab, and the home page stays the customer\'s', async ({
  page,
  request,
}) => {
  const worker = await technician(request, '2', 1)
  await startSignedIn(page, worker.userinfo)
  await page.goto(`/#/${HOME}`)
  await expect.poll(() => routeOf(page)).toBe(HALL)
  await visiblePage(page).getByRole('link', { name: '我的' }).click()
  await expect.poll(() => routeOf(page)).toBe(TECH_MY)
  await visiblePage(page).getByRole('button', { name: '切换身份' }).click()
  await expect.poll(() => routeOf(page)).toBe(MY)
  await expect(visiblePage(page).locator('.my-centre__name')).toHaveText(String(worker.userinfo.nickname))
  await expect(visiblePage(page).locator('.my-tab__badge')).toHaveText('普通用户')
  await page.locator('.vk-tabbar').getByText('首页').click()
  await expect.poll(() => routeOf(page)).toBe(HOME)
  await expect(visiblePage(page).locator('.service-card').first()).toBeVisible()
  expect(routeOf(page)).toBe(HOME)
})

test('the customer grid: a visitor signs in first; signed in, an unknown code does nothing and a known one opens its page', async ({
  page,
  request,
}) => {
  // the platform may configure an entry this app version does not know: the seed has none, so add one
  await page.route(`**${api('post63d7924f222a7')}**`, async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: unknown[] }
    body.data.push({
      aid: 99,
      status: 1,
      tubiao: '/k4817/wechat/477.png',
      mingcheng: '会员中心',
      fenlei: '7',
      sort: 99,
    })
    await route.fulfill({ response, json: body })
  })
  await page.goto(`/#/${MY}`)
  const grid = visiblePage(page).locator('.my-tab__cell')
  await expect(grid).toHaveText(['我的优惠券', '我的分销', '积分商城', '每日签到', '师傅排行', '会员中心'])
  await expect(visiblePage(page).locator('.my-centre__name')).toHaveText('请登录')
  await grid.filter({ hasText: '师傅排行' }).click()
  await expect(toast(page)).toHaveText('请先登录')
  await expect.poll(() => routeOf(page)).toBe(LOGIN)

  await signedInCustomer(page, request)
  await page.goto(`/#/${MY}`)
  await page.reload()
  await grid.filter({ hasText: '会员中心' }).click()
  await expect(toast(page)).toHaveCount(0)
  expect(routeOf(page)).toBe(MY)
  await grid.filter({ hasText: '师傅排行' }).click()
  await expect.poll(() => routeOf(page)).toBe('pages/yonghu/index/rankingList/rankingList')
})
