import type { APIRequestContext, Page } from '@playwright/test'
import { expect, failNext, test } from './fixtures'
import { api, routeOf, signedInCustomer, toast, visiblePage } from './helpers'
import { AT_THE_SEED, VISITS, openVisit, type Visit } from './routeVisits'

// Workers share one server: these tests read the seed, make their own customers and never reset.

const HOME = 'pages/tabBar/homePage/homePage'
const DETAILS = 'pages/yonghu/index/serviceDetails/serviceDetails'
const PLACE_ORDER = 'pages/yonghu/index/placeOrder/placeOrder'
const CASHIER = 'pages/yonghu/index/cashier/cashier'
const BOOK = 'pages/yonghu/wode/addressManagement/addressManagement'
/** seeded: service 1 空调不制冷维修 with 18 evaluations */
const AC_REPAIR = 1
const MIN_TARGET = 44

test.use(AT_THE_SEED)

interface Target {
  name: string
  width: number
  height: number
  /** a hit layer beyond the element's box that its own overflow cuts off */
  clipped: boolean
}

/** Before the app loads: remembers every element that gets a click listener, so a test can find tap targets by behaviour. */
function watchClickListeners(): void {
  const counts = new WeakMap<EventTarget, number>()
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
  ) {
    if (type === 'click' && rest[0]) counts.set(this, (counts.get(this) ?? 0) + 1)
    return add.call(this, type, ...rest)
  }
  EventTarget.prototype.removeEventListener = function (
    this: EventTarget,
    type: string,
    ...rest: [EventListenerOrEventListenerObject | null, (boolean | EventListenerOptions)?]
  ) {
    if (type === 'click' && rest[0]) counts.set(this, (counts.get(this) ?? 1) - 1)
    return remove.call(this, type, ...rest)
  }
  ;(window as unknown as { vkHasClickListener: (el: Element) => boolean }).vkHasClickListener = (el) =>
    (counts.get(el) ?? 0) > 0 || typeof (el as HTMLElement).onclick === 'function'
}

/**
 * Every drawn element a finger can act on — a button, a link, an element with a control role or a click
 * listener — with the size a finger can hit: its box or its hit layer, whichever is larger.
 */
function tapTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const hasListener = (window as unknown as { vkHasClickListener: (el: Element) => boolean }).vkHasClickListener
    const byRole = 'button, a, [role=button], [role=link], [role=checkbox], [role=switch], [role=tab]'
    return [...document.body.querySelectorAll<HTMLElement>('*')].flatMap((el) => {
      if (!el.matches(byRole) && !hasListener(el)) return []
      // a toast listens to close itself when told to: it is a message, not a control
      if (el.closest('.van-toast')) return []
      if (!el.checkVisibility({ visibilityProperty: true })) return []
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) return []
      const style = getComputedStyle(el)
      const layer = getComputedStyle(el, '::after')
      const hasLayer = layer.position === 'absolute' && style.position !== 'static' && layer.pointerEvents !== 'none'
      // a picture draws no ::after: its layer reads "auto"
      const px = (v: string) => Number.parseFloat(v) || 0
      const width = Math.max(box.width, hasLayer ? px(layer.width) : 0)
      const height = Math.max(box.height, hasLayer ? px(layer.height) : 0)
      const small = box.width < 44 || box.height < 44
      const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 12)}"`
      return [
        {
          name,
          width: Math.round(width),
          height: Math.round(height),
          clipped: small && hasLayer && style.overflow !== 'visible',
        },
      ]
    })
  })
}

async function addAddress(request: APIRequestContext, token: string, real_name: string): Promise<void> {
  const res = await request.post(api('post637defdbd53ef'), {
    headers: { 'X-Token': token },
    data: {
      real_name,
      mobile: '13912345678',
      detail: '花园路38号',
      sex: '1',
      is_default: 0,
      province: '河南省',
      city: '郑州市',
      district: '金水区',
      lng: '',
      lat: '',
      source: 'wechat_mini',
    },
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
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(watchClickListeners)
  })

  // the signed-out faces of the technician tabs, beside every route as its callers open it
  const visits: Visit[] = [
    ...VISITS,
    { path: 'pages/tabBar/myshifu/myshifu', as: 'visitor' },
    { path: 'pages/tabBar/ordershifu/ordershifu', as: 'visitor' },
  ]
  for (const visit of visits) {
    test(`every tap target of ${visit.path} as ${visit.as} is at least 44 × 44`, async ({ page, request }) => {
      await openVisit(page, request, visit)
      const targets = await tapTargets(page)
      const small = targets.filter((t) => t.width < MIN_TARGET - 0.5 || t.height < MIN_TARGET - 0.5 || t.clipped)
      expect(small, 'targets under 44 × 44').toEqual([])
    })
  }

  test('a picture with a click listener and no hit layer is found and measured at its size', async ({ page }) => {
    await page.goto(`/#/${HOME}`)
    await expect(page.locator('.service-card').first()).toBeVisible()
    await page.evaluate(() => {
      const img = document.createElement('img')
      img.className = 'probe'
      img.style.cssText = 'position:fixed;left:0;top:0;width:20px;height:20px;display:block'
      img.addEventListener('click', () => undefined)
      document.body.append(img)
    })
    expect((await tapTargets(page)).filter((t) => t.name.startsWith('img.probe'))).toEqual([
      { name: 'img.probe ""', width: 20, height: 20, clipped: false },
    ])
  })

  const sentences: Array<[string, Visit, string, string, RegExp]> = [
    [
      'the order form',
      { path: PLACE_ORDER, as: 'CUSTOMER', query: `id=${AC_REPAIR}` },
      '我已阅读并同意',
      '《上门服务协议》',
      /agreements\?type=9$/,
    ],
    [
      'the commission withdrawal',
      { path: 'pages/yonghu/wode/applyrWithdrawal/applyrWithdrawal', as: 'CUSTOMER' },
      '提现即默认同意并阅读',
      '提现协议》',
      /yonghu\/login\/agreements\/agreements\?type=4$/,
    ],
    [
      'the technician withdrawal',
      { path: 'pages/shifu/wode/applyrWithdrawal/applyrWithdrawal', as: 'TECH_WORKING' },
      '提现即默认同意并阅读',
      '提现协议》',
      /shifu\/login\/agreements\/agreements\?type=4$/,
    ],
  ]
  for (const [name, visit, sentence, link, agreement] of sentences) {
    test(`the agreement sentence ticks the box on ${name}, the link beside it opens the agreement`, async ({
      page,
      request,
    }) => {
      await openVisit(page, request, visit)
      const tick = visiblePage(page).getByRole('checkbox')
      await expect(tick).toHaveAttribute('aria-checked', 'false')
      await visiblePage(page).getByText(sentence).click()
      await expect(tick).toHaveAttribute('aria-checked', 'true')
      await visiblePage(page).getByText(link).click()
      await expect(page).toHaveURL(agreement)
    })
  }
})

test.describe('loading and missing queries', () => {
  test('a slow service shows the skeleton, and booking does nothing until the record is there', async ({
    page,
    request,
  }) => {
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
  test('a second page that fails shows the retry footer, and a tap loads it', async ({
    page,
    request,
    allowConsoleError,
  }) => {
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

  test('a pull-down while offline keeps the address book, and the retry reloads it once online', async ({
    page,
    request,
    context,
    allowConsoleError,
  }) => {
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

test.describe('page backgrounds', () => {
  const grey = [
    'pages/yonghu/index/news/news',
    'pages/yonghu/index/messageDetails/messageDetails',
    'pages/shifu/index/news/news',
    'pages/shifu/index/messageDetails/messageDetails',
    'pages/yonghu/index/searchReasult/searchReasult',
    'pages/yonghu/index/rankingList/rankingList',
    'pages/yonghu/index/jtbm/jtbm',
    'pages/yonghu/index/myfw/myfw',
    'pages/yonghu/index/ayxq/ayxq',
    'pages/yonghu/index/ysxq/ysxq',
  ]
  for (const path of grey) {
    test(`the background of ${path} fills the screen below short content`, async ({ page, request }) => {
      await openVisit(
        page,
        request,
        VISITS.find((v) => v.path === path)!,
      )
      // scrolled to its end, the page's own box (and with it its background) reaches the bottom of the screen
      const { gap, background } = await visiblePage(page).evaluate((frame) => {
        frame.scrollTo(0, frame.scrollHeight)
        const root = frame.querySelector(
          '.vk-page__body > :not(.van-pull-refresh__track), .van-pull-refresh__track > :not(.van-pull-refresh__head)',
        )!
        return {
          gap: Math.round(frame.getBoundingClientRect().bottom - root.getBoundingClientRect().bottom),
          background: getComputedStyle(root).backgroundColor,
        }
      })
      expect(background).not.toMatch(/^rgba?\(255, 255, 255|^rgba\(0, 0, 0, 0\)/)
      expect(gap).toBeLessThanOrEqual(0)
    })
  }
})
