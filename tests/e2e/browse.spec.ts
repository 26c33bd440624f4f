/*
 * Browser tests that walk through the category tab, search and its history, the technician
 * ranking, appliance cleaning, household help and messages. A test opens a hash route, acts as a
 * user would, and checks both the drawn text and the route that routeOf gives. Locators are lazy
 * and mostly scoped by visiblePage to the page on show, so one constant can be used again after
 * moving away and back. Tests that need an account sign in before opening their page. Two loops
 * build tests from tables, one for the sample pages and one for the two roles of the messages.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { routeOf, signIn, signedInCustomer, toast, visiblePage } from './helpers'

// Seeded catalogue, ranking and messages are only read here; the search history is a fresh customer's.

const HOME = 'pages/tabBar/homePage/homePage'

/**
 * Pass false for visitor once a customer is signed in: no gift popup comes then, and the click on
 * its close button would wait until it timed out.
 */
async function openHome(page: Page, visitor = true): Promise<void> {
  await page.goto('/#/' + HOME)
  // a visitor always gets the gift popup; it loads a moment after the page's content, so wait for it
  if (!visitor) return
  // The click itself waits for the button to appear. The check after it keeps the popup from
  // covering whatever the caller clicks next.
  await page.locator('.home-gift__close').click()
  await expect(page.locator('.home-gift')).toBeHidden()
}

test('should list every category on the all-services tab and open a class on the service details', async ({ page }) => {
  await openHome(page)
  await page.locator('.vk-tabbar__item', { hasText: '全部服务' }).click()
  const cells = visiblePage(page).locator('.all-classify__cell')
  await expect(cells.first()).toBeVisible()
  // With an array, toHaveText checks number and order too, so an added, dropped or moved category
  // fails here.
  await expect(cells).toHaveText([
    '家电维修',
    '家电清洗',
    '水管维修',
    '电路维修',
    '开锁换锁',
    '开荒保洁',
    '日常保洁',
    '管道疏通',
    '墙面翻新',
    '防水补漏',
  ])
  await cells.filter({ hasText: '开锁换锁' }).click()
  // routeOf gives a plain value, so this expect does not retry: the route must already have
  // changed when the click returns.
  expect(routeOf(page)).toBe('pages/yonghu/index/serviceDetails/serviceDetails?id=39&type=1')
  await expect(visiblePage(page).locator('.service-details')).toContainText('开锁换锁芯')
})

test('should search from home, keep the history, reopen an entry and delete the history', async ({ page, request }) => {
  await signedInCustomer(page, request)
  await openHome(page, false)
  await page.locator('.home__search').click()
  // No city has been chosen in this browser context, so cityname is present but empty.
  expect(routeOf(page)).toBe('pages/yonghu/index/search/search?cityname=')
  await expect(visiblePage(page).locator('.search__none')).toHaveText('暂无历史记录')

  // "&" and "#" survive the round trip through the page address
  const input = visiblePage(page).getByRole('searchbox', { name: '搜索关键词' })
  await input.fill('空调&清洗#1')
  await input.press('Enter')
  // The keyword is expected in readable form, with its "&" and "#" bare. The heading checked next
  // proves that the results page received it whole and did not cut it at either sign.
  expect(routeOf(page)).toBe('pages/yonghu/index/searchReasult/searchReasult?keyword=空调&清洗#1&cityname=')
  await expect(visiblePage(page).locator('.search-result__keyword')).toHaveText('“空调&清洗#1”的相关服务')
  await expect(visiblePage(page).locator('.qe-empty')).toHaveText('暂无数据')

  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  // input was located before the results page opened. It is looked up afresh on each use, so it
  // works again after the return.
  await input.fill('空调')
  await input.press('Enter')
  await expect(visiblePage(page).locator('.service-card').first()).toContainText('空调')
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  // back on the search page the history is the server's, newest first
  const chips = visiblePage(page).locator('.search__chip')
  await expect(chips).toHaveText(['空调', '空调&清洗#1'])

  // a history entry carries no city
  await chips.nth(1).click()
  // Index 1 is the older search, the one with the special signs, so they make the trip a second
  // time from a history entry. The exact comparison would fail if a cityname parameter were added.
  expect(routeOf(page)).toBe('pages/yonghu/index/searchReasult/searchReasult?keyword=空调&清洗#1')
  await visiblePage(page).getByRole('button', { name: '返回' }).click()

  await visiblePage(page).getByRole('button', { name: '删除历史记录' }).click()
  await expect(page.locator('.search-popup')).toContainText('是否删除搜索历史记录？')
  // Cancelling is tried first, while there are two entries to lose. Both must stay, and only the
  // confirmed delete below may bring the empty text back.
  await page.locator('.search-popup__button', { hasText: '取消' }).click()
  await expect(chips).toHaveCount(2)
  await visiblePage(page).getByRole('button', { name: '删除历史记录' }).click()
  await page.locator('.search-popup__button', { hasText: '确定' }).click()
  await expect(page.locator('.search-popup')).toBeHidden()
  await expect(visiblePage(page).locator('.search__none')).toHaveText('暂无历史记录')
})

test('should rank the technicians with their stars and dial one only after the confirm', async ({ page, request }) => {
  await signedInCustomer(page, request)
  await page.goto('/#/pages/yonghu/index/rankingList/rankingList')
  const rows = visiblePage(page).locator('.ranking__row')
  // the seeded two lead; technicians other tests certify meanwhile rank after them, with no stars
  await expect(rows.first()).toContainText('孙师傅')
  // Only the two leading rows are checked, not the number of rows, which can grow while the test
  // runs.
  await expect(rows.nth(1)).toContainText('李师傅')
  await expect(rows.first().locator('.star-row__star--lit')).toHaveCount(5)
  await expect(rows.nth(1).locator('.star-row__star--lit')).toHaveCount(4)
  await expect(rows.first().locator('.ranking__grade-number')).toHaveText('5')

  await rows.first().getByRole('button', { name: '拨打孙师傅的电话' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('拨打电话给')
  await expect(dialog).toContainText('13800000004')
  // Only the cancelling button is pressed. The dialog must close and the address must not have
  // turned into a tel: link.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  expect(page.url()).not.toContain('tel:')
})

test('should show the appliance-cleaning page from class 36 with 未知 and open both kinds of details', async ({
  page,
}) => {
  await openHome(page)
  await page.locator('.home__class', { hasText: '家电清洗' }).click()
  expect(routeOf(page)).toBe('pages/yonghu/index/applianceClean/applianceClean?id=36')
  const view = visiblePage(page)
  // Without a chosen city this page shows 未知, whereas the home page falls back to 郑州.
  await expect(view.locator('.appliance-clean__city')).toHaveText('未知')
  await expect(view.locator('.appliance-clean__class')).toHaveText(['空调清洗', '油烟机清洗', '洗衣机清洗', '冰箱清洗'])
  await expect(view.locator('.appliance-clean__dot')).toHaveCount(1)
  const card = view.locator('.service-card').first()
  await expect(card).toContainText('挂式空调深度清洗')
  await expect(card).toContainText('空调清洗')
  await expect(card).toContainText('/次')
  // the button opens the details exactly as the card does
  await card.getByRole('button', { name: '立即抢购' }).click()
  expect(routeOf(page)).toBe('pages/yonghu/index/serviceDetails/serviceDetails?aid=7&city=&type=2')
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  await visiblePage(page).locator('.appliance-clean__class', { hasText: '油烟机清洗' }).click()
  // A class opens the details by its own id with type=1 and no city. The card above opened them by
  // aid with type=2 and a city parameter, here empty.
  expect(routeOf(page)).toBe('pages/yonghu/index/serviceDetails/serviceDetails?id=362&type=1')
})

test.describe('household help', () => {
  test('should keep the family-nanny choices per care type, step the age from 1 to 12 and fill a picked address', async ({
    page,
  }) => {
    await page.goto('/#/pages/yonghu/index/jtbm/jtbm')
    const view = visiblePage(page)
    // The same field serves all three care types. The first two show their choice in an inner
    // input, read with toHaveValue; the child-care type shows the age as text, read with
    // toHaveText.
    const field = view.locator('.jtbm__field')

    await field.click()
    // Because of :visible and the fresh lookup on each use, this one locator follows whichever
    // choice popup is open, for the flavours, the care level, the age and later the time.
    const popup = page.locator('.choice-popup:visible')
    await expect(popup.locator('.choice-popup__title')).toHaveText('选择您喜欢的饭菜口味')
    // 江浙菜 is clicked twice, selecting it and then clearing it. Four clicks therefore leave two
    // flavours, which the field joins with a comma.
    for (const name of ['川湘菜', '东北菜', '江浙菜', '江浙菜']) await popup.getByRole('button', { name }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(field.locator('input')).toHaveValue('川湘菜,东北菜')

    await view.getByRole('button', { name: '照顾老人' }).click()
    await field.click()
    // Unlike a flavour, this option stays chosen after a second click. The popup is then left by
    // 关闭 and not 确定, and the field must show the choice all the same.
    await popup.getByRole('button', { name: '半自理·女性' }).click()
    await popup.getByRole('button', { name: '半自理·女性' }).click()
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(field.locator('input')).toHaveValue('半自理·女性')

    await view.getByRole('button', { name: '照顾小孩' }).click()
    await expect(field).toHaveText('1岁')
    await field.click()
    const minus = popup.locator('.vesk-flex-number-box__minus')
    const plus = popup.locator('.vesk-flex-number-box__plus')
    // force skips Playwright's actionability checks, so the press is made whatever state the
    // button is drawn in. The value must stay at 1.
    await minus.click({ force: true }) // drawn as disabled at the least age
    await expect(popup.locator('.vesk-flex-number-box__value')).toHaveText('1')
    // Eleven presses take the age from 1 to 12. The forced twelfth press must not make it 13.
    for (let i = 0; i < 11; i++) await plus.click()
    await plus.click({ force: true }) // drawn as disabled at the greatest age
    await expect(popup.locator('.vesk-flex-number-box__value')).toHaveText('12')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(field).toHaveText('12岁')

    // back to the first care type, its choice is still there
    await view.getByRole('button', { name: '做饭做家务' }).click()
    await expect(field.locator('input')).toHaveValue('川湘菜,东北菜')

    await expect(view.locator('.jtbm__time')).toHaveText('上户时间')
    await view.locator('.jtbm__time').click()
    await popup.getByRole('button', { name: '两周内' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(view.locator('.jtbm__time')).toHaveText('两周内')

    await view.locator('.jtbm__address').click()
    await page.getByRole('searchbox', { name: '搜索地点' }).fill('锡林浩特')
    await page.locator('.vk-map-picker__item', { hasText: '贝子庙' }).click()
    // The pattern only asks that the address contain the city, so the rest of the filled text is
    // left open.
    await expect(view.getByRole('textbox', { name: '上门地址' })).toHaveValue(/锡林浩特市/)
  })

  // Each row gives a route, the title in the top bar and a text the page must contain. The title
  // is also part of the test name, so it has to differ from row to row.
  for (const [route, title, heading] of [
    ['pages/yonghu/index/myfw/myfw', '母婴服务', '帮我找月搜'],
    ['pages/yonghu/index/ayxq/ayxq', '阿姨详情', '推荐理由'],
    ['pages/yonghu/index/ysxq/ysxq', '月嫂详情', '- 多维筛选 -'],
  ] as const) {
    test(`should show the sample page ${title}`, async ({ page }) => {
      await page.goto('/#/' + route)
      const view = visiblePage(page)
      await expect(view.locator('.vk-top-bar__title')).toHaveText(title)
      await expect(view).toContainText(heading)
      if (route.endsWith('ayxq')) await expect(view.locator('.star-row__star--lit')).toHaveCount(2)
    })
  }
})

test.describe('messages', () => {
  // This pattern holds for the whole group. The policy message is allowed separately, inside the
  // tests that open a message body.
  test.use({ allowedConsoleErrors: [/status of 404/] })

  for (const [role, phone, base, orderRoute] of [
    ['technician', '13800000004', 'pages/shifu/index', 'pages/shifu/dingdan/orderDetails/orderDetails'],
    ['customer', '13800000001', 'pages/yonghu/index', 'pages/yonghu/dingdan/orderDetails/orderDetails'],
  ] as const) {
    test(`should open the ${role} messages by jump type and draw a hostile body without running it`, async ({
      page,
      request,
      allowConsoleError,
    }) => {
      // parsing the hostile body meets the page's script policy, which blocks its handler
      allowConsoleError(/Content Security Policy/)
      await signIn(page, request, phone)
      await page.goto(`/#/${base}/news/news`)
      const cards = visiblePage(page).locator('.message-list__card')
      await expect(cards.first()).toBeVisible()

      // a message of another type opens nothing
      const count = await cards.count()
      const plain = cards.filter({ hasText: '系统维护通知' })
      // Exactly one match is required before the click, because Playwright refuses to click a
      // locator that matches several elements.
      await expect(plain).toHaveCount(1)
      await plain.click()
      expect(routeOf(page)).toBe(`${base}/news/news`)
      await expect(plain).toBeVisible()

      await cards
        .filter({ hasText: /订单|报价/ })
        .first()
        .click()
      // The id may be any digits, but nothing may follow it. The backslashes are doubled because
      // the pattern is built from a template string, where "\\?" becomes an escaped question mark.
      expect(routeOf(page)).toMatch(new RegExp(`^${orderRoute}\\?id=\\d+$`))
      await page.goBack()
      // Waiting for the count taken earlier makes sure the whole list is back before it is
      // filtered again.
      await expect(cards).toHaveCount(count)

      await cards.filter({ hasText: base.includes('shifu') ? '新的培训课程已上线' : '春节期间服务安排' }).click()
      expect(routeOf(page)).toMatch(new RegExp(`^${base}/messageDetails/messageDetails\\?id=\\d+$`))
      const details = visiblePage(page)
      await expect(details.locator('.message-details__title')).toBeVisible()
      await expect(details.locator('.message-details__time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      await expect(details.locator('.message-details__body script')).toHaveCount(0)
      await expect(details.locator('.message-details__body [onerror]')).toHaveCount(0)
      // The markup checks above look for what was drawn; this one looks for an effect. The global
      // stays undefined unless code in the page has set it.
      expect(
        await page.evaluate(() => (window as unknown as { __messagePwned?: number }).__messagePwned),
      ).toBeUndefined()
    })
  }

  test("should toast the server's word for a message that is not the user's", async ({ page, request }) => {
    await signIn(page, request, '13800000001')
    await page.goto('/#/pages/yonghu/index/messageDetails/messageDetails?id=999999')
    await expect(toast(page)).toHaveText('消息不存在')
    // For a refused message the title element is absent, not merely empty.
    await expect(visiblePage(page).locator('.message-details__title')).toHaveCount(0)
  })
})
