// Measures the performance budget against the real build, served as `npm start` serves it:
//  1. the entry's gzipped JavaScript and CSS (budgets 60 KB and 15 KB), and the JavaScript of the home
//     page's whole first load;
//  2. on a mid-range phone (4x CPU slowdown, 1.6 Mbit/s with 150 ms latency, cache off), interleaved
//     with a bare Vue page of ten cards (bench/bare) built by the same Vite: the home page's first
//     contentful paint against the bare page's (budget 1.3x) and the first priced service card on screen
//     against the bare page's first paint (budget 2x);
//  3. the JS heap after ten pages have been pushed against the heap at start (budget 2x);
//  4. animation frames from a navigateTo call to the new page's frame on screen (budget 1).
// It reports and always exits 0. `npm run bench` builds first; BENCH_RUNS sets the runs per page (15).
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type Page } from '@playwright/test'
import Fastify, { type FastifyInstance } from 'fastify'
import { execSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { apiUrls } from '../src/common/api'
import { buildServer } from '../server/app'
import { registerCompression, registerSecurityHeaders, serveBuild } from '../server/serving'
import { precompress } from '../build/precompress'
import { compileEagerly } from '../build/compileEagerly'

const BUDGET = { entryJsKb: 60, entryCssKb: 15, paintRatio: 1.3, cardRatio: 2, heapRatio: 2, frames: 1 }
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS) || 15)
const PHONE = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 }
const CPU_SLOWDOWN = 4
const CARD = '.service-card__money'
const PUSHES = [
  '/pages/yonghu/index/serviceDetails/serviceDetails?id=1',
  '/pages/yonghu/index/userEvaluation/userEvaluation?id=1',
  '/pages/yonghu/index/selectMaster/selectMaster?id=1',
  '/pages/yonghu/index/placeOrder/placeOrder?id=1',
  '/pages/yonghu/index/cashier/cashier?sn=1&money=10.00&type=1',
  '/pages/yonghu/index/submitSuccess/submitSuccess?type=1',
  '/pages/yonghu/wode/addressManagement/addressManagement',
  '/pages/yonghu/wode/addAddress/addAddress',
  '/pages/yonghu/login/registers/registers',
  '/pages/yonghu/index/jdwx/jdwx',
]

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}
const kb = (bytes: number) => bytes / 1024
const gz = (file: string) => gzipSync(readFileSync(file)).length
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET')

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
}

/**
 * The entry's own files: the script index.html runs and the chunks it imports statically, and the
 * stylesheets index.html links; what it preloads for the home page is that page's, not the entry's.
 */
function entrySizes(): { js: number; css: number; preloaded: number; files: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1]!.replace(/^\//, ''))
  const js = new Set<string>()
  const add = (file: string) => {
    if (js.has(file)) return
    js.add(file)
    const code = readFileSync(join(dist, file), 'utf8')
    for (const m of code.matchAll(/(?:^|;)import(?:[^;'"]*?from)?\s*"\.\/([^"]+\.js)"/g)) add(join(file, '..', m[1]!))
  }
  for (const f of refs(/<script[^>]+src="([^"]+)"/g)) add(f)
  const preloaded = refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g).filter((f) => !js.has(f))
  const css = refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)
  const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gz(join(dist, f)), 0)
  return { js: sum(js), css: sum(css), preloaded: sum(preloaded), files: new Set([...js, ...preloaded, ...css]).size }
}

// records when the first priced service card is drawn: the frame after it is in the page with its price
const CARD_WATCH = `(() => {
  const seen = () => {
    const el = document.querySelector(${JSON.stringify(CARD)})
    return el && el.textContent.trim() !== '' && el.offsetParent !== null
  }
  const watch = new MutationObserver(() => {
    if (!seen()) return
    watch.disconnect()
    requestAnimationFrame(() => (window.__cardAt = performance.now()))
  })
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true, characterData: true }))
})()`

/** Waits for an expression of the page to have a value (a string: the page's CSP forbids eval). */
function valueOf(page: Page, expression: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const until = Date.now() + 60000
    const poll = () => {
      const v = ${expression}
      if (v !== undefined) resolve(v)
      else if (Date.now() > until) reject(new Error('timed out waiting for ${expression.replace(/'/g, '')}'))
      else setTimeout(poll, 20)
    }
    poll()
  })`) as Promise<number>
}

/** One cold load on the phone: first contentful paint, and the first priced card when `card`. */
async function coldLoad(browser: Browser, url: string, card: boolean): Promise<{ paint: number; card?: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (card) await page.addInitScript(CARD_WATCH)
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    const paint = await valueOf(page, `performance.getEntriesByName('first-contentful-paint')[0]?.startTime`)
    if (!card) return { paint }
    return { paint, card: await valueOf(page, 'window.__cardAt') }
  } finally {
    await context.close()
  }
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize
}

function framesToShow(page: Page, url: string): Promise<number> {
  const route = url.slice(1, url.indexOf('?') < 0 ? undefined : url.indexOf('?'))
  // a string, so the bundler's helpers never reach the page
  return page.evaluate(`new Promise((resolve) => {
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
  })`) as Promise<number>
}

// the yardstick, built by the same Vite and Vue plugin as the app, with the same compressed copies and its
// script compiled as eagerly as the app's first load
const bareDist = mkdtempSync(join(tmpdir(), 'veltaro-bare-'))
await build({
  configFile: false,
  root: join(root, 'bench/bare'),
  plugins: [vue(), compileEagerly((chunk) => chunk.isEntry), precompress()],
  logLevel: 'warn',
  build: { outDir: bareDist, emptyOutDir: true, target: 'es2020' },
})

const appServer = await buildServer({ mode: 'demo', distDir: dist })
const appOrigin = await listen(appServer)
// the bare page is served the same way: compressed, with the same headers and cache rules
const bareServer = Fastify()
await registerCompression(bareServer)
registerSecurityHeaders(bareServer)
await serveBuild(bareServer, bareDist)
const bareOrigin = await listen(bareServer)

const executablePath =
  process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath })

try {
  const entry = entrySizes()

  // the whole first load of the home page, without throttling
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const scripts = new Set<string>()
  page.on('response', (res) => {
    const u = new URL(res.url())
    if (u.origin === appOrigin && u.pathname.endsWith('.js')) scripts.add(u.pathname)
  })
  await page.goto(appOrigin + '/')
  await page.waitForLoadState('networkidle')
  const firstLoadJs = [...scripts].reduce((n, p) => n + gz(join(dist, p)), 0)

  // the heap with ten pages pushed, and the frames each push takes to show its page; signed in as the
  // demo customer, so no page's reply sends the user to the login page in between
  const login = (await (
    await fetch(`${appOrigin}/api${apiUrls.post5c78dbfd977cf}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        account: process.env.DEMO_CUSTOMER_PHONE || '13800000001',
        account_type: 'mobile',
        password: process.env.DEMO_CUSTOMER_PASSWORD || 'veltaro123',
      }),
    })
  ).json()) as { data: { userinfo: { user_token: string } } }
  const { userinfo } = login.data
  await page.evaluate(
    `localStorage.setItem('token', ${JSON.stringify(JSON.stringify(userinfo.user_token))});` +
      `localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(userinfo))})`,
  )
  await page.reload()
  await page.waitForLoadState('networkidle')
  const heapStart = await heapUsed(page)
  const frames: number[] = []
  for (const url of PUSHES) {
    frames.push(await framesToShow(page, url))
    await page.waitForLoadState('networkidle')
  }
  const heapTen = await heapUsed(page)
  await page.close()

  // interleaved cold loads, the order switching every run so neither page always goes first
  const app = { paint: [] as number[], card: [] as number[] }
  const bare: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 ? ['bare', 'app'] : ['app', 'bare']
    for (const which of order) {
      if (which === 'app') {
        const r = await coldLoad(browser, appOrigin + '/', true)
        app.paint.push(r.paint)
        app.card.push(r.card!)
      } else {
        bare.push((await coldLoad(browser, bareOrigin + '/', false)).paint)
      }
    }
  }

  const barePaint = median(bare)
  const paintRatio = median(app.paint) / barePaint
  const cardRatio = median(app.card) / barePaint
  const heapRatio = heapTen / heapStart
  const worstFrames = Math.max(...frames)
  const ms = (n: number) => `${Math.round(n)} ms`
  const lines = [
    `entry JavaScript: ${kb(entry.js).toFixed(1)} KB gzipped (budget ${BUDGET.entryJsKb} KB) ${verdict(kb(entry.js) <= BUDGET.entryJsKb)}`,
    `entry CSS: ${kb(entry.css).toFixed(1)} KB gzipped (budget ${BUDGET.entryCssKb} KB) ${verdict(kb(entry.css) <= BUDGET.entryCssKb)}`,
    `home page's own chunks, preloaded with the entry: ${kb(entry.preloaded).toFixed(1)} KB gzipped`,
    `files index.html loads before the app runs (scripts and stylesheets): ${entry.files}`,
    `home page first load: ${kb(firstLoadJs).toFixed(1)} KB of gzipped JavaScript in ${scripts.size} files`,
    `phone (${CPU_SLOWDOWN}x CPU, 1.6 Mbit/s, 150 ms, cache off), medians of ${RUNS} interleaved runs:`,
    `  first contentful paint: app ${ms(median(app.paint))}, bare page ${ms(barePaint)}: ${paintRatio.toFixed(2)}x (budget ${BUDGET.paintRatio}x) ${verdict(paintRatio <= BUDGET.paintRatio)}`,
    `  first priced service card: ${ms(median(app.card))}: ${cardRatio.toFixed(2)}x the bare page's first paint (budget ${BUDGET.cardRatio}x) ${verdict(cardRatio <= BUDGET.cardRatio)}`,
    `JS heap: ${(heapStart / 2 ** 20).toFixed(1)} MB at start, ${(heapTen / 2 ** 20).toFixed(1)} MB with ten pages pushed: ${heapRatio.toFixed(2)}x (budget ${BUDGET.heapRatio}x) ${verdict(heapRatio <= BUDGET.heapRatio)}`,
    `navigateTo → page frame shown: ${frames.join(', ')} animation frame(s) (budget ${BUDGET.frames}) ${verdict(worstFrames <= BUDGET.frames)}`,
  ]
  console.log(lines.join('\n'))
} finally {
  await browser.close()
  await Promise.all([appServer.close(), bareServer.close()])
  rmSync(bareDist, { recursive: true, force: true })
}
