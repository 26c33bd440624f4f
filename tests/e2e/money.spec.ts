import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import {
  api,
  countRequests,
  existingAccount,
  freshPhone,
  pickPictures,
  routeOf,
  sentCode,
  startSignedIn,
  technician,
  toast,
  visiblePage,
  type UserInfo,
} from './helpers'

// Every test has a new account of its own, an approved technician where it withdraws; earnings come from the
// control surface as a completed order would credit them.

const WITHDRAWAL = 'pages/shifu/wode/applyrWithdrawal/applyrWithdrawal'
const BIND_ACCOUNT = 'pages/shifu/wode/bindAccount/bindAccount'
const RESULT = 'pages/shifu/wode/Examine/Examine'
const WALLET = 'pages/shifu/wode/myWallet/myWallet'
const LOGIN = 'pages/tabBar/logon/logon'

async function balanceOf(request: APIRequestContext, token: string): Promise<string> {
  const res = await request.get(api('post63a40c3de3261'), { headers: { 'X-Token': token } })
  return ((await res.json()) as { data: { huiyuanyue: string } }).data.huiyuanyue
}

// the two tests of a withdrawal with no payout account bound share one account, with 100.00 of earnings
let unbound: Promise<UserInfo> | undefined
async function unboundTechnician(page: Page, request: APIRequestContext): Promise<void> {
  unbound ??= technician(request, '2', 1).then(async ({ userinfo }) => {
    await request.post('/__test/wallet/credit', {
      headers: { 'X-Token': userinfo.user_token },
      data: { amount: '100.00' },
    })
    return userinfo
  })
  await startSignedIn(page, await unbound)
}

test('the technician withdrawal whose figures come without a record shows none and refuses an amount', async ({
  page,
  request,
}) => {
  await unboundTechnician(page, request)
  await page.route(`**${api('post63a40c3de3261')}`, (route) =>
    route.fulfill({ json: { code: 1, msg: '', data: null } }),
  )
  await page.goto(`/#/${WITHDRAWAL}`)
  const root = visiblePage(page)
  await expect(root.locator('.withdrawal__available-value')).toHaveText('￥')
  await root.getByLabel('提现金额').fill('1')
  await root.getByRole('button', { name: '立即提现' }).click()
  await expect(toast(page)).toHaveText('提现金额不能大于余额')
})

test('withdrawing without an account bound: taps during "请先绑定账号" send nothing, one payout page opens', async ({
  page,
  request,
}) => {
  await unboundTechnician(page, request)
  await page.goto(`/#/${WALLET}`)
  await visiblePage(page).getByRole('button', { name: '立即提现' }).click()
  await expect.poll(() => routeOf(page)).toBe(WITHDRAWAL)
  const root = visiblePage(page)
  await expect(root.locator('.withdrawal__available-value')).toHaveText('￥100.00')
  await root.getByLabel('提现金额').fill('30')
  await root.getByRole('checkbox').click()
  const sent = countRequests(page, 'post636e4ff0626ef')
  const submit = root.getByRole('button', { name: '立即提现' })
  const box = (await submit.boundingBox())!
  const tapSubmit = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)

  await tapSubmit()
  await expect(toast(page)).toHaveText('请先绑定账号')
  await tapSubmit()
  await tapSubmit()
  await expect.poll(() => routeOf(page)).toBe(BIND_ACCOUNT)
  await page.waitForTimeout(600)
  expect(sent()).toBe(1)

  // one payout page over the withdrawal page; back on it, a tap sends again
  await visiblePage(page).getByRole('button', { name: '返回', exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(WITHDRAWAL)
  await expect(root.getByLabel('提现金额')).toHaveValue('30')
  await submit.click()
  await expect(toast(page)).toHaveText('请先绑定账号')
  expect(sent()).toBe(2)
})

test('withdrawing: no account bound, binding one behind an SMS code, then the withdrawal once', async ({
  page,
  request,
}) => {
  const { mobile, userinfo } = await technician(request, '2', 1)
  const token = userinfo.user_token
  await request.post('/__test/wallet/credit', { headers: { 'X-Token': token }, data: { amount: '100.00' } })
  await startSignedIn(page, userinfo)

  // from the wallet, as a technician would come
  await page.goto(`/#/${WALLET}`)
  await expect(visiblePage(page).locator('.my-wallet__balance')).toHaveText('100.00')
  await visiblePage(page).getByRole('button', { name: '立即提现' }).click()
  await expect.poll(() => routeOf(page)).toBe(WITHDRAWAL)
  let root = visiblePage(page)
  await expect(root.locator('.withdrawal__available-value')).toHaveText('￥100.00')

  const submit = root.getByRole('button', { name: '立即提现' })
  await root.getByLabel('提现金额').fill('100.01')
  await submit.click()
  await expect(toast(page)).toHaveText('提现金额不能大于余额')
  await root.getByLabel('提现金额').fill('30')
  await submit.click()
  await expect(toast(page)).toHaveText('请勾选协议')
  await root.getByRole('checkbox').click()
  await submit.click()
  await expect(toast(page)).toHaveText('请先绑定账号')
  await expect.poll(() => routeOf(page)).toBe(BIND_ACCOUNT)

  root = visiblePage(page)
  const confirm = root.getByRole('button', { name: '确定' })
  await confirm.click()
  await expect(toast(page)).toHaveText('请填写验证码')
  await root.getByText('获取验证码').click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  await root.getByLabel('验证码').fill(await sentCode(request, mobile, '4'))
  await confirm.click()
  await expect(toast(page)).toHaveText('请上传微信收款码')
  await pickPictures(page, root.getByRole('button', { name: '上传二维码' }))
  await expect(root.locator('.bind-account__slot-img')).toHaveAttribute('src', /\/upload\//)
  await confirm.click()
  await expect(toast(page)).toHaveText('请填写真实姓名')
  await root.getByLabel('真实姓名').fill('陈晓明')
  await confirm.click()
  await expect(toast(page)).toHaveText('绑定成功')

  // back on the withdrawal page with the amount and the tick as they were
  await expect.poll(() => routeOf(page)).toBe(WITHDRAWAL)
  root = visiblePage(page)
  await expect(root.getByLabel('提现金额')).toHaveValue('30')
  await expect(root.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await root.getByRole('button', { name: '立即提现' }).dblclick()
  await expect.poll(() => routeOf(page)).toBe(RESULT)
  await expect(visiblePage(page).getByText('待处理')).toBeVisible()
  expect(await balanceOf(request, token)).toBe('70.00')

  // the result page took the withdrawal page's place: back is the wallet, with the new figures
  await visiblePage(page).getByRole('button', { name: '返回', exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe(WALLET)
  await expect(visiblePage(page).locator('.my-wallet__balance')).toHaveText('70.00')
  await expect(visiblePage(page).locator('.money-log-row').first()).toContainText('-30.00')
})

test('changing the bound phone in two steps, then signing in with the new phone', async ({ page, request }) => {
  const { mobile, password, userinfo } = await existingAccount(request)
  await startSignedIn(page, userinfo)
  await page.goto(`/#/pages/yonghu/setUp/changeBingDingPhone/changeBingDingPhone`)
  let root = visiblePage(page)
  await expect(root.getByText(`${mobile.slice(0, 3)}****${mobile.slice(7)}`)).toBeVisible()
  await root.getByText('获取验证码').click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  const code = await sentCode(request, mobile, '4')
  await root.getByLabel('验证码').fill(code + '1')
  await root.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请输入4位验证码')
  await root.getByLabel('验证码').fill(code)
  await root.getByRole('button', { name: '提交' }).click()

  await expect.poll(() => routeOf(page)).toBe('pages/yonghu/setUp/inputNewPhone/inputNewPhone')
  root = visiblePage(page)
  const next = freshPhone()
  await expect(root.getByLabel('新手机号')).toBeFocused()
  await root.getByLabel('新手机号').fill(next)
  await root.getByText('获取验证码').click()
  await expect(toast(page)).toHaveText('验证码发送成功')
  await root.getByLabel('验证码').fill(await sentCode(request, next, '5'))
  await root.getByRole('button', { name: '立即绑定' }).click()
  await expect(toast(page)).toHaveText('手机号修改成功')

  // a new visit: sign in on the login page with the new phone and the same password
  await page.evaluate(() => localStorage.clear())
  await page.goto(`/#/${LOGIN}`)
  await page.reload()
  root = visiblePage(page)
  await root.getByPlaceholder('请输入手机号').fill(next)
  await root.getByPlaceholder('请输入密码(6~12位字母+数字)').fill(password)
  await root.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => routeOf(page)).toBe('pages/tabBar/homePage/homePage')
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const me = await (await request.get(api('post5c78c4772da97'), { headers: { 'X-Token': token } })).json()
  expect(me.data._mobile).toBe(next)
})
