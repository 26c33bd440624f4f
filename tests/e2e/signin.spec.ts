import type { APIRequestContext, Page, Request } from '@playwright/test'
import { expect, failNext, test } from './fixtures'
import { api, existingAccount, freshPhone, sentCode, toast, visiblePage } from './helpers'

// Workers share one server and its accounts: every test signs up phones of its own and never resets.

const HOME = 'pages/tabBar/homePage/homePage'
const LOGIN = 'pages/tabBar/logon/logon'
const REGISTER = 'pages/yonghu/login/registers/registers'

/** Counts the app's API calls from now on. */
function countApiCalls(page: Page): () => number {
  const calls: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) calls.push(r)
  })
  return () => calls.length
}

async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
}

/** The user record the stored token gets from the server: proof that the app is signed in. */
async function recordOfStoredToken(page: Page, request: APIRequestContext) {
  const token = await storedToken(page)
  expect(token).not.toBe('')
  const res = await request.get(api('post5c78c4772da97'), { headers: { 'X-Token': token } })
  return (await res.json()) as { code: number; data: { _mobile: string } }
}

function loginForm(page: Page) {
  const root = visiblePage(page)
  return {
    phone: root.getByPlaceholder('请输入手机号'),
    password: root.getByPlaceholder('请输入密码(6~12位字母+数字)'),
    submit: root.getByRole('button', { name: '登录', exact: true }),
  }
}

function registerForm(page: Page) {
  const root = visiblePage(page)
  return {
    phone: root.getByPlaceholder('请输入手机号'),
    code: root.getByPlaceholder('请输入验证码'),
    sendCode: root.locator('.vesk-send-verification-code'),
    password: root.getByPlaceholder('请输入密码(6~12位字母+数字)'),
    invite: root.getByPlaceholder('请输入邀请码（选填）'),
    submit: root.getByRole('button', { name: '注册', exact: true }),
  }
}

test('should register with an SMS code, land on home with no way back to the form, and stay signed in after a reload', async ({
  page,
  request,
}) => {
  const mobile = freshPhone()
  await page.goto(`/#/${LOGIN}`)
  await visiblePage(page).getByText('注册账号').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', REGISTER)

  const form = registerForm(page)
  await form.phone.fill(mobile)
  await expect(form.sendCode).toHaveText('获取验证码')
  await form.sendCode.click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  await expect(form.sendCode).toHaveText(/^(60|59)s后重新获取$/)
  await form.code.fill(await sentCode(request, mobile))
  await form.password.fill('abc12345')
  // the seeded customer invites
  await form.invite.fill('VK0001')
  // a slow answer: a second tap meanwhile must not send again
  await failNext(request, { path: api('post5cad9f63e4f94'), delayMs: 600 })
  const registerCalls: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(api('post5cad9f63e4f94'))) registerCalls.push(r.url())
  })
  await form.submit.click()
  await form.submit.click()

  expect(registerCalls).toHaveLength(1)
  const formPages = page.locator(`.vk-page[data-route="${REGISTER}"], .vk-page[data-route="${LOGIN}"]`)
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  await expect(formPages).toHaveCount(0)
  expect(await recordOfStoredToken(page, request)).toMatchObject({ code: 1, data: { _mobile: mobile } })
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { phone?: string })
  expect(stored.phone).toBe(mobile)

  await page.reload()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  expect(await recordOfStoredToken(page, request)).toMatchObject({ code: 1, data: { _mobile: mobile } })

  // back from home leaves the app's pages alone: the forms are gone for good
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  await expect(formPages).toHaveCount(0)
})

test('should sign in with the password after the storage was cleared, and end on home as the only page', async ({
  page,
  request,
}) => {
  const account = await existingAccount(request)
  await page.goto(`/#/pages/yonghu/index/serviceDetails/serviceDetails?id=3`)
  await page.evaluate(() => localStorage.clear())
  // opened from deep inside the app, as the login-first rule does
  await page.evaluate(
    (p) => (window as unknown as { __vkPages: { navigateTo(u: string): Promise<void> } }).__vkPages.navigateTo(p),
    `/${LOGIN}`,
  )
  await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
  // no drawn bar on the login page
  await expect(visiblePage(page).locator('.vk-top-bar')).toHaveCount(0)

  const form = loginForm(page)
  await form.phone.fill(account.mobile)
  await form.password.fill(account.password)
  await expect(form.password).toHaveAttribute('type', 'password')
  await form.submit.click()

  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  await expect(page.locator('.vk-page')).toHaveCount(1)
  expect(await recordOfStoredToken(page, request)).toMatchObject({ code: 1, data: { _mobile: account.mobile } })
})

test('should ignore the share link query on the login page', async ({ page, request }) => {
  const account = await existingAccount(request)
  await page.goto(`/#/${LOGIN}?invite_code=VK0001&type=1`)
  const form = loginForm(page)
  await expect(form.phone).toHaveValue('')
  await form.phone.fill(account.mobile)
  await form.password.fill(account.password)
  await form.submit.click()
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
})

test.describe('bad input on the login form', () => {
  const cases: Array<[string, string, string, string]> = [
    ['both fields empty', '', '', '请输入手机号'],
    ['a short phone', '1380000', 'abc12345', '请输入正确的手机号'],
    ['no password', '13800000001', '', '请输入密码'],
    ['a short password', '13800000001', 'abc12', '请输入正确的密码'],
    ['a password with signs', '13800000001', 'abc12#45', '请输入正确的密码'],
  ]
  for (const [name, phone, password, text] of cases) {
    test(`should show only "${text}" and send nothing for ${name}`, async ({ page }) => {
      await page.goto(`/#/${LOGIN}`)
      const form = loginForm(page)
      await expect(form.submit).toBeVisible()
      const calls = countApiCalls(page)
      await form.phone.fill(phone)
      await form.password.fill(password)
      await form.submit.click()
      await expect(toast(page)).toHaveText(text)
      expect(calls()).toBe(0)
      await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
    })
  }

  test('should take 11 phone digits and 12 password characters from the keyboard', async ({ page }) => {
    await page.goto(`/#/${LOGIN}`)
    const form = loginForm(page)
    await expect(form.phone).toHaveAttribute('inputmode', 'numeric')
    await form.phone.pressSequentially('138000000019999')
    await expect(form.phone).toHaveValue('13800000001')
    await form.password.pressSequentially('abcdef1234567890')
    await expect(form.password).toHaveValue('abcdef123456')
  })
})

test.describe('bad input on the registration form', () => {
  const cases: Array<[string, { phone?: string; code?: string; password?: string }, string]> = [
    ['every field empty', {}, '请输入手机号'],
    ['a phone of 10 digits', { phone: '1380000000', code: '1234', password: 'abc12345' }, '请输入正确的手机号'],
    ['no code', { phone: '13800000001', password: 'abc12345' }, '请输入验证码'],
    ['a code of 3 digits', { phone: '13800000001', code: '123', password: 'abc12345' }, '请输入正确的验证码'],
    ['a code with letters', { phone: '13800000001', code: '12ab', password: 'abc12345' }, '请输入正确的验证码'],
    ['no password', { phone: '13800000001', code: '1234' }, '请输入密码'],
    ['a short password', { phone: '13800000001', code: '1234', password: 'ab1' }, '请输入正确的密码'],
  ]
  for (const [name, input, text] of cases) {
    test(`should show only "${text}" and send nothing for ${name}`, async ({ page }) => {
      await page.goto(`/#/${REGISTER}`)
      const form = registerForm(page)
      await expect(form.submit).toBeVisible()
      const calls = countApiCalls(page)
      await form.phone.fill(input.phone ?? '')
      await form.code.fill(input.code ?? '')
      await form.password.fill(input.password ?? '')
      await form.submit.click()
      await expect(toast(page)).toHaveText(text)
      expect(calls()).toBe(0)
    })
  }

  test('should check the phone on the SMS-code button with its own words', async ({ page }) => {
    await page.goto(`/#/${REGISTER}`)
    const form = registerForm(page)
    const calls = countApiCalls(page)
    await form.sendCode.click()
    await expect(toast(page)).toHaveText('请输入手机号')
    await form.phone.fill('1380000')
    await form.sendCode.click()
    await expect(toast(page)).toHaveText('请正确输入手机号')
    expect(calls()).toBe(0)
    await expect(form.code).toHaveAttribute('maxlength', '6')
    await expect(form.code).toHaveAttribute('inputmode', 'numeric')
  })

  test("should show the server's refusal of a registered phone and keep the button idle", async ({ page }) => {
    await page.goto(`/#/${REGISTER}`)
    const form = registerForm(page)
    await form.phone.fill('13800000001')
    await form.sendCode.click()
    await expect(toast(page)).toHaveText('该手机号已注册')
    await expect(form.sendCode).toHaveText('获取验证码')
  })

  test('should open the registration agreement and come back to the form as it was', async ({ page }) => {
    await page.goto(`/#/${REGISTER}`)
    const form = registerForm(page)
    await form.phone.fill('13912345678')
    await visiblePage(page).getByText('《用户注册协议》').click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/yonghu/login/agreements/agreements')
    await expect(visiblePage(page).getByRole('heading', { name: '用户注册协议' })).toBeVisible()
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', REGISTER)
    await expect(form.phone).toHaveValue('13912345678')
  })
})

test("should show the server's message for a wrong password and keep the form", async ({ page, request }) => {
  const account = await existingAccount(request)
  await page.goto(`/#/${LOGIN}`)
  const form = loginForm(page)
  await form.phone.fill(account.mobile)
  await form.password.fill('wrong1234')
  await form.submit.click()
  await expect(toast(page)).toHaveText('账号或密码错误')
  await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
  await expect(form.phone).toHaveValue(account.mobile)
  await expect(form.password).toHaveValue('wrong1234')
  expect(await storedToken(page)).toBe('')
})

test('should send the user to the login page with "登录失效，请重新登录" on a login-expired reply', async ({
  page,
  request,
}) => {
  await page.goto(`/#/${REGISTER}`)
  await page.evaluate(() => localStorage.setItem('token', JSON.stringify('some-old-token')))
  await failNext(request, { path: api('GetVerifyCode'), code: -202 })
  const form = registerForm(page)
  await form.phone.fill(freshPhone())
  await form.sendCode.click()
  await expect(toast(page)).toHaveText('登录失效，请重新登录')
  await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
  expect(await storedToken(page)).toBe('')
})

test.describe('HTTP failures of the login call', () => {
  const loginPath = api('post5c78dbfd977cf')
  const cases: Array<[string, (page: Page, request: APIRequestContext) => Promise<void>, string]> = [
    ['a 500', (_page, request) => failNext(request, { path: loginPath, status: 500 }), '服务器错误(500)'],
    // cut in the browser: Chromium silently retries a POST whose reused connection the server drops
    [
      'a dropped connection',
      async (page) => {
        await page.route(`**${loginPath}`, (route) => route.abort('connectionreset'), { times: 1 })
      },
      '服务器错误!',
    ],
  ]
  for (const [name, breakIt, text] of cases) {
    test(`should show "${text}" for ${name} and leave the form as it was`, async ({
      page,
      request,
      allowConsoleError,
    }) => {
      // Chromium logs the failed load itself
      allowConsoleError(/status of 500|ERR_CONNECTION_RESET|ERR_EMPTY_RESPONSE/)
      const account = await existingAccount(request)
      await page.goto(`/#/${LOGIN}`)
      await breakIt(page, request)
      const form = loginForm(page)
      await form.phone.fill(account.mobile)
      await form.password.fill(account.password)
      await form.submit.click()
      await expect(toast(page)).toHaveText(text)
      await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
      await expect(form.phone).toHaveValue(account.mobile)
      await expect(form.password).toHaveValue(account.password)
      expect(await storedToken(page)).toBe('')
      // the next tap goes through
      await form.submit.click()
      await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
    })
  }
})
