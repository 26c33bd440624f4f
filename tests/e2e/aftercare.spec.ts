import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { api, pickPictures, signedInCustomer, toast, visiblePage, type Customer } from './helpers'
import { VISITS, openVisit, type Visit } from './routeVisits'

// Every test has a new customer with a confirmed order ("40") of its own, made on the control surface.

const EVALUATE = 'pages/yonghu/dingdan/evaluate/evaluate'
const AFTER_SALES = 'pages/yonghu/dingdan/applyAfterSales/applyAfterSales'
const EVALUATIONS = 'pages/shifu/index/userEvaluation/userEvaluation'
/** seeded service 7, evaluated by 孙师傅's customers */
const SERVICE = 7

async function confirmedOrder(request: APIRequestContext, me: Customer): Promise<number> {
  const res = await request.post('/__test/aftercare/order', {
    headers: { 'X-Token': me.token },
    data: { serviceId: SERVICE },
  })
  return ((await res.json()) as { data: { aid: number } }).data.aid
}

function countCalls(page: Page, key: Parameters<typeof api>[0]): () => number {
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === api(key)) n++
  })
  return () => n
}

test('evaluating a confirmed order, anonymously, and finding it masked in the service evaluations', async ({
  page,
  request,
}) => {
  const me = await signedInCustomer(page, request)
  const aid = await confirmedOrder(request, me)
  const sent = countCalls(page, 'post639462ba6048b')
  await page.goto(`/#/${EVALUATE}?id=${aid}`)
  const root = visiblePage(page)
  // the technician row comes from the order
  await expect(root.locator('.evaluate__name')).toHaveText('孙师傅')
  await expect(root.locator('.evaluate__star-text')).toHaveText('差评')
  await root.getByRole('button', { name: '5星' }).click()
  await expect(root.locator('.evaluate__star-text')).toHaveText('好评')

  const words = `师傅准时上门，修得很仔细 ${Date.now()}`
  await root.getByPlaceholder('请输入您的评价…').fill(words)
  await expect(root.locator('.evaluate__counter')).toHaveText(`${words.length}/300`)
  await pickPictures(page, root.getByAltText('添加图片'), 2)
  await expect(root.locator('.photo-set__img')).toHaveCount(2)
  await root.getByRole('checkbox').click()
  await expect(root.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

  // a double tap sends one evaluation
  await root.getByRole('button', { name: '发布' }).dblclick()
  await expect(toast(page)).toHaveText('评价成功')
  expect(sent()).toBe(1)

  await page.goto(`/#/${EVALUATIONS}?id=${SERVICE}`)
  const row = visiblePage(page).locator('.evaluation-row', { hasText: words })
  await expect(row.locator('.evaluation-row__name')).toHaveText('匿名用户')
  await expect(row.locator('.star-row__star--lit')).toHaveCount(5)
  await expect(row.locator('.evaluation-row__picture')).toHaveCount(2)
})

test('an empty evaluation is sent with one star and the default text', async ({ page, request }) => {
  const me = await signedInCustomer(page, request)
  const aid = await confirmedOrder(request, me)
  await page.goto(`/#/${EVALUATE}?id=${aid}`)
  const root = visiblePage(page)
  const reply = page.waitForRequest((r) => new URL(r.url()).pathname === api('post639462ba6048b'))
  await root.getByRole('button', { name: '发布' }).click()
  expect((await reply).postDataJSON()).toMatchObject({
    pingjiaxingji: 1,
    pingjianeirong: '系统默认好评',
    pingjiatupian: '',
    shifouniming: 0,
    freefuwudingdan_id: String(aid),
  })
  await expect(root.getByPlaceholder('请输入您的评价…')).toHaveValue('系统默认好评')
  await expect(toast(page)).toHaveText('评价成功')
})

test('applying for after-sales: the checks in order, then the application', async ({ page, request }) => {
  const me = await signedInCustomer(page, request)
  const aid = await confirmedOrder(request, me)
  const sent = countCalls(page, 'post639465e758f02')
  await page.goto(`/#/${AFTER_SALES}?sn=${aid}`)
  const root = visiblePage(page)
  await expect(root.locator('.apply-after-sales__deposit')).toHaveText('预付定金￥50.00')
  const submit = root.getByRole('button', { name: '提交' })

  await submit.click()
  await expect(toast(page)).toHaveText('请填写售后说明')
  await root.getByPlaceholder('请在此描述申请售后服务的原因').fill('维修后第二天又出现同样的问题')
  await submit.click()
  await expect(toast(page)).toHaveText('请上传售后图片')
  expect(sent()).toBe(0)

  await pickPictures(page, root.getByAltText('添加图片'))
  await expect(root.locator('.photo-set__img')).toHaveCount(1)
  await submit.dblclick()
  await expect(toast(page)).toHaveText('申请售后成功')
  expect(sent()).toBe(1)
})

test.describe('texts with a counter', () => {
  const FACE = '😀'
  const visitOf = (path: string) => VISITS.find((v) => v.path === path)!
  const forms: Array<[string, Visit, number]> = [
    ['the evaluation', visitOf(EVALUATE), 300],
    ['the after-sales application', visitOf(AFTER_SALES), 800],
    ['the quotation', visitOf('pages/shifu/dingdan/quoteNow/quoteNow'), 300],
    ['the repair report', visitOf('pages/shifu/dingdan/repairCompleted/repairCompleted'), 300],
  ]

  for (const [name, visit, max] of forms) {
    test(`${name} takes ${max} emoji and no more, counted as a person counts them`, async ({ page, request }) => {
      await openVisit(page, request, visit)
      const field = visiblePage(page).locator('textarea')
      const counter = field.locator('xpath=following-sibling::*[1]')
      await field.fill(FACE.repeat(max + 1))
      await expect(counter).toHaveText(`${max}/${max}`)
      expect(await field.inputValue()).toBe(FACE.repeat(max))
    })
  }

  test('an IME composes past the limit freely, and what it commits is cut to the limit', async ({ page, request }) => {
    await openVisit(page, request, visitOf('pages/shifu/dingdan/quoteNow/quoteNow'))
    const field = visiblePage(page).locator('textarea')
    const counter = visiblePage(page).locator('.photo-report__counter')
    await field.fill('字'.repeat(299))
    await field.focus()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.imeSetComposition', { text: 'fuwu', selectionStart: 4, selectionEnd: 4 })
    await expect(field).toHaveValue('字'.repeat(299) + 'fuwu')
    await expect(counter).toHaveText('299/300')
    await cdp.send('Input.insertText', { text: '服务' })
    await expect(field).toHaveValue('字'.repeat(299) + '服')
    await expect(counter).toHaveText('300/300')
    await cdp.detach()
  })
})
