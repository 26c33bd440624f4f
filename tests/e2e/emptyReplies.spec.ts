import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { api, existingAccount, toast, visiblePage } from './helpers'
import { accessibilityFindings, AT_THE_SEED, openVisit, settled, VISITS, type Visit } from './routeVisits'

// A back end in the middle of an upgrade, or a proxy, may answer a call with success and no record at all.
// Every route must still draw: its empty record or list, never a thrown error or a white screen, and stay
// as accessible as with its data.

test.describe.configure({ mode: 'parallel' })
const LOGIN = 'pages/tabBar/logon/logon'

test.use(AT_THE_SEED)

/** Every successful JSON reply of the back end reaches the page as `{ code: 1, msg, data: null }`. */
async function stripRecords(page: Page): Promise<void> {
  await page.route('**/api/**', async (route) => {
    const response = await route.fetch()
    if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response })
    const body = (await response.json()) as { code?: unknown }
    if (body && String(body.code) === '1') return route.fulfill({ response, json: { ...body, data: null } })
    return route.fulfill({ response })
  })
}

for (const visit of VISITS) {
  test(`${visit.path} as ${visit.as} draws with replies that carry no record`, async ({ page, request }) => {
    await stripRecords(page)
    await openVisit(page, request, visit)
    const root = visiblePage(page)
    // neither a skeleton left waiting nor the frame's retry in place of the page
    await expect(root.locator('.page-state--loading, .page-state--failed')).toHaveCount(0)
    const drawn = await root.evaluate(
      (el) =>
        (el as HTMLElement).innerText.trim() !== '' ||
        el.querySelector('img, canvas, video, svg, input, textarea') !== null,
    )
    expect(drawn, 'the page shows something').toBe(true)
    // an empty record draws empty texts: no heading without words, no text on a ground it was not made for
    expect(await accessibilityFindings(page), 'no accessibility finding, minor ones included').toEqual([])
  })
}

test('should keep a sign-in whose success names no account on the login page, signed out', async ({
  page,
  request,
}) => {
  const account = await existingAccount(request)
  await stripRecords(page)
  await page.goto(`/#/${LOGIN}`)
  const root = visiblePage(page)
  await root.getByPlaceholder('请输入手机号').fill(account.mobile)
  await root.getByPlaceholder('请输入密码(6~12位字母+数字)').fill(account.password)
  const reply = page.waitForResponse((r) => r.url().endsWith(api('post5c78dbfd977cf')))
  await root.getByRole('button', { name: '登录', exact: true }).click()
  await reply
  await settled(page)
  await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

// the default-address call answers no record for "no address": its callers show that, and ask for one
const ADDRESS_CALLERS: Array<{ path: string; empty: string; submit: string }> = [
  { path: 'pages/yonghu/index/placeOrder/placeOrder', empty: '.place-order__address-empty', submit: '提交预约' },
  {
    path: 'pages/yonghu/wode/pointConfirmatOrder/pointConfirmatOrder',
    empty: '.point-confirm__address-empty',
    submit: '去支付',
  },
]
for (const caller of ADDRESS_CALLERS) {
  test(`${caller.path} takes a missing default address as none and asks for one`, async ({ page, request }) => {
    const visit: Visit = VISITS.find((v) => v.path === caller.path)!
    await stripRecords(page)
    await openVisit(page, request, visit)
    const root = visiblePage(page)
    await expect(root.locator(caller.empty)).toBeVisible()
    await root.getByRole('button', { name: caller.submit, exact: true }).click()
    await expect(toast(page)).toHaveText('请选择地址')
  })
}
