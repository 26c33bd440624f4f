import type { Page } from '@playwright/test'
import { routes, tabBar } from '../../src/app.config'
import { expect, test } from './fixtures'

const HOME = 'pages/tabBar/homePage/homePage'

type Nav = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
/** Drives the page stack as a page's own navigation call would. */
async function nav(page: Page, op: Nav, arg: string | number) {
  // `evaluate` waits for the promise the call returns, so `nav` resolves only once the move has
  // settled, and a refused move rejects here and fails the test.
  await page.evaluate(
    ([o, a]) => (window as unknown as { __vkPages: Record<string, (x: unknown) => Promise<unknown>> }).__vkPages[o](a),
    [op, arg] as const,
  )
}

const visiblePage = (page: Page) => page.locator('.vk-page:visible')

/**
 * These tests are about the frame, not the pages: API calls are left unanswered, so every page shows its
 * frame and stays put (a page whose load needs a login would otherwise move a visitor to the login page).
 */
async function holdApi(page: Page) {
  // The handler neither fulfils, continues nor aborts the route, so a matching request stays
  // pending instead of failing and logging a console error.
  await page.route('**/api/**', () => {})
}

test('should start on the home route under the tab bar', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  await expect(page).toHaveTitle('首页')
  const tabs = page.locator('.vk-tabbar__item')
  await expect(tabs).toHaveText(['首页', '全部服务', '订单', '我的'])
  await expect(tabs.first()).toHaveCSS('color', 'rgb(230, 0, 54)')
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(107, 111, 117)')
  await expect(page.locator('.vk-tabbar')).toHaveCSS('height', '50px')
})

test('should switch to every tab and keep the tab pages alive', async ({ page }) => {
  await page.goto('/')
  // The app starts on the first tab, so that one is clicked last: with four tabs the order is 2,
  // 3, 4, 1, and each click is a real change of tab.
  for (const item of [...tabBar.list.slice(1), tabBar.list[0]]) {
    await page.locator('.vk-tabbar__item', { hasText: item.text }).click()
    await expect(page).toHaveURL(new RegExp(`#/${item.pagePath}$`))
    await expect(page.locator('.vk-tabbar__item.is-active')).toHaveText(item.text)
    await expect(visiblePage(page)).toHaveAttribute('data-route', item.pagePath)
  }
  // four tab pages opened once, all still mounted
  await expect(page.locator('.vk-page')).toHaveCount(4)
})

/** Any token passes the app's login check; the held API never judges it. */
async function holdApiSignedIn(page: Page) {
  await holdApi(page)
  // An init script runs before the page's own scripts on each load, so the token is already stored
  // when the app starts.
  await page.addInitScript(() => {
    // about:blank between the routes has no storage
    if (location.protocol.startsWith('http')) localStorage.setItem('token', JSON.stringify('e2e-token'))
  })
}

test('should open every route directly with its title and drawn bar', async ({ page }) => {
  test.setTimeout(120_000)
  await holdApiSignedIn(page)
  for (const r of routes) {
    // Going from one hash to another on the same address would not reload the document; the blank
    // page between makes each route a cold start.
    await page.goto('about:blank')
    await page.goto(`/#/${r.path}?from=e2e`)
    await expect(page, r.path).toHaveTitle(r.title)
    await expect(visiblePage(page)).toHaveAttribute('data-route', r.path)
    await expect(page.locator('.vk-tabbar'), r.path).toHaveCount(r.isTabBar ? 1 : 0)
  }
})

const ADDRESS_BOOK = 'pages/yonghu/wode/addressManagement/addressManagement'

test('should open the login page for the address of a login-only page while logged out', async ({ page }) => {
  await holdApi(page)
  await page.goto(`/#/${ADDRESS_BOOK}`)
  await expect(page).toHaveTitle('登录')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/tabBar/logon/logon')
  // an address typed while the app runs follows the same rule
  await page.goto('/')
  await expect(page).toHaveTitle('首页')
  // Changing only the hash keeps the running app, unlike the `goto` calls above, which load it
  // afresh.
  await page.evaluate((r) => (location.hash = `#/${r}`), ADDRESS_BOOK)
  await expect(page).toHaveTitle('登录')
})

test('should never reach the technician main pages or the login page by switching tabs', async ({ page }) => {
  await page.goto('/')
  for (const path of ['pages/tabBar/homePageshifu/homePageshifu', 'pages/tabBar/logon/logon']) {
    await expect
      .poll(() =>
        page.evaluate(
          (p) =>
            (window as any).__vkPages.switchTab('/' + p).then(
              () => 'ok',
              () => 'refused',
            ),
          path,
        ),
      )
      .toBe('refused')
  }
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
})

test('should go back one page with the back glyph and with the browser back', async ({ page }) => {
  await holdApi(page)
  await page.goto('/')
  await nav(page, 'navigateTo', '/pages/yonghu/index/serviceDetails/serviceDetails?id=3')
  await nav(page, 'navigateTo', '/pages/yonghu/index/placeOrder/placeOrder?id=3')
  await nav(page, 'navigateTo', '/pages/yonghu/index/cashier/cashier?sn=A1&money=20')
  await expect(page).toHaveTitle('收银台')
  await expect(page).toHaveURL(/#\/pages\/yonghu\/index\/cashier\/cashier\?sn=A1&money=20$/)

  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveTitle('提交订单')
  await expect(page).toHaveURL(/placeOrder\?id=3$/)

  // This also shows that the glyph stepped back in history: had it pushed a new entry, the browser
  // back would return to the cashier.
  await page.goBack()
  await expect(page).toHaveTitle('服务详情')
  await expect(page).toHaveURL(/serviceDetails\?id=3$/)

  // the browser back works again after a back, and ends on the home tab
  await page.goBack()
  await expect(page).toHaveTitle('首页')
  await expect(page.locator('.vk-tabbar')).toBeVisible()
})

test('should replace, relaunch and keep the scroll position of a page below', async ({ page }) => {
  await holdApi(page)
  await page.goto('/#/pages/yonghu/index/serviceDetails/serviceDetails')
  await page.evaluate(() => {
    const el = document.querySelector('.vk-page') as HTMLElement
    ;(el.firstElementChild as HTMLElement).style.height = '3000px'
    el.scrollTop = 700
  })
  await nav(page, 'navigateTo', '/pages/yonghu/index/placeOrder/placeOrder')
  await nav(page, 'redirectTo', '/pages/yonghu/index/cashier/cashier')
  await expect(page).toHaveTitle('收银台')
  await expect(page.locator('.vk-page')).toHaveCount(2)
  await nav(page, 'navigateBack', 1)
  await expect(page).toHaveTitle('服务详情')
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLElement>('.vk-page:not([style*="none"])')!.scrollTop))
    .toBe(700)

  await nav(page, 'reLaunch', '/pages/tabBar/ordershifu/ordershifu')
  await expect(page).toHaveTitle('订单')
  await expect(page.locator('.vk-page')).toHaveCount(1)
  await expect(page.locator('.vk-tabbar')).toHaveCount(0)
})

test('should keep a phone-width column on a wide screen', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.goto('/')
  const box = await page.locator('#app').boundingBox()
  expect(box!.width).toBe(480)
  // The column is centred: (1280 - 480) / 2 = 400.
  expect(box!.x).toBe(400)
})

test('should keep the technician tab bar, his own entry current, under a technician main page that fails to draw', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/boom/)
  await holdApi(page)
  // the order tab's chunk, as a page whose setup throws
  await page.route(/\/assets\/ordershifu-[\w-]+\.js$/, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: 'export default { setup() { throw new TypeError("boom") } }',
    }),
  )
  await page.goto('/#/pages/tabBar/ordershifu/ordershifu')
  const failed = visiblePage(page)
  await expect(failed.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  await expect(failed.getByRole('button', { name: '返回' })).toHaveCount(0)
  const bar = failed.getByRole('navigation', { name: '师傅导航' })
  await expect(bar.getByRole('link')).toHaveText(['首页', '订单', '我的'])
  await expect(bar.getByRole('link', { name: '订单' })).toHaveAttribute('aria-current', 'page')
  // on screen, along the bottom
  const box = (await bar.boundingBox())!
  expect(Math.round(box.y + box.height)).toBe(page.viewportSize()!.height)

  await bar.getByRole('link', { name: '我的' }).tap()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/myshifu\/myshifu$/)
})
