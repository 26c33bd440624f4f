import type { APIRequestContext, Page } from '@playwright/test'
import { expect, failNext, test } from './fixtures'
import { api, routeOf, signedInCustomer, toast, visiblePage } from './helpers'

// Workers share one server: these tests read the seed, make their own customers and never reset.

const HOME = 'pages/tabBar/homePage/homePage'
const DETAILS = 'pages/yonghu/index/serviceDetails/serviceDetails'
const PLACE_ORDER = 'pages/yonghu/index/placeOrder/placeOrder'
const CASHIER = 'pages/yonghu/index/cashier/cashier'
const BOOK = 'pages/yonghu/wode/addressManagement/addressManagement'
/** seeded: service 1 空调不制冷维修 with 18 evaluations */
const AC_REPAIR = 1
const MIN_TARGET = 44

test.use({ geolocation: { latitude: 34.7848, longitude: 113.6751 }, permissions: ['geolocation'] })

interface Target {
  name: string
  width: number
  height: number
  /** a hit layer beyond the element's box that its own overflow cuts off */
  clipped: boolean
}

/** Every drawn `.tappable` with the size a finger can hit: its box or its hit layer, whichever is larger. */
function tapTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.tappable')].flatMap((el) => {
      const box = el.getBoundingClientRect()
      if (box.width === 0 && box.height === 0) return []
      const style = getComputedStyle(el)
      const layer = getComputedStyle(el, '::after')
      const hasLayer = layer.position === 'absolute' && style.position !== 'static' && layer.pointerEvents !== 'none'
      // a picture draws no ::after: its layer reads "auto"
      const px = (v: string) => Number.parseFloat(v) || 0
      const width = Math.max(box.width, hasLayer ? px(layer.width) : 0)
      const height = Math.max(box.height, hasLayer ? px(layer.height) : 0)
      const small = box.width < 44 || box.height < 44
      const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 12)}"`
      return [{ name, width, height, clipped: small && style.overflow !== 'visible' }]
    }),
  )
}

async function addAddress(request: APIRequestContext, token: string, real_name: string): Promise<void> {
  const res = await request.post(api('post637defdbd53ef'), {
    headers: { 'X-Token': token },
    data: { real_name, mobile: '13912345678', detail: '花园路38号', sex: '1', is_default: 0, province: '河南省', city: '郑州市', district: '金水区', lng: '', lat: '', source: 'wechat_mini' },
  })
  expect(await res.json()).toMatchObject({ code: 1 })
}

/** A finger drags the top page down from near its top and lets go. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  await touch('touchStart', 150)
  for (let y = 170; y <= 450; y += 20) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
}

test.describe('tap targets', () => {
  const pages: Array<[string, string, string, boolean]> = [
    // name, address, a selector that shows the page has drawn its content, signed in
    ['home', HOME, '.service-card', false],
    ['service details', `${DETAILS}?aid=${AC_REPAIR}&city=&type=2`, '.service-details__title:has-text("空调不制冷维修")', false],
    ['evaluations', 'pages/yonghu/index/userEvaluation/userEvaluation?id=1', '.evaluation-row', false],
    ['city chooser', 'pages/yonghu/wode/address-search/address-search', '.city-index-list__city', false],
    ['appliance repair', 'pages/yonghu/index/jdwx/jdwx', '.service-card', false],
    ['login', 'pages/tabBar/logon/logon', '.account-form__submit', false],
    ['registration', 'pages/yonghu/login/registers/registers', '.vesk-send-verification-code', false],
    ['agreements', 'pages/yonghu/login/agreements/agreements?type=1', '.vk-top-bar__back', false],
    ['address book', BOOK, '.address-card', true],
    ['address form', 'pages/yonghu/wode/addAddress/addAddress', '.address-form__map', true],
    ['technician choice', 'pages/yonghu/index/selectMaster/selectMaster', '.select-master__confirm', true],
    ['place order', `${PLACE_ORDER}?id=${AC_REPAIR}`, '.place-order__service-title:has-text("空调不制冷维修")', true],
    ['cashier', `${CASHIER}?sn=PAY0&timeOut=900&money=30.00&type=1`, '.cashier__method', true],
    ['submit success', 'pages/yonghu/index/submitSuccess/submitSuccess?type=1', '.submit-success__btn', true],
    ['all services', 'pages/tabBar/allClassify/allClassify', '.all-classify__cell', false],
    ['appliance cleaning', 'pages/yonghu/index/applianceClean/applianceClean?id=36', '.appliance-clean__class', false],
    ['search', 'pages/yonghu/index/search/search', '.search__none', true],
    ['ranking', 'pages/yonghu/index/rankingList/rankingList', '.ranking__call', true],
    ['family nanny', 'pages/yonghu/index/jtbm/jtbm', '.jtbm__match', false],
    ['customer my', 'pages/tabBar/my/my', '.my-tab__cell', true],
    ['technician my', 'pages/tabBar/myshifu/myshifu', '.my-centre__row', false],
    ['technician orders', 'pages/tabBar/ordershifu/ordershifu', '.tech-orders__login', false],
    ['quotation form', 'pages/shifu/dingdan/quoteNow/quoteNow?sn=1', '.photo-set__add', true],
    ['repair-completed form', 'pages/shifu/dingdan/repairCompleted/repairCompleted?sn=1', '.photo-set__add', true],
    ['open order details', 'pages/shifu/dingdan/orderDetails/orderDetails?id=3', '.order-details__bar-btn', false],
  ]

  for (const [name, address, ready, signedIn] of pages) {
    test(`every tap target of the ${name} page is at least 44 × 44`, async ({ page, request }) => {
      if (signedIn) {
        const { token } = await signedInCustomer(page, request)
        await addAddress(request, token, '张三')
      }
      await page.goto('/#/' + address)
      await expect(page.locator(ready).first()).toBeVisible()
      const targets = await tapTargets(page)
      expect(targets.length).toBeGreaterThan(0)
      const small = targets.filter((t) => t.width < MIN_TARGET - 0.5 || t.height < MIN_TARGET - 0.5 || t.clipped)
      expect(small, 'targets under 44 × 44').toEqual([])
    })
  }

  test('the agreement sentence ticks the box on the order form, the link beside it opens the agreement', async ({ page, request }) => {
    await signedInCustomer(page, request)
    await page.goto(`/#/${PLACE_ORDER}?id=${AC_REPAIR}`)
    const tick = visiblePage(page).getByRole('checkbox')
    await expect(tick).toHaveAttribute('aria-checked', 'false')
    await visiblePage(page).getByText('我已阅读并同意').click()
    await expect(tick).toHaveAttribute('aria-checked', 'true')
    await visiblePage(page).getByText('《上门服务协议》').click()
    await expect(page).toHaveURL(/agreements\?type=9$/)
  })
})

test.describe('loading and missing queries', () => {
  test('a slow service shows the skeleton, and booking does nothing until the record is there', async ({ page, request }) => {
    await signedInCustomer(page, request)
    await failNext(request, { path: api('post6393ec0f9bafd'), delayMs: 3000 })
    await page.goto(`/#/${DETAILS}?aid=${AC_REPAIR}&city=&type=2`)
    const book = visiblePage(page).getByRole('button', { name: '立即预约' })
    await expect(visiblePage(page).locator('.page-state--loading')).toBeVisible()
    await expect(visiblePage(page).locator('.service-details__price')).toHaveCount(0)
    await expect(book).toBeDisabled()
    await book.click({ force: true })
    expect(routeOf(page)).toContain(DETAILS)

    await expect(visiblePage(page).locator('.service-details__title')).toHaveText('空调不制冷维修')
    await expect(visiblePage(page).locator('.page-state--loading')).toHaveCount(0)
    expect(routeOf(page)).toContain(DETAILS)
    await book.click()
    await expect(page).toHaveURL(new RegExp(`#/${PLACE_ORDER}\\?id=${AC_REPAIR}$`))
  })

  test('a failed first load offers a retry that shows the service', async ({ page, request }) => {
    await failNext(request, { path: api('post6393ec0f9bafd'), code: 0, msg: '系统繁忙' })
    await page.goto(`/#/${DETAILS}?aid=${AC_REPAIR}&city=&type=2`)
    await expect(toast(page)).toHaveText('系统繁忙')
    await visiblePage(page).getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(visiblePage(page).locator('.service-details__title')).toHaveText('空调不制冷维修')
  })

  const missing: Array<[string, string, string, 'disabled' | 'absent']> = [
    ['service details without a type', `${DETAILS}?aid=${AC_REPAIR}`, '立即预约', 'disabled'],
    ['service details of a class without its id', `${DETAILS}?type=1`, '立即预约', 'disabled'],
    ['cashier without a payment number', `${CASHIER}?money=30.00&type=1`, '立即支付', 'absent'],
    ['order form without a service', PLACE_ORDER, '提交预约', 'absent'],
  ]
  for (const [name, address, money, control] of missing) {
    test(`the ${name} shows the way home with "${money}" off`, async ({ page, request }) => {
      await signedInCustomer(page, request)
      await page.goto('/#/' + address)
      const state = visiblePage(page).locator('.page-state--missing')
      await expect(state).toContainText('页面信息不完整，无法打开')
      const button = visiblePage(page).getByRole('button', { name: money })
      if (control === 'disabled') await expect(button).toBeDisabled()
      else await expect(button).toHaveCount(0)
      await expect(visiblePage(page).getByText('支付金额')).toHaveCount(0)
      await state.getByRole('button', { name: '返回首页' }).click()
      await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
    })
  }
})

test.describe('lists', () => {
  test('a second page that fails shows the retry footer, and a tap loads it', async ({ page, request, allowConsoleError }) => {
    allowConsoleError(/status of 500/)
    await page.goto('/#/pages/yonghu/index/userEvaluation/userEvaluation?id=1')
    const rows = visiblePage(page).locator('.evaluation-row')
    await expect(rows).toHaveCount(15)
    await failNext(request, { path: api('post6393f56c84ece'), status: 500 })
    await visiblePage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const footer = visiblePage(page).locator('.qe-empty')
    await expect(footer).toHaveText('加载失败，点击重试')
    await expect(rows).toHaveCount(15)
    await footer.click()
    await expect(rows).toHaveCount(18)
    await expect(footer).toHaveText('已加载全部数据')
  })

  test('a pull-down while offline keeps the address book, and the retry reloads it once online', async ({ page, request, context, allowConsoleError }) => {
    allowConsoleError(/ERR_INTERNET_DISCONNECTED/)
    const { token } = await signedInCustomer(page, request)
    await addAddress(request, token, '张三')
    await addAddress(request, token, '李四')
    await page.goto(`/#/${BOOK}`)
    const cards = visiblePage(page).locator('.address-card')
    await expect(cards).toHaveCount(2)

    await context.setOffline(true)
    await pullDown(page)
    const footer = visiblePage(page).locator('.qe-empty')
    await expect(footer).toHaveText('加载失败，点击重试')
    await expect(cards).toHaveCount(2)

    await context.setOffline(false)
    await footer.click()
    await expect(footer).toHaveText('已加载全部数据')
    await expect(cards).toHaveCount(2)
  })
})
