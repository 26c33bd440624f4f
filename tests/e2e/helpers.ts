import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { apiUrls } from '../../src/common/api'
import { expect } from './fixtures'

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
export async function existingAccount(request: APIRequestContext, password = 'abc12345'): Promise<Account> {
  const mobile = freshPhone()
  const sent = await request.post(api('GetVerifyCode'), { data: { is_test: 0, mobile, type: 1 } })
  expect(await sent.json()).toMatchObject({ code: 1 })
  const code = await sentCode(request, mobile)
  const reg = await (await request.post(api('post5cad9f63e4f94'), { data: { mobile, code, type: '1', password, invite_code: '' } })).json()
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
  const res = await (await request.post(api('post5c78dbfd977cf'), { data: { account, account_type: 'mobile', password: 'veltaro123' } })).json()
  expect(res).toMatchObject({ code: 1 })
  await startSignedIn(page, (res.data as { userinfo: UserInfo }).userinfo)
}

/** Pulls the top page down by touch, as far as its pull-down refresh needs. */
export async function pullDown(page: Page): Promise<void> {
  const box = (await visiblePage(page).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 150
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  for (let dy = 20; dy <= 240; dy += 20) await touch('touchMove', dy)
  await touch('touchEnd', 240)
  await cdp.detach()
}

/** A small PNG, for the picture pickers. */
export const PNG_FILE = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
}

/** Taps `trigger`, which opens the picture picker, and picks `count` pictures. */
export async function pickPictures(page: Page, trigger: Locator, count = 1): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => ({ ...PNG_FILE, name: `photo${i}.png` })))
}
