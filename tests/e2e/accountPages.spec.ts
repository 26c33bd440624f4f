import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import {
  api,
  countRequests,
  existingAccount,
  freshPhone,
  photoFile,
  routeOf,
  sentCode,
  signedInCustomer,
  startSignedIn,
  toast,
  visiblePage,
} from './helpers'

// Workers share one server: every test makes accounts of its own and never resets.

const PROFILE = 'pages/yonghu/wode/myInformation/myInformation'
const CROPPING = 'pages/vesk-built-in/image-cropping/image-cropping'
const SETTINGS = 'pages/yonghu/setUp/system/system'
const LOGIN = 'pages/tabBar/logon/logon'
const HOME = 'pages/tabBar/homePage/homePage'
const FEEDBACK = 'pages/yonghu/setUp/feedBack/feedBack'

/** A picture of the demo picture host, as a file the user picks. */
/** Taps `trigger`, which opens the system picker, and picks `files`. */
async function pick(
  page: Page,
  trigger: () => Promise<void>,
  files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
) {
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(files)
}

const record = async (request: APIRequestContext, token: string) =>
  (await (await request.get(api('post5c78c4772da97'), { headers: { 'X-Token': token } })).json()) as {
    code: number
    data: Record<string, unknown>
  }

async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
}

test('should cut a new avatar, keep it only when saved, and show it after a reload', async ({ page, request }) => {
  const { token } = await signedInCustomer(page, request)
  const uploads: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(api('UPLOAD_IMAGE_URL'))) uploads.push(r.url())
  })
  await page.goto(`/#/${PROFILE}`)
  const profile = visiblePage(page)
  const avatar = profile.locator('.profile__avatar')
  await expect(profile.getByPlaceholder('请输入昵称')).not.toHaveValue('')
  const before = await avatar.getAttribute('src')

  // an abandoned cut sends nothing and leaves no listener behind
  await profile.getByRole('button', { name: '修改头像' }).click()
  await page.locator('.van-action-sheet').getByText('修改头像', { exact: true }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', CROPPING)
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', PROFILE)
  await expect(avatar).toHaveAttribute('src', before!)

  await profile.getByRole('button', { name: '修改头像' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['修改头像', '拍照', '从手机相册选择'])
  await pick(page, () => sheet.getByText('从手机相册选择').click(), [await photoFile(page, 321)])
  await expect(visiblePage(page)).toHaveAttribute('data-route', CROPPING)
  const ok = visiblePage(page).getByRole('button', { name: '确定' })
  await expect(ok).toBeEnabled()
  // move the picture under the rectangle, then cut
  await page.mouse.move(195, 380)
  await page.mouse.down()
  await page.mouse.move(215, 400, { steps: 4 })
  await page.mouse.up()
  await ok.click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', PROFILE)
  await expect(avatar).toHaveAttribute('src', /\/upload\/[0-9a-f]{32}\.jpg$/)
  expect(uploads).toHaveLength(1)
  const cut = (await avatar.getAttribute('src'))!
  // the rectangle (200 by 200) at the device's pixel ratio (2)
  const size = await avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
  expect(size).toEqual([400, 400])
  expect((await record(request, token)).data.avatar).not.toBe(cut)

  await profile.getByPlaceholder('请输入昵称').fill('一二三四五六七八九十一二三')
  await expect(profile.getByPlaceholder('请输入昵称')).toHaveValue('一二三四五六七八九十一二')
  await profile.getByPlaceholder('请选择性别').click()
  const picker = page.locator('.vesk-picker:visible')
  await expect(picker.getByText('选择性别')).toBeVisible()
  await picker.locator('.van-picker-column__item').getByText('女', { exact: true }).click()
  await expect(
    picker.locator('.van-picker-column__item--selected, .van-picker-column__item[aria-checked="true"]'),
  ).toHaveText('女')
  await picker.getByText('确认').click()
  await expect(profile.getByPlaceholder('请选择性别')).toHaveValue('女')
  // a new account has no region yet
  await profile.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请选择所在地')
  await profile.getByPlaceholder('请选择所在地').click()
  await page.locator('.vesk-picker:visible').getByText('确认').click()
  await expect(profile.getByPlaceholder('请选择所在地')).toHaveValue(/^.+省?.+市$/)
  await profile.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  expect((await record(request, token)).data).toMatchObject({
    avatar: cut,
    nickname: '一二三四五六七八九十一二',
    gender: '2',
  })

  await page.goto(`/#/${PROFILE}`)
  await page.reload()
  await expect(visiblePage(page).locator('.profile__avatar')).toHaveAttribute('src', cut)
  await expect(visiblePage(page).getByPlaceholder('请选择性别')).toHaveValue('女')
})

test("should not save a new account's profile that has a region but no gender", async ({ page, request }) => {
  const { token } = await signedInCustomer(page, request)
  expect((await record(request, token)).data.gender).toBe('0')
  const saves = countRequests(page, 'post5cb54af125f1c')
  await page.goto(`/#/${PROFILE}`)
  const profile = visiblePage(page)
  await expect(profile.getByPlaceholder('请输入昵称')).not.toHaveValue('')
  await expect(profile.getByPlaceholder('请选择性别')).toHaveValue('')
  await profile.getByPlaceholder('请选择所在地').click()
  await page.locator('.vesk-picker:visible').getByText('确认').click()
  await expect(profile.getByPlaceholder('请选择所在地')).not.toHaveValue('')
  await profile.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请选择性别')
  expect(saves()).toBe(0)
})

test('should clear the cache but keep the login and the city, check once for three quick taps, and log out under the login page', async ({
  page,
  request,
}) => {
  const { token } = await signedInCustomer(page, request)
  await page.addInitScript(() => {
    localStorage.setItem('cityinfo', JSON.stringify({ text: '洛阳', lat: 34.6, lng: 112.4 }))
    localStorage.setItem('draft', JSON.stringify({ beizhu: '空调不制冷，外机有异响' }))
  })
  const checks: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(api('post63a4fc398ed61'))) checks.push(r.url())
  })
  await page.goto(`/#/${SETTINGS}`)
  const settings = visiblePage(page)
  await expect(settings.locator('.vk-top-bar__title')).toHaveText('设置')
  const record = await (await request.get(api('post5c78c4772da97'), { headers: { 'X-Token': token } })).json()
  await expect(settings.getByRole('link', { name: /绑定手机/ })).toContainText(record.data._mobile)
  await expect(settings.locator('.settings__version')).toHaveText('1.1.1')
  const cache = settings.locator('.settings__cache')
  await expect(cache).not.toHaveText('0B')
  await settings.getByRole('button', { name: /清除缓存/ }).click()
  await expect(cache).toHaveText('0B')
  expect(
    await page.evaluate(() => [localStorage.getItem('draft'), JSON.parse(localStorage.getItem('cityinfo')!).text]),
  ).toEqual([null, '洛阳'])
  expect(await storedToken(page)).toBe(token)

  const update = settings.getByRole('button', { name: /检查更新/ })
  await update.click()
  await update.click()
  await update.click()
  await expect(toast(page)).toHaveText('已是最新版本')
  expect(checks).toHaveLength(1)

  // "取消" changes nothing
  await settings.getByRole('button', { name: '退出登录' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('确定退出当前账号？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  expect(await storedToken(page)).toBe(token)

  await settings.getByRole('button', { name: '退出登录' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
  expect(await storedToken(page)).toBe('')
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', SETTINGS)
  await expect(dialog).toBeHidden()
})

test('should send a feedback of the first type with photos and an empty contact', async ({ page, request }) => {
  await signedInCustomer(page, request)
  await page.goto(`/#/${FEEDBACK}`)
  const form = visiblePage(page)
  await expect(form.locator('.vk-top-bar__title')).toHaveText('我要反馈')
  const chips = form.getByRole('radio')
  await expect(chips.first()).toHaveAttribute('aria-checked', 'true')
  const submit = form.getByRole('button', { name: '提交' })

  // tapping the chosen type clears it
  await chips.first().click()
  await expect(chips.first()).toHaveAttribute('aria-checked', 'false')
  await submit.click()
  await expect(toast(page)).toHaveText('请选择反馈类型')
  await chips.first().click()

  const body = form.getByPlaceholder('问题描述的越详细，有助于我们更快的解决问题')
  await body.fill('很'.repeat(250))
  await expect(body).toHaveValue('很'.repeat(240))
  await submit.click()
  await expect(toast(page)).toHaveText('请上传反馈图片')

  const add = form.getByRole('button', { name: '添加图片' })
  await pick(page, () => add.click(), [await photoFile(page, 401), await photoFile(page, 402)])
  await expect(form.locator('.feedback__photo-img')).toHaveCount(2)
  const sent = page.waitForRequest((r) => r.url().endsWith(api('post636dc0bcb5991')))
  await submit.click()
  const payload = (await sent).postDataJSON() as Record<string, string>
  expect(payload).toMatchObject({ type: '1', body: '很'.repeat(240), contact: '' })
  expect(payload.thumb).toMatch(/^\d+,\d+$/)
  await expect(toast(page)).toHaveText('反馈成功')
})

test('should reset a forgotten password: the new one signs in, the old sign-in has ended', async ({
  page,
  request,
}) => {
  const account = await existingAccount(request, 'old12345')
  await page.goto(`/#/${LOGIN}`)
  await visiblePage(page).getByText('忘记密码').click()
  const form = visiblePage(page)
  await expect(form.locator('.vk-top-bar__title')).toHaveText('忘记密码')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请输入手机号')
  await form.getByPlaceholder('请输入手机号').fill(account.mobile)
  await form.locator('.vesk-send-verification-code').click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  await form.getByPlaceholder('请输入验证码').fill(await sentCode(request, account.mobile, '2'))
  await form.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('new12345')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', LOGIN)
  await expect(visiblePage(page).getByPlaceholder('请输入密码(6~12位字母+数字)')).toHaveValue('')
  expect(await record(request, account.userinfo.user_token)).toMatchObject({ code: -201 })

  const login = visiblePage(page)
  await login.getByPlaceholder('请输入手机号').fill(account.mobile)
  await login.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('new12345')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
  expect(await record(request, await storedToken(page))).toMatchObject({ code: 1, data: { _mobile: account.mobile } })
})

test('should change the password from the settings and stay signed in on this device', async ({ page, request }) => {
  const account = await existingAccount(request, 'old12345')
  await startSignedIn(page, account.userinfo)
  await page.goto(`/#/${SETTINGS}`)
  await visiblePage(page).getByRole('link', { name: '修改密码' }).click()
  const form = visiblePage(page)
  await expect(form.locator('.vk-top-bar__title')).toHaveText('修改密码')
  const done = form.getByRole('button', { name: '完成' })
  const fields = [
    form.getByPlaceholder('请输入当前密码'),
    form.getByPlaceholder('请输入新密码'),
    form.getByPlaceholder('请再次输入新密码'),
  ]
  // the keyboard is up for the current password as the page opens
  await expect(fields[0]!).toBeFocused()
  const cases: Array<[string[], string]> = [
    [['', '', ''], '请输入当前密码'],
    [['old12345', 'new1', ''], '请输入正确的新密码'],
    [['old12345', 'new12345', ''], '请再次输入新密码'],
    [['old12345', 'new12345', 'new12346'], '两次输入的新密码不一致'],
    [['bad12345', 'new12345', 'new12345'], '当前密码错误'],
  ]
  for (const [values, message] of cases) {
    for (const [i, v] of values.entries()) await fields[i]!.fill(v)
    await done.click()
    await expect(toast(page)).toHaveText(message)
  }
  await fields[0]!.fill('old12345')
  await done.click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', SETTINGS)
  const token = await storedToken(page)
  expect(token).not.toBe(account.userinfo.user_token)
  expect(await record(request, token)).toMatchObject({ code: 1 })
  expect(await record(request, account.userinfo.user_token)).toMatchObject({ code: -201 })
  const login = (password: string) =>
    request.post(api('post5c78dbfd977cf'), { data: { account: account.mobile, account_type: 'mobile', password } })
  expect(await (await login('old12345')).json()).toMatchObject({ code: 0 })
  expect(await (await login('new12345')).json()).toMatchObject({ code: 1 })
})

test.describe('binding a phone to a WeChat login', () => {
  const BIND = 'pages/yonghu/login/bindMobilePhone/bindMobilePhone'

  async function wechatLogin(request: APIRequestContext) {
    return (await (await request.post('/__test/wechat/login')).json()) as { unionid: string; openid: string }
  }

  async function fillAndBind(page: Page, request: APIRequestContext, mobile: string) {
    const form = visiblePage(page)
    await form.getByPlaceholder('请输入手机号').fill(mobile)
    await form.locator('.vesk-send-verification-code').click()
    await expect(toast(page)).toHaveText('验证码发送成功')
    await form.getByPlaceholder('请输入验证码').fill(await sentCode(request, mobile, '3'))
    await form.getByRole('button', { name: '绑定' }).click()
  }

  test('should sign up with issued ids, report the invite code once and end on home alone', async ({
    page,
    request,
  }) => {
    const pair = await wechatLogin(request)
    await page.addInitScript(() => localStorage.setItem('first_invite_code', JSON.stringify('VK0001')))
    const mobile = freshPhone()
    const reports: Array<Record<string, unknown>> = []
    page.on('request', (r) => {
      if (r.url().endsWith(api('post63bf5dd49be5a'))) reports.push(r.postDataJSON())
    })
    await page.goto(
      `/#/${BIND}?unionid=${encodeURIComponent(pair.unionid)}&openid=${encodeURIComponent(pair.openid)}&type=1`,
    )
    await fillAndBind(page, request, mobile)
    await expect(visiblePage(page)).toHaveAttribute('data-route', HOME)
    await expect(page.locator('.vk-page')).toHaveCount(1)
    expect(await record(request, await storedToken(page))).toMatchObject({ code: 1, data: { _mobile: mobile } })
    await expect.poll(() => reports.length).toBe(1)
    expect(reports[0]).toMatchObject({ invite_code: 'VK0001', xiaochengxudianjicishu: true })
    expect(Object.keys(reports[0]!).filter((k) => k === 'isIOS' || k === 'isAndroid')).toHaveLength(1)
  })

  test('should refuse a unionid the server did not issue and stay signed out', async ({ page, request }) => {
    const pair = await wechatLogin(request)
    await page.goto(
      `/#/${BIND}?unionid=${encodeURIComponent(pair.unionid + 'x')}&openid=${encodeURIComponent(pair.openid)}`,
    )
    await fillAndBind(page, request, freshPhone())
    await expect(toast(page)).toHaveText('微信登录已失效，请重新登录')
    await expect(visiblePage(page)).toHaveAttribute('data-route', BIND)
    expect(await storedToken(page)).toBe('')
  })
})

test('should play the decoded address of the video', async ({ page }) => {
  const src = 'http://127.0.0.1:9/course/1.mp4?sign=a%2Bb&t=1'
  await page.route('http://127.0.0.1:9/**', (route) => route.fulfill({ status: 204 }))
  await page.goto(`/#/pages/vesk-built-in/playVideo/playVideo?src=${encodeURIComponent(src)}`)
  const video = visiblePage(page).locator('video#videoId')
  await expect(video).toHaveAttribute('src', src)
  await expect(video).toHaveJSProperty('autoplay', true)
  expect(routeOf(page)).toContain('playVideo')
})
