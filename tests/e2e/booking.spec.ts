import type { APIRequestContext } from '@playwright/test'
import { expect, failNext, test } from './fixtures'
import {
  CASHIER,
  PLACE_ORDER,
  addAddress,
  api,
  as,
  bookToCashier,
  countRequests,
  openPlaceOrder,
  pickVisitTime,
  routeOf,
  signedInCustomer,
  tickAgreement,
  toast,
  visiblePage,
  type Customer,
} from './helpers'

// Workers share one server: every test signs up a customer of its own and never resets.

const SELECT_MASTER = 'pages/yonghu/index/selectMaster/selectMaster'
const SUBMIT_SUCCESS = 'pages/yonghu/index/submitSuccess/submitSuccess'
const ADDRESS_BOOK = 'pages/yonghu/wode/addressManagement/addressManagement'
const ORDER_TAB = 'pages/tabBar/order/order'
/** seeded service 2: 空调加氟 (deposit 50.00) */
const AC_REFILL = 2

// a spot in Zhengzhou, as the browser reports it (WGS84)
test.use({ geolocation: { latitude: 34.7466, longitude: 113.6254 }, permissions: ['geolocation'] })

async function balanceOf(request: APIRequestContext, c: Customer): Promise<string> {
  const res = await request.get(api('post5c78c4772da97'), { headers: as(c) })
  return ((await res.json()) as { data: { user_money: string } }).data.user_money
}

test('choosing a technician and taking the choice back', async ({ page, request }) => {
  const me = await signedInCustomer(page, request)
  await addAddress(request, me, '陈晨', 1)
  const root = await openPlaceOrder(page)
  const field = root.getByPlaceholder('请选择上门师傅')

  const chooseFirst = async () => {
    await root.locator('.place-order__row', { hasText: '选择师傅(选填)' }).click()
    await expect.poll(() => routeOf(page)).toBe(SELECT_MASTER)
    const rows = visiblePage(page).getByRole('radio')
    await rows.nth(0).click()
    await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true')
    return rows
  }

  // leaving by the back glyph after a choice keeps what the form had
  await chooseFirst()
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  await expect(field).toHaveValue('')

  // the seeded technicians near Zhengzhou: 孙师傅 takes orders, 李师傅 (not taking orders) is not offered
  const rows = await chooseFirst()
  const list = visiblePage(page)
  await expect(rows).toHaveCount(1)
  await expect(rows.nth(0)).toContainText('孙师傅')
  await expect(rows.nth(0)).toContainText(/\d+\.\dkm/)
  await expect(rows.nth(0).locator('.select-master__star[src$="/34.png"]')).toHaveCount(5)
  await expect(list.locator('.qe-empty')).toHaveText('已加载全部数据')
  await expect(rows.nth(0).locator('.select-master__mark')).toHaveAttribute('src', /\/52\.png$/)
  await list.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => routeOf(page)).toMatch(new RegExp(`^${PLACE_ORDER}`))
  await expect(field).toHaveValue('孙师傅')

  // choose, tap again to take it back, confirm: the form's technician is cleared
  await root.locator('.place-order__row', { hasText: '选择师傅(选填)' }).click()
  const again = visiblePage(page).getByRole('radio')
  await again.nth(0).click()
  await again.nth(0).click()
  await expect(again.nth(0)).toHaveAttribute('aria-checked', 'false')
  await visiblePage(page).getByRole('button', { name: '确定' }).click()
  await expect(field).toHaveValue('')
})

test.describe('place-order checks, in their order', () => {
  const cases: Array<{
    title: string
    address: boolean
    failAddress?: boolean
    time: boolean
    tick: boolean
    message: string
  }> = [
    { title: 'nothing given', address: false, time: false, tick: false, message: '请选择地址' },
    { title: 'no address, but time and tick', address: false, time: true, tick: true, message: '请选择地址' },
    {
      title: 'the default address failed to load',
      address: true,
      failAddress: true,
      time: true,
      tick: true,
      message: '请选择地址',
    },
    { title: 'an address only', address: true, time: false, tick: true, message: '请选择上门时间' },
    { title: 'address and time, no tick', address: true, time: true, tick: false, message: '请勾选协议' },
  ]
  for (const c of cases) {
    test(c.title, async ({ page, request }) => {
      const me = await signedInCustomer(page, request)
      if (c.address) await addAddress(request, me, '刘洋', 1)
      if (c.failAddress) await failNext(request, { path: api('post636fd7826b3ee'), code: 0, msg: '地址服务繁忙' })
      const created = countRequests(page, 'post639404a14fb99')
      const root = await openPlaceOrder(page)
      if (c.failAddress) await expect(toast(page)).toHaveText('地址服务繁忙')
      if (c.address && !c.failAddress) await expect(root.locator('.place-order__address-name')).toHaveText('刘洋')
      else await expect(root.locator('.place-order__address-empty')).toHaveText('请选择地址')
      if (c.time) await pickVisitTime(page)
      if (c.tick) await tickAgreement(page)
      await root.getByRole('button', { name: '提交预约' }).click()
      await expect(toast(page)).toHaveText(c.message)
      expect(created()).toBe(0)
    })
  }
})

test('a coupon whose minimum is above the deposit is refused and the popup stays', async ({ page, request }) => {
  const me = await signedInCustomer(page, request)
  await addAddress(request, me, '赵敏', 1)
  const root = await openPlaceOrder(page, AC_REFILL)
  const total = root.locator('.place-order__bar-total')
  await expect(total).toContainText('￥50.00')

  await root.locator('.place-order__row', { hasText: '选择优惠券' }).click()
  const popup = page.locator('.place-order__coupons')
  await expect(popup).toBeVisible()
  const big = popup.getByRole('radio').filter({ hasText: '大额维修券' })
  await big.click()
  await expect(toast(page)).toHaveText('优惠券最小使用金额，需要小于等于订单金额')
  await expect(popup).toBeVisible()
  // the refused coupon is not left marked in the list
  await expect(big).toHaveAttribute('aria-checked', 'false')
  await expect(big.locator('.place-order__coupon-mark')).toHaveAttribute('src', /\/53\.png$/)

  // a minimum equal to the deposit is taken, and the popup closes
  await popup.getByRole('radio').filter({ hasText: '满50减15' }).click()
  await expect(popup).toBeHidden()
  await expect(root.locator('.place-order__row', { hasText: '选择优惠券' })).toContainText('-￥15.00')
  await expect(total).toContainText('￥35.00')
  await expect(root.locator('.place-order__subtotal')).toContainText('￥50.00')

  // taking it back shows the whole deposit again
  await root.locator('.place-order__row', { hasText: '选择优惠券' }).click()
  await popup.getByRole('radio').filter({ hasText: '满50减15' }).click()
  await expect(popup).toBeHidden()
  await expect(root.locator('.place-order__row', { hasText: '选择优惠券' })).toContainText('请选择优惠券')
  await expect(total).toContainText('￥50.00')
})

test('booking with an address from the book, paying by the payment sheet, then the order tab', async ({
  page,
  request,
}) => {
  const me = await signedInCustomer(page, request)
  await addAddress(request, me, '周杰', 1, '农业路72号')
  await addAddress(request, me, '吴桐', 0, '经三路15号')
  const root = await openPlaceOrder(page)
  await expect(root.locator('.place-order__address-name')).toHaveText('周杰')

  await root.locator('.place-order__address').click()
  await expect.poll(() => routeOf(page)).toBe(`${ADDRESS_BOOK}?isSelect=1`)
  await visiblePage(page).locator('.address-card', { hasText: '吴桐' }).locator('.address-card__contact').click()
  await expect.poll(() => routeOf(page)).toMatch(new RegExp(`^${PLACE_ORDER}`))
  await expect(root.locator('.place-order__address-name')).toHaveText('吴桐')
  await expect(root.locator('.place-order__address-detail')).toHaveText('经三路15号')

  const query = await bookToCashier(page)
  expect(Object.fromEntries(query)).toMatchObject({ money: '30.00', timeOut: '900', type: '1' })
  const cashier = visiblePage(page)
  await expect(cashier.locator('.cashier__amount-value')).toHaveText('￥30.00')
  await expect(cashier.locator('.cashier__notice')).toContainText(/剩余支付时间：00:1[45]:\d{2}/)
  await expect(cashier.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true')

  await cashier.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  await expect(sheet).toContainText('￥30.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => routeOf(page)).toBe(`${SUBMIT_SUCCESS}?type=1`)
  const done = visiblePage(page)
  await expect(done.locator('.vk-top-bar__title')).toHaveText('支付订单')
  await expect(done).toContainText('等待师傅接单')

  // the server learnt of the payment from the provider's stand-in: the number is paid
  const again = await request.post(api('post62e335233b477'), {
    headers: as(me),
    data: { order_sn: query.get('sn'), wxpaytype: 'MiniPay', order_config_id: '13' },
  })
  expect(await again.json()).toMatchObject({ code: 0, msg: '该订单已支付，请勿重复支付' })

  await done.getByRole('button', { name: '查看订单' }).click()
  await expect.poll(() => routeOf(page)).toBe(ORDER_TAB)
})

test('paying from the balance charges once, even after a double tap', async ({ page, request }) => {
  const me = await signedInCustomer(page, request)
  await addAddress(request, me, '孙丽', 1)
  expect(
    await (await request.post('/__test/booking/balance', { headers: as(me), data: { balance: '100.00' } })).json(),
  ).toMatchObject({ code: 1 })
  await bookToCashier(page)
  const cashier = visiblePage(page)
  await cashier.getByRole('radio', { name: '余额支付' }).click()
  const payments = countRequests(page, 'post63aaabee10832')
  // a slow answer, so the second tap comes while the first payment is under way
  await failNext(request, { path: api('post63aaabee10832'), delayMs: 800 })
  const pay = cashier.getByRole('button', { name: '立即支付' })
  await pay.click()
  await pay.click({ force: true })
  await expect.poll(() => routeOf(page)).toBe(SUBMIT_SUCCESS)
  expect(payments()).toBe(1)
  expect(await balanceOf(request, me)).toBe('70.00')
  await expect(visiblePage(page)).toContainText('等待师傅接单')
})

test('cancelling the payment sheet shows "取消支付"; paying again prepares anew', async ({ page, request }) => {
  const me = await signedInCustomer(page, request)
  await addAddress(request, me, '钱进', 1)
  await bookToCashier(page)
  const prepares = countRequests(page, 'post62e335233b477')
  const cashier = visiblePage(page)
  await cashier.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(toast(page)).toHaveText('取消支付')
  await expect(sheet).toBeHidden()
  expect(routeOf(page)).toMatch(new RegExp(`^${CASHIER}`))

  await cashier.getByRole('button', { name: '立即支付' }).click()
  await expect(sheet).toBeVisible()
  expect(prepares()).toBe(2)
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => routeOf(page)).toBe(`${SUBMIT_SUCCESS}?type=1`)
})

test('a timed-out ticket cannot be paid, and the cashier leaves when its count runs out', async ({ page, request }) => {
  const me = await signedInCustomer(page, request)
  await addAddress(request, me, '李雷', 1)
  const query = await bookToCashier(page)
  const sn = query.get('sn')!
  expect(await (await request.post('/__test/booking/expire', { headers: as(me), data: { sn } })).json()).toMatchObject({
    code: 1,
  })

  const cashier = visiblePage(page)
  await cashier.getByRole('button', { name: '立即支付' }).click()
  await expect(toast(page)).toHaveText('订单支付已超时')
  await expect(page.getByRole('dialog', { name: '微信支付' })).toHaveCount(0)
  expect(
    await (await request.post(api('post63aaabee10832'), { headers: as(me), data: { order_sn: sn } })).json(),
  ).toMatchObject({ code: 0, msg: '订单支付已超时' })

  // opened over the order form with 2 seconds left: at the end of the count it goes back
  await openPlaceOrder(page)
  await page.evaluate(
    (url) => (window as unknown as { __vkPages: { navigateTo(u: string): Promise<void> } }).__vkPages.navigateTo(url),
    `/${CASHIER}?sn=${encodeURIComponent(sn)}&timeOut=2&money=30.00&type=1`,
  )
  await expect(visiblePage(page).locator('.cashier__notice')).toContainText('00:00:0')
  await expect.poll(() => routeOf(page), { timeout: 5000 }).toMatch(new RegExp(`^${PLACE_ORDER}`))

  // opened with no time left at all: it goes back at once
  await page.evaluate(
    (url) => (window as unknown as { __vkPages: { navigateTo(u: string): Promise<void> } }).__vkPages.navigateTo(url),
    `/${CASHIER}?sn=${encodeURIComponent(sn)}&timeOut=0&money=30.00&type=1`,
  )
  await expect.poll(() => routeOf(page)).toMatch(new RegExp(`^${PLACE_ORDER}`))
  await expect(visiblePage(page)).toHaveAttribute('data-route', PLACE_ORDER)
})
