import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { api } from './helpers'

// Server rich text as the user meets it: in the service details, drawn by the rich-text renderer.
const DETAILS = 'pages/yonghu/index/serviceDetails/serviceDetails'

/** Opens the service details with `html` as the service's rich text; resolves with what was drawn. */
async function drawRichText(page: Page, html: string): Promise<string> {
  await page.unrouteAll()
  await page.route(`**${api('post6393ec0f9bafd')}?*`, async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    body.data.fuwuxiangqing = html
    await route.fulfill({ response, json: body })
  })
  await page.goto('about:blank')
  await page.goto(`/#/${DETAILS}?aid=1&city=&type=2`)
  const rich = page.locator('.service-details__rich')
  await expect(rich).toBeAttached()
  return rich.evaluate((el) => el.innerHTML)
}

// the payloads' own handlers, had they survived, are refused by the page's content security policy too
test.use({ allowedConsoleErrors: [/Content Security Policy/] })

const payloads = [
  '<p>ok</p><script>window.__xss = "script"</script>',
  '<img src="data:," onerror="window.__xss = \'onerror\'">',
  '<a id="x" href="javascript:window.__xss=\'href\'">go</a>',
  '<a id="x" href=" JaVaScRiPt:window.__xss=\'href2\'">go</a>',
  '<svg><script>window.__xss = "svg"</script><animate onbegin="window.__xss=\'animate\'" attributeName="x" dur="1s"></animate></svg>',
  '<iframe src="javascript:parent.__xss=\'iframe\'"></iframe>',
  '<details open ontoggle="window.__xss=\'toggle\'"><summary>x</summary></details>',
  '<math><mtext><table><mglyph><style><img src="data:," onerror="window.__xss=\'mxss\'">',
  '<form action="javascript:window.__xss=\'form\'"><button id="x">go</button></form>',
]

test('should make server rich text harmless before it reaches the page', async ({ page }) => {
  for (const payload of payloads) {
    const clean = await drawRichText(page, payload)
    expect(clean, payload).not.toMatch(/<script|\son\w+=|javascript:|<iframe|<form/i)
    // clicked, the drawn text runs nothing
    const target = page.locator('.service-details__rich #x')
    if (await target.count()) await target.click()
    expect(await page.evaluate(() => (window as unknown as { __xss?: string }).__xss), payload).toBeUndefined()
  }
})

test('should keep ordinary rich text as it came', async ({ page }) => {
  const html =
    '<p><strong>空调清洗</strong></p><img src="https://img.example/1.png" alt="图"><a href="https://example.com/a">详情</a>'
  expect(await drawRichText(page, html)).toBe(html)
})
