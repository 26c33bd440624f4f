import type { APIRequestContext, Page } from '@playwright/test'
import { apiUrls } from '../../src/common/api'
import type { AddressRecord } from '../../src/common/types/address'
import { expect, test } from './fixtures'
import { api, signedInCustomer, toast, visiblePage } from './helpers'

// Workers share one server: every test signs up a customer of its own and never resets.

const BOOK = 'pages/yonghu/wode/addressManagement/addressManagement'
const FORM = 'pages/yonghu/wode/addAddress/addAddress'
const PLACE_ORDER = 'pages/yonghu/index/placeOrder/placeOrder'

// the device stands near 郑州国贸中心 (WGS84; the app turns it into gcj02)
test.use({ geolocation: { latitude: 34.7848, longitude: 113.6751 }, permissions: ['geolocation'] })

const cards = (page: Page) => visiblePage(page).locator('.address-card')
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })

async function book(request: APIRequestContext, token: string): Promise<AddressRecord[]> {
  const res = await request.get(api('post636f7683cf195'), {
    headers: { 'X-Token': token },
    params: { page: 1, limit: 15 },
  })
  return (await res.json()).data.data as AddressRecord[]
}

const formField = (page: Page, name: string) => visiblePage(page).locator(`[name=${name}]`)

async function fillContact(page: Page, name: string, sex: '先生' | '女士', mobile: string) {
  await formField(page, 'real_name').fill(name)
  await visiblePage(page).locator('.address-form__sex-option', { hasText: sex }).click()
  await formField(page, 'mobile').fill(mobile)
}

test('a customer adds addresses by the region picker and the map picker, edits one, sets a default and deletes one', async ({
  page,
  request,
}) => {
  const { token } = await signedInCustomer(page, request)
  await page.goto(`/#/${BOOK}`)
  await expect(visiblePage(page).locator('.vk-top-bar__title')).toHaveText('地址管理')
  await expect(visiblePage(page).locator('.qe-empty')).toHaveText('暂无数据')
  await expect(cards(page)).toHaveCount(0)

  // 1: the device position prefills the region and the detail; the region picker then replaces the region
  await visiblePage(page).getByRole('button', { name: '添加地址' }).click()
  await expect(visiblePage(page).locator('.vk-top-bar__title')).toHaveText('添加地址')
  await expect(formField(page, 'area')).toHaveValue('河南省郑州市金水区')
  // the region goes to the region field only
  await expect(formField(page, 'detail')).toHaveValue(/^花园路38号/)
  await fillContact(page, '张三', '先生', '13912345678')
  await formField(page, 'area').click()
  const picker = page.locator('.vesk-picker')
  await expect(picker.getByText('选择地址')).toBeVisible()
  await picker.locator('.van-picker-column').first().getByText('北京市', { exact: true }).click()
  await expect(picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').first()).toHaveText(
    '东城区',
  )
  await page.waitForTimeout(400) // the wheel settles
  await picker.getByText('确认').click()
  await expect(formField(page, 'area')).toHaveValue('北京市东城区')
  await formField(page, 'detail').fill('东长安街1号')
  await visiblePage(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('添加成功')
  await expect(page).toHaveURL(new RegExp(`#/${BOOK}$`))
  await expect(card(page, '张三')).toContainText('北京市市辖区东城区东长安街1号')

  // 2: a point from the map picker gives the detail and the region
  await visiblePage(page).getByRole('button', { name: '添加地址' }).click()
  await expect(formField(page, 'area')).toHaveValue('河南省郑州市金水区')
  await fillContact(page, '李四', '女士', '13712345678')
  await visiblePage(page).locator('.address-form__map').click()
  await page.getByRole('searchbox', { name: '搜索地点' }).fill('锡林浩特')
  await page.locator('.vk-map-picker__item', { hasText: '贝子庙' }).click()
  await expect(page.locator('.vk-map-picker')).toHaveCount(0)
  await expect(formField(page, 'detail')).toHaveValue('额尔敦敖包路')
  await expect(formField(page, 'area')).toHaveValue('内蒙古自治区锡林郭勒盟锡林浩特市')
  await visiblePage(page).getByRole('switch', { name: '设为默认地址' }).click()
  await visiblePage(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('添加成功')
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).first()).toContainText('李四')
  await expect(card(page, '李四').locator('.address-card__default')).toHaveText('默认地址')
  await expect(card(page, '张三').locator('.address-card__default')).toHaveText('设为默认')
  // the saved address reads its region once
  await expect(card(page, '李四').locator('.address-card__address')).toHaveText(
    '内蒙古自治区锡林郭勒盟锡林浩特市额尔敦敖包路',
  )

  const saved = await book(request, token)
  expect(saved.map((a) => [a.real_name, a.sex, a.province, a.city, a.district, a.is_default])).toEqual([
    ['李四', '2', '内蒙古自治区', '锡林郭勒盟', '锡林浩特市', '1'],
    ['张三', '1', '北京市', '市辖区', '东城区', '0'],
  ])
  expect(saved[0]!.detail).toBe('额尔敦敖包路')
  // the save geocoded each detail: 天安门 on 东长安街, 贝子庙 in 锡林浩特
  expect(saved.map((a) => [a.lng, a.lat])).toEqual([
    ['116.064249', '43.953012'],
    ['116.397451', '39.909187'],
  ])

  // 3: edit shows the stored record and keeps its region
  await card(page, '张三').getByText('编辑').click()
  await expect(visiblePage(page).locator('.vk-top-bar__title')).toHaveText('编辑地址')
  await expect(formField(page, 'real_name')).toHaveValue('张三')
  await expect(formField(page, 'area')).toHaveValue('北京市东城区')
  await expect(formField(page, 'detail')).toHaveValue('东长安街1号')
  await formField(page, 'real_name').fill('张三丰')
  await visiblePage(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('编辑成功')
  await expect(card(page, '张三丰')).toBeVisible()
  expect((await book(request, token)).find((a) => a.real_name === '张三丰')).toMatchObject({
    province: '北京市',
    city: '市辖区',
    district: '东城区',
  })

  // 4: a default, then a delete after its confirmation
  await card(page, '张三丰').getByText('设为默认').click()
  await expect(card(page, '张三丰').locator('.address-card__default')).toHaveText('默认地址')
  await expect(card(page, '李四').locator('.address-card__default')).toHaveText('设为默认')
  await card(page, '李四').getByText('删除').click()
  const dialog = page.getByRole('dialog', { name: '确定删除地址？' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page)).toContainText('张三丰')
  expect((await book(request, token)).map((a) => a.real_name)).toEqual(['张三丰'])
})

test('the form checks its fields in order, and a cancelled map pick changes nothing', async ({ page, request }) => {
  await signedInCustomer(page, request)
  await page.goto(`/#/${FORM}`)
  await expect(formField(page, 'area')).toHaveValue('河南省郑州市金水区')
  const save = visiblePage(page).getByRole('button', { name: '保存' })
  await save.click()
  await expect(toast(page)).toHaveText('请输入姓名')
  await formField(page, 'real_name').fill('王五')
  await visiblePage(page).locator('.address-form__sex-option', { hasText: '先生' }).click()
  await formField(page, 'mobile').fill('1391234567')
  await save.click()
  await expect(toast(page)).toHaveText('请输入正确的联系方式')

  const detail = await formField(page, 'detail').inputValue()
  await visiblePage(page).locator('.address-form__map').click()
  await page.locator('.vk-map-picker__cancel').click()
  await expect(page.locator('.vk-map-picker')).toHaveCount(0)
  await expect(formField(page, 'detail')).toHaveValue(detail)
  await expect(formField(page, 'area')).toHaveValue('河南省郑州市金水区')
})

test('choosing an address from the book while placing an order hands it over and goes back', async ({
  page,
  request,
}) => {
  const { token } = await signedInCustomer(page, request)
  for (const [real_name, is_default] of [
    ['赵默认', 1],
    ['钱备选', 0],
  ] as const) {
    const res = await request.post(api('post637defdbd53ef'), {
      headers: { 'X-Token': token },
      data: {
        real_name,
        mobile: '13912345678',
        detail: '花园路38号',
        sex: '1',
        is_default,
        province: '河南省',
        city: '郑州市',
        district: '金水区',
        lng: '',
        lat: '',
        source: 'wechat_mini',
      },
    })
    expect(await res.json()).toMatchObject({ code: 1 })
  }
  const chosen = (await book(request, token)).find((a) => a.real_name === '钱备选')!

  await page.goto(`/#/${PLACE_ORDER}?id=1`)
  await expect(visiblePage(page).locator('.place-order__address')).toContainText('赵默认')
  await visiblePage(page).locator('.place-order__address').click()
  await expect(page).toHaveURL(new RegExp(`#/${BOOK}\\?isSelect=1$`))
  await expect(cards(page)).toHaveCount(2)

  // the card's controls do not choose it
  await card(page, '钱备选').getByText('删除').click()
  await page.getByRole('dialog', { name: '确定删除地址？' }).getByRole('button', { name: '取消' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${BOOK}\\?isSelect=1$`))

  const loaded = page.waitForRequest(
    (r) =>
      r.url().includes(apiUrls.post636fd7826b3ee) &&
      new URL(r.url()).searchParams.get('address_id') === String(chosen.aid),
  )
  await card(page, '钱备选').locator('.address-card__address').click()
  await loaded
  await expect(page).toHaveURL(new RegExp(`#/${PLACE_ORDER}\\?id=1$`))
  await expect(visiblePage(page).locator('.place-order__address')).toContainText('钱备选')
})
