import type { APIRequestContext, Page } from '@playwright/test'
import { apiUrls } from '../../src/common/api'
import { expect, failNext, test } from './fixtures'
import { decodeQrPng } from '../integration/qr'
import { api, existingAccount, routeOf, TINY_PNG, signedInCustomer, toast, visiblePage, type Customer } from './helpers'

// Workers share one server: every test signs up accounts of its own and never resets.

const W = 'pages/yonghu/wode/'
const as = (c: Customer) => ({ 'X-Token': c.token })

/** A new customer; its invite code from the share page's call. */
async function inviter(page: Page, request: APIRequestContext): Promise<Customer & { code: string }> {
  const me = await signedInCustomer(page, request)
  const code = (await (await request.get(api('post63a6ca64aa13a'), { headers: as(me) })).json()).data
    .invite_code as string
  return { ...me, code }
}

/** Commission for the customer, as an invited user's order earns it. */
async function earn(request: APIRequestContext, c: Customer, amount: string) {
  expect(
    await (await request.post('/__test/referral/earn', { headers: as(c), data: { amount } })).json(),
  ).toMatchObject({ code: 1 })
}

/**
 * Returns the server's string unconverted, so a comparison also checks the two decimals.
 */
const available = async (request: APIRequestContext, c: Customer) =>
  (await (await request.get(api('post63b7cb4a57224'), { headers: as(c) })).json()).data.yongjinshouru as string

/**
 * Must be called before the click it measures, since earlier requests are not seen; call the
 * returned function to read the current count.
 */
function countRequests(page: Page, key: keyof typeof apiUrls): () => number {
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === api(key)) n++
  })
  return () => n
}

test('without referrals: figures as sent, an empty log, a table with its head only', async ({ page, request }) => {
  await inviter(page, request)
  await page.goto(`/#/${W}myDistribution/myDistribution`)
  const root = visiblePage(page)
  await expect(root.locator('.distribution__total-figure')).toHaveText('0.00')
  await root.getByRole('link', { name: '推广收益' }).click()
  await expect(visiblePage(page).locator('.qe-empty')).toHaveText('暂无数据')
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  await root.getByRole('link', { name: '推广人数' }).click()
  await expect(visiblePage(page).locator('.promoter__number')).toHaveText('0')
  // The head is itself a row, so one row means no promoted users.
  await expect(visiblePage(page).getByRole('row')).toHaveCount(1)
})

test('an invited account and its commission show in the figures, the promoter table, the log and 我的邀请', async ({
  page,
  request,
}) => {
  const me = await inviter(page, request)
  const friend = await existingAccount(request, 'abc12345', me.code)
  await earn(request, me, '12.50')
  await page.goto(`/#/${W}myDistribution/myDistribution`)
  const root = visiblePage(page)
  await expect(root.locator('.distribution__total-figure')).toHaveText('12.50')
  await expect(root.locator('.distribution__figure', { hasText: '今日返佣' })).toContainText('12.50')

  await root.getByRole('link', { name: '推广人数' }).click()
  const promoter = visiblePage(page)
  await expect(promoter.locator('.promoter__number')).toHaveText('1')
  await expect(promoter.getByRole('row').nth(1)).toContainText(`用户${friend.mobile.slice(-4)}`)
  await promoter.getByRole('button', { name: '返回' }).click()

  await root.getByRole('link', { name: '推广收益' }).click()
  const log = visiblePage(page)
  await expect(log.locator('.commission-log__money')).toHaveText('￥12.50')
  await expect(log.locator('.commission-log__amount')).toHaveText(['+12.50'])

  await page.goto(`/#/${W}myInvitation/myInvitation`)
  const row = visiblePage(page).locator('.my-invitation__row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText(`${friend.mobile.slice(0, 3)}****${friend.mobile.slice(7)}`)
})

test('withdrawing commission checks in order, and a double tap withdraws once', async ({ page, request }) => {
  const me = await inviter(page, request)
  await earn(request, me, '20.00')
  await page.goto(`/#/${W}applyrWithdrawal/applyrWithdrawal`)
  const root = visiblePage(page)
  await expect(root.locator('.apply-withdrawal__available')).toContainText('￥20.00')
  const submit = root.getByRole('button', { name: '立即提现' })
  // Submitting again after each step shows the order of the checks: amount, then payment code
  // picture, then agreement. Each attempt gets the message for the first thing still missing.
  await submit.click()
  await expect(toast(page)).toHaveText('请输入提现金额')
  await root.getByRole('button', { name: '全部提现' }).click()
  await expect(root.getByLabel('提现金额')).toHaveValue('20.00')
  // Replaces the full 20.00 with a part of it, so that a remainder is left to check at the end.
  await root.getByLabel('提现金额').fill('15')
  await submit.click()
  await expect(toast(page)).toHaveText('请上传微信收款码')

  // The wait starts before the click, because a chooser that opened earlier than the wait would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await root.getByRole('button', { name: '上传微信收款码' }).click()
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: TINY_PNG })
  // An uploaded address in src shows that the upload has finished; submitting sooner could still
  // meet the missing picture message.
  await expect(root.locator('.apply-withdrawal__qr')).toHaveAttribute('src', /\/upload\//)
  await submit.click()
  await expect(toast(page)).toHaveText('请勾选协议')
  await root.getByRole('checkbox').click()

  // Counting starts once the form is complete, so the one expected request belongs to the double
  // tap alone.
  const sent = countRequests(page, 'post63b7d66c3a141')
  await failNext(request, { path: api('post63b7d66c3a141'), delayMs: 500 })
  await submit.click()
  // force lets the second tap go out while the delayed first request is pending, even if the
  // button is disabled.
  await submit.click({ force: true })
  await expect.poll(() => routeOf(page)).toBe('pages/tabBar/my/my')
  expect(sent()).toBe(1)
  // 20.00 - 15 leaves 5.00, confirmed by the server and not just by the page.
  expect(await available(request, me)).toBe('5.00')
})

test('sharing the invite link hands the encoded code to the share adapter, and the QR picture scans to that link', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] }
    w.__shared = []
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => void w.__shared.push(data),
      configurable: true,
    })
  })
  const me = await inviter(page, request)
  await page.goto(`/#/${W}shareApp/shareApp`)
  const root = visiblePage(page)
  await expect(root.locator('.share-app__code-value')).toHaveText(me.code)
  await expect(root.locator('.share-app__rules-box')).toContainText('邀请码')
  await root.getByRole('button', { name: '立即分享' }).click()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: Array<{ url: string }> }).__shared.length))
    .toBe(1)
  const { url, title } = await page.evaluate(
    () => (window as unknown as { __shared: Array<{ url: string; title: string }> }).__shared[0]!,
  )
  expect(title).toBe('Veltaro')
  expect(new URL(url).hash).toBe(`#/pages/tabBar/logon/logon?invite_code=${encodeURIComponent(me.code)}`)
  const qr = root.getByRole('img', { name: '邀请二维码' })
  await expect(qr).toHaveJSProperty('complete', true)
  expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const picture = await page.request.get(await qr.evaluate((img: HTMLImageElement) => img.src))
  expect(decodeQrPng(await picture.body())).toBe(url)
  await root.getByRole('button', { name: '我的邀请' }).click()
  await expect.poll(() => routeOf(page)).toBe(`${W}myInvitation/myInvitation`)
})

test('the invite card leaves the pictures above it whole', async ({ page, request }) => {
  const me = await inviter(page, request)
  await page.goto(`/#/${W}shareApp/shareApp`)
  const root = visiblePage(page)
  await expect(root.locator('.share-app__code-value')).toHaveText(me.code)
  const banner = (await root.locator('.share-app__banner--second').boundingBox())!
  const card = (await root.locator('.share-app__card').boundingBox())!
  expect(card.y).toBeGreaterThanOrEqual(banner.y + banner.height)
})

test('calling customer service confirms, then dials', async ({ page }) => {
  await page.goto(`/#/${W}contactCustomerService/contactCustomerService`)
  const root = visiblePage(page)
  await expect(root.locator('.contact-service__phone')).toHaveText('400-860-1234')
  await expect(root.locator('.contact-service__hours')).toHaveText('工作时间：周一至周日 09:00-21:00')
  // the dialler is opened through a tel: address
  const dialled: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith('tel:')) dialled.push(r.url())
  })
  await root.getByRole('button', { name: '呼叫客服' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('拨打电话给')
  await expect(dialog).toContainText('400-860-1234')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await root.getByRole('button', { name: '呼叫客服' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '拨打' }).click()
  // Exactly one entry, so the cancelled dialog dialled nothing. The number is dialled without the
  // dashes it is shown with.
  await expect.poll(() => dialled).toEqual(['tel:4008601234'])
})
