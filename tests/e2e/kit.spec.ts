import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The kit's filters as templates reach them, in a real browser: the app's own globals.
async function richTextFormat(page: Page, html: string): Promise<string> {
  return page.evaluate((h) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
    return (app.config.globalProperties.richTextFormat as (x: string) => string)(h)
  }, html)
}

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
  await page.goto('/')
  for (const payload of payloads) {
    const clean = await richTextFormat(page, payload)
    expect(clean, payload).not.toMatch(/<script|\son\w+=|javascript:|<iframe|<form/i)
    // drawn and clicked, the cleaned text runs nothing
    await page.evaluate((html) => {
      const box = document.createElement('div')
      box.id = 'rich-probe'
      box.innerHTML = html
      document.body.appendChild(box)
      box.querySelector<HTMLElement>('#x')?.click()
    }, clean)
    await page.waitForTimeout(50)
    expect(await page.evaluate(() => (window as unknown as { __xss?: string }).__xss), payload).toBeUndefined()
    await page.evaluate(() => document.getElementById('rich-probe')?.remove())
  }
})

test('should keep ordinary rich text as it came', async ({ page }) => {
  await page.goto('/')
  const html = '<p><strong>空调清洗</strong></p><img src="https://img.example/1.png" alt="图"><a href="https://example.com/a">详情</a>'
  expect(await richTextFormat(page, html)).toBe(html)
})
