// Measures the performance budget against the real build and the demo back end:
//  1. gzipped JavaScript the home page downloads on its first load (budget 150 KB);
//  2. time from a navigateTo call to the new page's frame being on screen, in animation frames (budget 1).
// Run `npx vite build --mode demo` first, then `npx tsx scripts/bench.ts`.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/app'

const HOME_JS_BUDGET_KB = 150
const PUSHES = ['/pages/yonghu/index/serviceDetails/serviceDetails?id=1', '/pages/yonghu/index/placeOrder/placeOrder?id=1', '/pages/yonghu/index/cashier/cashier?sn=1']

const dist = fileURLToPath(new URL('../dist', import.meta.url))
const server = await buildServer({ mode: 'test', distDir: dist })
await server.listen({ port: 0, host: '127.0.0.1' })
const addr = server.server.address()
const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })

const scripts = new Set<string>()
page.on('response', (res) => {
  const url = new URL(res.url())
  if (url.origin === origin && url.pathname.endsWith('.js')) scripts.add(url.pathname)
})
await page.goto(origin + '/')
await page.waitForLoadState('networkidle')
let gz = 0
for (const p of scripts) gz += gzipSync(readFileSync(dist + p)).length
const homeKb = gz / 1024

// frames between the call and the first frame in which the pushed page's frame is in the DOM and shown
const frames: number[] = []
for (const url of PUSHES) {
  const route = url.slice(1, url.indexOf('?'))
  // a string, so the bundler's helpers never reach the page
  frames.push(
    await page.evaluate(`new Promise((resolve) => {
      let n = 0
      function check() {
        n++
        const el = document.querySelector('.vk-page[data-route="${route}"]')
        if (el && el.offsetParent !== null) resolve(n)
        else if (n > 120) resolve(Infinity)
        else requestAnimationFrame(check)
      }
      window.__vkPages.navigateTo(${JSON.stringify(url)})
      requestAnimationFrame(check)
    })`),
  )
}
await browser.close()
await server.close()

const worstFrames = Math.max(...frames)
console.log(`home page first load: ${homeKb.toFixed(1)} KB of gzipped JavaScript in ${scripts.size} files (budget ${HOME_JS_BUDGET_KB} KB)`)
console.log(`navigateTo → page frame shown: ${frames.join(', ')} animation frame(s) (budget 1)`)
const ok = homeKb <= HOME_JS_BUDGET_KB && worstFrames <= 1
console.log(ok ? 'within budget' : 'OVER BUDGET')
process.exit(ok ? 0 : 1)
