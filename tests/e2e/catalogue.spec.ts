/*
 * Browser tests for the home page, the choice of a city and the service details with evaluations,
 * booking and sharing. They compare what is drawn with what lies beneath it: requests sent,
 * localStorage, layout shifts and the address. Visitor tests mostly start with openHome, which
 * closes the register popup; tests about loading or about the popup itself go to the address
 * directly. A chosen city is kept in localStorage under cityinfo and shown by both home and
 * details, so several tests change it in one place and check it in another. Playwright gives each
 * test a new browser context, so stored values do not carry over.
 */
import type { Page } from '@playwright/test'
import { apiUrls } from '../../src/common/api'
import { expect, test } from './fixtures'
import { api, routeOf, signIn, toast, visiblePage } from './helpers'

// Workers share one server: these tests read the seed and sign in with seeded accounts; none of them
// changes a seeded record.

const HOME = 'pages/tabBar/homePage/homePage'
/**
 * These routes are kept without the leading "/#/", which is the form routeOf returns. One constant
 * can therefore build an address, be compared with routeOf, or go into a RegExp, where none of its
 * characters needs escaping.
 */
const CHOOSER = 'pages/yonghu/wode/address-search/address-search'
const DETAILS = 'pages/yonghu/index/serviceDetails/serviceDetails'
const LOGIN = 'pages/tabBar/logon/logon'
/** seeded: service 1 空调不制冷维修 with 18 evaluations; service 18 has a pasted script in its details */
const AC_REPAIR = 1
const WALL_PAINT = 18

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test. An absent key gives null, which is why callers that parse the result add
 * "!".
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** Home for a visitor: the register popup is closed first. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/#/' + HOME)
  // For visitors only: a signed-in customer gets no popup, and this click would wait for it until
  // the timeout.
  await page.locator('.home-gift__close').click()
  await expect(page.locator('.home-gift')).toBeHidden()
}

const homeCity = (page: Page) => page.locator('.home__city-name')

test.describe('home opening reads', () => {
  // the entry sends these ahead while the home page loads; the page must take each reply, so the server
  // still sees every read once, with its parameters, in the order of the page's hooks (onLoad, then onShow)
  const expected = [
    `${api('post63db794652122')}?type=0&page=1&limit=15`,
    `${api('post63db758410801')}?arr_num=10`,
    `${api('post636e02b419726')}?operationadstype_id=1`,
    `${api('post636e02b419726')}?operationadstype_id=4`,
    `${api('post636e02b419726')}?operationadstype_id=5`,
  ]
  // An address that names no route must end on the home page too, with the same reads in the same
  // order.
  for (const [name, address] of [
    ['the bare address', '/'],
    ["the home page's address", '/#/' + HOME],
    ['an address that names no route', '/#/pages/nowhere/nowhere'],
  ]) {
    test(`opened at ${name}, the home page sends each of its reads once and draws the priced list`, async ({
      page,
    }) => {
      const sent: string[] = []
      // The listener is attached before goto, since the earliest reads would otherwise be missed.
      // It keeps path and query only, so the server's host and port do not matter, and requests
      // outside /api/ are left out.
      page.on('request', (r) => {
        const url = new URL(r.url())
        if (url.pathname.startsWith('/api/')) sent.push(url.pathname + url.search)
      })
      await page.goto(address)
      await expect(visiblePage(page).locator('.service-card__money').first()).not.toBeEmpty()
      await expect(page.locator('.home__class').first()).toBeVisible()
      // The poll asks for at least five reads, not exactly five. A repeated read then does not
      // hang here but shows up as an extra entry in the full comparison on the next line.
      await expect.poll(() => sent.length).toBeGreaterThanOrEqual(expected.length)
      expect(sent).toEqual(expected)
    })
  }

  test('on a slow phone the first cards are drawn once, before the gift popup is asked for, and nothing moves after', async ({
    page,
  }) => {
    // the bench's phone and link: the reads index.html sends are in before the app's scripts
    const cdp = await page.context().newCDPSession(page)
    // These settings go through the DevTools protocol, so the test needs a Chromium browser. A
    // rate of 4 makes the processor four times slower. Latency is in milliseconds and throughput
    // in bytes per second: 200,000 is 1.6 Mbit/s down and 93,750 is 750 kbit/s up.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 200_000,
      uploadThroughput: 93_750,
    })
    // An init script runs before the page's own scripts, so both observers are ready before the
    // app draws anything. Results are left on window, where the evaluate call below picks them up.
    await page.addInitScript(() => {
      const w = window as unknown as { shift: number; cardAt?: number }
      w.shift = 0
      new PerformanceObserver((list) => {
        // The cast adds fields that the general PerformanceEntry type lacks. Shifts soon after
        // user input are not counted, and buffered also delivers entries recorded before the
        // observer started.
        for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>)
          if (!e.hadRecentInput) w.shift += e.value
      }).observe({ type: 'layout-shift', buffered: true })
      // the frame that first shows a priced card
      const watch = new MutationObserver(() => {
        if (!document.querySelector('.service-card__money')) return
        // Disconnecting at the first priced card means cardAt is set only once. The callback runs
        // before the frame is painted, so the time is taken in the next animation frame callback.
        watch.disconnect()
        requestAnimationFrame(() => (w.cardAt = performance.now()))
      })
      // document.body does not exist yet when the init script runs, so watching has to wait for
      // this event.
      document.addEventListener('DOMContentLoaded', () =>
        watch.observe(document.body, { childList: true, subtree: true }),
      )
    })
    await page.goto('/#/' + HOME)
    // the cards after the first ones, the class grid's other page and the popup come once they are painted
    await expect(page.locator('.home .service-card')).toHaveCount(15)
    await expect(page.locator('.home__class')).toHaveCount(14)
    await expect(page.locator('.home-gift')).toBeVisible()
    // Waiting until the network is quiet gives late content its chance to move the layout before
    // the sum is read.
    await page.waitForLoadState('networkidle')
    const { shift, cardAt, popupAsked } = await page.evaluate(() => {
      const w = window as unknown as { shift: number; cardAt: number }
      // The popup's request is recognised by its script name, such as VeskPopup-ab12.js; "[^/]*"
      // keeps the match inside the last path segment. Its startTime and performance.now() count
      // from the same origin, so the two can be compared.
      const popup = performance.getEntriesByType('resource').find((e) => /\/VeskPopup-[^/]*\.js$/.test(e.name))
      return { shift: w.shift, cardAt: w.cardAt, popupAsked: popup?.startTime }
    })
    // If the popup's script was not found, popupAsked is undefined and this comparison fails, so a
    // missing entry cannot pass as a late one.
    expect(popupAsked).toBeGreaterThan(cardAt)
    // There is no tolerance: a single counted shift, however small, fails the test.
    expect(shift).toBe(0)
  })
})

test.describe('city', () => {
  test('should show 郑州 at home while no city is chosen, and 未知 on the service details', async ({ page }) => {
    await page.goto('/#/' + HOME)
    await expect(homeCity(page)).toHaveText('郑州')
    // Only the hash differs from the address before, so this moves within the running app without
    // reloading the document.
    await page.goto(`/#/${DETAILS}?aid=${AC_REPAIR}&city=&type=2`)
    await expect(page.locator('.service-details__city')).toHaveText('未知')
  })

  test('should store a city chosen from the list and show it at once on every reader', async ({ page }) => {
    await openHome(page)
    await homeCity(page).click()
    await expect(page).toHaveURL(new RegExp(`#/${CHOOSER}$`))
    // the index bar jumps to the letter
    await page.locator('.city-index-list__letter', { hasText: 'Y' }).tap()
    await page.locator('.city-index-list__city', { hasText: '延边朝鲜族自治州' }).click()
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
    await expect(homeCity(page)).toHaveText('延边朝鲜族自治州')
    // A city from the list is stored with its code and province, unlike the located one further
    // down. toEqual rejects additional keys, while expect.any leaves the exact coordinates open.
    expect(JSON.parse((await stored(page, 'cityinfo'))!)).toEqual({
      code: '222400',
      text: '延边朝鲜族自治州',
      provinceCode: '220000',
      province: '吉林省',
      lat: expect.any(Number),
      lng: expect.any(Number),
    })
    // a recommended card carries the city to the details, whose chip shows it too
    await page.locator('.service-card').first().click()
    // %E5%BB%B6 is the percent-encoded UTF-8 form of 延, the first character of the chosen city.
    // toHaveURL sees the address encoded, so the pattern has to be written that way.
    await expect(page).toHaveURL(/serviceDetails\?aid=1&city=%E5%BB%B6/)
    await expect(page.locator('.service-details__city')).toHaveText('延边朝鲜族自治州')
    // and a change made from the details shows there on return
    await page.locator('.service-details__city').click()
    await page.locator('.address-search__input').fill('北京市')
    await expect(page.locator('.city-index-list__city')).toHaveText(['北京市'])
    await page.locator('.city-index-list__city').click()
    // The chooser returns to the page that opened it: home the first time, the details here.
    await expect(page).toHaveURL(new RegExp(`#/${DETAILS}\\?`))
    await expect(page.locator('.service-details__city')).toHaveText('北京市')
    await page.goBack()
    // Home was opened before this second change, so it has to take up the stored city again when
    // it comes back into view.
    await expect(homeCity(page)).toHaveText('北京市')
  })

  test('should search by the whole name only and show the whole list again when the keyword is cleared', async ({
    page,
  }) => {
    await page.goto('/#/' + CHOOSER)
    const cities = page.locator('.city-index-list__city')
    await expect(cities).toHaveCount(337)
    const input = page.locator('.address-search__input')
    await input.fill('上海')
    // A part of a name filters nothing: 上海 is not equal to 上海市, so all 337 cities stay.
    await expect(cities).toHaveCount(337)
    await input.fill('上海市')
    await expect(cities).toHaveText(['上海市'])
    // The headings shrink with the list, leaving only the letter that still has a city under it.
    await expect(page.locator('.city-index-list__heading')).toHaveText(['S'])
    // no match: the last result stays
    await input.fill('上海市x')
    await expect(cities).toHaveText(['上海市'])
    await input.fill('')
    await expect(cities).toHaveCount(337)
  })

  test.describe('located', () => {
    // a spot in Zhengzhou, as the browser reports it (WGS84)
    test.use({ geolocation: { latitude: 34.7466, longitude: 113.6254 }, permissions: ['geolocation'] })

    test('should locate on opening and store only the name and the device position when chosen', async ({ page }) => {
      await page.goto('/#/' + CHOOSER)
      await expect(toast(page)).toHaveText('获取成功')
      const chip = page.locator('.address-search__chip--located')
      await expect(chip).toHaveText('郑州市')
      await chip.click()
      // opened straight from an address: going back lands on the home page
      await expect(homeCity(page)).toHaveText('郑州市')
      const city = JSON.parse((await stored(page, 'cityinfo'))!) as Record<string, unknown>
      // The keys are sorted because their order in the stored object does not matter. Exactly
      // three may be there, so a code or province would fail.
      expect(Object.keys(city).sort()).toEqual(['lat', 'lng', 'text'])
      // gcj02 lies a few hundred metres off the browser's WGS84 position
      expect(Number(city.lng)).toBeGreaterThan(113.626)
      // The two bounds turn down an unconverted position: 113.6254 is not above 113.626, and
      // 34.7466 is not below itself.
      expect(Number(city.lat)).toBeLessThan(34.7466)
    })
  })

  test('should read a corrupt cityinfo and history as unset, and keep a history that is cleared as "[]"', async ({
    page,
  }) => {
    // localStorage belongs to an origin, so a page of the app must be open before it can be
    // filled.
    await page.goto('/')
    await page.evaluate(() => {
      localStorage.setItem('cityinfo', '{"text":"郑')
      localStorage.setItem('hisstorydata', JSON.stringify([{ text: '北京市' }, { text: '西安市' }, { text: '北京市' }]))
    })
    // The reload starts the app again with the prepared values. The cut-off JSON in cityinfo
    // cannot be parsed, and home must then show its default city.
    await page.reload()
    await expect(homeCity(page)).toHaveText('郑州')
    await page.goto('/#/' + CHOOSER)
    const entries = page.locator('.address-search__chip-text')
    await expect(entries).toHaveText(['北京市', '西安市', '北京市'])
    await page
      .locator('.address-search__chip', { hasText: '北京市' })
      .first()
      .locator('.address-search__remove')
      .click()
    // One remove click takes away both 北京市 entries, so removal goes by the text and not by the
    // position in the list.
    await expect(entries).toHaveText(['西安市'])
    expect(await stored(page, 'hisstorydata')).toBe('[{"text":"西安市"}]')
    await page.locator('.address-search__link', { hasText: '清空' }).click()
    await expect(entries).toHaveCount(0)
    // Clearing stores an empty array. Had the key been removed instead, stored would return null.
    expect(await stored(page, 'hisstorydata')).toBe('[]')
  })
})

test.describe('home', () => {
  test('should turn the banner by itself', async ({ page }) => {
    await openHome(page)
    const active = page.locator('.home__banner .van-swipe__indicator--active')
    // A function, not a value, so that expect.poll can call it again and again. It gives -1 when
    // no dot is active, which cannot be mistaken for the first one.
    const indexOfActive = () =>
      page
        .locator('.home__banner .van-swipe__indicator')
        .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
    await expect(active).toHaveCount(1)
    expect(await indexOfActive()).toBe(0)
    // The banner must reach its second dot without any input; the poll waits up to eight seconds
    // for it.
    await expect.poll(indexOfActive, { timeout: 8000 }).toBe(1)
    // the class grid does not turn
    const grid = page.locator('.home__classes .van-swipe__indicator').first()
    // Checked after the banner has turned, so the class grid has had the same time and must still
    // be on its first page.
    await expect(grid).toHaveClass(/van-swipe__indicator--active/)
  })

  test('should open the service of a class, and the appliance-cleaning page for class 36', async ({ page }) => {
    await openHome(page)
    await page.locator('.home__class', { hasText: '空调维修' }).click()
    await expect(page).toHaveURL(new RegExp(`#/${DETAILS}\\?id=31&type=1$`))
    await expect(page.locator('.service-details__title')).toHaveText('空调不制冷维修')
    await page.goBack()
    await page.locator('.home__class', { hasText: '家电清洗' }).click()
    await expect(page).toHaveURL(/#\/pages\/yonghu\/index\/applianceClean\/applianceClean\?id=36$/)
  })

  test('should open the appliance-cleaning page for class "36" sent as text too', async ({ page }) => {
    // The handler is installed before home opens, because the classes are read while it loads. The
    // trailing "**" lets the pattern match with the query string attached.
    await page.route(`**${api('post63db758410801')}**`, async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: Array<{ types: Array<{ aid: unknown }> }> }
      for (const p of body.data) for (const c of p.types) c.aid = String(c.aid)
      // Passing the fetched response keeps its status and headers; only the body is replaced, with
      // each aid now a string such as "36". The click must still choose the appliance-cleaning
      // page.
      await route.fulfill({ response, json: body })
    })
    await openHome(page)
    await page.locator('.home__class', { hasText: '家电清洗' }).click()
    await expect(page).toHaveURL(/applianceClean\?id=36$/)
  })

  test('should load the second page of recommended services at the bottom and then say all is loaded', async ({
    page,
  }) => {
    await openHome(page)
    const cards = page.locator('.home .service-card')
    await expect(cards).toHaveCount(15)
    const footer = page.locator('.home .qe-empty')
    await expect(footer).toHaveText('加载中')
    // The page element itself is scrolled, not the window, to bring the bottom of the list into
    // view.
    await visiblePage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The first page gives 15 cards and the second the remaining 7, after which the footer changes
    // its text.
    await expect(cards).toHaveCount(22)
    await expect(footer).toHaveText('已加载全部数据')
  })

  test('should open only ad links that are routes of the app', async ({ page }) => {
    await openHome(page)
    // the third value-service item points to an old web page
    await page.locator('.home__value').nth(2).click()
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
    await page.locator('.home__value').first().click()
    await expect(page).toHaveURL(/#\/pages\/yonghu\/index\/jdwx\/jdwx$/)
    await expect(page.locator('.jdwx .service-card').first()).toContainText('空调')
  })

  test('should send a visitor to the login page from the register popup at once', async ({ page }) => {
    // openHome is not used here, since it would close the very popup whose button is pressed.
    await page.goto('/#/' + HOME)
    await page.locator('.home-gift__button').click()
    await expect(page).toHaveURL(new RegExp(`#/${LOGIN}$`))
  })

  test('should keep the register popup to the home tab, with the tab bar usable under its mask', async ({ page }) => {
    await page.goto('/#/' + HOME)
    const gift = page.locator('.home-gift')
    await expect(gift).toBeVisible()
    // Playwright clicks only where the target would receive the event, so this click fails if the
    // popup's mask covers the tab bar.
    await page.locator('.vk-tabbar__item', { hasText: '全部服务' }).click()
    await expect(page).toHaveURL(/#\/pages\/tabBar\/allClassify\/allClassify$/)
    await expect(gift).toBeHidden()
    await page.locator('.vk-tabbar__item', { hasText: '首页' }).click()
    await expect(gift).toBeVisible()
  })

  test('should relaunch a signed-in technician on the technician home', async ({ page, request }) => {
    await signIn(page, request, '13800000003')
    await page.goto('/#/' + HOME)
    await expect(page).toHaveURL(/#\/pages\/tabBar\/homePageshifu\/homePageshifu$/)
    // A single page in the document shows that the customer home was replaced and not kept beneath
    // the technician home.
    await expect(page.locator('.vk-page')).toHaveCount(1)
  })

  test('should keep a signed-in customer at home without the register popup', async ({ page, request }) => {
    await signIn(page, request, '13800000001')
    // The wait is set up before goto so that a quick reply is not missed. Awaiting it matters for
    // the popup check: before the user record has arrived, the popup could be absent merely
    // because nothing was decided yet.
    const userRecord = page.waitForResponse((r) => r.url().includes(apiUrls.post5c78c4772da97))
    await page.goto('/#/' + HOME)
    await userRecord
    await expect(page.locator('.home .service-card').first()).toBeVisible()
    await expect(page.locator('.home-gift')).toBeHidden()
    expect(routeOf(page)).toBe(HOME)
  })
})

test.describe('service details', () => {
  test('should show the first three evaluations, the count, and the whole list behind the header', async ({ page }) => {
    await page.goto(`/#/${DETAILS}?aid=${AC_REPAIR}&city=&type=2`)
    await expect(page.locator('.service-details__count')).toHaveText('（18）')
    await expect(page.locator('.service-details__evaluation')).toHaveCount(3)
    const first = page.locator('.service-details__evaluation').first()
    await expect(first.locator('.star-row__star--lit')).toHaveCount(5)
    await page.locator('.service-details__evaluations-head', { hasText: '用户评价' }).click()
    await expect(page).toHaveURL(/userEvaluation\?id=1$/)
    const rows = page.locator('.user-evaluation .evaluation-row')
    await expect(rows).toHaveCount(15)
    await visiblePage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The second read adds the last 3 of 18 evaluations to the first 15, which agrees with the
    // count shown on the details.
    await expect(rows).toHaveCount(18)
    await expect(page.locator('.user-evaluation .qe-empty')).toHaveText('已加载全部数据')
  })

  test('should show the anonymous avatar on the customer list only', async ({ page }) => {
    // the third seeded evaluation of service 1 is anonymous
    await page.goto('/#/pages/yonghu/index/userEvaluation/userEvaluation?id=1')
    const avatar = page.locator('.evaluation-row__avatar').nth(2)
    await expect(avatar).toHaveAttribute('src', /\/wechat\/140\.png$/)
    await page.goto('/#/pages/shifu/index/userEvaluation/userEvaluation?id=1')
    const techRow = page.locator('.evaluation-row').nth(2)
    await expect(techRow.locator('.evaluation-row__avatar')).not.toHaveAttribute('src', /\/wechat\/140\.png$/)
    // The technician's list must show some name for the same evaluation; the pattern asks only for
    // one character that is not a space.
    await expect(techRow.locator('.evaluation-row__name')).toHaveText(/\S/)
    await expect(techRow.locator('.star-row__star').first()).toHaveAttribute('src', /wechatmini\/master\/5[67]\.png$/)
  })

  test('should show an empty evaluations list for an empty id', async ({ page }) => {
    await page.goto('/#/pages/yonghu/index/userEvaluation/userEvaluation?id=')
    await expect(page.locator('.user-evaluation .qe-empty')).toHaveText('暂无数据')
    await expect(page.locator('.evaluation-row')).toHaveCount(0)
  })

  test('should ask a visitor to log in before booking', async ({ page }) => {
    await page.goto(`/#/${DETAILS}?aid=${AC_REPAIR}&city=&type=2`)
    await expect(page.locator('.service-details__title')).toHaveText('空调不制冷维修')
    await page.locator('.service-details__book').click()
    await expect(toast(page)).toHaveText('请先登录')
    // This reads the route once, while the details are still open: the toast comes first, and the
    // move to the login page follows. The next line waits for that move.
    expect(routeOf(page)).toContain(DETAILS)
    await expect(page).toHaveURL(new RegExp(`#/${LOGIN}$`))
  })

  test('should open the order form with the service id when signed in', async ({ page, request }) => {
    await signIn(page, request, '13800000001')
    await page.goto(`/#/${DETAILS}?id=31&type=1`)
    await expect(page.locator('.service-details__title')).toHaveText('空调不制冷维修')
    await page.locator('.service-details__book').click()
    // The details were opened by class id 31, yet the order form gets id=1, the id of the service
    // itself.
    await expect(page).toHaveURL(/#\/pages\/yonghu\/index\/placeOrder\/placeOrder\?id=1$/)
  })

  test('should draw pasted rich text without running its script', async ({ page, allowConsoleError }) => {
    // the pasted handler, had it survived, is refused by the page's content security policy as well
    allowConsoleError(/Content Security Policy/)
    await page.goto(`/#/${DETAILS}?aid=${WALL_PAINT}&city=&type=2`)
    const details = page.locator('.service-details__rich')
    await expect(details).toContainText('施工工艺')
    // The picture has to stay; only its onerror attribute must be gone. A result with the whole
    // image dropped would fail here.
    await expect(details.locator('img')).toHaveCount(1)
    expect(await details.locator('script').count()).toBe(0)
    expect(await details.locator('img').getAttribute('onerror')).toBeNull()
    expect(
      await page.evaluate(() => (window as unknown as { __veltaroInjected?: boolean }).__veltaroInjected),
    ).toBeUndefined()
  })

  test('should open the notice from "温馨提示"', async ({ page }) => {
    await page.goto(`/#/${DETAILS}?aid=${AC_REPAIR}&city=&type=2`)
    await page.locator('.service-details__row', { hasText: '温馨提示' }).click()
    await expect(page.locator('.service-details__sheet-body')).toContainText('预约须知')
  })

  test('should offer the coupon as "15" and "元日常保洁优惠券"', async ({ page }) => {
    await page.goto(`/#/${DETAILS}?aid=${AC_REPAIR}&city=&type=2`)
    await page.locator('.service-details__take').click()
    const coupon = page.locator('.service-details__coupon')
    await expect(coupon.locator('.service-details__coupon-value')).toHaveText('15')
    await expect(coupon.locator('.service-details__coupon-name')).toHaveText('元日常保洁优惠券')
    // The amount and the name are separate elements, and the name already begins with 元. Read
    // together they give 15元, so the page must not add the unit again.
    await expect(coupon).not.toContainText('元元')
  })

  test('should share the home card: the link goes to the clipboard where there is no share sheet', async ({
    page,
    context,
  }) => {
    // Reading is granted as well as writing because the test itself reads the clipboard back
    // below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // share is hidden before the app's scripts run, so the app takes the clipboard path even in a
    // browser that has a share sheet.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }))
    await page.goto(`/#/${DETAILS}?aid=${AC_REPAIR}&city=&type=2`)
    await page.locator('.service-details__share').click()
    await expect(toast(page)).toHaveText('复制成功')
    const text = await page.evaluate(() => navigator.clipboard.readText())
    // The link leads to the home page although sharing was started on the details. The port is
    // left open, since it depends on the server under test.
    expect(text).toMatch(/^Veltaro http:\/\/127\.0\.0\.1:\d+\/#\/pages\/tabBar\/homePage\/homePage$/)
  })
})
