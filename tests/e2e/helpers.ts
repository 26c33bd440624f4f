import type { APIRequestContext, Browser, Locator, Page, TestInfo } from '@playwright/test'
import { apiUrls } from '../../src/common/api'
import { expect, watchContext, type ConsoleGuard } from './fixtures'

/** The demo back end's address of an endpoint key. */
export const api = (key: keyof typeof apiUrls) => '/api' + apiUrls[key]
export const visiblePage = (page: Page) => page.locator('.vk-page:visible')
export const toast = (page: Page) => page.locator('.van-toast:visible')
/** The top page's route and query, decoded, without the leading "#/". */
export const routeOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, ''))

/** A phone number no other test of any run is likely to have used. */
export function freshPhone(): string {
  return `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
}

/** The code the server "sent" to the phone, read from the test control surface. */
export async function sentCode(request: APIRequestContext, mobile: string, type = '1'): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const { smsCodes } = (await (await request.get('/__test/state')).json()) as {
        smsCodes: Array<{ mobile: string; type: string; code: string }>
      }
      code = smsCodes.filter((c) => c.mobile === mobile && c.type === type).at(-1)?.code ?? ''
      return code
    })
    .toMatch(/^\d{4}$/)
  return code
}

export type UserInfo = Record<string, unknown> & { user_token: string }

export interface Account {
  mobile: string
  password: string
  userinfo: UserInfo
}

/** A new account on a fresh phone, signed up through the API as a returning user would have it. */
export async function existingAccount(
  request: APIRequestContext,
  password = 'abc12345',
  invite_code = '',
): Promise<Account> {
  const mobile = freshPhone()
  const sent = await request.post(api('GetVerifyCode'), { data: { is_test: 0, mobile, type: 1 } })
  expect(await sent.json()).toMatchObject({ code: 1 })
  const code = await sentCode(request, mobile)
  const reg = await (
    await request.post(api('post5cad9f63e4f94'), { data: { mobile, code, type: '1', password, invite_code } })
  ).json()
  expect(reg).toMatchObject({ code: 1 })
  return { mobile, password, userinfo: (reg.data as { userinfo: UserInfo }).userinfo }
}

/** The app starts signed in as this user on every page load from now on. */
export async function startSignedIn(page: Page, userinfo: UserInfo): Promise<void> {
  await page.addInitScript(
    ([token, user]) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(user))
    },
    [userinfo.user_token, userinfo] as const,
  )
}

export interface Customer {
  token: string
  userinfo: UserInfo
}

/** A new customer made through the API, with the app signed in as it on every page load. */
export async function signedInCustomer(page: Page, request: APIRequestContext): Promise<Customer> {
  const { userinfo } = await existingAccount(request)
  await startSignedIn(page, userinfo)
  return { token: userinfo.user_token, userinfo }
}

/** Signs in through the API with a seeded account; the app starts signed in on every page load. */
export async function signIn(page: Page, request: APIRequestContext, account: string): Promise<void> {
  const res = await (
    await request.post(api('post5c78dbfd977cf'), { data: { account, account_type: 'mobile', password: 'veltaro123' } })
  ).json()
  expect(res).toMatchObject({ code: 1 })
  await startSignedIn(page, (res.data as { userinfo: UserInfo }).userinfo)
}

// ---- booking: the steps of the place-order form, shared by the booking and the order specs ----

export const PLACE_ORDER = 'pages/yonghu/index/placeOrder/placeOrder'
export const CASHIER = 'pages/yonghu/index/cashier/cashier'
/** seeded service 1: 空调不制冷维修, deposit 30.00 */
const AC_REPAIR = 1

export const as = (c: Pick<Customer, 'token'>) => ({ 'X-Token': c.token })

/** Adds an address to the book of a customer or of the user behind a token (at a spot in Zhengzhou unless `at` says where). */
export async function addAddress(
  request: APIRequestContext,
  c: Customer | string,
  real_name: string,
  isDefault: 0 | 1,
  detail = '文化路97号',
  at: { lng: string; lat: string } = { lng: '113.66', lat: '34.77' },
) {
  const res = await request.post(api('post637defdbd53ef'), {
    headers: typeof c === 'string' ? { 'X-Token': c } : as(c),
    data: {
      real_name,
      mobile: '13912345678',
      detail,
      sex: '2',
      is_default: isDefault,
      province: '河南省',
      city: '郑州市',
      district: '金水区',
      ...at,
      source: 'wechat_mini',
    },
  })
  expect(await res.json()).toMatchObject({ code: 1 })
}

/** An unpaid order of the customer booked through the API at the first address of its book, for tomorrow; its id. */
/** Books a visit tomorrow at 10:00 on the customer's first address; the order waits for its deposit. */
export async function bookOrder(
  request: APIRequestContext,
  c: Pick<Customer, 'token'>,
  extra: object = {},
): Promise<{ aid: number; zhifubianhao: string }> {
  const book = (await (await request.get(api('post636f7683cf195'), { headers: as(c) })).json()) as {
    data: { data: Array<{ aid: number }> }
  }
  const tomorrow = new Date(Date.now() + 86400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  const res = await request.post(api('post639404a14fb99'), {
    headers: as(c),
    data: {
      shangmenshijian: `${tomorrow.getFullYear()}-${p(tomorrow.getMonth() + 1)}-${p(tomorrow.getDate())} 10:00`,
      beizhu: '',
      tupian: '',
      freeweixiufuwu_id: 3,
      address_id: book.data.data[0]!.aid,
      lianxiren: '',
      lianxidianhua: '',
      dizhi: '',
      lingqu_id: '',
      jiedanren: '',
      ...extra,
    },
  })
  const body = (await res.json()) as { code: number; data: { aid: number; zhifubianhao: string } }
  expect(body.code).toBe(1)
  return body.data
}

export async function unpaidOrder(request: APIRequestContext, c: Customer, extra: object = {}): Promise<number> {
  return (await bookOrder(request, c, extra)).aid
}

export async function openPlaceOrder(page: Page, serviceId = AC_REPAIR) {
  await page.goto(`/#/${PLACE_ORDER}?id=${serviceId}`)
  const root = visiblePage(page)
  // the service has come in
  await expect(root.locator('.place-order__service-title')).not.toBeEmpty()
  return root
}

/** Picks the first visit time the picker offers. */
export async function pickVisitTime(page: Page) {
  const root = visiblePage(page)
  await root.locator('.place-order__row', { hasText: '即时上门' }).click()
  await page.locator('.place-order__picker-head').getByText('确认').click()
  await expect(root.getByPlaceholder('请选择上门时间')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
}

export async function tickAgreement(page: Page) {
  await visiblePage(page).getByRole('checkbox').click()
  await expect(visiblePage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
}

/** Books the service through the form and waits for the cashier. */
export async function bookToCashier(page: Page, serviceId = AC_REPAIR) {
  const root = await openPlaceOrder(page, serviceId)
  await expect(root.locator('.place-order__address-name')).not.toBeEmpty()
  await pickVisitTime(page)
  await tickAgreement(page)
  await root.getByRole('button', { name: '提交预约' }).click()
  await expect.poll(() => routeOf(page)).toMatch(new RegExp(`^${CASHIER}\\?`))
  return new URLSearchParams(routeOf(page).split('?')[1])
}

export function countRequests(page: Page, key: keyof typeof apiUrls): () => number {
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === api(key)) n++
  })
  return () => n
}

/** A second phone on the same server, watched by the test's console guard. */
export async function anotherPhone(browser: Browser, testInfo: TestInfo, guard: ConsoleGuard): Promise<Page> {
  const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale } = testInfo.project.use
  const context = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
    extraHTTPHeaders: { 'x-test-scope': testInfo.testId },
  })
  watchContext(context, guard)
  return context.newPage()
}

export const token = (a: Account) => a.userinfo.user_token
export const control = async (request: APIRequestContext, path: string, data: object) =>
  expect(await (await request.post(`/__test/${path}`, { data })).json()).toMatchObject({ code: 1 })

export const ID_NUMBER = '41010219900307123X'

/** A new account made a technician, in the audit state asked for ("2": applied and approved), with its work state. */
export async function technician(
  request: APIRequestContext,
  certified: '-1' | '1' | '2' | '3',
  work: 0 | 1,
): Promise<Account> {
  const account = await existingAccount(request)
  await control(request, 'accounts/technician', { mobile: account.mobile })
  if (certified !== '-1') {
    const upload = async (n: number) =>
      (
        (await (
          await request.post(api('UPLOAD_IMAGE_URL'), {
            headers: { 'X-Token': token(account) },
            multipart: { file: { name: `id-${n}.png`, mimeType: 'image/png', buffer: TINY_PNG } },
          })
        ).json()) as { data: { path: string } }
      ).data.path
    const form = {
      name: '测试师傅',
      idcard_no: ID_NUMBER,
      phone: account.mobile,
      idcard_emblem: await upload(7),
      idcard_portrait: await upload(8),
    }
    expect(
      await (
        await request.post(api('post637c7d436e440'), { headers: { 'X-Token': token(account) }, data: form })
      ).json(),
    ).toMatchObject({ code: 1 })
    if (certified === '3')
      await control(request, 'onboarding/review', { mobile: account.mobile, certified: '3', reason: '照片不清晰' })
    if (certified === '2') await control(request, 'onboarding/review', { mobile: account.mobile, certified: '2' })
  }
  const res = await request.post(api('post5cb54af125f1c'), {
    headers: { 'X-Token': token(account) },
    data: { gongzuozhuangtai: work },
  })
  expect(await res.json()).toMatchObject({ code: 1 })
  return account
}

/**
 * A photo file as a phone's album gives it: a PNG of `size` px drawn by the browser, its colour from `n`
 * (the picture host draws SVG, which the upload refuses as no photo).
 */
export async function photoFile(
  page: Page,
  n: number,
  size = 400,
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(
    ([hue, px]) => {
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = px
      const g = canvas.getContext('2d')!
      const fill = g.createLinearGradient(0, 0, px, px)
      fill.addColorStop(0, `hsl(${hue}, 70%, 75%)`)
      fill.addColorStop(1, `hsl(${(hue + 60) % 360}, 70%, 45%)`)
      g.fillStyle = fill
      g.fillRect(0, 0, px, px)
      return canvas.toDataURL('image/png').split(',')[1]!
    },
    [(n * 47) % 360, size] as const,
  )
  return { name: `photo${n}.png`, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

/** A 1 × 1 PNG, for uploads made through the API. */
export const TINY_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0f3b1a30000000049454e44ae426082',
  'hex',
)

/**
 * Pulls the top page down by touch (by `reach` px), as far as its pull-down refresh needs; `held` runs while
 * the finger is still down, the page drawn pulled.
 */
export async function pullDown(page: Page, held?: () => Promise<void>, reach = 240): Promise<void> {
  const box = (await visiblePage(page).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 150
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  for (let dy = 20; dy <= reach; dy += 10) await touch('touchMove', dy)
  await held?.()
  await touch('touchEnd', reach)
  await cdp.detach()
}

/** A small PNG, for the picture pickers. */
const PNG_FILE = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
}

/** Taps `trigger`, which opens the picture picker, and picks `count` pictures. */
export async function pickPictures(page: Page, trigger: Locator, count = 1): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => ({ ...PNG_FILE, name: `photo${i}.png` })))
}
